// Extraction in slices: the longest slice, slices per MB of page and the time against
// one call, on the bench pages and on every hostile family at the reply cap (8 MB), on
// Node and on the phones' engine, Hermes V1, whose folder (with `hermes` and `hermesc`)
// HERMES_V1_DIR names. The modules are bundled with esbuild as the app resolves them
// (`.native` files first); under Hermes the clock is `Date.now`, whole milliseconds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import {
  HERMES_V1_HELP,
  OUT,
  ROOT,
  compileBytecode,
  hermesV1Dir,
  resultOf,
  runProcess,
} from '../engines.mjs';

const CAP = 8 * 1024 * 1024;
const MOST_SLICE_MS = 8;
const MOST_OVERHEAD = 0.05;

const ENTRY = `
import { benchPages } from '../pages.mjs';
import { HOSTILE_FAMILIES } from '../harness/hostilePages';
import { parseCommunityPage, startCommunityPage } from '../../src/sources/communitySource';
import { parseRankingPage, startRankingPage } from '../../src/sources/rankingSource';
import { extractInSlices, sliceStats } from '../../src/sources/slicedExtraction';

declare const print: ((line: string) => void) | undefined;
declare const CAP: number;
declare const CASES: string;
const emit = typeof print === 'function' ? print : (line: string) => console.log(line);
const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

type Case = { name: string; kind: 'community' | 'ranking'; html: string };

function atOnce(c: Case): unknown {
  return c.kind === 'community' ? parseCommunityPage(c.html) : parseRankingPage(c.html, 0);
}
function stepped(c: Case) {
  return c.kind === 'community' ? startCommunityPage(c.html) : startRankingPage(c.html, 0);
}
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function measure(c: Case) {
  const stats = sliceStats();
  const result = await extractInSlices(stepped(c), { stats, clock });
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
    cases.push({ name: 'hostile: ' + family.name, kind: family.source, html: family.page(CAP) });
  }
  const results = [];
  const only = CASES.split(',').filter((part) => part !== '');
  for (const c of cases) {
    if (only.length > 0 && !only.some((part) => c.name.includes(part))) continue;
    results.push(await measure(c));
    emit('@@progress ' + c.name);
  }
  emit('@@result ' + JSON.stringify(results));
}

main().catch((error) => emit('@@result ' + JSON.stringify({ error: String(error) })));
`;

async function bundleFor(engine) {
  mkdirSync(OUT, { recursive: true });
  const result = await build({
    stdin: { contents: ENTRY, loader: 'ts', resolveDir: join(ROOT, 'bench', 'sections') },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'require', 'import'],
    resolveExtensions: ['.native.ts', '.ts', '.native.js', '.js', '.mjs', '.json'],
    target: 'es2020',
    logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_DEFAULT_URL': 'undefined',
      'process.env.EXPO_PUBLIC_RANKING_URL': 'undefined',
      'process.env.EXPO_PUBLIC_DOWNLOAD_URL': 'undefined',
      CAP: String(CAP),
      // BENCH_CASES: comma-separated parts of the case names to run, all when unset.
      CASES: JSON.stringify(process.env.BENCH_CASES ?? ''),
    },
  });
  const base = join(OUT, `slices.${engine}`);
  if (engine === 'node') {
    writeFileSync(`${base}.cjs`, result.outputFiles[0].text);
    return `${base}.cjs`;
  }
  writeFileSync(`${base}.js`, result.outputFiles[0].text);
  return compileBytecode(join(hermesV1Dir(), 'hermesc'), `${base}.js`, `${base}.hbc`);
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
      unit: `ms (${r.slices} slices, ${(r.slices / Math.max(mb, 1e-9)).toFixed(1)} per MB)`,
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
    const file = await bundleFor(engine);
    const { stdout } =
      engine === 'node'
        ? await runProcess(process.execPath, ['--max-old-space-size=8192', file])
        : await runProcess(join(dir, 'hermes'), ['-b', file]);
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
