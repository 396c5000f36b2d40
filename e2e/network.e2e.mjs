// Network faults of the demo sites as the web preview meets them: every failure shows the
// network alert, its retry brings the page once the site answers again, and nothing the
// user has stored changes; replies that are merely unusual (redirects, other charsets)
// show the page as if nothing had happened.
import assert from 'node:assert/strict';

import { mirrorPage, rankingDay } from '../demo/lib/data.mjs';
import { encodeEucKr } from '../demo/lib/eucKr.mjs';
import { Strings, Texts } from './lib/appStrings.mjs';
import { badge, moreButton, scrollToRank, waitForText } from './lib/helpers.mjs';
import {
  READ_SS,
  alertDialog,
  expectNetworkAlert,
  mirrorPath,
  pageRequests,
  rankingPath,
  recordCase,
  row,
  seedStore,
  storeIsSeed,
  waitForPageRequests,
} from './lib/network-helpers.mjs';

// The app gives up on a page request after this long.
const TIME_LIMIT_MS = 15_000;
// Syllables that exist in CP949 but not in plain EUC-KR (KS X 1001).
const CP949_ONLY = '갂 똠 뷁';

const FEEDS = {
  community: {
    site: 'community',
    path: mirrorPath,
    first: (n) => mirrorPage(n)[0],
    titles: (n) => mirrorPage(n).map((r) => r.title),
  },
  ranking: {
    site: 'ranking',
    path: rankingPath,
    first: (n) => rankingDay(n)[0],
    titles: (n) => rankingDay(n).map((r) => r.title),
  },
};

/** Opens the preview on the feed's tab and waits for its first page. */
async function openFeed(page, appUrl, feed, { waitForList = true } = {}) {
  await page.goto(appUrl);
  if (feed.site === 'ranking') {
    await waitForText(page, mirrorPage(1)[0].title);
    await page.getByRole('tab', { name: Strings.community2, exact: true }).click();
  }
  if (waitForList) await waitForText(page, feed.first(1).title);
}

/** The first titles of a page, each drawn exactly as the site wrote it. */
async function expectTitles(page, titles) {
  for (const title of titles) await waitForText(page, title);
}

// Failures: `count` faulty replies in a row, each one an alert; the reply after them is
// the page. `pageNo` 2 is a further page asked for with the more button.
const FAILURES = [
  {
    name: '404',
    kind: 'status 404',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'status', status: 404 },
    count: 1,
  },
  {
    name: '500, twice',
    kind: 'status 500',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'status', status: 500 },
    count: 2,
  },
  {
    name: '503',
    kind: 'status 503',
    feed: 'ranking',
    pageNo: 1,
    fault: { mode: 'status', status: 503 },
    count: 1,
  },
  {
    name: 'an empty body',
    kind: 'empty',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'empty' },
    count: 1,
  },
  {
    name: 'a body cut short of its length',
    kind: 'truncate',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'truncate' },
    count: 1,
  },
  {
    name: 'a body cut short, ranking',
    kind: 'truncate',
    feed: 'ranking',
    pageNo: 1,
    fault: { mode: 'truncate' },
    count: 1,
  },
  {
    name: 'a dropped connection',
    kind: 'drop',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'drop' },
    count: 1,
  },
  // Browsers follow at most 20 redirects: 1 request and 20 follows, all answered by a redirect.
  {
    name: 'a redirect loop',
    kind: 'redirect loop',
    feed: 'community',
    pageNo: 1,
    fault: { mode: 'redirect' },
    count: 21,
    attempts: 1,
  },
  // A good reply that is not the list: the extraction fails, which counts as a failure too.
  {
    name: 'a redirect to a page without the list',
    kind: 'not a list',
    feed: 'ranking',
    pageNo: 1,
    fault: { mode: 'redirect', to: '/charset/euc-kr' },
    count: 1,
  },
  {
    name: '500 on the more button',
    kind: 'status 500',
    feed: 'community',
    pageNo: 2,
    fault: { mode: 'status', status: 500 },
    count: 1,
  },
  {
    name: 'an empty body on the more button, ranking',
    kind: 'empty',
    feed: 'ranking',
    pageNo: 2,
    fault: { mode: 'empty' },
    count: 2,
  },
];

