// Runs inside the engine being measured (Node, or Hermes V1 with no I/O but `print`): reads
// every bench page and every hostile family at the reply cap in slices, as a screen does,
// and prints one JSON line prefixed with "@@result ". The module that loads it sets
// SLICES_CAP (the page size of the hostile families) and SLICES_CASES (comma-separated
// parts of the case names to run, all when empty).
import { benchPages } from '../pages.mjs';
import { HOSTILE_FAMILIES } from './hostilePages';
import { parseCommunityPage, startCommunityPage } from '../../src/sources/communitySource';
import type { PageExtraction } from '../../src/sources/pageExtraction';
import { parseRankingPage, startRankingPage } from '../../src/sources/rankingSource';
import { extractInSlices, sliceStats } from '../../src/sources/slicedExtraction';

declare const print: ((line: string) => void) | undefined;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> } | undefined;
const settings = globalThis as unknown as { SLICES_CAP: number; SLICES_CASES: string };

const emit = typeof print === 'function' ? print : (line: string) => console.log(line);
const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();
// Milliseconds the collector has held the thread so far (Hermes only; 0 elsewhere).
const collectorMs: () => number =
  typeof HermesInternal !== 'undefined'
    ? () => HermesInternal.getInstrumentedStats().js_gcTime * 1000
    : () => 0;

type Case = { name: string; kind: 'community' | 'ranking'; html: string };

function atOnce(c: Case): unknown {
  return c.kind === 'community' ? parseCommunityPage(c.html) : parseRankingPage(c.html, 0);
}
function stepped(c: Case): PageExtraction<unknown> {
  return c.kind === 'community' ? startCommunityPage(c.html) : startRankingPage(c.html, 0);
}
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

// The longest step and how much of it the collector took, read around each step of the
// extraction, apart from the slices' own stats.
function watched(extraction: PageExtraction<unknown>) {
  const seen = { longestMs: 0, collectorMs: 0 };
  const step: PageExtraction<unknown>['step'] = (budget, due) => {
    const start = clock();
    const held = collectorMs();
    const result = extraction.step(budget, due);
    const ms = clock() - start;
    if (ms > seen.longestMs) {
      seen.longestMs = ms;
      seen.collectorMs = collectorMs() - held;
    }
    return result;
  };
  const watchedExtraction: PageExtraction<unknown> = { step };
  return { extraction: watchedExtraction, seen };
}

async function measure(c: Case) {
  const stats = sliceStats();
  const first = watched(stepped(c));
  const result = await extractInSlices(first.extraction, { stats, clock });
  const same = JSON.stringify(result) === JSON.stringify(atOnce(c));
  // Rounds alternate one call and the slices; each side repeats until it lasts 60 ms.
  const onceStart = clock();
  atOnce(c);
  const once = Math.max(clock() - onceStart, 0.5);
  const repeats = Math.max(1, Math.ceil(60 / once));
  const rounds = once > 1000 ? 3 : 7;
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = clock();
    for (let k = 0; k < repeats; k++) atOnce(c);
    const a = clock() - start;
    start = clock();
    for (let k = 0; k < repeats; k++) await extractInSlices(stepped(c));
    const b = clock() - start;
    ratios.push(b / a);
  }
  return {
    name: c.name,
    chars: c.html.length,
    same,
    ok: (result as { ok?: boolean } | null)?.ok ?? false,
    slices: stats.slices,
    longestMs: stats.longestMs,
    longestCollectorMs: first.seen.collectorMs,
    onceMs: once,
    ratio: median(ratios),
  };
}

async function main() {
  const cases: Case[] = [];
  const pages = benchPages();
  for (const [name, page] of Object.entries(pages)) {
    cases.push({ name, kind: page.kind as Case['kind'], html: page.html });
  }
  for (const family of HOSTILE_FAMILIES) {
    const html = family.page(settings.SLICES_CAP);
    cases.push({ name: 'hostile: ' + family.name, kind: family.source, html });
  }
  const results = [];
  const only = settings.SLICES_CASES.split(',').filter((part) => part !== '');
  for (const c of cases) {
    if (only.length > 0 && !only.some((part) => c.name.includes(part))) continue;
    results.push(await measure(c));
    emit('@@progress ' + c.name);
  }
  emit('@@result ' + JSON.stringify(results));
}

main().catch((error) => emit('@@result ' + JSON.stringify({ error: String(error) })));
