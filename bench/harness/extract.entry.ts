// Runs inside the engine being measured (Node, or the Hermes VM with no I/O but
// `print`): builds the seeded pages, checks that every extractor returns the expected
// records, then times them or measures the heap around one extraction. Prints one
// JSON line prefixed with "@@result ".
import {
  ExtractionError,
  type CommunityArticle,
  type RavuruArticle,
} from '../../src/feeds/article';
import { getSsColor, getSsText, parseCommunityPage } from '../../src/feeds/communitySource';
import { Config } from '../../src/feeds/config';
import type { PageResult } from '../../src/feeds/pageResult';
import { getSsColor as getBadgeColor, parseRankingPage } from '../../src/feeds/rankingSource';
import { benchPages } from '../pages.mjs';
import { HOSTILE_FAMILIES, type HostileFamily } from './hostilePages';
import { cheerioCommunity, cheerioRanking, domCommunity, domRanking } from '../peers/dom';
import { parserCommunity, parserRanking } from '../peers/parserStreaming';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> } | undefined;
declare const BENCH_MODE: 'time' | 'memory';
declare const BENCH_ENGINE: 'node' | 'hermes';

type Extractor = {
  name: string;
  community: (html: string) => unknown;
  ranking: (html: string) => unknown;
};

const emit = typeof print === 'function' ? print : (line: string) => console.log(line);
const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

let sink = 0;
function floor(html: string): number {
  let h = 0;
  for (let i = 0; i < html.length; i++) h = (h + html.charCodeAt(i)) | 0;
  return h;
}

/** The records of a page our extractors must read; a page they refuse stops the run. */
function records<A>(result: PageResult<A>): readonly A[] {
  if (!result.ok)
    throw new ExtractionError(result.problem === 'bad-data' ? result.reason : result.problem);
  return result.records;
}

const EXTRACTORS: Extractor[] = [
  { name: 'floor', community: floor, ranking: floor },
  {
    name: 'ours',
    community: (h) => records(parseCommunityPage(h)),
    ranking: (h) => records(parseRankingPage(h, 0)),
  },
  { name: 'htmlparser2 Parser', community: parserCommunity, ranking: (h) => parserRanking(h, 0) },
  { name: 'htmlparser2 DOM', community: domCommunity, ranking: (h) => domRanking(h, 0) },
  { name: 'cheerio/slim', community: cheerioCommunity, ranking: (h) => cheerioRanking(h, 0) },
];

type CommunityExpect = {
  ss: string;
  href: string;
  title: string;
  rank: string;
  date: string;
  nick: string;
  hit: string;
};
type RankingExpect = {
  postId: string;
  href: string;
  classText: string;
  label: string;
  title: string;
};

function expectedCommunity(records: CommunityExpect[]): CommunityArticle[] {
  return records.map((r) => ({
    ss: r.ss,
    ssColor: getSsColor(r.ss),
    ssText: getSsText(r.ss),
    url: Config.default_url + r.href,
    title: r.title,
    rank: r.rank,
    date: r.date,
    nick: r.nick,
    hit: r.hit,
    type: 'COMMUNITY',
  }));
}

