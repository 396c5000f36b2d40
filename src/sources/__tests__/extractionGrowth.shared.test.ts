// Extraction time grows linearly with the page on hostile pages: four times the page
// takes about four times as long, where a quadratic step would take sixteen. Growth, not
// speed, is checked, so a loaded machine slows both sizes alike. The text the records
// hold grows no faster than the page either: past the bound the page is bad data.
import { HOSTILE_FAMILIES, type HostileFamily } from '../../../bench/harness/hostilePages';
import { parseCommunityPage } from '../communitySource';
import { maxRecordText } from '@/html/textCapture';
import type { PageResult } from '../pageResult';
import { parseRankingPage } from '../rankingSource';

function resultOf(family: HostileFamily, html: string): PageResult<object> {
  return family.source === 'community' ? parseCommunityPage(html) : parseRankingPage(html, 0);
}

function extract(family: HostileFamily, html: string): number {
  const result = resultOf(family, html);
  return result.ok ? result.records.length : -1;
}

/** Characters of text in all the records' fields together. */
function recordText(records: readonly object[]): number {
  let chars = 0;
  for (const record of records) {
    for (const value of Object.values(record)) if (typeof value === 'string') chars += value.length;
  }
  return chars;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

// Milliseconds per extraction of each page, measured in alternating batches: a batch
// repeats an extraction until it lasts long enough for a clock that may tick in whole
// milliseconds, and the two pages take turns, so that a change in the machine's load
// falls on both alike. Gives the median of the per-round ratios, large over small.
function growthOf(family: HostileFamily, small: string, large: string): number {
  // Runs that last a batch, counted after a warm-up: the first run of a page, slower
  // than the rest, would leave a page read in a fraction of a millisecond batches too
  // short for the clock and for one collection's pause.
  const runsFor = (html: string): number => {
    extract(family, html);
    for (let runs = 1; ; runs *= 2) {
      const start = performance.now();
      for (let k = 0; k < runs; k++) extract(family, html);
      if (performance.now() - start >= BATCH_MS) return runs;
    }
  };
  const batch = (html: string, runs: number): number => {
    const start = performance.now();
    for (let k = 0; k < runs; k++) extract(family, html);
    return (performance.now() - start) / runs;
  };
  const smallRuns = runsFor(small);
  const largeRuns = runsFor(large);
  const ratios: number[] = [];
  for (let round = 0; round < 5; round++) {
    ratios.push(batch(large, largeRuns) / batch(small, smallRuns));
  }
  return median(ratios);
}

const BATCH_MS = 30;
// Large enough that the small page takes milliseconds, not timer ticks.
const SMALL = 150_000;
// Linear growth gives about 4, quadratic about 16; the line sits well between.
const MOST_GROWTH = 8;

function growth(family: HostileFamily): number {
  return growthOf(family, family.page(SMALL), family.page(4 * SMALL));
}

describe('extraction on hostile pages', () => {
  it.each(HOSTILE_FAMILIES.map((family) => [family.name, family] as const))(
    '%s: the records hold text within the bound, or the page is bad data',
    (_name, family) => {
      for (const length of [SMALL, 4 * SMALL]) {
        const html = family.page(length);
        const result = resultOf(family, html);
        if (family.readsAs === 'bad-data') {
          expect(result).toMatchObject({ ok: false, problem: 'bad-data' });
        } else {
          // Each page still reads as a list page with its records around the hostile part.
          expect(result.ok && result.records.length).toBeGreaterThanOrEqual(2);
          const records = result.ok ? result.records : [];
          expect(recordText(records)).toBeLessThanOrEqual(maxRecordText(html.length));
        }
      }
    },
  );

  it.each(HOSTILE_FAMILIES.map((family) => [family.name, family] as const))(
    '%s: four times the page takes at most twice the fourfold time',
    (_name, family) => {
      // Measured again only when a busy machine disturbed it, twice at most: a quadratic
      // step fails every measurement.
      let ratio = growth(family);
      for (let again = 0; again < 2 && ratio >= MOST_GROWTH; again++) {
        ratio = Math.min(ratio, growth(family));
      }
      expect(ratio).toBeLessThan(MOST_GROWTH);
    },
  );
});
