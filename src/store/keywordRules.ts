// The search keyword history, most recent first. Keywords compare as exact texts: case
// and surrounding spaces make different keywords.

import { parseStored } from './storedJson';

export const MAX_KEYWORDS = 9;

export function readKeywords(text: string | null | undefined): string[] {
  const value = parseStored(text);
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** A search: the keyword goes in front, any earlier copy of it goes, at most nine stay. */
export function withPushedKeyword(history: readonly string[], keyword: string): string[] {
  const rest = history.filter((entry) => entry !== keyword);
  return [keyword, ...rest.slice(0, MAX_KEYWORDS - 1)];
}

/** A tile press: the keyword moves to the front; nothing else is dropped. */
export function withKeywordInFront(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)];
}
