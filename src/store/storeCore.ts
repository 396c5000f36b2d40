// The app's only reader and writer of the device store: read marks, the likes list and
// the keyword history, over any KeyValueStore.

import type { Article, StoredArticle } from '@/sources/article';
import type { KeyValueStore, StoredPair } from './keyValue';
import { readKeywords, withKeywordInFront, withPushedKeyword } from './keywordRules';
import {
  exceedsUtf8Bytes,
  likesTextWithAdded,
  likesWithout,
  readLikes,
  sameArticleAs,
  storedRecords,
  type LikeTarget,
  type StoredLike,
} from './likeRules';
import {
  KEYWORD_KEY,
  LIKES_KEY,
  READ_MARK_VALUE,
  canHoldReadMark,
  isReadMarkValue,
} from './storedJson';

export type ReadMarksApi = {
  hasReadMark(ss: string | undefined): Promise<boolean>;
  markRead(ss: string | undefined): Promise<void>;
};

export type LikeStoreApi = {
  loadLikes(): Promise<StoredLike[]>;
  /** Whether any stored record is that article (see `sameArticleAs`). */
  isLiked(article: LikeTarget): Promise<boolean>;
  addLike(article: Article | StoredArticle): Promise<void>;
  /** Removes every stored record of that article; completes with the records kept. */
  removeLike(article: LikeTarget): Promise<StoredLike[]>;
};

export type KeywordHistoryApi = {
  loadKeywords(): Promise<string[]>;
  pushKeyword(keyword: string): Promise<void>;
  moveKeywordToFront(keyword: string): Promise<void>;
};

export type Store = {
  ReadMarks: ReadMarksApi;
  LikeStore: LikeStoreApi;
  KeywordHistory: KeywordHistoryApi;
};

export type StoreOptions = {
  /**
   * Runs the gathered read-mark lookups. The default waits for the end of the current
   * task, by which time every row mounted in the same commit has asked.
   */
  schedule?: (flush: () => void) => void;
  /** Largest likes list, in UTF-8 bytes, that a like may write. */
  maxLikesBytes?: number;
};

/**
 * Android's AsyncStorage cannot read back a value of 2 MB or more (the SQLite cursor
 * window), so a list past that would stop loading at all. A like that would take the
 * list past this size is refused instead, and the list stays readable.
 */
export const MAX_LIKES_BYTES = 1_900_000;

export const LIKES_FULL = 'LikesFull';

function likesFullError(bytes: number): Error {
  const error = new Error(`the likes list would exceed ${bytes} bytes`);
  error.name = LIKES_FULL;
  return error;
}

const endOfTask = (flush: () => void): void => {
  void Promise.resolve().then(flush);
};

type Queue = <T>(key: string, task: () => Promise<T>) => Promise<T>;

// One queue per backing store, shared by every store object over it, so that changes of
// one key run one after another and none overwrites another it did not see.
const queues = new WeakMap<KeyValueStore, Queue>();

function queueFor(kv: KeyValueStore): Queue {
  const known = queues.get(kv);
  if (known) return known;
  const tails = new Map<string, Promise<unknown>>();
  const queue: Queue = (key, task) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
  queues.set(kv, queue);
  return queue;
}

function createReadMarks(kv: KeyValueStore, schedule: (flush: () => void) => void): ReadMarksApi {
  let waiting: Map<string, ((read: boolean) => void)[]> | null = null;

  function flush(): void {
    const batch = waiting;
    waiting = null;
    if (!batch) return;
    const keys = Array.from(batch.keys());
    const answer = (values: Map<string, StoredPair[1]> | null): void => {
      batch.forEach((callers, key) => {
        const read = values !== null && isReadMarkValue(values.get(key));
        callers.forEach((resolve) => resolve(read));
      });
    };
    Promise.resolve()
      .then(() => kv.multiGet(keys))
      .then((pairs) => new Map(pairs.map(([key, value]) => [key, value])))
      .then(answer, () => answer(null));
  }

  return {
    hasReadMark(ss) {
      if (!canHoldReadMark(ss)) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        if (waiting === null) {
          waiting = new Map();
          schedule(flush);
        }
        const callers = waiting.get(ss);
        if (callers) callers.push(resolve);
        else waiting.set(ss, [resolve]);
      });
    },
    markRead(ss) {
      if (!canHoldReadMark(ss)) return Promise.resolve();
      // Nobody waits for a mark, and a lost one only leaves a title black.
      return Promise.resolve()
        .then(() => kv.setItem(ss, READ_MARK_VALUE))
        .catch(() => undefined);
    },
  };
}

function createLikeStore(kv: KeyValueStore, queue: Queue, maxBytes: number): LikeStoreApi {
  const read = () => kv.getItem(LIKES_KEY);
  return {
    loadLikes: () => queue(LIKES_KEY, () => read().then(readLikes)),
    isLiked: (article) =>
      queue(LIKES_KEY, () =>
        read().then((text) => storedRecords(text).some(sameArticleAs(article))),
      ).catch(() => false),
    addLike: (article) =>
      queue(LIKES_KEY, async () => {
        const text = likesTextWithAdded(await read(), article);
        if (exceedsUtf8Bytes(text, maxBytes)) throw likesFullError(maxBytes);
        await kv.setItem(LIKES_KEY, text);
      }),
    removeLike: (article) =>
      queue(LIKES_KEY, async () => {
        const kept = likesWithout(await read(), article);
        await kv.setItem(LIKES_KEY, kept.text);
        return kept.records;
      }),
  };
}

function createKeywordHistory(kv: KeyValueStore, queue: Queue): KeywordHistoryApi {
  const change = (rule: (history: string[]) => string[]) =>
    queue(KEYWORD_KEY, async () => {
      const history = readKeywords(await kv.getItem(KEYWORD_KEY));
      await kv.setItem(KEYWORD_KEY, JSON.stringify(rule(history)));
    });
  return {
    loadKeywords: () => queue(KEYWORD_KEY, () => kv.getItem(KEYWORD_KEY).then(readKeywords)),
    pushKeyword: (keyword) => change((history) => withPushedKeyword(history, keyword)),
    moveKeywordToFront: (keyword) => change((history) => withKeywordInFront(history, keyword)),
  };
}

export function createStore(kv: KeyValueStore, options: StoreOptions = {}): Store {
  const queue = queueFor(kv);
  return {
    ReadMarks: createReadMarks(kv, options.schedule ?? endOfTask),
    LikeStore: createLikeStore(kv, queue, options.maxLikesBytes ?? MAX_LIKES_BYTES),
    KeywordHistory: createKeywordHistory(kv, queue),
  };
}
