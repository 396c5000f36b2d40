/*
 * Pins down what a store from createStore reads, writes and refuses. Tests seed an in-memory map,
 * act through LikeStore, KeywordHistory or ReadMarks, then compare both the returned value and the
 * exact text left in kv.entries. Tables drive the rules for unreadable lists, read marks, article
 * identity and UTF-8 sizes. For failures and call counts, a wrapper stands between the store and
 * the map, so a call made to fail leaves the map as it was.
 */
import * as eg from '../../../jest/helpers/exampleData';
import type { StoredArticle } from '@/sources/article';
import { createMemoryKeyValue, type KeyValueStore, type MemoryKeyValueStore } from '../keyValue';
import { exceedsUtf8Bytes, type StoredLike } from '../likeRules';
import { LIKES_FULL, createStore } from '../storeCore';

/** The records as the store holds them, which is what every rewrite keeps. */
const storedForms = (likes: readonly StoredLike[]) => likes.map((like) => like.stored);

const community = eg.makeCommunity(101, { title: '오늘의 "인기" 글 😀' });
// A ranking record whose link had no post id.
const ranking = eg.makeRanking(2, { ss: undefined });

/** Counts the calls that reach the store, and fails the ones a test asks to fail. */
function instrumented(kv: MemoryKeyValueStore) {
  // A call is counted before it is allowed to fail, so a count of 0 means that the store never
  // tried.
  const calls = { getItem: 0, setItem: 0, multiGet: [] as (readonly string[])[] };
  // Looked up on every call, so a test can seed the map, turn failures on, and turn them off again
  // for the same store.
  const fail = { get: false, set: false };
  const store: KeyValueStore = {
    getItem: (key) => {
      calls.getItem++;
      return fail.get ? Promise.reject(new Error('get failed')) : kv.getItem(key);
    },
    setItem: (key, value) => {
      calls.setItem++;
      return fail.set ? Promise.reject(new Error('set failed')) : kv.setItem(key, value);
    },
    multiGet: (keys) => {
      // Keeps the key list of each call, not just a count, so that tests can see how ids were
      // grouped.
      calls.multiGet.push(keys);
      return fail.get ? Promise.reject(new Error('get failed')) : kv.multiGet(keys);
    },
  };
  return { store, calls, fail };
}

// Texts a key may hold that are not a list; every one reads as the empty case.
const UNREADABLE_LISTS: [label: string, text: string | null][] = [
  ['absent', null],
  ['empty text', ''],
  ['not JSON', 'likes: none'],
  ['cut short', '[{"ss":"a"'],
  ['a lone surrogate', '\ud800'],
  ['a JSON object', '{"0":{"ss":"a"}}'],
  ['a JSON string', '"[]"'],
  ['a JSON number', '7'],
  ['JSON null', 'null'],
];

