// Builds a harness for an engine and runs it, two ways:
// - `shippedBundle` and `forEngine` (below): the modules as the app's release bundle builds
//   them, for the extraction figures, on Hermes V1, the Hermes 0.12 VM and Node;
// - `bundle`: esbuild with Metro's conditions (react-native, require, import; never
//   browser), lowered with Expo's Babel preset in its legacy-Hermes profile for the 0.12
//   VM (which has no classes) and compiled with optimisations, for the store figures.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = join(ROOT, 'bench', '.out');
const HERMES_BIN = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');

// The Hermes 0.12 VM predates the `atob` that the phones' Hermes has; the older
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
  return compileBytecode(join(HERMES_BIN, 'hermesc'), `${base}.js`, `${base}.hbc`);
}

/** Compiles `source` to bytecode as a release build does; gives the bytecode's path. */
export async function compileBytecode(hermesc, source, out) {
  await runProcess(hermesc, ['-O', '-emit-binary', '-out', out, source]);
  return out;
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

// ---- the shipped build -----------------------------------------------------------------------
//
// What phones run: Metro builds each module with Expo's transform as `expo export` does for
// a Hermes release (platform android, production, the `hermes-stable` Babel profile, the
// Expo Metro config of this project). A release compiles to bytecode, so Metro leaves the
// code unminified and `hermesc -O` optimises it. No cross-file inlining happens here: a
// const enum or a constant imported from another file is read through that module's
// export getter at run time, as on the phone.

/** The folder holding Hermes V1's `hermes` and `hermesc`, from HERMES_V1_DIR; null when unset or incomplete. */
export function hermesV1Dir() {
  const dir = process.env.HERMES_V1_DIR;
  if (!dir) return null;
  return existsSync(join(dir, 'hermes')) && existsSync(join(dir, 'hermesc')) ? dir : null;
}

/** Printed when Hermes V1 is not set up, so the V1 column can be had. */
export const HERMES_V1_HELP = `Hermes V1 (the engine React Native 0.86 runs on both phones) is not set up: set
HERMES_V1_DIR to a folder holding its \`hermes\` and \`hermesc\`. No npm package ships this VM for
a desktop (hermes-engine-cli is the 2022 engine, 0.12). Build it from the hermes repository's
branch that node_modules/react-native/sdks/.hermesv1version names (a ...-stable branch):

    cmake -S <source> -B build -G Ninja -DCMAKE_BUILD_TYPE=Release -DHERMES_ENABLE_TEST_SUITE=OFF
    ninja -C build hermes hermesc
    strip build/bin/hermes build/bin/hermesc

(needs libicu and libreadline), then HERMES_V1_DIR=<that build>/bin npm run bench.
The other columns (Hermes 0.12, Node) run without it.`;

/** The engines the shipped build runs on, V1 first when it is set up. */
export function shippedEngines() {
  return [...(hermesV1Dir() ? ['hermes-v1'] : []), 'hermes-0.12', 'node'];
}

let metroConfig = null;

/**
 * Builds `entryCode` (a module written to bench/.out, which may require the repo's
 * files by relative path from there) as the shipped app bundle builds its modules.
 * Returns the bundle's path.
 */
export async function shippedBundle(entryCode, name) {
  mkdirSync(OUT, { recursive: true });
  const entry = join(OUT, `${name}.entry.js`);
  writeFileSync(entry, entryCode);
  const { default: Metro } = await import('metro');
  if (metroConfig === null) {
    const { getDefaultConfig } = createRequire(join(ROOT, 'package.json'))('expo/metro-config');
    const defaults = getDefaultConfig(ROOT);
    metroConfig = await Metro.loadConfig(
      { cwd: ROOT, projectRoot: ROOT },
      {
        ...defaults,
        // `expo export` maps tsconfig's `@/*` onto src/ in its own resolver, which plain
        // Metro lacks: the same mapping here.
        resolver: {
          ...defaults.resolver,
          resolveRequest: (context, name, platform) =>
            context.resolveRequest(
              context,
              name.startsWith('@/') ? join(ROOT, 'src', name.slice(2)) : name,
              platform,
            ),
        },
        reporter: { update() {} },
      },
    );
  }
  const out = join(OUT, `${name}.shipped.js`);
  await Metro.runBuild(metroConfig, {
    entry: relative(ROOT, entry),
    platform: 'android',
    dev: false,
    minify: true,
    out,
    unstable_transformProfile: 'hermes-stable',
    customTransformOptions: { engine: 'hermes', bytecode: '1' },
  });
  return out;
}

/**
 * Turns a shipped bundle into what `engine` runs: bytecode from V1's compiler, or from
 * the 0.12 compiler after lowering classes (that VM has none; the phones' V1 has them,
 * so the shipped build keeps them), or the JavaScript itself for Node.
 */
export async function forEngine(file, engine) {
  if (engine === 'node') return file;
  const base = file.replace(/\.js$/, `.${engine}`);
  let source = file;
  let hermesc = join(hermesV1Dir() ?? '', 'hermesc');
  if (engine === 'hermes-0.12') {
    const lowered = await transformAsync(readFileSync(file, 'utf8'), {
      babelrc: false,
      configFile: false,
      compact: false,
      sourceType: 'script',
      plugins: ['@babel/plugin-transform-class-properties', '@babel/plugin-transform-classes'],
    });
    source = `${base}.js`;
    writeFileSync(source, `${ATOB_POLYFILL}\n${lowered.code}`);
    hermesc = join(HERMES_BIN, 'hermesc');
  }
  return compileBytecode(hermesc, source, `${base}.hbc`);
}

/** Runs what `forEngine` made; `gcTrace` asks the engine to report its collections. */
export function runShipped(file, { engine, gcTrace = false }) {
  if (engine === 'node') return runBundle(file, { engine, gcTrace });
  const bin = engine === 'hermes-v1' ? join(hermesV1Dir(), 'hermes') : join(HERMES_BIN, 'hermes');
  return runProcess(bin, [...(gcTrace ? ['-gc-print-stats'] : []), '-b', file]);
}
