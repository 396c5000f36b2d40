// A page's extraction as steps of a budget of work, so that a screen can hand the
// thread back between them (`slicedExtraction.ts`) and a test or the bench can run it
// all at once. The result is the same either way.
import type { HtmlScan } from '@/html/scanner';
import { toPageResult, type PageResult } from './pageResult';

export interface PageExtraction<A> {
  /**
   * Goes on for about `budget` units of work, or until `timeUp` says the step has lasted
   * long enough: the page's result once it is read, null while more remains. Not called
   * again after it gave a result.
   */
  step(budget: number, timeUp?: () => boolean): PageResult<A> | null;
}

/** What a read page comes to: so many records, each made on its own when asked. */
export type RecordList<A> = { readonly count: number; record(index: number): A };

/** Units of work (a token's worth each) that making one record costs, about. */
const UNITS_PER_RECORD = 8;
/** Records made between two looks at the clock. */
const RECORDS_PER_LOOK = 16;

/**
 * The extraction of a scan whose sink `finish` turns into records once the page is read.
 * The records are made in steps too: a page may hold many thousand.
 */
export function pageExtraction<A>(scan: HtmlScan, finish: () => RecordList<A>): PageExtraction<A> {
  let list: RecordList<A> | null = null;
  const records: A[] = [];
  return {
    step(budget, timeUp) {
      let over = false;
      const result = toPageResult(() => {
        if (list === null) {
          if (!scan.run(budget, timeUp)) return records;
          list = finish();
        }
        const { count } = list;
        const most = budget === Infinity ? count : Math.max(1, budget / UNITS_PER_RECORD);
        for (let made = 0; records.length < count; made++) {
          if (made >= most) return records;
          if (made % RECORDS_PER_LOOK === RECORDS_PER_LOOK - 1 && timeUp?.() === true) {
            return records;
          }
          records.push(list.record(records.length));
        }
        over = true;
        return records;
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
