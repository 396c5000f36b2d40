// What the app ships: the web preview's JavaScript (gzipped, as a server sends it) and the
// Android build's Hermes bytecode, both from `expo export` run offline, the packages that
// weigh most in each (from the export's source maps), and a check that no HTML or DOM
// library beyond the ones the extractor itself imports reaches either bundle.
//   node bench/sections/bundles.mjs     prints this section alone
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { packageWeights, packagesInMap } from '../bundles/sourceMap.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url)).replace(/\/$/, '');
const OUT = join(ROOT, 'bench', '.out');
const TOP_PACKAGES = 6;

// Libraries that parse HTML or build a DOM tree of it. Only those the extractor imports
// (and the copies nested under them) may be in the app.
const HTML_LIBRARIES = [
  /^cheerio(-select)?$/,
  /^parse5(-.*)?$/,
  /^domhandler$/,
  /^domutils$/,
  /^dom-serializer$/,
  /^domelementtype$/,
  /^htmlparser2$/,
  /^entities$/,
  /^css-select$/,
  /^css-what$/,
  /^nth-check$/,
  /^boolbase$/,
  /^jsdom$/,
  /^linkedom$/,
  /^happy-dom$/,
  /^node-html-parser$/,
  /^html-dom-parser$/,
  /^html-entities$/,
  /^he$/,
  /^saxes?$/,
  /^(@xmldom\/)?xmldom$/,
  /^fast-xml-parser$/,
];
const isHtmlLibrary = (name) => HTML_LIBRARIES.some((pattern) => pattern.test(name));

// The extractor: both page sources and the helpers under src/feeds/html.
const EXTRACTOR_FILES = () => [
  'src/feeds/communitySource.ts',
  'src/feeds/rankingSource.ts',
  ...readdirSync(join(ROOT, 'src', 'feeds', 'html'))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => `src/feeds/html/${f}`),
];

/** The packages the extractor's own modules import, by package name. */
export function extractorPackages(files = EXTRACTOR_FILES()) {
  const names = new Set();
  const specifier = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    for (const [, spec] of text.matchAll(specifier)) {
      if (spec.startsWith('.') || spec.startsWith('/')) continue;
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return names;
}

/**
 * HTML/DOM package copies in a bundle that the extractor does not bring: a copy is its
 * own when its name and every package it is nested under are the extractor's imports.
 */
export function strayHtmlLibraries(map, allowed) {
  return packagesInMap(map)
    .filter((pkg) => isHtmlLibrary(pkg.name))
    .filter((pkg) => !pkg.chain.every((name) => allowed.has(name)))
    .map((pkg) => pkg.path);
}

function run(args, env, log) {
  return new Promise((resolve, reject) => {
    const child = spawn(args[0], args.slice(1), {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      writeFileSync(log, output);
      if (code === 0) resolve(output);
      else
        reject(new Error(`${args.join(' ')} failed (${signal ?? code}): ${output.slice(-1500)}`));
    });
  });
}

// The release export, offline, with the default settings (the demo sites' addresses), and
// a Metro cache of its own per platform so two exports can run side by side.
function exportEnv(platform) {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const cache = join(OUT, `metro-${platform}`);
  mkdirSync(cache, { recursive: true });
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    NODE_ENV: 'production',
    TMPDIR: cache,
  };
}

async function expoExport(platform, name, extra = []) {
  const outDir = join(OUT, name);
  rmSync(outDir, { recursive: true, force: true });
  const args = ['npx', 'expo', 'export', '--platform', platform, '--source-maps'];
  await run([...args, ...extra, '--output-dir', outDir], exportEnv(platform), `${outDir}.log`);
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(jsDir);
  const bundle = files.find((f) => /\.(js|hbc)$/.test(f));
  if (!bundle || !files.includes(`${bundle}.map`))
    throw new Error(`no bundle with a map in ${jsDir}`);
  const file = join(jsDir, bundle);
  return { file, map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) };
}

const kb = (bytes) => Number((bytes / 1024).toFixed(1));
const percent = (share) => `${(share * 100).toFixed(1)}%`;

function heaviestRows(label, weights, gzipNote) {
  return weights.rows.slice(0, TOP_PACKAGES).map((w) => ({
    name: `bundle (${label}): ${w.name}`,
    value: kb(w.bytes),
    unit: 'KB',
    note:
      `${percent(w.share)} of the bundle` +
      (gzipNote && w.gzipBytes !== undefined ? `, ${kb(w.gzipBytes)} KB gzipped alone` : '') +
      (w.copies.length > 1 ? `, ${w.copies.length} copies: ${w.copies.join('; ')}` : ''),
  }));
}