describe('reading rules', () => {
  describe.each(UNREADABLE_LISTS)('a list key holding %s', (_label, text) => {
    // Puts the same text under both list keys, since likes and history follow one rule. Each test
    // calls it for a map of its own.
    const seeded = () =>
      createMemoryKeyValue(text === null ? {} : { likes: text, keyword_data: text });

    it('loads as empty, and the next change replaces it whole', async () => {
      const kv = seeded();
      const { LikeStore, KeywordHistory } = createStore(kv);
      await expect(LikeStore.loadLikes().then(storedForms)).resolves.toEqual([]);
      await expect(LikeStore.isLiked({ ss: 'a' })).resolves.toBe(false);
      await expect(KeywordHistory.loadKeywords()).resolves.toEqual([]);
      await LikeStore.addLike(ranking);
      await KeywordHistory.pushKeyword('z');
      // The ss of ranking is undefined, which JSON.stringify leaves out, so the stored record has
      // no ss key at all.
      expect(kv.entries.get('likes')).toBe(JSON.stringify([ranking]));
      expect(kv.entries.get('keyword_data')).toBe('["z"]');
    });

    it('removing from it writes "[]"', async () => {
      const kv = seeded();
      await expect(
        createStore(kv).LikeStore.removeLike({ ss: 'a' }).then(storedForms),
      ).resolves.toEqual([]);
      // Nothing matched, yet the key is written, even where it was absent: a removal doesn't leave
      // unreadable text in place.
      expect(kv.entries.get('likes')).toBe('[]');
    });
  });

  it('lists only the records of a list that holds other values too', async () => {
    // Only objects at the top level count as records. 1, null and "b" are skipped, and so is the
    // inner array with the {"ss":"c"} it holds, which is why "c" is not liked.
    const kv = createMemoryKeyValue({ likes: '[1,{"ss":"a"},null,"b",[{"ss":"c"}],{"ss":"d"}]' });
    const { LikeStore } = createStore(kv);
    await expect(LikeStore.loadLikes().then(storedForms)).resolves.toEqual([
      { ss: 'a' },
      { ss: 'd' },
    ]);
    await expect(LikeStore.isLiked({ ss: 'c' })).resolves.toBe(false);
    // The rewrite is built from the records alone, so the other values disappear along with "a".
    await LikeStore.removeLike({ ss: 'a' });
    expect(kv.entries.get('likes')).toBe('[{"ss":"d"}]');
  });

  // [stored text under the article's ss (null: absent), shown as read]
  const MARKS: [string | null, boolean][] = [
    [null, false],
    ['true', true],
    ['false', false],
    ['null', false],
    ['0', false],
    ['-0', false],
    ['""', false],
    ['', false],
    ['not json', false],
    ['\ud800', false],
    ['1', true],
    ['"x"', true],
    ['{}', true],
    ['[]', true],
  ];

  it.each(MARKS)('a read mark holding %j reads as %s', async (text, read) => {
    // The expected answers are the truthiness of the parsed JSON: "0", "-0", "null" and the empty
    // JSON string give false, while "{}" and "[]" give true. Text that doesn't parse counts as
    // unread.
    const kv = createMemoryKeyValue(text === null ? {} : { pk_1: text });
    await expect(createStore(kv).ReadMarks.hasReadMark('pk_1')).resolves.toBe(read);
  });
});

describe('JSON form of the likes list', () => {
  it('writes compact JSON with the fields in the record order and text beyond ASCII as is', async () => {
    const kv = createMemoryKeyValue();
    const { LikeStore } = createStore(kv);
    await LikeStore.addLike(community);
    await LikeStore.addLike(ranking);
    // The like added last comes first. Quotes in the title are escaped, while the Korean text and
    // the emoji are stored unescaped.
    expect(kv.entries.get('likes')).toBe(
      '[{"ssColor":"#ff6600","ssText":"루리웹","url":"http://127.0.0.1:8791/post/2","title":"랭킹 글 2","rank":3,"type":"RAVURU"},' +
        '{"ss":"clien_101","ssColor":"#3b5998","ssText":"클량","url":"http://127.0.0.1:8790/mirror/clien_101",' +
        '"title":"오늘의 \\"인기\\" 글 😀","rank":"102","date":"12:30","nick":"닉네임","hit":"1,234","type":"COMMUNITY"}]',
    );
  });

  // Written by someone else: spaced out, with keys and values no record of ours has.
  const FOREIGN = `[
    {"ss": "x", "title": "빼기"},
    {"ss": "keep", "20": "twenty", "1": "one", "big": 12345678901234567890, "price": 1.50,
     "nested": {"b": [1, {"c": "]},{"}], "a": null}, "esc": "\\u00e9\\"\\\\", "type": "DEAL", "finish": true},
    {"title": "tab\\tinside", "url": "u"}
  ]`;
  const KEPT =
    '{"ss":"keep","20":"twenty","1":"one","big":12345678901234567890,"price":1.50,' +
    '"nested":{"b":[1,{"c":"]},{"}],"a":null},"esc":"\\u00e9\\"\\\\","type":"DEAL","finish":true},' +
    '{"title":"tab\\tinside","url":"u"}';

  // The same list as this store would write it: compact, yet not what re-serialising the
  // parsed records would give.
  const COMPACT = '[{"ss":"x","title":"빼기"},' + KEPT + ']';

  it.each([
    ['spaced out', FOREIGN],
    ['compact', COMPACT],
  ])('keeps every other record of a %s list key for key, value for value', async (_label, text) => {
    const kv = createMemoryKeyValue({ likes: text });
    const { LikeStore } = createStore(kv);
    const kept = storedForms(await LikeStore.removeLike({ ss: 'x' }));
    expect(kv.entries.get('likes')).toBe('[' + KEPT + ']');
    // The returned objects are parsed values, so they are compared with a parse of the same text,
    // where the large number is rounded on both sides.
    expect(kept).toEqual(JSON.parse('[' + KEPT + ']'));

    // Puts the full list back behind the store's back. A store that remembered the list from its
    // removal would write it without "x" and fail the check below.
    kv.entries.set('likes', text);
    await LikeStore.addLike({ ss: 'new' });
    // slice(1) takes off the opening bracket, so the new like stands in front of the texts of all
    // three old records.
    expect(kv.entries.get('likes')).toBe('[{"ss":"new"},' + COMPACT.slice(1));
  });

  it('reads each like as its kind for the rows, beside the object as stored', async () => {
    const kv = createMemoryKeyValue({ likes: FOREIGN });
    const likes = await createStore(kv).LikeStore.loadLikes();
    // Records whose text has no type read as DEAL, as the first and third do here. A field is
    // taken only when its value is of the right kind, so "keep" comes down to ss, finish and type.
    expect(likes.map((like) => like.record)).toEqual([
      { ss: 'x', title: '빼기', type: 'DEAL' },
      // A price that is a number, a nested object and unknown keys are not a deal's fields.
      { ss: 'keep', finish: true, type: 'DEAL' },
      { title: 'tab\tinside', url: 'u', type: 'DEAL' },
    ]);
    // The fields missing from record are still in stored, so narrowing a like for display loses
    // nothing.
    expect(storedForms(likes)).toEqual(JSON.parse(FOREIGN));
  });

  it('stores a second like of the same article beside the first, and one removal drops both', async () => {
    const kv = createMemoryKeyValue();
    const { LikeStore } = createStore(kv);
    await LikeStore.addLike(community);
    // Only the title differs. Adding doesn't look for an earlier copy, and the removal goes by ss
    // alone, so it takes both whatever their titles.
    await LikeStore.addLike({ ...community, title: '바뀐 제목' });
    await expect(LikeStore.loadLikes()).resolves.toHaveLength(2);
    await expect(LikeStore.removeLike({ ss: community.ss }).then(storedForms)).resolves.toEqual([]);
    expect(kv.entries.get('likes')).toBe('[]');
  });
});

