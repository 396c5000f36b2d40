#!/usr/bin/env node
// Browser tests: builds the web preview against the demo sites, starts the sites,
// drives Debian's chromium with playwright-core and runs every e2e/*.e2e.mjs.
//   node e2e/run.mjs [--json out.json] [--no-build] [--workers N] [--grep text] [files...]
// e2e/README.md describes the test-file interface. A test marked `timing: true` checks a
// time bound on this machine; it runs only with E2E_TIMING=1 (`npm run bench` territory:
// a figure, not a pass or fail of `npm test`).
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemo } from '../demo/server.mjs';
import { ROOT, buildIsCurrent, buildPreview } from '../scripts/lib/build-preview.mjs';
import { chromiumPath } from '../scripts/lib/chromium.cjs';
import { createDemoClient } from './lib/demoClient.mjs';

const E2E_DIR = join(ROOT, 'e2e');
const SHOTS = join(E2E_DIR, 'screenshots');
/**
 * An unset, zero or non-numeric E2E_TIMEOUT falls back to 60 seconds; a test's own `timeout` goes
 * before this value.
 */
const DEFAULT_TIMEOUT = Number(process.env.E2E_TIMEOUT) || 60_000;
// Port pairs tried in turn, so a run can go on beside `npm start` or another run.
const PORT_PAIRS = [
  [8790, 8791],
  [8792, 8793],
  [8794, 8795],
  [8796, 8797],
];

/**
 * An option with a value takes the next argument by moving the index on. `--workers 0`, a negative
 * number or a word all end up as 1, while an unusable E2E_WORKERS gives 3. Anything without
 * leading dashes is a test file, resolved against the current directory.
 */
function parseArgs(argv) {
  const opts = { files: [], build: true, workers: Number(process.env.E2E_WORKERS) || 3 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') opts.json = argv[++i];
    else if (a === '--no-build') opts.build = false;
    else if (a === '--workers') opts.workers = Math.max(1, Number(argv[++i]) || 1);
    else if (a === '--grep') opts.grep = argv[++i];
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else opts.files.push(resolve(a));
  }
  return opts;
}

/**
 * Each port pair has its own build folder because the preview is built for the addresses of its
 * sites: the second pair uses dist-8792-8793. A run on other ports so leaves the default build
 * alone.
 */
async function startSites() {
  let lastError;
  for (const [communityPort, rankingPort] of PORT_PAIRS) {
    const isDefault = communityPort === PORT_PAIRS[0][0];
    const appDir = join(
      E2E_DIR,
      '.out',
      isDefault ? 'dist' : `dist-${communityPort}-${rankingPort}`,
    );
    try {
      const demo = await startDemo({ communityPort, rankingPort, appDir });
      if (!isDefault)
        console.log(`ports 8790/8791 are taken; using ${communityPort}/${rankingPort}`);
      return { demo, appDir };
    } catch (err) {
      // Only a taken port moves on to the next pair; any other error would hide behind the
      // retries, so it ends the run at once.
      if (err.code !== 'EADDRINUSE') throw err;
      lastError = err;
    }
  }
  throw lastError;
}

/**
 * Letters and digits of any script stay, so Korean names remain readable: "500, twice-alert"
 * becomes "500-twice-alert". A name of symbols alone becomes "shot".
 */
function slug(text) {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'shot'
  );
}

