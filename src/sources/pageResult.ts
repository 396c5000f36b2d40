// What one list page comes to, download and extraction together: its records, or the
// reason there are none. A failed download is already one of the failures, as `getText`
// returned it, and a source gives a page it cannot read as `bad-data`, so a feed screen
// settles every page through this one union.
import { ExtractionError } from './article';
import type { HttpResult } from '@/net/http';

/** A body without the shape its source needs; `reason` says what was missing. */
export type BadData = { ok: false; problem: 'bad-data'; reason: string };

/** A page whose records cannot be used: the download's own failures, or bad data. */
export type PageFailure = Extract<HttpResult, { ok: false }> | BadData;

export type PageProblem = PageFailure['problem'];

export type PageResult<A> = { ok: true; records: readonly A[] } | PageFailure;

/**
 * The sources' own boundary: runs an extraction, which stops at the first sign of a page
 * without its shape by throwing `ExtractionError`, and gives its outcome as a result. Any
 * throw counts as bad data: whatever an extractor trips on, the page cannot be shown, and
 * the screen must offer its retry rather than keep loading.
 */
export function toPageResult<A>(extract: () => readonly A[]): PageResult<A> {
  try {
    return { ok: true, records: extract() };
  } catch (error) {
    const reason =
      error instanceof ExtractionError ? error.message : `extraction failed: ${String(error)}`;
    return { ok: false, problem: 'bad-data', reason };
  }
}
