/*
 * Drives KeywordHistory over an in-memory store and checks the stored JSON and the loaded list
 * after each change. A push and a move both put the keyword in front and drop its older copies,
 * but only the push cuts the list to nine.
 */
import { createMemoryKeyValue } from '../keyValue';
import { createStore } from '../storeCore';

/**
 * Exactly as many words as a push keeps: pushing "z" onto these drops "i", while pushing "c",
 * already among them, drops none.
 */
const NINE = 'a b c d e f g h i';
/**
 * ''.split(' ') would give [''], a list of one empty keyword, so empty text is mapped to no words.
 */
const words = (text: string) => (text === '' ? [] : text.split(' '));

// [operation, stored history (null: key absent), keyword, resulting history]
const HISTORY_TABLE: [
  op: 'push' | 'move',
  stored: string | null,
  keyword: string,
  result: string,
][] = [
  ['push', NINE, 'z', 'z a b c d e f g h'],
  // Searching a keyword already in the history moves it to the front and loses no other.
  ['push', NINE, 'c', 'c a b d e f g h i'],
  ['push', NINE, 'i', 'i a b c d e f g h'],
  ['push', NINE, 'a', 'a b c d e f g h i'],
  ['push', null, 'z', 'z'],
  ['push', 'a b', 'a', 'a b'],
  ['push', 'a a b', 'a', 'a b'],
  ['push', 'a b c d e f g h i j k', 'z', 'z a b c d e f g h'],
  ['push', 'a b c d e f g h i j k', 'k', 'k a b c d e f g h'],
  ['move', NINE, 'e', 'e a b c d f g h i'],
  ['move', NINE, 'a', 'a b c d e f g h i'],
  ['move', NINE, 'i', 'i a b c d e f g h'],
  ['move', 'a b c d e f g h i j k', 'k', 'k a b c d e f g h i j'],
  ['move', 'a x b x', 'x', 'x a b'],
];

describe('keyword history rules', () => {
  it.each(HISTORY_TABLE)(
    'the store writes %s on [%s] with %s as [%s]',
    async (op, stored, keyword, result) => {
      const kv = createMemoryKeyValue(
        stored === null ? {} : { keyword_data: JSON.stringify(words(stored)) },
      );
      const { KeywordHistory } = createStore(kv);
      await (op === 'push'
        ? KeywordHistory.pushKeyword(keyword)
        : KeywordHistory.moveKeywordToFront(keyword));
      expect(kv.entries.get('keyword_data')).toBe(JSON.stringify(words(result)));
      await expect(KeywordHistory.loadKeywords()).resolves.toEqual(words(result));
    },
  );

  it('keeps keywords that differ only in case or surrounding spaces apart, and writes Korean as is', async () => {
    const kv = createMemoryKeyValue();
    const { KeywordHistory } = createStore(kv);
    for (const keyword of ['Cat', 'cat', ' cat', 'cat ', '고양이']) {
      await KeywordHistory.pushKeyword(keyword);
    }
    // The newest push comes first. Five entries stay under the cap of nine, so a missing one could
    // only mean that two were merged.
    expect(kv.entries.get('keyword_data')).toBe('["고양이","cat "," cat","cat","Cat"]');
  });

  it('reads only the texts of a stored history and writes the history back without the rest', async () => {
    const kv = createMemoryKeyValue({ keyword_data: '["a",1,null,{"b":2},["c"],"d"]' });
    const { KeywordHistory } = createStore(kv);
    await expect(KeywordHistory.loadKeywords()).resolves.toEqual(['a', 'd']);
    // The push rebuilds the key from the texts it could read, so 1, null, {"b":2} and ["c"] are
    // gone from storage afterwards.
    await KeywordHistory.pushKeyword('z');
    expect(kv.entries.get('keyword_data')).toBe('["z","a","d"]');
  });
});
