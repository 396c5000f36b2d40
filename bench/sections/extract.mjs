// Extraction speed and memory of the shipped build: the harness
// (bench/harness/extract.entry.ts) and the modules it times are built as the app's release
// bundle builds them (bench/engines.mjs, `shippedBundle`), then run on Hermes V1 (the
// phones' engine, when HERMES_V1_DIR names it), on the Hermes 0.12 VM and on Node. Inside
// each engine the harness generates the seeded pages, checks every extractor's records
// against the generator's, then times them in interleaved rounds; every ratio here is the
// median of the per-round ratios. With BENCH_BEFORE set to a git revision, that
// revision's extractors are built into the same harness and timed in the same rounds.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import {
  HERMES_V1_HELP,
  OUT,
  ROOT,
  forEngine,
  hermesV1Dir,
  resultOf,
  runShipped,
  shippedBundle,
  shippedEngines,
} from '../engines.mjs';

const PAGES = {
  mirror: 'mirror page (~200 KB, 50 links)',
  ranking: 'ranking page (~180 KB, 80 items), per byte read',
  mirror_5mb: 'mirror page (5 MB, 1,000 links)',
  mirror_2000: 'dense mirror page (2,000 links)',
};
const PEERS = ['htmlparser2 Parser', 'htmlparser2 DOM', 'cheerio/slim'];
// Targets hold for the shipped build on the phones' engine.
const TARGET_ENGINE = 'hermes-v1';
const FLOOR_TARGETS = { mirror: 1.5, mirror_2000: 2.5 };
const DOM_TARGET = 12;
const MB = 1024 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median over the rounds of a's time over b's. */
function roundRatio(a, b) {
  return median(a.rounds.map((ms, i) => ms / b.rounds[i]));
}

function format(value) {
  return value >= 10 ? value.toFixed(0) : value.toFixed(1);
}

function timeRows(result, engine) {
  const rows = [];
  for (const page of Object.keys(PAGES)) {
    const entry = result.results.find((r) => r.page === page);
    const { timed } = entry;
    const floor = timed.floor;
    const ours = timed.ours;
    const caseName = PAGES[page];
    const mbps = (r, bytes) => bytes / MB / (r.ms / 1000);
    const floorBytes = entry.readBytes;
    rows.push({
      case: caseName,
      engine,
      subject: 'floor (one charCodeAt pass)',
      value: floor.ms,
      unit: `ms (${format(mbps(floor, floorBytes))} MB/s)`,
    });
    for (const [name, what] of [
      ['search floor', 'indexOf of every "<"'],
      ['tag floor', 'each tag found, its name read, no tree'],
    ]) {
      rows.push({
        case: caseName,
        engine,
        subject: `${name} (${what})`,
        value: timed[name].ms,
        unit: `ms (${format(mbps(timed[name], floorBytes))} MB/s)`,
        ratio: roundRatio(timed[name], floor),
        ratioTo: 'floor',
      });
    }
    // Ours reads `readBytes` of the ranking page before it stops, the whole of the others.
    const oursRow = {
      case: caseName,
      engine,
      subject: 'ours',
      value: ours.ms,
      unit: `ms (${format(mbps(ours, entry.readBytes))} MB/s)`,
      ratio: roundRatio(ours, floor),
      ratioTo: 'floor',
    };
    if (engine === TARGET_ENGINE && FLOOR_TARGETS[page] !== undefined) {
      oursRow.target = `≤ ${FLOOR_TARGETS[page]}× floor`;
      oursRow.met = oursRow.ratio <= FLOOR_TARGETS[page];
    }
    rows.push(oursRow);
    rows.push({
      case: caseName,
      engine,
      subject: 'ours against the search floor',
      value: roundRatio(ours, timed['search floor']),
      unit: '× (at least 1)',
    });
    if (timed.before) {
      rows.push({
        case: caseName,
        engine,
        subject: `before (${result.before})`,
        value: timed.before.ms,
        unit: `ms (${format(mbps(timed.before, entry.readBytes))} MB/s)`,
        ratio: roundRatio(timed.before, floor),
        ratioTo: 'floor',
      });
      rows.push({
        case: caseName,
        engine,
        subject: `ours against before (${result.before})`,
        value: roundRatio(timed.before, ours),
        unit: '× faster',
      });
    }
    for (const peer of PEERS) {
      const r = timed[peer];
      if (!r) continue;
      rows.push({
        case: caseName,
        engine,
        subject: peer,
        value: r.ms,
        unit: `ms (${format(mbps(r, entry.bytes))} MB/s)`,
      });
    }
    const dom = timed['htmlparser2 DOM'];
    if (dom && page === 'mirror') {
      const speedup = {
        case: caseName,
        engine,
        subject: 'ours against htmlparser2 DOM',
        value: roundRatio(dom, ours),
        unit: '× faster',
      };
      // Stated for the phones' engine; the 0.12 VM is where it was first measured.
      if (engine === TARGET_ENGINE || engine === 'hermes-0.12') {
        speedup.target = `≥ ${DOM_TARGET}× faster`;
        speedup.met = speedup.value >= DOM_TARGET;
      }
      rows.push(speedup);
      rows.push({
        case: caseName,
        engine,
        subject: 'tag floor against htmlparser2 DOM (the most any tag reader gains)',
        value: roundRatio(dom, timed['tag floor']),
        unit: '× faster',
      });
    }
  }
  return rows;
}

