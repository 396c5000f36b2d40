// What one list page comes to, download and extraction together: its records, or the
// reason there are none. A failed download is already one of the failures, as `getText`
// returned it, so a feed screen settles every page through this one union.
import type { HttpResult } from './http';

/** A page whose records cannot be used: the download's own failures, or a body without the shape its source needs. */
export type PageFailure = Extract<HttpResult, { ok: false }> | { ok: false; problem: 'bad-data' };

export type PageProblem = PageFailure['problem'];

export type PageResult<A> = { ok: true; records: readonly A[] } | PageFailure;

/**
 * Runs an extraction that throws `ExtractionError` on a page without its shape and gives
 * its outcome as a result. Any throw counts as bad data: whatever an extractor trips on,
 * the page cannot be shown, and the screen must offer its retry rather than keep loading.
 */
export function toPageResult<A>(extract: () => readonly A[]): PageResult<A> {
  try {
    return { ok: true, records: extract() };
  } catch {
    return { ok: false, problem: 'bad-data' };
  }
}