describe('identity in the likes list', () => {
  const NEITHER: StoredArticle = { ssColor: '#FF6600', title: 'neither', rank: 3, type: 'RAVURU' };
  // The order matters: IDENTITY names these records by index.
  const STORED: StoredArticle[] = [
    { ss: 'a', url: 'u1' },
    { ss: 'a', url: 'u2' },
    { url: 'u3', title: 'no id 1' },
    { url: 'u4', title: 'no id 2' },
    { ss: '', url: 'u3', title: 'empty id' },
    NEITHER,
    { ...NEITHER },
    { ...NEITHER, rank: 4 },
    { ss: '', url: '', title: 'empty both' },
  ];

  // [the article asked about, indexes of the stored records that are that article]
  const IDENTITY: [article: StoredArticle, same: number[]][] = [
    [{ ss: 'a' }, [0, 1]],
    [{ ss: 'a', url: 'u9' }, [0, 1]],
    [{ ss: 'A' }, []],
    [{ ss: ' a' }, []],
    [{ ss: 'u3' }, []],
    [{ url: 'u3' }, [2, 4]],
    [{ ss: '', url: 'u3' }, [2, 4]],
    [{ url: 'u4' }, [3]],
    [{ url: 'u1' }, []],
    // Neither id nor address: the record as stored, copies included, and nothing else.
    [{ ...NEITHER }, [5, 6]],
    [{ ...NEITHER, rank: 4 }, [7]],
    [{ ss: '', url: '', title: 'empty both' }, [8]],
    [{ title: 'neither' }, []],
    [{}, []],
  ];

  // A non-empty ss decides alone; without one the url decides, and without either the whole record
  // must be equal. So { url: 'u3' } matches 2 and 4, an empty ss counting as none, while { url:
  // 'u1' } matches nothing, because record 0 has an ss and is known only by that.
  it.each(IDENTITY)('%j is stored at %j', async (article, same) => {
    const kv = createMemoryKeyValue({ likes: JSON.stringify(STORED) });
    const { LikeStore } = createStore(kv);
    await expect(LikeStore.isLiked(article)).resolves.toBe(same.length > 0);
    // What must be left, in its stored order. Where same is empty this is all of STORED, so
    // removing an unknown article has to leave the text unchanged.
    const kept = STORED.filter((_, i) => !same.includes(i));
    await expect(LikeStore.removeLike(article).then(storedForms)).resolves.toEqual(kept);
    expect(kv.entries.get('likes')).toBe(JSON.stringify(kept));
  });

  it('a like with neither id nor address is found and removed again, whoever wrote the list', async () => {
    // Written by another writer, with spaces: the record read back is what removes it.
    const kv = createMemoryKeyValue({ likes: '[ {"title": "neither", "rank": 3}, {"ss": "b"} ]' });
    const { LikeStore } = createStore(kv);
    // Takes stored and not record: with neither id nor address the match is on the whole object,
    // and record may have gained a type or lost fields.
    const [{ stored: record }] = await LikeStore.loadLikes();
    await expect(LikeStore.isLiked(record)).resolves.toBe(true);
    await expect(LikeStore.removeLike(record).then(storedForms)).resolves.toEqual([{ ss: 'b' }]);
    expect(kv.entries.get('likes')).toBe('[{"ss":"b"}]');

    // Liked twice from the viewer, then unliked once: both copies go.
    const item: StoredArticle = { ssColor: '#FF6600', ssText: '루리웹', title: '링크 없는 글' };
    await LikeStore.addLike(item);
    await LikeStore.addLike(item);
    await expect(LikeStore.isLiked(item)).resolves.toBe(true);
    await LikeStore.removeLike(item);
    await expect(LikeStore.isLiked(item)).resolves.toBe(false);
    expect(kv.entries.get('likes')).toBe('[{"ss":"b"}]');
  });
});

