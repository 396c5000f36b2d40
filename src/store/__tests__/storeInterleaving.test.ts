/*
 * Checks a store built over a key-value backend against a plain in-memory model, with overlapping
 * operations and failing calls. A property test lets a scheduler choose when operations start and
 * when the backend answers, records the start order, then replays the successful operations in
 * that order on ordinary arrays. Values returned along the way and the text left in the backend
 * must both match the replay. A second test fixes one particular overlap by hand, holding writes
 * back until it releases them.
 */
import fc from 'fast-check';

import type { StoredArticle } from '@/sources/article';
import { createMemoryKeyValue, type KeyValueStore } from '../keyValue';
import { withKeywordInFront, withPushedKeyword } from '../keywordRules';
import { sameArticleAs } from '../likeRules';
import { createStore } from '../storeCore';

type Op =
  | { kind: 'like'; article: StoredArticle }
  | { kind: 'unlike'; target: StoredArticle }
  | { kind: 'search'; keyword: string }
  | { kind: 'tile'; keyword: string }
  | { kind: 'mark'; ss?: string }
  | { kind: 'loadLikes' }
  | { kind: 'loadKeywords' };

/**
 * Two entries share the id 'a' under different titles, so a list can hold both and one unlike by
 * id must remove both. The entries without an id exercise matching by address and by whole record.
 */
const ARTICLES: StoredArticle[] = [
  { ss: 'a', title: '첫째' },
  { ss: 'a', title: '같은 글 다시' },
  { ss: 'b', title: '둘째' },
  { url: 'u1', title: 'id 없는 글' },
  { url: 'u2', title: 'id 없는 다른 글' },
  { title: '주소도 없는 글' },
];
// What an unlike names: an id, an address, or a whole record that has neither.
const TARGETS: StoredArticle[] = [
  { ss: 'a' },
  { ss: 'b' },
  { url: 'u1' },
  { url: 'u2' },
  {},
  { title: '주소도 없는 글' },
];
/**
 * Ten distinct plain keywords are one more than the nine a search keeps, so a run can reach the
 * cut. 'K0' and ' k1' must stay separate from 'k0' and 'k1'.
 */
const KEYWORDS = ['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'K0', ' k1'];

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom(...ARTICLES).map((article): Op => ({ kind: 'like', article })),
  fc.constantFrom(...TARGETS).map((target): Op => ({ kind: 'unlike', target })),
  fc.constantFrom(...KEYWORDS).map((keyword): Op => ({ kind: 'search', keyword })),
  fc.constantFrom(...KEYWORDS).map((keyword): Op => ({ kind: 'tile', keyword })),
  fc
    .constantFrom<(string | undefined)[]>('pk_1', 'pk_2', 'likes', 'keyword_data', '', undefined)
    .map((ss): Op => ({ kind: 'mark', ss })),
  fc.constant<Op>({ kind: 'loadLikes' }),
  fc.constant<Op>({ kind: 'loadKeywords' }),
);

/**
 * These overlap the targets on purpose: an unlike can hit a record that was stored before the run
 * began.
 */
const SEED_LIKES: StoredArticle[] = [{ ss: 'b', title: '예전 글' }, { url: 'u1' }];
const SEED_KEYWORDS = ['k3', 'k4'];

