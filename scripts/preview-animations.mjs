// Renders every animation in src/res/animations with the web player's own renderer
// (lottie-web's light build, served from this machine) in a headless Chromium, and saves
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

/**
 * Built from this script's own location, so the animations and the player are found from any
 * working directory. Only an outDir given as an argument depends on where the command is run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? join(root, '.test-out', 'animations');
const animDir = join(root, 'src', 'res', 'animations');
const playerDir = join(root, 'node_modules', 'lottie-web', 'build', 'player');
/**
 * An unset, non-numeric or zero PREVIEW_SIZE gives NaN or 0, and both fall back to 240.
 */
const size = Number(process.env.PREVIEW_SIZE) || 240;
const fractions = (process.env.PREVIEW_FRAMES ?? '0,0.125,0.25,0.375,0.5,0.75,0.99')
  .split(',')
  .map(Number);
/**
 * The list drives the render loop and also limits what the server hands out. The server's route
 * matches only lower-case letters and underscores, so a new animation file has to be named that
 * way to load.
 */
const names = readdirSync(animDir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));

/**
 * Node fills in the size placeholders once; the browser code joins its strings with + so that it
 * stays clear of this outer template. The animation data is passed in directly, so isLoaded can be
 * checked straight after loadAnimation. Frames count from the in-point: with ip 10, op 70 and
 * fraction 0.5 the player goes to 30 and the result reports 40. The pixel loop starts at index 3
 * and steps by 4, reading only alpha, so the row's grey background is not counted as painted.
 */
const page = `<!doctype html><meta charset="utf-8">
<body style="margin:0;background:#fff">
<div id="strips"></div>
<script src="/player/lottie_light.js"></script>
<script>
// Each frame is drawn by the player as SVG, then painted onto a canvas so its pixels can
// be counted.
async function paint(svg, canvas) {
  const copy = svg.cloneNode(true);
  copy.setAttribute('width', String(canvas.width));
  copy.setAttribute('height', String(canvas.height));
  copy.removeAttribute('style');
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(new XMLSerializer().serializeToString(copy));
  await image.decode();
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
}
globalThis.renderStrip = async (name, fractions) => {
  const data = await (await fetch('/anim/' + name + '.json')).json();
  const row = document.createElement('div');
  row.id = 'strip-' + name;
  row.style.cssText = 'display:flex;width:max-content;background:#f4f4f4';
  document.getElementById('strips').append(row);
  const host = document.createElement('div');
  host.style.cssText = 'width:${size}px;height:${size}px;position:absolute;left:-9999px';
  document.body.append(host);
  const player = lottie.loadAnimation({ container: host, renderer: 'svg', loop: false,
    autoplay: false, animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' } });
  if (!player.isLoaded) throw new Error(name + ' did not load');
  const frames = [];
  for (const f of fractions) {
    const canvas = document.createElement('canvas');
    canvas.width = ${size};
    canvas.height = ${size};
    canvas.style.cssText = 'width:${size}px;height:${size}px;border-right:1px solid #ccc';
    row.append(canvas);
    const frame = (data.op - data.ip) * f;
    player.goToAndStop(Math.min(frame, player.totalFrames - 0.01), true);
    await paint(host.querySelector('svg'), canvas);
    const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted += 1;
    frames.push({ frame: frame + data.ip, painted, totalFrames: player.totalFrames });
  }
  player.destroy();
  host.remove();
  return frames;
};
</script>`;

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  // The body is an argument, so a file is read before any header goes out, and a failed read can
  // still end as a 404.
  const send = (type, body) => {
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  };
  try {
    if (url.pathname === '/') return send('text/html', page);
    if (url.pathname === '/player/lottie_light.js')
      return send('text/javascript', readFileSync(join(playerDir, 'lottie_light.js')));
    const m = /^\/anim\/([a-z_]+)\.json$/.exec(url.pathname);
    if (m && names.includes(m[1]))
      return send('application/json', readFileSync(join(animDir, `${m[1]}.json`)));
  } catch {
    // fall through to 404
  }
  res.writeHead(404);
  res.end();
});

// Port 0 lets the system pick a free one. The address is known only once the server is listening,
// hence the wait.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
});
/**
 * Set by a blocked request, a blank strip or an exception, and read once for the exit code.
 */
let failed = false;
try {
  const tab = await browser.newPage({ viewport: { width: 1300, height: size + 100 } });
  // The player must come from here: any request elsewhere is a fault.
  await tab.route('**/*', (route) => {
    const host = new URL(route.request().url()).host;
    // The host includes the port, so another server on this machine counts as outside too.
    if (host === `127.0.0.1:${port}`) return route.continue();
    failed = true;
    console.error(`blocked outside request: ${route.request().url()}`);
    return route.abort();
  });
  await tab.goto(`http://127.0.0.1:${port}/`);
  await tab.waitForFunction(() => typeof globalThis.renderStrip === 'function');
  mkdirSync(outDir, { recursive: true });
  for (const name of names) {
    // evaluate passes a single argument, so the name and the fractions travel as one array.
    const frames = await tab.evaluate(([n, f]) => globalThis.renderStrip(n, f), [name, fractions]);
    const blank = frames.filter((f) => f.painted === 0).map((f) => f.frame);
    console.log(
      `${name}: ${frames.length} frames, painted pixels ${frames.map((f) => f.painted).join(' ')}`,
    );
    // Single blank frames are allowed, since artwork may start from nothing: counts of 0 500 900
    // pass, 0 0 0 fail.
    const drawsAnything = frames.some((f) => f.painted > 0);
    if (!drawsAnything) {
      failed = true;
      console.error(`${name}: draws nothing (blank frames ${blank.join(', ')})`);
    }
    // The row stays in the page after the player is destroyed, so it can be photographed here,
    // blank or not.
    await tab.locator(`#strip-${name}`).screenshot({ path: join(outDir, `${name}.png`) });
  }
} catch (error) {
  // An exception ends the whole loop, so animations later in the list get no strip in that run.
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  server.close();
}
console.log(`strips written to ${outDir}`);
process.exit(failed ? 1 : 0);