async function runFailure(ctx, c) {
  const { page, context, appUrl, demo, shot } = ctx;
  const feed = FEEDS[c.feed];
  const path = feed.path(c.pageNo);
  const entry = {
    name: c.name,
    kind: c.kind,
    feed: c.feed,
    page: c.pageNo,
    faults: 0,
    alerts: 0,
    ok: false,
  };
  try {
    await seedStore(context);
    if (c.pageNo === 1) {
      await demo.fail({ site: feed.site, count: c.count, ...c.fault });
      await openFeed(page, appUrl, feed, { waitForList: false });
    } else {
      await openFeed(page, appUrl, feed);
      // Page 1 is in; the fault catches the next list request, the more button's.
      await demo.fail({ site: feed.site, count: c.count, ...c.fault });
      await scrollToRank(page, feed.titles(1).length);
      await moreButton(page).click();
    }

    let retry = await expectNetworkAlert(page);
    entry.alerts++;
    await shot(`${c.name}-alert`);
    // Not cancelable: Escape and a press beside the box leave it up.
    await page.keyboard.press('Escape');
    await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
    assert.equal(
      await alertDialog(page).count(),
      1,
      'the network alert was dismissed without its button',
    );
    if (c.pageNo === 1) {
      // A failed first page keeps the loading animation under the alert.
      assert.equal(await page.getByTestId('feed-loading').count(), 1);
    } else {
      // A failed further page keeps the list and its footer.
      assert.ok((await badge(page, feed.titles(1).length).count()) > 0, 'page 1 left the list');
      assert.equal(await moreButton(page).count(), 1, 'the footer went away');
      assert.equal(await badge(page, feed.titles(1).length + 1).count(), 0);
    }

    // Each further failed attempt brings the alert back.
    const attempts = c.attempts ?? c.count;
    for (let attempt = 2; attempt <= attempts; attempt++) {
      await retry.click();
      await waitForPageRequests(demo, feed.site, path, (attempt * c.count) / attempts);
      retry = await expectNetworkAlert(page);
      entry.alerts++;
    }
    // The site has recovered: the retry brings the page.
    await retry.click();
    if (c.pageNo === 1) {
      await expectTitles(page, feed.titles(1).slice(0, 3));
    } else {
      const firstOfPage = feed.titles(1).length + 1;
      await scrollToRank(page, firstOfPage);
      await waitForText(page, feed.first(2).title);
      await moreButton(page).waitFor();
    }
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'an alert is still up');
    const requests = await pageRequests(demo, feed.site, path);
    entry.faults = c.count;
    assert.equal(requests, c.count + 1, `expected ${c.count} failed requests and one good one`);
    if (c.feed === 'community') await row(page, mirrorPage(1)[0].title, Texts.rows.read).waitFor();
    entry.storeUnchanged = false;
    entry.storeUnchanged = await storeIsSeed(page);
    entry.ok = true;
  } finally {
    recordCase(entry);
  }
}