describe('read marks', () => {
  it('asks the store once for all the rows that ask in the same task, and caches nothing', async () => {
    const kv = createMemoryKeyValue({ pk_2: 'true', pk_4: 'true' });
    const { store, calls } = instrumented(kv);
    const { ReadMarks } = createStore(store);
    // Five questions about four ids. The repeated pk_2 must cost one key in the request, yet both
    // of its askers get an answer, in the order they asked.
    const ids = ['pk_1', 'pk_2', 'pk_3', 'pk_4', 'pk_2'];
    await expect(Promise.all(ids.map((ss) => ReadMarks.hasReadMark(ss)))).resolves.toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
    expect(calls.multiGet).toEqual([['pk_1', 'pk_2', 'pk_3', 'pk_4']]);
    expect(calls.getItem).toBe(0);

    // pk_1 was answered false just above. A remembered answer would still say false; the second
    // multiGet shows that the store was asked again.
    await ReadMarks.markRead('pk_1');
    await expect(ReadMarks.hasReadMark('pk_1')).resolves.toBe(true);
    expect(calls.multiGet).toHaveLength(2);
  });

  it('writes "true" under the article id, and nothing for no id or an id that names a list', async () => {
    const kv = createMemoryKeyValue({ likes: '[{"ss":"likes"}]', keyword_data: '["a"]' });
    const { ReadMarks } = createStore(kv);
    for (const ss of ['pk_1', '/deal/7?x=1', undefined, '', 'likes', 'keyword_data']) {
      await ReadMarks.markRead(ss);
    }
    // Marks share the key space with the two lists, so a mark written for the id "likes" would
    // replace the whole list with "true". Of the six ids only two leave an entry, and both lists
    // keep their text.
    expect(Object.fromEntries(kv.entries)).toEqual({
      likes: '[{"ss":"likes"}]',
      keyword_data: '["a"]',
      pk_1: 'true',
      '/deal/7?x=1': 'true',
    });
    // The text under "likes" is a JSON array, which would count as read by the rule for marks, so
    // an id that names a list has to be turned away on reading too.
    await expect(ReadMarks.hasReadMark('likes')).resolves.toBe(false);
  });
});

