import type { ShownRecord } from '@/sources/article';

/**
 * A key for a row that stays the same while the list grows: the record's `ss`, else its
 * `url`, and the position only for a record with neither.
 */
export function rowKey(item: ShownRecord, index: number): string {
  if (item.ss) return `ss:${item.ss}`;
  if (item.url) return `url:${item.url}`;
  return `index:${index}`;
}

/**
 * Keys for a whole list that may hold the same article twice (a page fetched after the
 * site's list moved on repeats records; the likes list allows duplicates). Later copies
 * get a counter, so every key is unique and earlier keys never change when pages are appended.
 */
export function rowKeys(items: readonly ShownRecord[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const base = rowKey(item, index);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}
