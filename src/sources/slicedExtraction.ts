// Extraction that never holds the thread for long: the page is read in slices of a
// budget of work, each on its own macrotask, so the screen draws and takes touches
// between them however large or hostile the page.
import { nextTask } from '@/services/nextTask';
import type { PageExtraction } from './pageExtraction';
import type { PageResult } from './pageResult';

/**
 * Units of work (`TreeWalk.run`) in one slice: about 4 ms of the phones' engine on this
 * project's development machine for the densest list pages, half of a frame's 8 ms, so
 * that a page whose tokens cost more still fits.
 */
export const SLICE_BUDGET = 3_000;

/**
 * Milliseconds after which a slice ends even within its budget: a slower phone, or work
 * that costs more than its units say, still hands the thread back in time.
 */
export const SLICE_MS = 4;

/** What the slices of an extraction took, filled in as they run. */
export type SliceStats = { slices: number; longestMs: number; totalMs: number };

export type SliceOptions = {
  /** Once aborted, no further slice runs and the extraction resolves to null. */
  signal?: AbortSignal;
  budget?: number;
  /** How long a slice may last by `clock`, besides its budget. */
  sliceMs?: number;
  /** When given, each slice is timed into it. */
  stats?: SliceStats;
  /** The clock slices end and are timed by, in milliseconds. */
  clock?: () => number;
};

const defaultClock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A fresh stats record for `extractInSlices`. */
export function sliceStats(): SliceStats {
  return { slices: 0, longestMs: 0, totalMs: 0 };
}

/**
 * Runs an extraction slice by slice: the first at once, each further one on a later
 * macrotask. Resolves to the page's result, or to null when `signal` aborted first.
 */
export function extractInSlices<A>(
  extraction: PageExtraction<A>,
  {
    signal,
    budget = SLICE_BUDGET,
    sliceMs = SLICE_MS,
    stats,
    clock = defaultClock,
  }: SliceOptions = {},
): Promise<PageResult<A> | null> {
  return new Promise((resolve) => {
    const slice = (): void => {
      if (signal?.aborted) {
        resolve(null);
        return;
      }
      const start = clock();
      const endsAt = start + sliceMs;
      const result = extraction.step(budget, () => clock() >= endsAt);
      if (stats !== undefined) {
        const ms = clock() - start;
        stats.slices++;
        stats.totalMs += ms;
        if (ms > stats.longestMs) stats.longestMs = ms;
      }
      if (result === null) nextTask(slice);
      else resolve(result);
    };
    slice();
  });
}
