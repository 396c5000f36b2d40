// Extraction time grows linearly with the page on hostile pages: four times the page
// takes about four times as long, where a quadratic step would take sixteen. Growth, not
// speed, is checked, so a loaded machine slows both sizes alike.
import { HOSTILE_FAMILIES, type HostileFamily } from '../../../bench/harness/hostilePages';
import { parseCommunityPage } from '../communitySource';
import { parseRankingPage } from '../rankingSource';
import { recordsOf } from '../../../jest/helpers/pageResults';

function extract(family: HostileFamily, html: string): number {
  return family.source === 'community'
    ? recordsOf(parseCommunityPage(html)).length
    : recordsOf(parseRankingPage(html, 0)).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

// Milliseconds per extraction, as the median of five batches; a batch repeats the
// extraction until it lasts long enough for a clock that may tick in whole milliseconds.
function timeOf(family: HostileFamily, html: string): number {
  let start = performance.now();
  extract(family, html); // warm-up
  const once = Math.max(performance.now() - start, 0.5);
  const runs = Math.max(1, Math.ceil(BATCH_MS / once));
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    start = performance.now();
    for (let k = 0; k < runs; k++) extract(family, html);
    samples.push((performance.now() - start) / runs);
  }
  return median(samples);
}

const BATCH_MS = 30;
// Large enough that the small page takes milliseconds, not timer ticks.
const SMALL = 150_000;
// Linear growth gives about 4, quadratic about 16; the line sits well between.
const MOST_GROWTH = 8;

function growth(family: HostileFamily): number {
  const small = family.page(SMALL);
  const large = family.page(4 * SMALL);
  return timeOf(family, large) / timeOf(family, small);
}

describe('extraction on hostile pages', () => {
  it.each(HOSTILE_FAMILIES.map((family) => [family.name, family] as const))(
    '%s: four times the page takes at most twice the fourfold time',
    (_name, family) => {
      // Each page still reads as a list page with its records around the hostile part.
      expect(extract(family, family.page(SMALL))).toBeGreaterThanOrEqual(2);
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
