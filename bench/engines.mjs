// Builds a harness for one engine and runs it. Bundling follows what Metro does for the
// phone builds: esbuild resolves with Metro's conditions (react-native, require, import;
// never browser); for the Hermes VM the bundle is then lowered with Expo's Babel preset
// in its legacy-Hermes profile (this VM has no classes) and compiled to bytecode with
// optimisations, as a release build is.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = join(ROOT, 'bench', '.out');
const HERMES_BIN = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');

// The Hermes CLI VM predates the `atob` that the phone builds' Hermes has; the older
// copy of `entities` that the DOM peers bring needs it to unpack its tables (the one our
// extractor uses does not), so the harness gets a plain one.
const ATOB_POLYFILL = `if (typeof atob === 'undefined') {
  globalThis.atob = function (input) {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var str = String(input).replace(/=+$/, '');
    var out = '';
    for (var bc = 0, bs = 0, buffer, idx = 0; (buffer = str.charAt(idx++)); ) {
      buffer = chars.indexOf(buffer);
      if (buffer === -1) continue;
      bs = bc % 4 ? bs * 64 + buffer : buffer;
      if (bc++ % 4) out += String.fromCharCode(255 & (bs >> ((-2 * bc) & 6)));
    }
    return out;
  };
}`;

/** Bundles `entry` (relative to the repo) for `engine`; returns the file to run. */
export async function bundle(entry, { engine, name, define = {} }) {
  mkdirSync(OUT, { recursive: true });
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'require', 'import'],
    target: 'es2020',
    logLevel: 'silent',
    banner: engine === 'hermes' ? { js: ATOB_POLYFILL } : {},
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_DEFAULT_URL': 'undefined',
      'process.env.EXPO_PUBLIC_RANKING_URL': 'undefined',
      'process.env.EXPO_PUBLIC_DOWNLOAD_URL': 'undefined',
      BENCH_ENGINE: JSON.stringify(engine),
      ...define,
    },
  });
  let code = result.outputFiles[0].text;
  const base = join(OUT, `${name}.${engine}`);
  if (engine === 'node') {
    writeFileSync(`${base}.cjs`, code);
    return `${base}.cjs`;
  }
  const lowered = await transformAsync(code, {
    filename: join(OUT, `${name}.bundle.js`),
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
    },
    presets: [
      [
        'babel-preset-expo',
        {
          unstable_transformProfile: 'hermes-v0',
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
  });
  code = lowered.code;
  writeFileSync(`${base}.js`, code);
  await runProcess(join(HERMES_BIN, 'hermesc'), [
    '-O',
    '-emit-binary',
    '-out',
    `${base}.hbc`,
    `${base}.js`,
  ]);
  return `${base}.hbc`;
}

export function runProcess(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve({ stdout, stderr });
      else
        reject(
          new Error(`${command} exited ${code}\n${stderr.slice(-4000)}${stdout.slice(-2000)}`),
        );
    });
  });
}

/** Runs a bundled harness; `gcTrace` asks the engine to report its collections. */
export function runBundle(file, { engine, gcTrace = false }) {
  if (engine === 'node') {
    const flags = gcTrace ? ['--expose-gc', '--trace-gc', '--max-semi-space-size=1'] : [];
    return runProcess(process.execPath, [...flags, file]);
  }
  const flags = gcTrace ? ['-gc-print-stats'] : [];
  return runProcess(join(HERMES_BIN, 'hermes'), [...flags, '-b', file]);
}

/** The JSON a harness printed after "@@result ". */
export function resultOf(stdout) {
  const line = stdout.split('\n').find((l) => l.startsWith('@@result '));
  if (!line) throw new Error(`no result in output:\n${stdout.slice(-2000)}`);
  return JSON.parse(line.slice('@@result '.length));
}
