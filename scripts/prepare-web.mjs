// Run before every web build or web dev server (`npm start`, the browser tests):
//   node scripts/prepare-web.mjs
// The web animation player draws with a wasm renderer that it would otherwise fetch from a
// public CDN. We serve our own copy instead, from public/ (which Expo serves at the site
// root in development and copies into the export), so the preview works offline and
// loads nothing from third parties. The copy must be the very build that matches the
// player's JavaScript, so it is taken from the package the web player itself resolves.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Keep in step with WASM_PATH in src/components/Animation.web.tsx.
const target = join(root, 'public', 'lottie', 'dotlottie-player.wasm');

function playerWasm() {
  const fromApp = createRequire(join(root, 'package.json'));
  const reactPlayer = fromApp.resolve('@lottiefiles/dotlottie-react/package.json');
  const fromPlayer = createRequire(reactPlayer);
  const renderer = fromPlayer.resolve('@lottiefiles/dotlottie-web/package.json');
  const { version } = JSON.parse(readFileSync(renderer, 'utf8'));
  return { file: join(dirname(renderer), 'dist', 'dotlottie-player.wasm'), version };
}

const WASM_MAGIC = Buffer.from([0x00, 0x61, 0x73, 0x6d]);

function main() {
  const { file, version } = playerWasm();
  if (!existsSync(file)) throw new Error(`the animation renderer is missing: ${file}`);
  const source = readFileSync(file);
  if (!source.subarray(0, 4).equals(WASM_MAGIC)) throw new Error(`not a wasm module: ${file}`);
  if (existsSync(target) && readFileSync(target).equals(source)) {
    console.log(`prepare-web: animation renderer ${version} already in place`);
    return;
  }
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(file, target);
  console.log(`prepare-web: copied animation renderer ${version} to ${relative(root, target)}`);
}

try {
  main();
} catch (error) {
  console.error(`prepare-web: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
