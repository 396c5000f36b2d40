// The likes list: how it is read, how one article is recognised in it, and the text each
// change writes. Pure functions over the stored text.

import {
  readLikedRecord,
  type Article,
  type LikedRecord,
  type StoredArticle,
} from '@/sources/article';
import { splitJsonArray } from './jsonArray';
import { parseStored } from './storedJson';

function isRecord(value: unknown): value is StoredArticle {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a like is asked about or removed by: the article as the viewer or the list has it. */
export type LikeTarget = Article | StoredArticle;

/**
 * Recognises the stored records of one article. Records with an `ss` are the same article
 * exactly when the texts are equal. A record without `ss` is recognised by its `url`
 * alone, so unliking one ranking post that had no id leaves the others alone. One with
 * neither is recognised by its whole JSON form, which is what liking it stored, so that
 * every like can be found again and removed.
 */
export function sameArticleAs(target: LikeTarget): (record: StoredArticle) => boolean {
  const id = nonEmptyText(target.ss);
  if (id !== undefined) return (record) => record.ss === id;
  const address = nonEmptyText(target.url);
  if (address !== undefined) {
    return (record) => nonEmptyText(record.ss) === undefined && record.url === address;
  }
  const text = JSON.stringify(target);
  return (record) =>
    nonEmptyText(record.ss) === undefined &&
    nonEmptyText(record.url) === undefined &&
    JSON.stringify(record) === text;
}

/**
 * A like as read: what its row draws, typed by its kind, and the object as it is stored,
 * which is what the viewer and every rewrite of the list work on.
 */
export type StoredLike = { readonly record: LikedRecord; readonly stored: StoredArticle };

function readLike(stored: StoredArticle): StoredLike {
  return { record: readLikedRecord(stored), stored };
}

/** The stored records as they are, newest first; anything that is not a list reads as []. */
export function storedRecords(text: string | null | undefined): StoredArticle[] {
  const value = parseStored(text);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The stored likes, newest first, each read as its kind. */
export function readLikes(text: string | null | undefined): StoredLike[] {
  return storedRecords(text).map(readLike);
}

function storedElements(text: string | null | undefined): unknown[] {
  const value = parseStored(text);
  return Array.isArray(value) ? value : [];
}

function joinArray(texts: readonly string[]): string {
  return '[' + texts.join(',') + ']';
}

/**
 * Whether the stored text is exactly the records' own serialisation, as this store writes
 * it. Then each record's stored text is its JSON.stringify, which is far quicker to redo
 * than the text is to split.
 */
function isOwnSerialisation(text: string, elements: unknown[]): boolean {
  return elements.every(isRecord) && JSON.stringify(elements) === text;
}

/** The stored text of each record in the list, in order, leaving out what is not a record. */
function storedRecordTexts(text: string, elements: unknown[]): string[] {
  const slices = splitJsonArray(text);
  return slices.filter((_, i) => isRecord(elements[i]));
}

/** The stored list with `article` in front and every stored record after it as it was. */
export function likesTextWithAdded(text: string | null | undefined, article: LikeTarget): string {
  const added = JSON.stringify(article);
  const elements = storedElements(text);
  if (elements.length === 0) return '[' + added + ']';
  const stored = text as string;
  if (isOwnSerialisation(stored, elements)) return '[' + added + ',' + stored.slice(1);
  return joinArray([added, ...storedRecordTexts(stored, elements)]);
}

/** The stored list without every record of that article, and the records kept. */
export function likesWithout(
  text: string | null | undefined,
  target: LikeTarget,
): { text: string; records: StoredLike[] } {
  const elements = storedElements(text);
  if (elements.length === 0) return { text: '[]', records: [] };
  const stored = text as string;
  const isTarget = sameArticleAs(target);
  const kept = elements.map((element) => isRecord(element) && !isTarget(element));
  // `kept` holds only records, as the filter above decided.
  const keptRecords = elements.filter((_, i) => kept[i]) as StoredArticle[];
  const records = keptRecords.map(readLike);
  if (isOwnSerialisation(stored, elements)) {
    return {
      text: keptRecords.length === elements.length ? stored : JSON.stringify(keptRecords),
      records,
    };
  }
  const slices = splitJsonArray(stored);
  return { text: joinArray(slices.filter((_, i) => kept[i])), records };
}

/** Whether `text` takes more than `limit` bytes as UTF-8. */
export function exceedsUtf8Bytes(text: string, limit: number): boolean {
  // Every UTF-16 unit is 1 to 3 bytes (a surrogate pair 4 for 2 units), so most texts
  // are decided by their length alone.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return utf8Length(text) > limit;
}

function utf8Length(text: string): number {
  // Native counts first: a loop over a list near the limit costs a Hermes build without
  // TextEncoder about three times what encodeURIComponent does.
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text).length;
  try {
    // Each byte past ASCII is written as one "%XY" escape: three characters for one byte.
    const encoded = encodeURIComponent(text);
    let escapes = 0;
    for (let at = encoded.indexOf('%'); at !== -1; at = encoded.indexOf('%', at + 3)) {
      escapes += 1;
    }
    return encoded.length - 2 * escapes;
  } catch {
    // encodeURIComponent refuses a lone surrogate; it would be written as three bytes.
    let bytes = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const pair =
        c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00 ? 1 : 0;
      bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : pair ? 4 : 3;
      i += pair;
    }
    return bytes;
  }
}
