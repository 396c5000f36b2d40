// Builds the web preview against given demo-site addresses. Shared by `npm start`, the
// browser tests and the start bench. The export runs offline: nothing is fetched at build
// time.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
const STAMP = '.demo-build.json';

function run(cmd, args, env, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})\n${output.slice(-4000)}`),
        );
    });
  });
}

export function buildEnv(urls) {
  return {
    EXPO_PUBLIC_DEFAULT_URL: urls.community,
    EXPO_PUBLIC_RANKING_URL: urls.ranking,
    EXPO_PUBLIC_DOWNLOAD_URL: `${urls.community}/download`,
  };
}

// What the web export reads: the app's sources and assets, its config and the installed
// package versions. A change to any of them makes the last build stale.
const BUILD_INPUTS = [
  'index.ts',
  'src',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

// Tests sit beside the sources but are not part of the bundle.
const SKIPPED = new Set(['node_modules', '__tests__', '__fixtures__']);

function addInputs(hash, path) {
  let entries;
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch (err) {
    if (err.code === 'ENOENT') return;
    if (err.code !== 'ENOTDIR') throw err;
    hash
      .update(`${relative(ROOT, path)}\0`)
      .update(readFileSync(path))
      .update('\0');
    return;
  }
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) continue;
    addInputs(hash, join(path, entry.name));
  }
}

/** A digest of every file the web export reads, so a build knows what it was made from. */
export function sourceDigest() {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) addInputs(hash, join(ROOT, input));
  return hash.digest('hex');
}

/**
 * True when `outDir` holds a finished build made for these addresses from the sources as
 * they are now.
 */
export function buildIsCurrent(outDir, urls) {
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
    return (
      existsSync(join(outDir, 'index.html')) &&
      stamp.community === urls.community &&
      stamp.ranking === urls.ranking &&
      stamp.sources === sourceDigest()
    );
  } catch {
    return false;
  }
}

function metroCacheDir(env) {
  const publicValues = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  const key = createHash('sha256').update(publicValues).digest('hex').slice(0, 12);
  return join(ROOT, 'e2e', '.out', `metro-${key}`);
}

// The app reads its site addresses from the bundle; a build without ours would talk to
// some other server.
function assertCarries(dir, address) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((f) => readFileSync(join(jsDir, f), 'utf8').includes(address))) {
    throw new Error(`the exported bundle does not carry ${address}`);
  }
}

/**
 * Exports the web preview into `outDir` (built beside it, then moved into place, so a
 * server never sees half a build). Returns the time it took in ms.
 */
export async function buildPreview({ outDir, urls, quiet = false }) {
  const started = Date.now();
  // Taken before the export, so an edit made while it runs makes the build stale.
  const sources = sourceDigest();
  const env = {
    ...buildEnv(urls),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    NODE_ENV: 'production',
  };
  // A production build inlines EXPO_PUBLIC_* values while transforming, and Metro's
  // transform cache does not key on them: a build for other addresses would reuse the
  // old ones. Each set of values therefore gets a Metro cache of its own.
  env.TMPDIR = metroCacheDir({ ...process.env, ...env });
  mkdirSync(env.TMPDIR, { recursive: true });
  const temp = `${outDir}.building-${process.pid}`;
  rmSync(temp, { recursive: true, force: true });
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', temp], env, quiet);
    assertCarries(temp, urls.community);
    writeFileSync(
      join(temp, STAMP),
      JSON.stringify({ ...urls, sources, builtAt: new Date().toISOString() }),
    );
    rmSync(outDir, { recursive: true, force: true });
    renameSync(temp, outDir);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  return Date.now() - started;
}
