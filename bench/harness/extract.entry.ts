// Runs inside the engine being measured (Node, or a Hermes VM with no I/O but `print`):
// builds the seeded pages, checks that every extractor returns the expected records,
// then times them or measures the heap around one extraction. Prints one JSON line
// prefixed with "@@result ". The module that loads it sets BENCH_MODE, and BENCH_BEFORE
// when an earlier version of our extractors is timed beside the current one.
import {
  ExtractionError,
  type CommunityArticle,
  type RavuruArticle,
} from '../../src/sources/article';
import {
  getSsColor,
  getSsText,
  parseCommunityPage,
  startCommunityPage,
} from '../../src/sources/communitySource';
import { Config } from '../../src/res/config';
import type { PageResult } from '../../src/sources/pageResult';
import {
  getSsColor as getBadgeColor,
  parseRankingPage,
  startRankingPage,
} from '../../src/sources/rankingSource';
import { SLICE_BUDGET } from '../../src/sources/slicedExtraction';
import { benchPages } from '../pages.mjs';
import { HOSTILE_FAMILIES, type HostileFamily } from './hostilePages';
import { cheerioCommunity, cheerioRanking, domCommunity, domRanking } from '../peers/dom';
import { parserCommunity, parserRanking } from '../peers/parserStreaming';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> } | undefined;
declare const BENCH_MODE: 'time' | 'memory';
declare const BENCH_BEFORE:
  | {
      community: (html: string) => PageResult<CommunityArticle>;
      ranking: (html: string, n: number) => PageResult<RavuruArticle>;
    }
  | undefined;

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

// The floor: one pass that reads every character of the page with `charCodeAt`, the cost
// of looking at each character once in JavaScript. The ratio targets are stated against
// it. Our scanner reads far fewer characters one by one (it hops with the native
// `indexOf` over text, scripts and the attributes nobody asks for), so on a page that
// is mostly hopped it can beat this pass under Hermes, whose `indexOf` is native and
// whose loops are interpreted; see the search floor for the bound nothing beats.
function floor(html: string): number {
  let h = 0;
  for (let i = 0; i < html.length; i++) h = (h + html.charCodeAt(i)) | 0;
  return h;
}

// The search floor: finds every "<" with the same native `indexOf` that the scanner's
// main loop uses and reads the character after it, and nothing else. Any reader of the
// page's tags finds each "<" and looks at what follows, so no extractor, ours included,
// does less on any engine: every ratio to it is at least 1.
function searchFloor(html: string): number {
  let h = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    h = (h + html.charCodeAt(at + 1)) | 0;
  }
  return h;
}

// The tag floor: the least a reader of tags does, and nothing of what an HTML5 reader
// does besides: finds every "<" with `indexOf`, skips comments and doctypes with one
// search, reads a tag's name a character at a time, hops over its attributes from quote
// to quote (one search each) to its ">", and over a script or style body with one search.
// No stack, no rules, no attributes read, no text, no records. Every extractor that
// builds a tree or follows one's rules does at least this on a page like these, so its
// time against a peer's is the most any such extractor can be faster than that peer.
function tagFloor(html: string): number {
  const n = html.length;
  let h = 0;
  let pos = 0;
  for (;;) {
    const lt = html.indexOf('<', pos);
    if (lt < 0) break;
    let c = html.charCodeAt(lt + 1);
    if (c === 33) {
      const end = html.startsWith('--', lt + 2)
        ? html.indexOf('-->', lt + 4) + 3
        : html.indexOf('>', lt) + 1;
      if (end <= 0) break;
      pos = end;
      continue;
    }
    const start = c === 47 ? lt + 2 : lt + 1;
    let i = start;
    for (; i < n; i++) {
      c = html.charCodeAt(i);
      if (c === 62 || c === 32 || c === 47 || c === 10 || c === 9 || c === 13) break;
    }
    h = (h + i - start) | 0;
    for (;;) {
      const gt = html.indexOf('>', i);
      if (gt < 0) return h;
      const quote = html.indexOf('"', i);
      if (quote < 0 || quote > gt) {
        i = gt + 1;
        break;
      }
      i = html.indexOf('"', quote + 1) + 1;
      if (i === 0) return h;
    }
    if (start === lt + 1) {
      const raw = html.startsWith('script', start)
        ? '</script'
        : html.startsWith('style', start)
          ? '</style'
          : null;
      if (raw !== null) {
        const end = html.indexOf(raw, i);
        i = end < 0 ? n : end;
      }
    }
    pos = i;
  }
  return h;
}

/** The records of a page our extractors must read; a page they refuse stops the run. */
function records<A>(result: PageResult<A>): readonly A[] {
  if (!result.ok)
    throw new ExtractionError(result.problem === 'bad-data' ? result.reason : result.problem);
  return result.records;
}

const FLOORS = ['floor', 'search floor', 'tag floor'];