describe('overlapping changes of the store', () => {
  it('end as if the completed operations ran one after another, losing no write', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(opArb, { minLength: 1, maxLength: 30, size: 'max' }),
        // One entry per store call, in call order; a 0 makes that call fail.
        fc.array(fc.integer({ min: 0, max: 7 }), { minLength: 1, maxLength: 40 }),
        async (s, ops, faults) => {
          const kv = createMemoryKeyValue({
            likes: JSON.stringify(SEED_LIKES),
            keyword_data: JSON.stringify(SEED_KEYWORDS),
          });
          // Counts backend calls across the whole run, whichever operation makes them.
          let call = 0;
          // Every answer of the store comes when the scheduler lets it; a get reads the value
          // at that moment and a set writes at that moment, as a real store would.
          const answer = <T>(label: string, act: () => T): Promise<T> => {
            // Failure is settled when the call is made, not when it is answered, and the list
            // repeats once used up. With faults [3, 0], calls 0 and 2 succeed while 1 and 3 fail;
            // with [0], every call fails.
            const fails = faults[call++ % faults.length] === 0;
            // The throw comes before `act`, so a failed set leaves the entries untouched.
            return s.schedule(Promise.resolve(), label).then(() => {
              if (fails) throw new Error(`${label} failed`);
              return act();
            });
          };
          const store: KeyValueStore = {
            getItem: (key) => answer(`get ${key}`, () => kv.entries.get(key) ?? null),
            setItem: (key, value) => answer(`set ${key}`, () => void kv.entries.set(key, value)),
            // Takes one fault entry and reads all its keys at a single moment, so a batch fails or
            // succeeds as a whole.
            multiGet: (keys) =>
              answer('multiGet', () =>
                keys.map((key) => [key, kv.entries.get(key) ?? null] as const),
              ),
          };
          const { ReadMarks, LikeStore, KeywordHistory } = createStore(store);

          const run = (op: Op): Promise<unknown> => {
            switch (op.kind) {
              case 'like':
                return LikeStore.addLike(op.article);
              case 'unlike':
                // The model holds plain stored records, so only that half of each returned like is
                // compared.
                return LikeStore.removeLike(op.target).then((kept) =>
                  kept.map((like) => like.stored),
                );
              case 'search':
                return KeywordHistory.pushKeyword(op.keyword);
              case 'tile':
                return KeywordHistory.moveKeywordToFront(op.keyword);
              case 'mark':
                return ReadMarks.markRead(op.ss);
              case 'loadLikes':
                return LikeStore.loadLikes().then((read) => read.map((like) => like.stored));
              case 'loadKeywords':
                return KeywordHistory.loadKeywords();
            }
          };

          // Operations start at moments the scheduler picks, between the store's answers.
          const started: number[] = [];
          const outcomes = ops.map((op, i) =>
            s.schedule(Promise.resolve(), `start ${op.kind}`).then(() => {
              // Noted just before the operation runs, so this is the order in which the store
              // receives the calls, which can differ from their order in `ops`.
              started.push(i);
              // A rejection becomes a value here; otherwise one failed operation would reject the
              // `Promise.all` and end the run before the comparison.
              return run(op).then(
                (value) => ({ ok: true as const, value }),
                () => ({ ok: false as const }),
              );
            }),
          );
          // Running operations keep scheduling new answers, so the scheduler has to go on until
          // all outcomes settle. Results are indexed by position in `ops`, not by start order.
          const results = await s.waitFor(Promise.all(outcomes));

          // The replay assigns new arrays and never changes the seeds in place, since every run
          // shares them.
          let likes = SEED_LIKES;
          let keywords = SEED_KEYWORDS;
          const marked = new Set<string>();
          for (const i of started) {
            const op = ops[i];
            const result = results[i];
            // Handled before the success check, so `marked` also holds ids whose write failed; the
            // last loop only asks that each stored key be among them. Empty and undefined ids are
            // left out, so a key written for one would fail there.
            if (op.kind === 'mark') {
              if (op.ss) marked.add(op.ss);
              continue;
            }
            // A failed operation must leave no trace in either list, so the model skips it.
            if (!result.ok) continue;
            switch (op.kind) {
              case 'like':
                // Adding does not remove duplicates: liking the same article twice puts two
                // records in the model.
                likes = [op.article, ...likes];
                break;
              case 'unlike':
                // Target { url: 'u1' } drops the seeded record and any liked one with that
                // address, whatever their titles. Target {} matches nothing here, as no record is
                // an empty object.
                likes = likes.filter((record) => !sameArticleAs(op.target)(record));
                expect(result.value).toEqual(likes);
                break;
              case 'search':
                // From k3, k4, searching k0, k1, k2, k5, k6, k7, k8 fills nine places; k9 then
                // pushes out k4, the oldest.
                keywords = withPushedKeyword(keywords, op.keyword);
                break;
              case 'tile':
                // No cut is made here, so a new keyword can bring the list to ten; the next search
                // trims it to nine.
                keywords = withKeywordInFront(keywords, op.keyword);
                break;
              case 'loadLikes':
                // The load must show every successful change started before it and none started
                // after, even if those writes were still waiting when it was called.
                expect(result.value).toEqual(likes);
                break;
              case 'loadKeywords':
                expect(result.value).toEqual(keywords);
                break;
            }
          }
          // Compares exact text, so key order and spacing count too. It also catches a mark with
          // the id 'likes' or 'keyword_data' overwriting a list.
          expect(kv.entries.get('likes')).toBe(JSON.stringify(likes));
          expect(kv.entries.get('keyword_data')).toBe(JSON.stringify(keywords));
          // A mark lands under its own id or, when its set failed, not at all.
          for (const [key, value] of kv.entries) {
            if (key === 'likes' || key === 'keyword_data') continue;
            expect(marked.has(key)).toBe(true);
            expect(value).toBe('true');
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keep both of two likes whose reads answer before either write', async () => {
    const kv = createMemoryKeyValue();
    const sets: (() => void)[] = [];
    // Writes wait until the test lets them through, so without a queue both likes would read
    // the empty list before either was written.
    const slow: KeyValueStore = {
      ...kv,
      // The value reaches `kv` only when the pushed callback runs, not when the store calls
      // `setItem`.
      setItem: (key, value) =>
        new Promise<void>((resolve) => sets.push(() => resolve(kv.setItem(key, value)))),
    };
    const { LikeStore } = createStore(slow);
    const first = LikeStore.addLike({ ss: 'a' });
    const second = LikeStore.addLike({ ss: 'b' });
    for (let turn = 0; turn < 2; turn++) {
      // Awaiting a resolved promise lets other promise callbacks run but no timers, so the store
      // must reach its write through promises alone or this loop never ends.
      while (sets.length === 0) await Promise.resolve();
      sets.shift()?.();
    }
    await Promise.all([first, second]);
    // The second like stands in front because it was called last; a lost write would leave only
    // one record.
    expect(kv.entries.get('likes')).toBe('[{"ss":"b"},{"ss":"a"}]');
  });
});
