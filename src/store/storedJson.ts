// How stored texts are read back. Whatever a key holds, reading never throws: an absent
// or unreadable value is the empty case of its kind.

export const LIKES_KEY = 'likes';
export const KEYWORD_KEY = 'keyword_data';

/** The parsed value, or `undefined` when the text is absent or not JSON. */
export function parseStored(text: string | null | undefined): unknown {
  if (text == null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Read marks live under the article's own `ss`, beside the two list keys. */
export function canHoldReadMark(ss: string | undefined): ss is string {
  // A page handing us "likes" as an id must not get its mark written over the likes list.
  return typeof ss === 'string' && ss !== '' && ss !== LIKES_KEY && ss !== KEYWORD_KEY;
}

/** A mark counts by the truth of its parsed value; only `true` is ever written. */
export function isReadMarkValue(text: string | null | undefined): boolean {
  return Boolean(parseStored(text));
}

export const READ_MARK_VALUE = 'true';