// Replies the app must read as the page itself.
const PASSES = [
  {
    name: 'a 302 to the same address',
    kind: 'redirect 302',
    feed: 'community',
    fault: { mode: 'redirect' },
    faults: 1,
    paths: [mirrorPath(1), mirrorPath(1)],
  },
  {
    name: 'a 301 to another address',
    kind: 'redirect 301',
    feed: 'community',
    fault: { mode: 'redirect', status: 301, to: '/mirror?page=1' },
    faults: 1,
    paths: [mirrorPath(1), '/mirror?page=1'],
  },
  {
    name: 'a 307, ranking',
    kind: 'redirect 307',
    feed: 'ranking',
    fault: { mode: 'redirect', status: 307 },
    faults: 1,
    paths: [rankingPath(1), rankingPath(1)],
  },
  {
    name: 'a 308',
    kind: 'redirect 308',
    feed: 'community',
    fault: { mode: 'redirect', status: 308 },
    faults: 1,
    paths: [mirrorPath(1), mirrorPath(1)],
  },
  {
    name: 'a slow reply within the time limit',
    kind: 'slow',
    feed: 'community',
    fault: { mode: 'slow', ms: 2500 },
    faults: 1,
    paths: [mirrorPath(1)],
  },
  {
    name: 'EUC-KR by header',
    kind: 'charset',
    feed: 'community',
    encoding: 'euc-kr',
    faults: 0,
    paths: [mirrorPath(1)],
  },
  {
    name: 'EUC-KR by <meta charset>',
    kind: 'charset',
    feed: 'community',
    encoding: 'euc-kr-meta',
    faults: 0,
    paths: [mirrorPath(1)],
  },
  {
    name: 'EUC-KR by http-equiv',
    kind: 'charset',
    feed: 'community',
    encoding: 'euc-kr-http-equiv',
    faults: 0,
    paths: [mirrorPath(1)],
  },
  {
    name: 'EUC-KR, ranking',
    kind: 'charset',
    feed: 'ranking',
    encoding: 'euc-kr',
    faults: 0,
    paths: [rankingPath(1)],
  },
  {
    name: 'UTF-8 with a byte-order mark',
    kind: 'charset',
    feed: 'community',
    encoding: 'utf-8-bom',
    faults: 0,
    paths: [mirrorPath(1)],
  },
  {
    name: 'UTF-8 with a byte-order mark, ranking',
    kind: 'charset',
    feed: 'ranking',
    encoding: 'utf-8-bom',
    faults: 0,
    paths: [rankingPath(1)],
  },
];

async function runPass(ctx, c) {
  const { page, context, appUrl, demo } = ctx;
  const feed = FEEDS[c.feed];
  const entry = {
    name: c.name,
    kind: c.kind,
    feed: c.feed,
    page: 1,
    faults: 0,
    alerts: 0,
    ok: false,
  };
  try {
    await seedStore(context);
    if (c.fault) await demo.fail({ site: feed.site, ...c.fault });
    if (c.encoding) await demo.encoding(feed.site, c.encoding);
    await openFeed(page, appUrl, feed);
    await expectTitles(page, feed.titles(1).slice(0, 5));
    if (c.feed === 'ranking') {
      const label = (await badge(page, 1).first().innerText()).split('\n').at(-1).trim();
      assert.equal(label, rankingDay(1)[0].badgeText);
    }
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'the page came with an alert');
    const prefix = feed.site === 'ranking' ? '/best/' : '/mirror';
    const logged = (await demo.requests({ site: feed.site, path: prefix }))
      .filter((r) => r.method === 'GET')
      .map((r) => r.path);
    assert.deepEqual(logged, c.paths);
    entry.faults = c.faults;
    if (c.feed === 'community') await row(page, mirrorPage(1)[0].title, Texts.rows.read).waitFor();
    entry.storeUnchanged = false;
    entry.storeUnchanged = await storeIsSeed(page);
    entry.ok = true;
  } finally {
    recordCase(entry);
  }
}