function failedRow(name, error) {
  return { name, value: 'failed', unit: '', note: String(error?.message ?? error).slice(0, 400) };
}

async function webFigures() {
  await run(
    [process.execPath, join(ROOT, 'scripts', 'prepare-web.mjs')],
    exportEnv('web'),
    join(OUT, 'prepare-web.log'),
  );
  const { file, map } = await expoExport('web', 'export-web');
  const text = readFileSync(file, 'utf8');
  const raw = Buffer.byteLength(text);
  const gzipped = gzipSync(text, { level: 9 }).length;
  const lines = text.split('\n');
  const weights = packageWeights(map, lines);
  // Every byte but the line ends is attributed once, to a source or to "unmapped".
  if (weights.total !== raw - (lines.length - 1)) {
    throw new Error(`the map accounts for ${weights.total} of ${raw} bytes`);
  }
  return { file, map, raw, gzipped, weights };
}

async function androidFigures() {
  // Package weights come from the JavaScript the bytecode is compiled from: the bytecode's
  // own map covers instructions only, not the string and literal tables.
  const js = await expoExport('android', 'export-android-js', ['--no-bytecode']);
  const jsText = readFileSync(js.file, 'utf8');
  const hbc = await expoExport('android', 'export-android');
  if (!hbc.file.endsWith('.hbc'))
    throw new Error(`the Android export gave ${hbc.file}, not bytecode`);
  return {
    hbcFile: hbc.file,
    hbcBytes: readFileSync(hbc.file).length,
    jsBytes: Buffer.byteLength(jsText),
    map: js.map,
    hbcMap: hbc.map,
    weights: packageWeights(js.map, jsText.split('\n')),
  };
}

export default async function bundlesSection() {
  mkdirSync(OUT, { recursive: true });
  const rows = [];
  const [web, android] = await Promise.allSettled([webFigures(), androidFigures()]);
  const allowed = extractorPackages();
  const stray = [];
  const checked = [];

  if (web.status === 'fulfilled') {
    const w = web.value;
    rows.push({
      name: 'bundle (web): JavaScript, gzipped',
      value: kb(w.gzipped),
      unit: 'KB',
      note: `${kb(w.raw)} KB minified; gzip -9 of ${relative(ROOT, w.file)}`,
    });
    rows.push(...heaviestRows('web', w.weights, true));
    stray.push(...strayHtmlLibraries(w.map, allowed).map((p) => `web: ${p}`));
    checked.push('web');
  } else rows.push(failedRow('bundle (web)', web.reason));

  if (android.status === 'fulfilled') {
    const a = android.value;
    rows.push({
      name: 'bundle (android): Hermes bytecode',
      value: kb(a.hbcBytes),
      unit: 'KB',
      note: `${kb(a.jsBytes)} KB of minified JavaScript before compiling`,
    });
    rows.push(...heaviestRows('android', a.weights, false));
    stray.push(...strayHtmlLibraries(a.map, allowed).map((p) => `android: ${p}`));
    stray.push(...strayHtmlLibraries(a.hbcMap, allowed).map((p) => `android bytecode: ${p}`));
    checked.push('android');
  } else rows.push(failedRow('bundle (android)', android.reason));

  if (checked.length > 0) {
    const unique = [...new Set(stray)];
    rows.push({
      name: 'bundle: HTML/DOM libraries beyond the extractor’s own',
      value: unique.length,
      unit: 'packages',
      target: 0,
      note:
        (unique.length === 0 ? 'pass' : `FAIL: ${unique.join(', ')}`) +
        ` (${checked.join(', ')}; the extractor imports ${[...allowed].sort().join(', ') || 'none'})`,
    });
  }

  const detail = {
    web:
      web.status === 'fulfilled'
        ? { raw: web.value.raw, gzipped: web.value.gzipped, packages: web.value.weights.rows }
        : String(web.reason),
    android:
      android.status === 'fulfilled'
        ? {
            hbc: android.value.hbcBytes,
            js: android.value.jsBytes,
            packages: android.value.weights.rows.map(({ name, bytes, share, copies }) => ({
              name,
              bytes,
              share,
              copies,
            })),
          }
        : String(android.reason),
    strayHtmlLibraries: stray,
  };
  writeFileSync(join(OUT, 'bundles.json'), JSON.stringify(detail, null, 2));
  return rows;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  bundlesSection().then((rows) => console.table(rows));
}