// The hostile families on a 1 MB page: each one's time against the floors on the same
// page, its growth per doubling, and the worst of them.
function hostileRows(result, engine) {
  const rows = [];
  const hostile = result.results.filter((r) => r.page === 'hostile');
  const ratios = [];
  for (const r of hostile) {
    const { timed, growth } = r;
    const ratio = roundRatio(timed.ours, timed.floor);
    ratios.push({ family: r.family, ms: timed.ours.ms, ratio });
    rows.push({
      case: `hostile 1 MB page: ${r.family}`,
      engine,
      subject: 'ours',
      value: timed.ours.ms,
      unit: `ms (${format(roundRatio(timed.ours, timed['search floor']))}× the search floor)`,
      ratio,
      ratioTo: 'floor',
    });
    rows.push({
      case: `hostile 1 MB page: ${r.family}`,
      engine,
      subject: 'ours: growth per doubling (256 KB to 1 MB)',
      value: Math.sqrt(roundRatio(growth.full, growth.quarter)),
      unit: '×',
    });
  }
  const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a));
  rows.push({
    case: 'hostile 1 MB page: worst family',
    engine,
    subject: `ours (${worst.family})`,
    value: worst.ms,
    unit: 'ms',
    ratio: worst.ratio,
    ratioTo: 'floor',
  });
  return rows;
}

// Node: with --trace-gc each collection prints the heap in use before it; the largest
// of those inside an extraction (and the heap at its end) is its peak. A 1 MB young
// generation keeps collections frequent, so uncollected garbage adds at most ~1 MB.
function nodePeaks(stdout, result) {
  const peaks = {};
  let current = null;
  let peak = 0;
  for (const line of stdout.split('\n')) {
    const mark = /^@@mark (start|end) (.+)$/.exec(line);
    if (mark) {
      if (mark[1] === 'start') {
        current = mark[2];
        peak = 0;
      } else {
        peaks[current] = peak;
        current = null;
      }
      continue;
    }
    const gc =
      /: (?:Scavenge|Mark-Compact|Mark-sweep|Minor Mark-Sweep)[^\d]*([\d.]+) \([\d.]+\) ->/.exec(
        line,
      );
    if (current && gc) peak = Math.max(peak, Number(gc[1]) * MB);
  }
  return result.results.map((r) => ({
    extractor: r.extractor,
    growth: Math.max(peaks[r.extractor] ?? 0, r.after) - r.before,
  }));
}

// Hermes: -gc-print-stats (on stderr) lists every collection with the bytes allocated before it;
// the harness notes the collection count around each extraction.
function hermesPeaks(stdout, result) {
  const at = stdout.indexOf('GC stats:');
  if (at < 0) throw new Error('hermes printed no GC stats');
  const text = stdout.slice(at + 'GC stats:'.length);
  const stats = JSON.parse(text.slice(0, text.lastIndexOf('}') + 1));
  const collections = stats.collections ?? [];
  return result.results.map((r) => {
    let peak = r.after;
    for (let i = r.gcBefore; i < r.gcAfter && i < collections.length; i++) {
      peak = Math.max(peak, collections[i].preAllocated);
    }
    return { extractor: r.extractor, growth: peak - r.before };
  });
}

/** Rewrites `@/room/…` imports under `srcDir` as paths relative to each file. */
function pinRoomImports(srcDir, dir = srcDir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      pinRoomImports(srcDir, path);
      continue;
    }
    if (!/\.(ts|tsx|mjs|js)$/.test(entry.name)) continue;
    const text = readFileSync(path, 'utf8');
    const pinned = text.replace(/(['"])@\/([^'"]+)\1/g, (_, quote, target) => {
      const to = relative(dirname(path), join(srcDir, target));
      return `${quote}${to.startsWith('.') ? to : `./${to}`}${quote}`;
    });
    if (pinned !== text) writeFileSync(path, pinned);
  }
}