export const tests = [
  ...FAILURES.map((c) => ({
    name: `${c.feed} page ${c.pageNo}: ${c.name} shows the network alert; retry brings the page`,
    timeout: 45_000,
    run: (ctx) => runFailure(ctx, c),
  })),
  ...PASSES.map((c) => ({
    name: `${c.feed} page 1: ${c.name} shows the page`,
    run: (ctx) => runPass(ctx, c),
  })),
  {
    name: `community page 1: a stall runs out after ${TIME_LIMIT_MS / 1000} s of page time; retry brings the page`,
    timeout: 45_000,
    run: async ({ page, context, appUrl, demo }) => {
      const entry = {
        name: 'a stall',
        kind: 'stall',
        feed: 'community',
        page: 1,
        faults: 0,
        alerts: 0,
        ok: false,
      };
      try {
        await seedStore(context);
        // The page's clock is moved on by hand, so the test does not wait out the limit.
        await page.clock.install();
        await context.addInitScript(() => {
          const realFetch = window.fetch;
          window.__listFetchTimes = [];
          window.fetch = function (input, init) {
            const url = typeof input === 'string' ? input : String(input?.url ?? input);
            if (url.includes('/mirror')) window.__listFetchTimes.push(Date.now());
            return realFetch.call(this, input, init);
          };
        });
        await demo.fail({ site: 'community', mode: 'stall' });
        await page.goto(appUrl);
        await demo.waitForRequest({ site: 'community', path: '/mirror' });
        const startedAt = await page.evaluate(() => window.__listFetchTimes[0]);
        // The clock stops a second short of the limit: still waiting.
        await page.clock.pauseAt(startedAt + TIME_LIMIT_MS - 1000);
        await new Promise((r) => setTimeout(r, 300));
        assert.equal(
          await page.getByRole('alertdialog').count(),
          0,
          'gave up before the time limit',
        );
        assert.equal(await page.getByTestId('feed-loading').count(), 1);
        // A second past it, the clock still stopped: given up.
        await page.clock.runFor(2000);
        const retry = await expectNetworkAlert(page);
        entry.alerts++;
        entry.faults = 1;
        await page.clock.resume();
        await retry.click();
        await expectTitles(
          page,
          mirrorPage(1)
            .slice(0, 3)
            .map((r) => r.title),
        );
        assert.equal(await pageRequests(demo, 'community', mirrorPath(1)), 2);
        await row(page, mirrorPage(1)[0].title, Texts.rows.read).waitFor();
        entry.storeUnchanged = false;
        entry.storeUnchanged = await storeIsSeed(page);
        entry.ok = true;
      } finally {
        recordCase(entry);
      }
    },
  },
  {
    // The demo's list titles hold only KS X 1001 syllables, so this test writes the three
    // CP949-only ones into one title of the demo's own EUC-KR page on its way to the app.
    name: `community page 1: an EUC-KR list holding ${CP949_ONLY} shows them`,
    run: async ({ page, context, appUrl, demo }) => {
      const entry = {
        name: 'EUC-KR with CP949-only syllables',
        kind: 'charset',
        feed: 'community',
        page: 1,
        faults: 0,
        alerts: 0,
        ok: false,
      };
      try {
        await seedStore(context);
        await demo.encoding('community', 'euc-kr');
        const records = mirrorPage(1);
        const target = records.slice(0, 5).find((r) => !/[&<>"'…]/.test(r.title));
        assert.ok(target, 'no plain title among the first five records');
        const changed = `${CP949_ONLY} ${target.title}`;
        let served = 0;
        await page.route(
          (url) => url.pathname === '/mirror/' && url.searchParams.get('page') === '1',
          async (route) => {
            const res = await fetch(`${demo.urls.community}${mirrorPath(1)}`, {
              headers: { 'x-demo-client': demo.client },
            });
            const body = Buffer.from(await res.arrayBuffer());
            const from = encodeEucKr(`>${target.title}<`);
            const at = body.indexOf(from);
            assert.ok(
              at >= 0 && body.indexOf(from, at + 1) < 0,
              'the title is not on the page once',
            );
            const to = encodeEucKr(`>${changed}<`);
            served++;
            await route.fulfill({
              status: res.status,
              headers: Object.fromEntries(
                [...res.headers].filter(
                  ([k]) => !['content-length', 'connection', 'keep-alive'].includes(k),
                ),
              ),
              body: Buffer.concat([body.subarray(0, at), to, body.subarray(at + from.length)]),
            });
          },
        );
        await page.goto(appUrl);
        await waitForText(page, changed);
        await expectTitles(
          page,
          records
            .slice(0, 5)
            .filter((r) => r !== target)
            .map((r) => r.title),
        );
        assert.equal(await page.getByRole('alertdialog').count(), 0);
        assert.equal(served, 1);
        await row(page, mirrorPage(1)[0].title, Texts.rows.read).waitFor();
        entry.storeUnchanged = false;
        entry.storeUnchanged = await storeIsSeed(page);
        entry.ok = true;
      } finally {
        recordCase(entry);
      }
    },
  },
];

// The read mark seeded for the first record must be one the list actually shows.
assert.equal(mirrorPage(1)[0].ss, READ_SS);