describe('failures of the store', () => {
  const seededKv = () =>
    createMemoryKeyValue({ likes: JSON.stringify([community]), keyword_data: '["a","b"]' });

  // Each change alters the seeded lists when it succeeds, even the move, which turns ["a","b"]
  // into ["b","a"]. The final check of the failing-set test relies on that.
  const CHANGES: [string, (s: ReturnType<typeof createStore>) => Promise<unknown>][] = [
    ['addLike', (s) => s.LikeStore.addLike(ranking)],
    ['removeLike', (s) => s.LikeStore.removeLike({ ss: community.ss })],
    ['pushKeyword', (s) => s.KeywordHistory.pushKeyword('z')],
    ['moveKeywordToFront', (s) => s.KeywordHistory.moveKeywordToFront('b')],
  ];

  it.each(CHANGES)('%s rejects and writes nothing when the get fails', async (_name, change) => {
    const kv = seededKv();
    // A copy, because kv.entries is live: compared with itself it would be equal whatever was
    // written.
    const before = new Map(kv.entries);
    const { store, calls, fail } = instrumented(kv);
    // Sets would still succeed here. A change that took the failed get for an empty list would
    // overwrite the stored one, so it has to reject before reaching setItem.
    fail.get = true;
    await expect(change(createStore(store))).rejects.toThrow('get failed');
    expect(calls.setItem).toBe(0);
    expect(kv.entries).toEqual(before);
  });

  it.each(CHANGES)(
    '%s rejects when the set fails, and the next change still runs',
    async (_name, change) => {
      const kv = seededKv();
      const before = new Map(kv.entries);
      const { store, fail } = instrumented(kv);
      const stores = createStore(store);
      fail.set = true;
      await expect(change(stores)).rejects.toThrow('set failed');
      expect(kv.entries).toEqual(before);
      fail.set = false;
      // Uses the same stores object as the failed change, so anything that failure left blocked
      // would show here.
      await change(stores);
      expect(kv.entries).not.toEqual(before);
    },
  );

  it('answers "not read" and "not liked" and fails the loads when gets fail; a lost mark is silent', async () => {
    const { store, fail } = instrumented(seededKv());
    const { ReadMarks, LikeStore, KeywordHistory } = createStore(store);
    fail.get = true;
    fail.set = true;
    await expect(ReadMarks.hasReadMark(community.ss)).resolves.toBe(false);
    await expect(LikeStore.isLiked({ ss: community.ss })).resolves.toBe(false);
    // A load rejects when the get fails, though it gives [] for text it can't read: an empty
    // answer would hide that the list may still be there.
    await expect(LikeStore.loadLikes()).rejects.toThrow('get failed');
    await expect(KeywordHistory.loadKeywords()).rejects.toThrow('get failed');
    await expect(ReadMarks.markRead(community.ss)).resolves.toBeUndefined();
  });

  it('refuses a like that would take the list past its size, and keeps the list readable', async () => {
    // 20 Korean syllables: 60 bytes as UTF-8, though only 20 UTF-16 units.
    const record = { ss: 's', title: '가'.repeat(20) };
    const one = JSON.stringify([record]);
    const kv = createMemoryKeyValue();
    // The list of one record takes 83 bytes, so the limit is 93. A second copy would bring it to
    // 165 bytes and is refused. Counted in UTF-16 units the longer list is only 85, which would
    // fit, so the test also shows that bytes are what is measured.
    const { LikeStore } = createStore(kv, { maxLikesBytes: Buffer.byteLength(one) + 10 });
    await LikeStore.addLike(record);
    await expect(LikeStore.addLike(record)).rejects.toMatchObject({ name: LIKES_FULL });
    expect(kv.entries.get('likes')).toBe(one);
    // Being refused doesn't lock the list: a removal still goes through afterwards.
    await expect(LikeStore.removeLike({ ss: 's' }).then(storedForms)).resolves.toEqual([]);
  });

  // [text, limit in bytes, over the limit]
  const SIZES: [string, number, boolean][] = [
    ['abc', 3, false],
    ['abcd', 3, true],
    ['é', 2, false],
    ['é', 1, true],
    ['한', 3, false],
    ['한', 2, true],
    ['😀', 4, false],
    ['😀', 3, true],
    ['a\ud800b', 5, false],
    ['a\ud800b', 4, true],
    ['\udc00😀', 7, false],
    ['\udc00😀', 6, true],
  ];

  // Engines without TextEncoder (older Hermes) count another way.
  describe.each([
    ['with TextEncoder', false],
    ['without TextEncoder', true],
  ])('%s', (_label, hide) => {
    // Read while the tests are being collected, before a hook can delete it, so afterEach has the
    // real constructor to put back for whatever runs next.
    const saved = globalThis.TextEncoder;
    beforeEach(() => {
      if (hide) Reflect.deleteProperty(globalThis, 'TextEncoder');
    });
    afterEach(() => {
      globalThis.TextEncoder = saved;
    });

    it.each(SIZES)('counts %j against %d UTF-8 bytes as over: %s', (text, limit, over) => {
      // Confirms that the hook took effect; otherwise both groups could run the same way of
      // counting and still pass.
      expect(typeof TextEncoder).toBe(hide ? 'undefined' : 'function');
      expect(exceedsUtf8Bytes(text, limit)).toBe(over);
    });
  });
});
