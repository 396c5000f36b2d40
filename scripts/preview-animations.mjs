// Renders every animation in src/res/animations with the web player's own renderer
// (dotlottie-web and its wasm, served from this machine) in a headless Chromium, and saves
// a strip of frames per animation, so artwork changes can be looked at before shipping.
//   node scripts/preview-animations.mjs [outDir]
// CHROMIUM_PATH overrides the browser (else `chromium` on PATH); PREVIEW_SIZE the size
// of each frame in pixels (default 240); PREVIEW_FRAMES the points of the cycle to draw,
// as fractions (default 0,0.125,0.25,0.375,0.5,0.75,0.99).
// Exits non-zero when an animation fails to load or draws nothing.
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/chromium.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? join(root, '.test-out', 'animations');
const animDir = join(root, 'src', 'res', 'animations');
const playerDir = join(root, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist');
const size = Number(process.env.PREVIEW_SIZE) || 240;
const fractions = (process.env.PREVIEW_FRAMES ?? '0,0.125,0.25,0.375,0.5,0.75,0.99')
  .split(',')
  .map(Number);
const names = readdirSync(animDir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));

const page = `<!doctype html><meta charset="utf-8">
<body style="margin:0;background:#fff">
<div id="strips"></div>
<script type="module">
import { DotLottie } from '/player/index.js';
DotLottie.setWasmUrl('/player/dotlottie-player.wasm');
globalThis.renderStrip = async (name, fractions) => {
  const data = await (await fetch('/anim/' + name + '.json')).json();
  const row = document.createElement('div');
  row.id = 'strip-' + name;
  row.style.cssText = 'display:flex;width:max-content;background:#f4f4f4';
  document.getElementById('strips').append(row);
  const frames = [];
  for (const f of fractions) {
    const canvas = document.createElement('canvas');
    canvas.width = ${size};
    canvas.height = ${size};
    canvas.style.cssText = 'width:${size}px;height:${size}px;border-right:1px solid #ccc';
    row.append(canvas);
    const player = new DotLottie({ canvas, data, autoplay: false, loop: false,
      renderConfig: { devicePixelRatio: 1, freezeOnOffscreen: false } });
    await new Promise((resolve, reject) => {
      player.addEventListener('load', resolve);
      player.addEventListener('loadError', (e) => reject(new Error(String(e.error))));
    });
    const frame = (data.op - data.ip) * f + data.ip;
    player.setFrame(Math.min(frame, player.totalFrames - 0.01));
    const ctx = canvas.getContext('2d');
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted += 1;
    frames.push({ frame, painted, totalFrames: player.totalFrames });
  }
  return frames;
};
</script>`;

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const send = (type, body) => {
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  };
  try {
    if (url.pathname === '/') return send('text/html', page);
    if (url.pathname === '/player/index.js')
      return send('text/javascript', readFileSync(join(playerDir, 'index.js')));
    if (url.pathname === '/player/dotlottie-player.wasm')
      return send('application/wasm', readFileSync(join(playerDir, 'dotlottie-player.wasm')));
    const m = /^\/anim\/([a-z_]+)\.json$/.exec(url.pathname);
    if (m && names.includes(m[1]))
      return send('application/json', readFileSync(join(animDir, `${m[1]}.json`)));
  } catch {
    // fall through to 404
  }
  res.writeHead(404);
  res.end();
});

await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
});
let failed = false;
try {
  const tab = await browser.newPage({ viewport: { width: 1300, height: size + 100 } });
  // The renderer must come from here: any request elsewhere is a fault.
  await tab.route('**/*', (route) => {
    const host = new URL(route.request().url()).host;
    if (host === `127.0.0.1:${port}`) return route.continue();
    failed = true;
    console.error(`blocked outside request: ${route.request().url()}`);
    return route.abort();
  });
  await tab.goto(`http://127.0.0.1:${port}/`);
  await tab.waitForFunction(() => typeof globalThis.renderStrip === 'function');
  mkdirSync(outDir, { recursive: true });
  for (const name of names) {
    const frames = await tab.evaluate(([n, f]) => globalThis.renderStrip(n, f), [name, fractions]);
    const blank = frames.filter((f) => f.painted === 0).map((f) => f.frame);
    console.log(
      `${name}: ${frames.length} frames, painted pixels ${frames.map((f) => f.painted).join(' ')}`,
    );
    const drawsAnything = frames.some((f) => f.painted > 0);
    if (!drawsAnything) {
      failed = true;
      console.error(`${name}: draws nothing (blank frames ${blank.join(', ')})`);
    }
    await tab.locator(`#strip-${name}`).screenshot({ path: join(outDir, `${name}.png`) });
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  server.close();
}
console.log(`strips written to ${outDir}`);
process.exit(failed ? 1 : 0);
