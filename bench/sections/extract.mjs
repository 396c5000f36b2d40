// Extraction speed and memory, on Node and under the Hermes VM. The harness
// (bench/harness/extract.entry.ts) runs inside each engine: it generates the seeded
// pages, checks every extractor's records against the generator's, then times them.
import { bundle, resultOf, runBundle } from '../engines.mjs';

const ENTRY = 'bench/harness/extract.entry.ts';
const PAGES = {
  mirror: 'mirror page (~200 KB, 50 links)',
  ranking: 'ranking page (~180 KB, 80 items)',
  mirror_5mb: 'mirror page (5 MB, 1,000 links)',
  mirror_2000: 'mirror page (2,000 links)',
};
const PEERS = ['htmlparser2 Parser', 'htmlparser2 DOM', 'cheerio/slim'];
const MB = 1024 * 1024;

function timeRows(result) {
  const rows = [];
  for (const page of Object.keys(PAGES)) {
    const of = (name) => result.results.find((r) => r.page === page && r.extractor === name);
    const floor = of('floor');
    const ours = of('ours');
    const dom = of('htmlparser2 DOM');
    const engine = result.engine;
    const mbps = (r) => r.bytes / MB / (r.ms / 1000);
    rows.push({
      case: PAGES[page],
      engine,
      subject: 'floor (one charCodeAt pass)',
      value: floor.ms,
      unit: `ms (${format(mbps(floor))} MB/s)`,
    });
    const oursRow = {
      case: PAGES[page],
      engine,
      subject: 'ours',
      value: ours.ms,
      unit: `ms (${format(mbps(ours))} MB/s)`,
      ratio: ours.ms / floor.ms,
      ratioTo: 'floor',
    };
    if (page === 'mirror' && engine === 'hermes') {
      oursRow.target = '≤ 3× floor';
      oursRow.met = oursRow.ratio <= 3;
    }
    rows.push(oursRow);
    for (const peer of PEERS) {
      const r = of(peer);
      rows.push({
        case: PAGES[page],
        engine,
        subject: peer,
        value: r.ms,
        unit: `ms (${format(mbps(r))} MB/s)`,
        ratio: r.ms / floor.ms,
        ratioTo: 'floor',
      });
    }
    const speedup = {
      case: PAGES[page],
      engine,
      subject: 'ours against htmlparser2 DOM',
      value: dom.ms / ours.ms,
      unit: '× faster',
    };
    if (page === 'mirror' && engine === 'hermes') {
      speedup.target = '≥ 4× faster';
      speedup.met = speedup.value >= 4;
    }
    rows.push(speedup);
  }
  return rows;
}

// The hostile families on a 1 MB page: each one's time against the floor on the same
// page, and the worst of them.
function hostileRows(result) {
  const rows = [];
  const engine = result.engine;
  const hostile = result.results.filter((r) => r.page === 'hostile');
  for (const r of hostile) {
    rows.push({
      case: `hostile 1 MB page: ${r.family}`,
      engine,
      subject: 'ours',
      value: r.ms,
      unit: 'ms',
      ratio: r.ms / r.floorMs,
      ratioTo: 'floor',
    });
    rows.push({
      case: `hostile 1 MB page: ${r.family}`,
      engine,
      subject: 'ours: growth per doubling (256 KB to 1 MB)',
      value: Math.sqrt(r.ms / r.quarterMs),
      unit: '×',
    });
  }
  const worst = hostile.reduce((a, b) => (b.ms / b.floorMs > a.ms / a.floorMs ? b : a));
  rows.push({
    case: 'hostile 1 MB page: worst family',
    engine,
    subject: `ours (${worst.family})`,
    value: worst.ms,
    unit: 'ms',
    ratio: worst.ms / worst.floorMs,
    ratioTo: 'floor',
  });
  return rows;
}

function format(value) {
  return value >= 10 ? value.toFixed(0) : value.toFixed(1);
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

export default async function extract({ log }) {
  const rows = [];
  const notes = [];
  for (const engine of ['node', 'hermes']) {
    log(`extract: bundling for ${engine}`);
    const timeFile = await bundle(ENTRY, {
      engine,
      name: 'extract-time',
      define: { BENCH_MODE: '"time"' },
    });
    const memoryFile = await bundle(ENTRY, {
      engine,
      name: 'extract-memory',
      define: { BENCH_MODE: '"memory"' },
    });
    log(`extract: timing on ${engine} (records are checked inside the engine first)`);
    const timed = await runBundle(timeFile, { engine });
    const timedResult = resultOf(timed.stdout);
    rows.push(...timeRows(timedResult));
    rows.push(...hostileRows(timedResult));
    log(`extract: memory on ${engine}`);
    const measured = await runBundle(memoryFile, { engine, gcTrace: true });
    const result = resultOf(measured.stdout);
    const peaks =
      engine === 'node' ? nodePeaks(measured.stdout, result) : hermesPeaks(measured.stderr, result);
    let worstPerMb = null;
    for (const { extractor, growth } of peaks) {
      if (extractor === 'floor') continue;
      if (extractor.startsWith('hostile: ')) {
        const r = result.results.find((x) => x.extractor === extractor);
        const perMb = growth / r.bytes;
        if (worstPerMb === null || perMb > worstPerMb.perMb) {
          worstPerMb = { family: extractor.slice('hostile: '.length), perMb };
        }
        continue;
      }
      const row = {
        case: PAGES.mirror_5mb,
        engine,
        subject: `${extractor}: peak heap growth`,
        value: growth / MB,
        unit: 'MB',
      };
      if (extractor === 'ours' && engine === 'hermes') {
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
  }
  notes.push(
    'Hermes is the hermes-engine-cli VM (interpreter, bytecode built with -O); ' +
      'times are medians of batched runs; peak heap growth counts garbage not yet collected.',
  );
  return { title: 'extract', rows, notes };
}
