// A page's extraction as steps of a budget of work, so that a screen can hand the
// thread back between them (`slicedExtraction.ts`) and a test or the bench can run it
// all at once. The result is the same either way.
import type { HtmlScan } from './html/scanner';
import { toPageResult, type PageResult } from './pageResult';

export interface PageExtraction<A> {
  /**
   * Scans on for about `budget` units of work: the page's result once it is read, null
   * while more remains. Not called again after it gave a result.
   */
  step(budget: number): PageResult<A> | null;
}

/** The extraction of a scan whose sink `finish` turns into records once the page is read. */
export function pageExtraction<A>(scan: HtmlScan, finish: () => readonly A[]): PageExtraction<A> {
  return {
    step(budget) {
      let over = false;
      const result = toPageResult(() => {
        over = scan.run(budget);
        return over ? finish() : [];
      });
      return over || !result.ok ? result : null;
    },
  };
}

/** Runs an extraction to its end in one call. */
export function extractAtOnce<A>(extraction: PageExtraction<A>): PageResult<A> {
  // A scan with an endless budget always reaches the end of the page.
  return (
    extraction.step(Infinity) ?? { ok: false, problem: 'bad-data', reason: 'the scan stopped' }
  );
}
