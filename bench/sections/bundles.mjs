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

// The phones' gesture and animation runtimes. The preview has twins of what uses them
// (the likes rows' swipe, the gesture root); any of them in the web bundle means some web
// import reaches one again, which costs about 200 KB gzipped.
const PHONE_ONLY = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@egjs/hammerjs',
];

// The extractor: both page sources and the scanner under src/html.
const EXTRACTOR_FILES = () => [
  'src/sources/communitySource.ts',
  'src/sources/rankingSource.ts',
  ...readdirSync(join(ROOT, 'src', 'html'))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => `src/html/${f}`),
];

/** The packages the extractor's own modules import, by package name. */
export function extractorPackages(files = EXTRACTOR_FILES()) {
  const names = new Set();
  const patterns = [
    /^\s*(?:import|export)\b[^;]*?\bfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const file of files) {
    // Comments may quote code; only statements count.
    const text = readFileSync(join(ROOT, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const pattern of patterns) {
      for (const [, specifier] of text.matchAll(pattern)) {
        // Relative paths and the app's own rooms (`@/net/…`) are not packages.
        if (/^(\.|\/|@\/)/.test(specifier)) continue;
        const parts = specifier.split('/');
        names.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
      }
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

function heaviestRows(label, engine, weights) {
  return weights.rows.slice(0, TOP_PACKAGES).map((w) => ({
    case: `${label}: heaviest packages (minified)`,
    engine,
    subject: `${w.name} (${percent(w.share)})`,
    value: kb(w.bytes),
    unit: 'KB',
  }));
}

function heaviestNote(label, weights, gzip) {
  const list = weights.rows
    .slice(0, TOP_PACKAGES)
    .map((w) => {
      const extra = [];
      if (gzip && w.gzipBytes !== undefined) extra.push(`${kb(w.gzipBytes)} KB gzipped alone`);
      if (w.copies.length > 1) extra.push(`${w.copies.length} copies`);
      return extra.length > 0 ? `${w.name} (${extra.join(', ')})` : w.name;
    })
    .join('; ');
  return `${label}: ${list}; ${kb(weights.unmapped)} KB the map gives no source for (bundler runtime)`;
}

async function webFigures() {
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

export default async function bundlesSection({ log = () => {} } = {}) {
  mkdirSync(OUT, { recursive: true });
  const rows = [];
  const notes = [];
  log('bundles: expo export for web and android (offline) ...');
  const [web, android] = await Promise.allSettled([webFigures(), androidFigures()]);
  const allowed = extractorPackages();
  const stray = [];
  const checked = [];

  if (web.status === 'fulfilled') {
    const w = web.value;
    rows.push({
      case: 'web bundle: JavaScript, gzipped',
      engine: 'web',
      subject: 'app',
      value: kb(w.gzipped),
      unit: 'KB',
    });
    rows.push({
      case: 'web bundle: JavaScript, minified',
      engine: 'web',
      subject: 'app',
      value: kb(w.raw),
      unit: 'KB',
    });
    rows.push(...heaviestRows('web bundle', 'web', w.weights));
    notes.push(`gzip -9 of ${relative(ROOT, w.file)}`);
    notes.push(heaviestNote('web', w.weights, true));
    stray.push(...strayHtmlLibraries(w.map, allowed).map((p) => `web: ${p}`));
    checked.push('web');
    const phoneOnly = packagesInMap(w.map)
      .filter((pkg) => PHONE_ONLY.includes(pkg.name))
      .map((pkg) => pkg.path);
    rows.push({
      case: 'web bundle: phone-only gesture and animation packages',
      engine: 'web',
      subject: 'app',
      value: new Set(phoneOnly).size,
      unit: 'packages',
      target: '0',
      met: phoneOnly.length === 0,
    });
    if (phoneOnly.length > 0)
      notes.push(`phone-only packages on web: ${[...new Set(phoneOnly)].join(', ')}`);
  } else {
    notes.push(`web export failed: ${String(web.reason?.message ?? web.reason).slice(0, 600)}`);
  }

  if (android.status === 'fulfilled') {
    const a = android.value;
    rows.push({
      case: 'android bundle: Hermes bytecode',
      engine: 'hermes',
      subject: 'app',
      value: kb(a.hbcBytes),
      unit: 'KB',
    });
    rows.push({
      case: 'android bundle: JavaScript before compiling',
      engine: 'hermes',
      subject: 'app',
      value: kb(a.jsBytes),
      unit: 'KB',
    });
    rows.push(...heaviestRows('android bundle', 'hermes', a.weights));
    notes.push(heaviestNote('android', a.weights, false));
    stray.push(...strayHtmlLibraries(a.map, allowed).map((p) => `android: ${p}`));
    stray.push(...strayHtmlLibraries(a.hbcMap, allowed).map((p) => `android bytecode: ${p}`));
    checked.push('android');
  } else {
    notes.push(
      `android export failed: ${String(android.reason?.message ?? android.reason).slice(0, 600)}`,
    );
  }
  if (checked.length === 0) throw new Error(notes.join('\n'));

  const unique = [...new Set(stray)];
  rows.push({
    case: 'HTML/DOM libraries beyond the extractor’s own',
    subject: checked.join(' + '),
    value: unique.length,
    unit: 'packages',
    target: '0',
    met: unique.length === 0 && checked.length === 2,
  });
  notes.push(
    `HTML/DOM check: ${unique.length === 0 ? 'none found' : unique.join(', ')}; ` +
      `the extractor imports ${[...allowed].sort().join(', ') || 'no package'}` +
      (checked.length < 2 ? `; only ${checked.join(', ')} could be checked` : ''),
  );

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
    strayHtmlLibraries: unique,
  };
  writeFileSync(join(OUT, 'bundles.json'), JSON.stringify(detail, null, 2));
  return { title: 'bundles', rows, notes };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  bundlesSection({ log: console.error }).then(({ rows, notes }) => {
    console.table(rows);
    for (const note of notes) console.log(`note: ${note}`);
  });
}