// BENCH_BEFORE=<revision>: that revision's src/ goes to bench/.out/before, and the harness
// times its extractors beside ours.
function beforeSource() {
  const revision = process.env.BENCH_BEFORE;
  if (!revision) return null;
  const commit = execFileSync('git', ['rev-parse', '--short', revision], { cwd: ROOT })
    .toString()
    .trim();
  const dir = join(OUT, 'before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} src | tar -x -C "${dir}"`], { cwd: ROOT });
  // A revision imports across rooms through `@/`, which would resolve to this checkout's
  // own src/: point those imports at the revision's copy instead.
  pinRoomImports(join(dir, 'src'));
  // The sources moved from src/feeds to src/sources; an older revision has them in the first.
  const room = existsSync(join(dir, 'src', 'sources')) ? 'sources' : 'feeds';
  return {
    commit,
    code:
      'globalThis.BENCH_BEFORE = {\n' +
      `  community: require('./before/src/${room}/communitySource').parseCommunityPage,\n` +
      `  ranking: require('./before/src/${room}/rankingSource').parseRankingPage,\n` +
      '};\n',
  };
}

export default async function extract({ log }) {
  const rows = [];
  const notes = [];
  if (!hermesV1Dir()) {
    log(HERMES_V1_HELP);
    notes.push('Hermes V1 is not set up (HERMES_V1_DIR): its column is missing. ' + HERMES_V1_HELP);
  }
  const before = beforeSource();
  const builds = {};
  for (const mode of ['time', 'memory']) {
    log(`extract: building the ${mode} harness as the app's release bundle builds it`);
    builds[mode] = await shippedBundle(
      `globalThis.BENCH_MODE = '${mode}';\n${before ? before.code : ''}` +
        "require('../harness/extract.entry');\n",
      `extract-${mode}`,
    );
  }
  for (const engine of shippedEngines()) {
    log(`extract: timing on ${engine} (records are checked inside the engine first)`);
    const timeFile = await forEngine(builds.time, engine);
    const timed = resultOf((await runShipped(timeFile, { engine })).stdout);
    if (before) timed.before = before.commit;
    rows.push(...timeRows(timed, engine));
    rows.push(...hostileRows(timed, engine));
    log(`extract: memory on ${engine}`);
    const memoryFile = await forEngine(builds.memory, engine);
    const measured = await runShipped(memoryFile, { engine, gcTrace: true });
    const result = resultOf(measured.stdout);
    const peaks =
      engine === 'node' ? nodePeaks(measured.stdout, result) : hermesPeaks(measured.stderr, result);
    let worstPerMb = null;
    let worstExternal = null;
    for (const { extractor, growth } of peaks) {
      if (extractor.endsWith('floor')) continue;
      if (extractor.startsWith('hostile: ')) {
        const r = result.results.find((x) => x.extractor === extractor);
        const family = extractor.slice('hostile: '.length);
        const perMb = growth / r.bytes;
        if (worstPerMb === null || perMb > worstPerMb.perMb) worstPerMb = { family, perMb };
        const externalPerMb = r.external / r.bytes;
        if (worstExternal === null || externalPerMb > worstExternal.perMb) {
          worstExternal = { family, perMb: externalPerMb };
        }
        continue;
      }
      const row = {
        case: PAGES.mirror_5mb,
        engine,
        subject: `${extractor === 'before' ? `before (${before.commit})` : extractor}: peak heap growth`,
        value: growth / MB,
        unit: 'MB',
      };
      if (extractor === 'ours' && engine === TARGET_ENGINE) {
        row.target = '≤ 10 MB';
        row.met = row.value <= 10;
      }
      rows.push(row);
    }
    rows.push({
      case: 'hostile 1 MB page: worst family',
      engine,
      subject: `ours (${worstPerMb.family}): peak heap growth per MB of page`,
      value: worstPerMb.perMb,
      unit: 'MB/MB',
    });
    const ours5mb = result.results.find((x) => x.page === 'mirror_5mb' && x.extractor === 'ours');
    rows.push({
      case: PAGES.mirror_5mb,
      engine,
      subject: 'ours: typed arrays at their peak (outside the heap)',
      value: ours5mb.external / MB,
      unit: 'MB',
    });
    rows.push({
      case: 'hostile 1 MB page: worst family',
      engine,
      subject: `ours (${worstExternal.family}): typed arrays at their peak, per MB of page`,
      value: worstExternal.perMb,
      unit: 'MB/MB',
    });
  }
  notes.push(
    'Shipped build: Metro with the Expo transform per file (hermes-stable profile, release), ' +
      'bytecode from hermesc -O. hermes-0.12 gets the same bundle with classes lowered. ' +
      'Ratios are medians of per-round ratios (floor and subjects alternate round by round); ' +
      'the floor reads every character once with charCodeAt, the search floor finds every "<" ' +
      'with indexOf and is a lower bound on any extractor, the tag floor finds every tag and ' +
      'reads its name and nothing else; peak heap growth counts garbage ' +
      'not yet collected.',
  );
  return { title: 'extract', rows, notes };
}