const EXTRACTORS: Extractor[] = [
  { name: 'floor', community: floor, ranking: floor },
  { name: 'search floor', community: searchFloor, ranking: searchFloor },
  { name: 'tag floor', community: tagFloor, ranking: tagFloor },
  {
    name: 'ours',
    community: (h) => records(parseCommunityPage(h)),
    ranking: (h) => records(parseRankingPage(h, 0)),
  },
  ...(typeof BENCH_BEFORE === 'undefined'
    ? []
    : [
        {
          name: 'before',
          community: (h: string) => records(BENCH_BEFORE.community(h)),
          ranking: (h: string) => records(BENCH_BEFORE.ranking(h, 0)),
        },
      ]),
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

// Times several subjects on one page in rounds. Each round runs one batch of every
// subject, in an order reversed from one round to the next, so a change in the
// machine's load falls on all of them alike; the caller compares them round by round.
// A batch repeats a run until it lasts long enough for a millisecond clock; a slow run
// (a peer on a large page under Hermes) is a batch of its own.
function rounds(
  subjects: Record<string, () => unknown>,
  budgetMs: number,
): Record<string, { ms: number; rounds: number[] }> {
  const names = Object.keys(subjects);
  const batches: Record<string, number> = {};
  for (const name of names) {
    const fn = subjects[name];
    const first = now();
    fn();
    const once = now() - first;
    if (once < 200) for (let i = 0; i < 3; i++) fn();
    let batch = 1;
    while (once < 200 && batch < 1 << 16) {
      const start = now();
      for (let i = 0; i < batch; i++) fn();
      if (now() - start >= 20) break;
      batch *= 2;
    }
    batches[name] = batch;
  }
  const perRound: Record<string, number[]> = {};
  for (const name of names) perRound[name] = [];
  const begin = now();
  for (let round = 0; round < 41 && (round < 5 || now() - begin < budgetMs); round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const fn = subjects[name];
      const batch = batches[name];
      const start = now();
      for (let i = 0; i < batch; i++) fn();
      perRound[name].push((now() - start) / batch);
    }
  }
  const out: Record<string, { ms: number; rounds: number[] }> = {};
  for (const name of names) out[name] = { ms: median(perRound[name]), rounds: perRound[name] };
  return out;
}

function heapUsed(): number {
  if (typeof HermesInternal !== 'undefined') {
    return HermesInternal.getInstrumentedStats().js_allocatedBytes;
  }
  return process.memoryUsage().heapUsed;
}

// The typed arrays' memory, which lies outside the collector's heap (the walk's stack and
// the text capture's marks live in typed arrays) and so in neither figure above.
function externalUsed(): number {
  if (typeof HermesInternal !== 'undefined') {
    return HermesInternal.getInstrumentedStats().js_externalBytes;
  }
  return process.memoryUsage().arrayBuffers;
}

// The most typed-array memory our extraction holds beyond what was held before it, read
// after each slice of it (arrays a move has left count until collected).
function peakExternal(kind: 'community' | 'ranking', html: string): number {
  if (typeof gc === 'function') gc();
  const base = externalUsed();
  const extraction = kind === 'community' ? startCommunityPage(html) : startRankingPage(html, 0);
  let peak = 0;
  for (;;) {
    const done = extraction.step(SLICE_BUDGET) !== null;
    peak = Math.max(peak, externalUsed() - base);
    if (done) return peak;
  }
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
      const timed = rounds(
        {
          floor: () => (sink += floor(html)),
          'search floor': () => (sink += searchFloor(html)),
          ours: () => (sink += runHostile(family, html)),
        },
        600,
      );
      // Growth: the same family at a quarter of the length, beside the full one.
      const quarter = family.page(HOSTILE_LENGTH / 4);
      const growth = rounds(
        {
          quarter: () => (sink += runHostile(family, quarter)),
          full: () => (sink += runHostile(family, html)),
        },
        400,
      );
      results.push({ page: 'hostile', family: family.name, bytes, extractor, timed, growth });
      emit(`@@progress hostile ${family.name} ${timed.ours.ms.toFixed(3)} ms`);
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
        external: peakExternal(family.source, html),
      });
    }
  }
}

function main(): void {
  const pages = benchPages({ rankingSite: Config.ranking_url });
  const results: Record<string, unknown>[] = [];
  for (const [pageName, page] of Object.entries(pages)) {
    const expected = JSON.stringify(
      page.kind === 'community'
        ? expectedCommunity(page.records as CommunityExpect[])
        : expectedRanking(page.records as RankingExpect[]),
    );
    for (const extractor of EXTRACTORS) {
      if (!FLOORS.includes(extractor.name)) {
        const got = JSON.stringify(run(extractor, page.kind, page.html));
        if (got !== expected) {
          throw new ExtractionError(`${extractor.name} gave wrong records on ${pageName}`);
        }
      }
    }
    const bytes = utf8Length(page.html);
    if (BENCH_MODE === 'time') {
      // The ranking extractor stops once its list has closed, so it is compared per byte
      // it read: the floors read the same part of the page.
      const readTo =
        page.kind === 'ranking'
          ? page.html.indexOf('</ul>', page.html.indexOf('<ul class="common_list')) + '</ul>'.length
          : page.html.length;
      const read = page.html.slice(0, readTo);
      const subjects: Record<string, () => unknown> = {};
      for (const extractor of EXTRACTORS) {
        const isFloor = FLOORS.includes(extractor.name);
        if (!isFloor && extractor.name !== 'ours' && extractor.name !== 'before') {
          // The peers build a whole tree: timed on the two typical pages only.
          if (pageName !== 'mirror' && pageName !== 'ranking') continue;
        }
        const html = isFloor ? read : page.html;
        subjects[extractor.name] = () => {
          const out = run(extractor, page.kind, html);
          sink += typeof out === 'number' ? out : (out as unknown[]).length;
        };
      }
      const timed = rounds(subjects, pageName === 'mirror_5mb' ? 3000 : 2000);
      results.push({ page: pageName, bytes, readBytes: utf8Length(read), timed });
      emit(`@@progress ${pageName} ours ${timed.ours.ms.toFixed(3)} ms`);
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
          external:
            extractor.name === 'ours'
              ? peakExternal(page.kind === 'ranking' ? 'ranking' : 'community', page.html)
              : undefined,
        });
      }
    }
  }
  hostile(results);
  emit('@@result ' + JSON.stringify({ mode: BENCH_MODE, results, sink }));
}

main();
