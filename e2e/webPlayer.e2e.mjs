// The web Animation component in a real browser, alone: bundled with esbuild over
// react-native-web. Checks what the screens rely on:
//   - the player fetches nothing at run time: the page and its bundle are all it loads,
//   - a looping autoPlay animation draws and keeps going,
//   - a non-looping autoPlay play reports its end once,
//   - play() plays once from the start and reports its end once, also when called again
//     during a play or before the player is ready; reset() drops the end of its play.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';

import { ROOT } from '../scripts/lib/build-preview.mjs';

/**
 * Source text, compiled in the browser bundle rather than run here. Each render sets
 * `window.harness` again, and the counters live outside React, so a test reads them directly while
 * `redraw` merely refreshes the text on screen.
 */
const harness = `
import { createRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { View, Text } from 'react-native';
import { Animation } from '../src/components/Animation';
import { Animations } from '../src/res/animations';

const finishes = { intro: 0, overlay: 0 };
const overlay = createRef();
const box = { width: 200, height: 200 };

function App() {
  const [, redraw] = useState(0);
  window.harness = {
    finishes,
    play: () => overlay.current.play(),
    reset: () => overlay.current.reset(),
  };
  const count = (key) => () => { finishes[key] += 1; redraw((n) => n + 1); };
  return (
    <View style={{ flexDirection: 'row', gap: 10, padding: 10 }}>
      <Animation testID="dino" source={Animations.dino_dance} autoPlay loop style={box} />
      <Animation testID="intro" source={Animations.like} autoPlay style={box}
        onAnimationFinish={count('intro')} />
      <Animation testID="overlay" ref={overlay} source={Animations.like} style={box}
        onAnimationFinish={count('overlay')} />
      <Animation testID="box" source={Animations.empty_box} autoPlay loop style={box} />
      <Animation testID="search" source={Animations.search} autoPlay loop style={box} />
      <Text testID="counts">{finishes.intro}/{finishes.overlay}</Text>
    </View>
  );
}
// Asked to play before anything has loaded, as the viewer does when it mounts its overlay.
createRoot(document.getElementById('root')).render(<App />);
queueMicrotask(() => setTimeout(() => window.harness.play(), 0));
`;

/**
 * Compiles the harness in memory. `resolveDir` makes its `../src/...` imports resolve as if it
 * were a file in `e2e`, and listing `.web.*` first picks a web variant over the plain module. The
 * `define` entries replace names that a browser does not have.
 */
async function bundleHarness() {
  const bundle = await build({
    stdin: { contents: harness, resolveDir: join(ROOT, 'e2e'), loader: 'tsx' },
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'globalThis' },
    logLevel: 'warning',
  });
  // With `write: false` esbuild hands the result back in `outputFiles`; one entry without a source
  // map gives one file.
  return bundle.outputFiles[0].text;
}

const page = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<div id="root"></div><script type="module" src="/bundle.js"></script>`;

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide. The caller owns the
 * returned server and has to close it.
 */
async function serve(bundleText) {
  const server = createServer((req, res) => {
    // `req.url` is just a path, which `URL` cannot parse without a base; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end(page);
    }
    if (url.pathname === '/bundle.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      return res.end(bundleText);
    }
    res.writeHead(404);
    res.end();
  });
  // The port is known once listening has begun, so `address()` is read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

export const tests = [
  {
    name: 'the web animation player: nothing fetched, one end per play, play and reset',
    // Renamed to `tab` because `page` is already the HTML text served above.
    run: async ({ page: tab, shot }) => {
      const { server, origin } = await serve(await bundleHarness());
      try {
        // The last box ends at 10 + 5 × 200 + 4 × 10 = 1050 px and the row is 220 px high, so all
        // players are in view.
        await tab.setViewportSize({ width: 1100, height: 240 });
        const requested = [];
        // Installed before `goto`, so the page's own request is recorded too. Requests to the
        // local server are stored as paths, such as `/bundle.js`; others keep their full address
        // and are aborted.
        await tab.route('**/*', (route) => {
          const url = route.request().url();
          requested.push(url.startsWith(origin) ? url.slice(origin.length) : url);
          return url.startsWith(origin) ? route.continue() : route.abort();
        });
        await tab.goto(origin);
        const finishes = () => tab.evaluate(() => ({ ...globalThis.harness.finishes }));
        // Turns a timeout into `false`, so the assertion around it fails with its own message.
        // `test` runs in the page and cannot use variables of this module.
        const waitFor = (test, ms) =>
          tab
            .waitForFunction(test, null, { timeout: ms })
            .then(() => true)
            .catch(() => false);

        // `?.` covers the time before the first render, when `harness` is not set yet.
        assert.ok(
          await waitFor(() => globalThis.harness?.finishes.intro === 1, 5000),
          'a non-looping autoPlay play reports its end',
        );
        assert.ok(
          await waitFor(() => globalThis.harness.finishes.overlay === 1, 5000),
          'play() asked before the player was ready plays once and reports its end',
        );
        // A wait for the count 1 would pass just before a second report; this pause gives a
        // surplus one time to arrive.
        await tab.waitForTimeout(1800);
        assert.deepEqual(await finishes(), { intro: 1, overlay: 1 }, 'each end reported once');

        await tab.evaluate(() => globalThis.harness.play());
        await tab.waitForTimeout(400);
        await tab.evaluate(() => globalThis.harness.play()); // again, during the play
        assert.ok(
          await waitFor(() => globalThis.harness.finishes.overlay === 2, 5000),
          'play() during a play restarts it and reports one end',
        );
        // If the interrupted play also reported, the count would go from 1 through 2 to 3. The
        // wait above could pass at 2, so the count is read again later.
        await tab.waitForTimeout(1800);
        assert.equal((await finishes()).overlay, 2, 'no end left over from the interrupted play');

        await tab.evaluate(() => globalThis.harness.play());
        await tab.waitForTimeout(300);
        await tab.evaluate(() => globalThis.harness.reset());
        // Long enough for the stopped play to have reached its end, so an unchanged 2 means the
        // report was dropped.
        await tab.waitForTimeout(2000);
        assert.equal((await finishes()).overlay, 2, 'reset() drops the end of the play it stops');

        // Looping ones keep drawing: two moments of the dinosaur differ.
        const dino = tab.locator('[data-testid="dino"] svg');
        const first = await dino.screenshot();
        await tab.waitForTimeout(170);
        const second = await dino.screenshot();
        assert.ok(!first.equals(second), 'the looping dinosaur moves');
        // Takes in the `svg` elements of all players at once; a missing or additional one changes
        // the list's length and fails the comparison too.
        const sizes = await tab.$$eval('[data-testid] svg', (svgs) =>
          svgs.map((svg) => {
            const box = svg.getBoundingClientRect();
            return [Math.round(box.width), Math.round(box.height)];
          }),
        );
        assert.deepEqual(sizes, Array(5).fill([200, 200]), 'every player fills its box');

        await tab.evaluate(() => globalThis.harness.play());
        await tab.waitForTimeout(400);
        await shot('players');
        // Checked last, so that the plays and the reset are covered as well. Repeats stay in the
        // list, so loading the bundle twice would fail.
        assert.deepEqual(requested.sort(), ['/', '/bundle.js'], 'nothing loaded beyond the bundle');
      } finally {
        server.close();
        // `close()` merely stops new connections; those the browser keeps alive would hold the
        // server open.
        server.closeAllConnections();
      }
    },
  },
];