function isLoopback(url) {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:')
    return true;
  // URL.hostname keeps the brackets around an IPv6 address, hence the form of the last entry.
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * A file that fails to import or holds a malformed test becomes a failed result, so the other
 * files still run. Tests read from it before the malformed one stay in the list. The grep text is
 * case-sensitive and may match the test's name or its file's name.
 */
async function loadTests(files, grep) {
  const list = [];
  const broken = [];
  for (const file of files) {
    try {
      const mod = await import(pathToFileURL(file).href);
      if (!Array.isArray(mod.tests)) throw new Error('exports no `tests` array');
      for (const t of mod.tests) {
        if (typeof t?.name !== 'string' || typeof t?.run !== 'function') {
          throw new Error('every test needs a `name` text and a `run` function');
        }
        if (grep && !t.name.includes(grep) && !basename(file).includes(grep)) continue;
        list.push({ ...t, file: basename(file) });
      }
    } catch (err) {
      broken.push({
        file: basename(file),
        name: '(loading the file)',
        ok: false,
        ms: 0,
        error: String(err?.stack ?? err),
      });
    }
  }
  return { list, broken };
}

/**
 * Losing the race does not stop the test: its promise goes on until runOne closes the context
 * under it. The timer is cleared either way, so a quick test leaves none pending.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} ran past its time limit of ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Runs one test in its own browser context and returns a result even when the test fails. The
 * client name made from the index goes into both the user agent and the demo client, so the two
 * must match and no two tests of a run may share an index.
 */
async function runOne(test, index, env) {
  const { browser, demo, baseUserAgent } = env;
  const client = `t${index}`;
  const started = Date.now();
  const context = await browser.newContext({
    userAgent: `${baseUserAgent} demo-client/${client}`,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  // A blocked request does not fail the test by itself; it is aborted and listed in the result.
  const blocked = [];
  // Tests send traffic to loopback only.
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  // Gathered for every test but reported only with a failed one, the last ten at most.
  const pageErrors = [];
  page.on('pageerror', (err) => pageErrors.push(String(err?.message ?? err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') pageErrors.push(`console: ${msg.text()}`);
  });
  const demoClient = createDemoClient(demo.urls, client);
  const fileBase = test.file.replace(/\.e2e\.mjs$/, '');
  const ctx = {
    page,
    context,
    appUrl: demo.urls.app,
    demo: demoClient,
    shot: async (name) => {
      const path = join(SHOTS, `${fileBase}--${slug(name)}.png`);
      await page.screenshot({ path });
      return path;
    },
  };
  let error;
  try {
    // Calling run inside then() starts it after the timer is set, and lets a run that is not async
    // return or throw like one that is.
    await withTimeout(
      Promise.resolve().then(() => test.run(ctx)),
      test.timeout ?? DEFAULT_TIMEOUT,
      'the test',
    );
  } catch (err) {
    error = err;
    // Taken before the context closes, while the page still shows the failure. An error here is
    // swallowed so that the test's own error is the one reported.
    await page
      .screenshot({
        path: join(SHOTS, `FAILED--${fileBase}--${slug(test.name)}.png`),
        timeout: 5000,
      })
      .catch(() => undefined);
  }
  // Both clean-up steps run after a pass and after a failure, and neither can change the outcome.
  // Their time counts in the result's `ms`.
  await demoClient.reset().catch(() => undefined);
  await context.close().catch(() => undefined);
  const result = { file: test.file, name: test.name, ok: !error, ms: Date.now() - started };
  if (error) {
    result.error = String(error?.stack ?? error);
    if (pageErrors.length) result.pageErrors = pageErrors.slice(-10);
  }
  if (blocked.length) result.blocked = [...new Set(blocked)].slice(0, 10);
  return result;
}

function report(r) {
  const mark = r.ok ? '✓' : '✗';
  console.log(`${mark} ${r.file} › ${r.name} (${(r.ms / 1000).toFixed(1)} s)`);
  if (r.blocked) console.log(`    blocked requests off loopback: ${r.blocked.join(', ')}`);
  if (!r.ok) {
    console.log(r.error.replace(/^/gm, '    '));
    for (const e of r.pageErrors ?? []) console.log(`    page: ${e}`);
  }
}

/**
 * Taking an index has no await between the check and the increment, so no item is handed out
 * twice. With 5 items and size 3, items 0 to 2 start together and the first runner to finish takes
 * item 3.
 */
async function pool(items, size, work) {
  let next = 0;
  const runners = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i], i);
    }
  });
  await Promise.all(runners);
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const files =
    opts.files.length > 0
      ? opts.files
      : readdirSync(E2E_DIR)
          .filter((f) => f.endsWith('.e2e.mjs'))
          .sort()
          .map((f) => join(E2E_DIR, f));
  const results = [];
  // Every reported outcome ends here, a failed build included, so the JSON file is written for
  // those too. The return value is the exit code.
  const finish = (extra = {}) => {
    const passed = results.filter((r) => r.ok).length;
    const failed = results.length - passed;
    if (opts.json) {
      mkdirSync(dirname(resolve(opts.json)), { recursive: true });
      writeFileSync(
        opts.json,
        JSON.stringify({ passed, failed, ...extra, tests: results }, null, 2),
      );
    }
    console.log(`browser tests: ${passed} passed, ${failed} failed`);
    // A run with no results counts as failed, so a grep text that matches nothing exits with 1.
    return failed === 0 && results.length > 0 ? 0 : 1;
  };

  mkdirSync(SHOTS, { recursive: true });
  // The sites start before the build because the build needs their addresses, which depend on the
  // ports that were free.
  const { demo, appDir } = await startSites();
  let browser;
  try {
    const timings = {};
    // `--no-build` skips the build only if the one in the folder is current for these addresses.
    if (opts.build || !buildIsCurrent(appDir, demo.urls)) {
      if (!opts.build) console.log('no build for these addresses yet: building');
      console.log(`building the web preview into ${appDir.slice(ROOT.length + 1)} ...`);
      try {
        timings.buildMs = await buildPreview({ outDir: appDir, urls: demo.urls, quiet: true });
        console.log(`built in ${(timings.buildMs / 1000).toFixed(1)} s`);
      } catch (err) {
        results.push({
          file: '(build)',
          name: 'expo export',
          ok: false,
          ms: 0,
          error: String(err.message),
        });
        results.forEach(report);
        return finish();
      }
    }

    const loaded = await loadTests(files, opts.grep);
    const { broken } = loaded;
    results.push(...broken);
    broken.forEach(report);
    const timing = process.env.E2E_TIMING === '1';
    const list = loaded.list.filter((t) => timing || !t.timing);
    for (const t of loaded.list.filter((t) => !timing && t.timing)) {
      console.log(`- ${t.file} › ${t.name}: a timing check, run with E2E_TIMING=1`);
    }

    const executablePath = chromiumPath();
    if (!existsSync(executablePath)) {
      results.push({
        file: '(browser)',
        name: 'launch',
        ok: false,
        ms: 0,
        error: `no chromium at ${executablePath}`,
      });
      results.forEach(report);
      return finish(timings);
    }
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-default-apps',
        '--disable-domain-reliability',
        '--disable-sync',
        '--disable-breakpad',
        '--disable-client-side-phishing-detection',
        '--disable-features=Translate,OptimizationHints,MediaRouter,InterestFeedContentSuggestions',
        '--metrics-recording-only',
        '--no-first-run',
        '--no-pings',
        '--disable-gpu',
      ],
    });
    // A context's userAgent option replaces the whole text, so the browser's own is read first for
    // runOne to extend.
    const probe = await browser.newPage();
    const baseUserAgent = await probe.evaluate(() => globalThis.navigator.userAgent);
    await probe.close();

    const runStart = Date.now();
    const env = { browser, demo, baseUserAgent };
    // Shared by the parallel and the serial tests, so client names stay unique across the whole
    // run.
    let counter = 0;
    const parallel = list.filter((t) => !t.serial);
    const serial = list.filter((t) => t.serial);
    const record = (r) => {
      results.push(r);
      report(r);
    };
    await pool(parallel, opts.workers, async (t) => record(await runOne(t, counter++, env)));
    // Serial tests start once the pool is empty, so nothing runs beside them.
    for (const t of serial) record(await runOne(t, counter++, env));
    timings.runMs = Date.now() - runStart;
    console.log(`ran ${list.length} tests in ${(timings.runMs / 1000).toFixed(1)} s`);
    return finish(timings);
  } finally {
    // The browser is still undefined if the build failed or chromium was not found. An error on
    // closing it is swallowed so that the sites are closed too.
    await browser?.close().catch(() => undefined);
    await demo.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
