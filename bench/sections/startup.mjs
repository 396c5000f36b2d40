// Start time of the web preview in Debian's chromium against the local demo sites: from
// navigation to the first frame in which a feed row is laid out inside the viewport, the
// median of five loads, each in a fresh browser context (empty cache and storage). The
// preview is not iOS, so the iOS build's 1000 ms pause before parsing is not in it.
//   node bench/sections/startup.mjs     prints this section alone
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemo } from '../../demo/server.mjs';
import { ROOT, buildPreview } from '../../scripts/lib/build-preview.mjs';
import { chromiumPath } from '../../scripts/lib/chromium.cjs';

const RUNS = 5;
const ROW = '[data-testid="community-row"]';
// The same pairs the browser tests move through when a pair is taken.
const PORT_PAIRS = [
  [8790, 8791],
  [8792, 8793],
  [8794, 8795],
  [8796, 8797],
];
// Phones run JavaScript several times slower than this machine; chromium's CPU
// slowdown gives an idea of the start there.
const SLOWDOWNS = [1, 4];

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--disable-breakpad',
  '--disable-features=Translate,OptimizationHints,MediaRouter',
  '--no-first-run',
  '--no-pings',
  '--disable-gpu',
];

async function startSites() {
  let lastError;
  for (const [communityPort, rankingPort] of PORT_PAIRS) {
    const appDir = join(ROOT, 'bench', '.out', `preview-${communityPort}-${rankingPort}`);
    try {
      return { demo: await startDemo({ communityPort, rankingPort, appDir }), appDir };
    } catch (err) {
      if (err.code !== 'EADDRINUSE') throw err;
      lastError = err;
    }
  }
  throw lastError;
}

const isLoopback = (url) =>
  ['data:', 'blob:', 'about:'].includes(url.protocol) ||
  ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

// Runs in the page before the app's code: a frame loop that notes the first frame in which
// a row is laid out and visible, and stops.
function watchFirstRow(selector) {
  const look = () => {
    const row = document.querySelector(selector);
    if (row) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0) {
        window.__firstRowAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function loadOnce(browser, appUrl, slowdown) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  try {
    await context.route(
      (url) => !isLoopback(url),
      (route) => route.abort('blockedbyclient'),
    );
    await context.addInitScript(watchFirstRow, ROW);
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstRowAt === 'number', null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource');
      const entry = (test) => resources.find((r) => test(r.name));
      const end = (test) => entry(test)?.responseEnd ?? NaN;
      const isList = (name) => name.includes('/mirror/?page=1');
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        firstRow: window.__firstRowAt,
        firstPaint: paint ? paint.startTime : NaN,
        scriptLoaded: end((name) => /\/_expo\/static\/js\/web\/.+\.js$/.test(name)),
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : NaN,
        listAsked: entry(isList)?.startTime ?? NaN,
        listArrived: end(isList),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => Math.round(value);

export default async function startupSection({ log = () => {} } = {}) {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) throw new Error(`no chromium at ${executablePath}`);
  const { demo, appDir } = await startSites();
  let browser;
  try {
    // Built every time: a build left from older code would time that code.
    log(`startup: building the web preview for ${demo.urls.community} ...`);
    await buildPreview({ outDir: appDir, urls: demo.urls, quiet: true });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    // One load first, so the figures do not carry the browser's own first start.
    await loadOnce(browser, demo.urls.app, 1);
    const rows = [];
    const notes = [
      'from navigation to the first frame with a feed row laid out in the viewport; ' +
        `median of ${RUNS} loads, each in a fresh browser context (empty cache), ` +
        'against the demo sites on loopback. The iOS build’s 1000 ms pause before parsing ' +
        'does not run in the preview (it is not iOS), so it is in none of these figures.',
    ];
    for (const slowdown of SLOWDOWNS) {
      log(`startup: ${RUNS} loads${slowdown > 1 ? ` with the CPU ${slowdown}× slower` : ''} ...`);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, demo.urls.app, slowdown));
      const pick = (key) => median(runs.map((r) => r[key]));
      const subject = slowdown === 1 ? 'this machine' : `CPU ${slowdown}× slower`;
      rows.push({
        case: 'web preview start: navigation to first feed row',
        engine: 'chromium',
        subject,
        value: ms(pick('firstRow')),
        unit: 'ms',
      });
      notes.push(
        `${subject}: runs ${runs.map((r) => ms(r.firstRow)).join(', ')} ms; medians: ` +
          `script fetched ${ms(pick('scriptLoaded'))} ms, page 1 asked ${ms(pick('listAsked'))} ms ` +
          `and arrived ${ms(pick('listArrived'))} ms, first paint ${ms(pick('firstPaint'))} ms`,
      );
    }
    return { title: 'startup', rows, notes };
  } finally {
    await browser?.close().catch(() => undefined);
    await demo.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startupSection({ log: console.error }).then(({ rows, notes }) => {
    console.table(rows);
    for (const note of notes) console.log(`note: ${note}`);
  });
}
