// Start time of the web preview in Debian's chromium against the local demo sites: from
// navigation to the first frame in which a feed row is laid out inside the viewport, the
// median of five loads, each in a fresh browser context (empty cache and storage), and
// what the first load transfers, gzipped as a server would send it. The preview is not
// iOS, so the iOS build's 1000 ms pause before parsing is not in it.
//   node bench/sections/startup.mjs     prints this section alone
// BENCH_BASELINE names a checkout of another commit with its dependencies installed: its
// preview is built by its own build script, served from a second pair of demo sites, and
// measured in the same run, load for load alternating with this one, so that a change's
// before and after are measured side by side on the same machine load.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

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

async function startSites(name, skip = []) {
  let lastError;
  for (const [communityPort, rankingPort] of PORT_PAIRS) {
    if (skip.includes(communityPort)) continue;
    const appDir = join(ROOT, 'bench', '.out', `${name}-${communityPort}-${rankingPort}`);
    try {
      return {
        demo: await startDemo({ communityPort, rankingPort, appDir }),
        appDir,
        port: communityPort,
      };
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

// A list page is the sites' data, not the app; everything else the load fetches is.
const isListPage = (url) => /\/(mirror|best)\//.test(new URL(url).pathname);

async function loadOnce(browser, appUrl, slowdown, { weigh = false } = {}) {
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
    const bodies = [];
    if (weigh) {
      page.on('response', (response) => {
        bodies.push(
          response.body().then(
            (body) => ({ url: response.url(), gzipped: gzipSync(body, { level: 9 }).length }),
            () => ({ url: response.url(), gzipped: 0 }),
          ),
        );
      });
    }
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstRowAt === 'number', null, {
      timeout: 60_000,
      polling: 50,
    });
    const figures = await page.evaluate(() => {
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
    if (!weigh) return figures;
    // Whatever the app fetches once its first rows are up (pictures of the rows) counts too.
    await page.waitForLoadState('networkidle');
    const weighed = await Promise.all(bodies);
    const appFiles = weighed.filter((r) => !isListPage(r.url));
    const sum = (list) => list.reduce((total, r) => total + r.gzipped, 0);
    return {
      ...figures,
      appBytes: sum(appFiles),
      appFiles: appFiles.length,
      allBytes: sum(weighed),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => Math.round(value);
const kb = (bytes) => Number((bytes / 1024).toFixed(1));

async function baselineBuilder(dir) {
  const script = join(dir, 'scripts', 'lib', 'build-preview.mjs');
  if (!existsSync(script)) throw new Error(`BENCH_BASELINE has no ${script}`);
  return (await import(pathToFileURL(script).href)).buildPreview;
}

export default async function startupSection({ log = () => {} } = {}) {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) throw new Error(`no chromium at ${executablePath}`);
  const baselineDir = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : null;
  const builds = [];
  let browser;
  try {
    const own = await startSites('preview');
    builds.push({ label: 'this commit', ...own, build: buildPreview });
    if (baselineDir) {
      const other = await startSites('preview-baseline', [own.port]);
      builds.push({ label: 'baseline', ...other, build: await baselineBuilder(baselineDir) });
    }
    // Built every time: a build left from older code would time that code.
    for (const b of builds) {
      log(`startup: building the ${b.label} preview for ${b.demo.urls.community} ...`);
      await b.build({ outDir: b.appDir, urls: b.demo.urls, quiet: true });
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const rows = [];
    const notes = [
      'from navigation to the first frame with a feed row laid out in the viewport; ' +
        `median of ${RUNS} loads, each in a fresh browser context (empty cache), ` +
        'against the demo sites on loopback. The iOS build’s 1000 ms pause before parsing ' +
        'does not run in the preview (it is not iOS), so it is in none of these figures.',
    ];
    if (baselineDir) notes.push(`baseline: the checkout at ${baselineDir}, loads alternating`);
    // One load each first, so the figures do not carry the browser's own first start; it
    // also weighs what a first visit transfers.
    for (const b of builds) {
      const first = await loadOnce(browser, b.demo.urls.app, 1, { weigh: true });
      rows.push({
        case: 'web preview transfer: the app’s files, gzipped',
        engine: 'chromium',
        subject: b.label,
        value: kb(first.appBytes),
        unit: 'KB',
        target: '≤ 500 KB',
        met: first.appBytes <= 500 * 1024,
      });
      notes.push(
        `${b.label}: ${first.appFiles} files of the app, ${kb(first.appBytes)} KB gzipped; ` +
          `${kb(first.allBytes)} KB with the first list page`,
      );
    }
    for (const slowdown of SLOWDOWNS) {
      log(`startup: ${RUNS} loads${slowdown > 1 ? ` with the CPU ${slowdown}× slower` : ''} ...`);
      const runs = builds.map(() => []);
      for (let i = 0; i < RUNS; i++) {
        // Alternating which goes first, so neither always follows the other.
        const order = builds.map((_, k) => k);
        if (i % 2 === 1) order.reverse();
        for (const k of order)
          runs[k].push(await loadOnce(browser, builds[k].demo.urls.app, slowdown));
      }
      builds.forEach((b, k) => {
        const pick = (key) => median(runs[k].map((r) => r[key]));
        const speed = slowdown === 1 ? 'this machine' : `CPU ${slowdown}× slower`;
        const subject = builds.length > 1 ? `${b.label}, ${speed}` : speed;
        rows.push({
          case: 'web preview start: navigation to first feed row',
          engine: 'chromium',
          subject,
          value: ms(pick('firstRow')),
          unit: 'ms',
        });
        notes.push(
          `${subject}: runs ${runs[k].map((r) => ms(r.firstRow)).join(', ')} ms; medians: ` +
            `script fetched ${ms(pick('scriptLoaded'))} ms, page 1 asked ${ms(pick('listAsked'))} ms ` +
            `and arrived ${ms(pick('listArrived'))} ms, first paint ${ms(pick('firstPaint'))} ms`,
        );
      });
    }
    return { title: 'startup', rows, notes };
  } finally {
    await browser?.close().catch(() => undefined);
    for (const b of builds) await b.demo.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startupSection({ log: console.error }).then(({ rows, notes }) => {
    console.table(rows);
    for (const note of notes) console.log(`note: ${note}`);
  });
}