function expectedRanking(records: RankingExpect[]): RavuruArticle[] {
  return records.map((r, i) => ({
    ss: r.postId,
    ssColor: getBadgeColor(r.classText),
    ssText: r.label,
    url: r.href,
    title: r.title,
    rank: i + 1,
    type: 'RAVURU',
  }));
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function run(extractor: Extractor, kind: string, html: string): unknown {
  return kind === 'community' ? extractor.community(html) : extractor.ranking(html);
}

// Median time of one run, from batches long enough for a millisecond clock. Slow
// runs (the peers on the 5 MB page under Hermes) get fewer samples.
function time(fn: () => unknown, budgetMs: number): { ms: number; samples: number } {
  const first = now();
  fn();
  const once = now() - first;
  if (once < 200) for (let i = 0; i < 3; i++) fn();
  let batch = 1;
  while (batch < 1 << 16) {
    const start = now();
    for (let i = 0; i < batch; i++) fn();
    if (now() - start >= 25) break;
    batch *= 2;
  }
  const least = once > 1000 ? 3 : 7;
  const samples: number[] = [];
  const begin = now();
  while (samples.length < least || (now() - begin < budgetMs && samples.length < 41)) {
    const start = now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((now() - start) / batch);
  }
  return { ms: median(samples), samples: samples.length * batch };
}

function heapUsed(): number {
  if (typeof HermesInternal !== 'undefined') {
    return HermesInternal.getInstrumentedStats().js_allocatedBytes;
  }
  return process.memoryUsage().heapUsed;
}

function gcCount(): number {
  return typeof HermesInternal !== 'undefined'
    ? HermesInternal.getInstrumentedStats().js_numGCs
    : -1;
}

// Hostile pages of about 1 MB: our time against the floor on the same page, or the
// heap around one extraction.
const HOSTILE_LENGTH = 1024 * 1024;

// A family whose records would hold too much text reads as bad data: 0 records.
function runHostile(family: HostileFamily, html: string): number {
  const result: PageResult<object> =
    family.source === 'community' ? parseCommunityPage(html) : parseRankingPage(html, 0);
  return family.readsAs === 'bad-data' && !result.ok ? 0 : records(result).length;
}

function hostile(results: Record<string, unknown>[]): void {
  for (const family of HOSTILE_FAMILIES) {
    const html = family.page(HOSTILE_LENGTH);
    const bytes = utf8Length(html);
    const extractor = `hostile: ${family.name}`;
    if (BENCH_MODE === 'time') {
      const floorTime = time(() => (sink += floor(html)), 600);
      const ours = time(() => (sink += runHostile(family, html)), 1200);
      // Growth: the same family at a quarter of the length.
      const quarter = family.page(HOSTILE_LENGTH / 4);
      const small = time(() => (sink += runHostile(family, quarter)), 600);
      results.push({
        page: 'hostile',
        family: family.name,
        bytes,
        extractor,
        ms: ours.ms,
        floorMs: floorTime.ms,
        quarterMs: small.ms,
      });
      emit(`@@progress hostile ${family.name} ${ours.ms.toFixed(3)} ms`);
    } else {
      if (typeof gc === 'function') gc();
      const before = heapUsed();
      const gcBefore = gcCount();
      emit(`@@mark start ${extractor}`);
      const kept = runHostile(family, html);
      const after = heapUsed();
      emit(`@@mark end ${extractor}`);
      const gcAfter = gcCount();
      results.push({
        page: 'hostile',
        family: family.name,
        bytes,
        extractor,
        before,
        after,
        gcBefore,
        gcAfter,
        kept,
      });
    }
  }
}

function main(): void {
  const pages = benchPages();
  const results: Record<string, unknown>[] = [];
  for (const [pageName, page] of Object.entries(pages)) {
    const expected = JSON.stringify(
      page.kind === 'community'
        ? expectedCommunity(page.records as CommunityExpect[])
        : expectedRanking(page.records as RankingExpect[]),
    );
    for (const extractor of EXTRACTORS) {
      if (extractor.name !== 'floor') {
        const got = JSON.stringify(run(extractor, page.kind, page.html));
        if (got !== expected) {
          throw new ExtractionError(`${extractor.name} gave wrong records on ${pageName}`);
        }
      }
    }
    const bytes = utf8Length(page.html);
    if (BENCH_MODE === 'time') {
      for (const extractor of EXTRACTORS) {
        const budget = pageName === 'mirror_5mb' ? 2500 : 1200;
        const { ms, samples } = time(() => {
          const out = run(extractor, page.kind, page.html);
          sink += typeof out === 'number' ? out : (out as unknown[]).length;
        }, budget);
        results.push({ page: pageName, bytes, extractor: extractor.name, ms, samples });
        emit(`@@progress ${pageName} ${extractor.name} ${ms.toFixed(3)} ms`);
      }
    } else if (pageName === 'mirror_5mb') {
      for (const extractor of EXTRACTORS) {
        if (typeof gc === 'function') gc();
        const before = heapUsed();
        const gcBefore = gcCount();
        emit(`@@mark start ${extractor.name}`);
        const out = run(extractor, page.kind, page.html);
        const after = heapUsed();
        emit(`@@mark end ${extractor.name}`);
        const gcAfter = gcCount();
        results.push({
          page: pageName,
          bytes,
          extractor: extractor.name,
          before,
          after,
          gcBefore,
          gcAfter,
          kept: typeof out === 'number' ? 0 : (out as unknown[]).length,
        });
      }
    }
  }
  hostile(results);
  emit('@@result ' + JSON.stringify({ engine: BENCH_ENGINE, mode: BENCH_MODE, results, sink }));
}

main();
