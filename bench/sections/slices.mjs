// Extraction in slices: the longest slice, slices per MB of page and the time against
// one call, on the bench pages and on every hostile family at the reply cap (8 MB), on
// Node and on the phones' engine, Hermes V1, whose folder (with `hermes` and `hermesc`)
// HERMES_V1_DIR names. The harness (bench/harness/slices.entry.ts) and the modules it
// reads with are built as the app's release bundle builds them (`shippedBundle`, the
// phones' `.native` files); under Hermes the clock is `Date.now`, whole milliseconds, and
// the longest slice is given with the part of it the collector held the thread.
import {
  HERMES_V1_HELP,
  forEngine,
  hermesV1Dir,
  resultOf,
  runProcess,
  runShipped,
  shippedBundle,
} from '../engines.mjs';

/**
 * Enters the bundled program through esbuild's `define` as the literal 8388608; the `declare const
 * CAP` inside ENTRY only satisfies the type checker.
 */
const CAP = 8 * 1024 * 1024;
/**
 * Both limits apply to Hermes V1 rows alone. This one is in milliseconds, the next is a fraction
 * of the one-call time, so 0.05 allows a ratio of 1.05.
 */
const MOST_SLICE_MS = 8;
const MOST_OVERHEAD = 0.05;

// The harness, built as the app's release bundle builds its modules.
async function harnessFor(engine) {
  const cases = process.env.BENCH_CASES ?? '';
  const file = await shippedBundle(
    `globalThis.SLICES_CAP = ${CAP};\n` +
      `globalThis.SLICES_CASES = ${JSON.stringify(cases)};\n` +
      "require('../harness/slices.entry');\n",
    'slices',
  );
  return forEngine(file, engine);
}

function rowsOf(engine, results) {
  const rows = [];
  const onHermes = engine === 'hermes-v1';
  for (const r of results) {
    const mb = (r.chars * 2) / 1024 / 1024; // UTF-16 in memory; about the bytes of the reply
    const name = `${r.name} (${(r.chars / 1024 / 1024).toFixed(2)} M chars)`;
    const longest = {
      case: name,
      engine,
      subject: r.same ? 'longest slice' : 'longest slice (RESULT DIFFERS from one call)',
      value: r.longestMs,
      unit:
        `ms (${r.slices} slices, ${(r.slices / Math.max(mb, 1e-9)).toFixed(1)} per MB` +
        (onHermes ? `; collector ${r.longestCollectorMs.toFixed(1)} ms of it)` : ')'),
    };
    if (onHermes) {
      longest.target = `≤ ${MOST_SLICE_MS} ms`;
      longest.met = r.same && r.longestMs <= MOST_SLICE_MS;
    }
    rows.push(longest);
    const overhead = {
      case: name,
      engine,
      subject: 'slices against one call',
      value: (r.ratio - 1) * 100,
      unit: `% (one call ${r.onceMs.toFixed(1)} ms)`,
    };
    if (onHermes && r.onceMs >= 20) {
      overhead.target = `≤ ${MOST_OVERHEAD * 100}%`;
      overhead.met = r.ratio - 1 <= MOST_OVERHEAD;
    }
    rows.push(overhead);
  }
  return rows;
}

export default async function slices({ log }) {
  const rows = [];
  const notes = [];
  // BENCH_ENGINES=hermes-v1 (or node) runs one column.
  const wanted = (process.env.BENCH_ENGINES ?? 'node,hermes-v1').split(',');
  const engines = wanted.includes('node') ? ['node'] : [];
  const dir = hermesV1Dir();
  if (dir && wanted.includes('hermes-v1')) engines.push('hermes-v1');
  else notes.push(`Hermes V1 left out. ${HERMES_V1_HELP}`);
  for (const engine of engines) {
    log(`slices: ${engine}`);
    const file = await harnessFor(engine);
    // Node's default heap is too small for the deepest 8 MB pages read many times over.
    const { stdout } =
      engine === 'node'
        ? await runProcess(process.execPath, ['--max-old-space-size=8192', file])
        : await runShipped(file, { engine });
    const results = resultOf(stdout);
    if (results.error) throw new Error(`${engine}: ${results.error}`);
    rows.push(...rowsOf(engine, results));
  }
  notes.push(
    'Slices are timed one by one; "against one call" is the median over rounds of the ' +
      'time of all slices with their waits over the time of one call on the same page.',
  );
  return { title: 'extraction in slices', rows, notes };
}
