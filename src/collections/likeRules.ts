// The likes list: how it is read, how one article is recognised in it, and the text each
// change writes. Pure functions over the stored text.

import type { Article, StoredArticle } from '../feeds/article';
import { splitJsonArray } from './jsonArray';
import { parseStored } from './storedJson';

function isRecord(value: unknown): value is StoredArticle {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Whether a stored record is the article known by `ss` (or, for an article without one,
 * by `url`). Records with an `ss` are the same article exactly when the texts are equal.
 * A record without `ss` is recognised by its `url` alone, so unliking one ranking post
 * that had no id leaves the others alone; one with neither matches nothing.
 */
export function isSameArticle(
  record: StoredArticle,
  ss: string | undefined,
  url?: string,
): boolean {
  const id = nonEmptyText(ss);
  if (id !== undefined) return record.ss === id;
  const address = nonEmptyText(url);
  if (address === undefined) return false;
  return nonEmptyText(record.ss) === undefined && record.url === address;
}

/** The stored records, newest first; anything that is not a list of records reads as []. */
export function readLikes(text: string | null | undefined): StoredArticle[] {
  const value = parseStored(text);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A read of the list for rewriting it: each record beside its stored JSON text. */
export type LikesForRewrite = { records: StoredArticle[]; texts: string[] };

export function readLikesForRewrite(text: string | null | undefined): LikesForRewrite {
  const value = parseStored(text);
  if (!Array.isArray(value) || value.length === 0) return { records: [], texts: [] };
  const slices = splitJsonArray(text as string);
  const records: StoredArticle[] = [];
  const texts: string[] = [];
  value.forEach((element, i) => {
    // An element that is not a record cannot be shown or opened; the rewrite leaves it out.
    if (isRecord(element)) {
      records.push(element);
      texts.push(slices[i]);
    }
  });
  return { records, texts };
}

function joinArray(texts: readonly string[]): string {
  return '[' + texts.join(',') + ']';
}

/** The list with `article` in front, every stored record after it as it was stored. */
export function likesWithAdded(current: LikesForRewrite, article: Article | StoredArticle): string {
  return joinArray([JSON.stringify(article), ...current.texts]);
}

/** The list without every record of that article, and the records kept. */
export function likesWithout(
  current: LikesForRewrite,
  ss: string | undefined,
  url?: string,
): { text: string; records: StoredArticle[] } {
  const records: StoredArticle[] = [];
  const texts: string[] = [];
  current.records.forEach((record, i) => {
    if (!isSameArticle(record, ss, url)) {
      records.push(record);
      texts.push(current.texts[i]);
    }
  });
  return { text: joinArray(texts), records };
}

/** Whether `text` takes more than `limit` bytes as UTF-8. */
export function exceedsUtf8Bytes(text: string, limit: number): boolean {
  // Every UTF-16 unit is 1 to 3 bytes (a surrogate pair 4 for 2 units), so most texts
  // are decided by their length alone.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
    if (bytes > limit) return true;
  }
  return false;
}
