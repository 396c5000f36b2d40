// Long use of the web preview: 200 tab switches with a title press (refresh) on each
// screen, and 50 viewer visits, in one session. Afterwards nothing the screens start may
// have piled up: pending timers and intervals, event listeners on live DOM targets, the
// app's own counters (interstitial closed-listeners, store subscriptions) and the live JS
// objects after a forced collection are compared with a start taken after one warm-up
// round. The heap in use is reported beside them; it also holds compiled code, which keeps
// growing for a while as hot functions are optimised, so the limit is on the objects.
// The figures are printed and written to e2e/.out/longuse.json.
// LONGUSE_ROUNDS=N runs a shorter (or longer) version while working on it.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Strings } from './lib/appStrings.mjs';
import { waitFor } from './lib/helpers.mjs';
import { ROOT } from '../scripts/lib/build-preview.mjs';
import { MIRROR_PAGE_SIZE, RANKING_PAGE_SIZE } from '../demo/lib/data.mjs';

const ROUNDS = Number(process.env.LONGUSE_ROUNDS) || 200;
const VIEWER_VISITS = 50;
const HEAP_GROWTH_LIMIT = 0.1;
const REST_MS = 3000;

const TABS = [
  {
    label: Strings.community,
    row: 'community-row',
    list: '/mirror/?page=1',
    pageSize: MIRROR_PAGE_SIZE,
  },
  {
    label: Strings.community2,
    row: 'ravuru-row',
    list: '/best/main/ravuru?day=1',
    pageSize: RANKING_PAGE_SIZE,
  },
  { label: Strings.likes, row: null, list: null, pageSize: 0 },
];

// Runs in the app's window before its code: counts what is pending or attached, from the
// outside, so no screen needs to cooperate.
function installCounters() {
  if (window.top !== window) return;
  const timeouts = new Set();
  const intervals = new Set();
  const native = {
    setTimeout: window.setTimeout,
    clearTimeout: window.clearTimeout,
    setInterval: window.setInterval,
    clearInterval: window.clearInterval,
    add: EventTarget.prototype.addEventListener,
    remove: EventTarget.prototype.removeEventListener,
  };
  window.setTimeout = function (handler, ...rest) {
    if (typeof handler !== 'function') return native.setTimeout.call(window, handler, ...rest);
    let id = 0;
    const fire = function (...args) {
      timeouts.delete(id);
      return handler.apply(this, args);
    };
    id = native.setTimeout.call(window, fire, ...rest);
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = native.setInterval.apply(window, args);
    intervals.add(id);
    return id;
  };
  const clear = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.clearTimeout = function (id) {
    clear(id);
    return native.clearTimeout.call(window, id);
  };
  window.clearInterval = function (id) {
    clear(id);
    return native.clearInterval.call(window, id);
  };

  // Listeners removed by the browser itself (`once`, `signal`) are left uncounted.
  const targets = new Set();
  const listeners = new WeakMap();
  const keyOf = (type, options) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options && options.capture)}`;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    native.add.call(this, type, listener, options);
    if (!listener || (typeof options === 'object' && options && (options.once || options.signal)))
      return;
    let byKey = listeners.get(this);
    if (!byKey) {
      listeners.set(this, (byKey = new Map()));
      targets.add(new WeakRef(this));
    }
    const key = keyOf(type, options);
    if (!byKey.has(key)) byKey.set(key, new Set());
    byKey.get(key).add(listener);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    native.remove.call(this, type, listener, options);
    listeners.get(this)?.get(keyOf(type, options))?.delete(listener);
  };

  window.__longUse = {
    snapshot() {
      const byType = {};
      let total = 0;
      for (const ref of targets) {
        const target = ref.deref();
        if (!target) {
          targets.delete(ref);
          continue;
        }
        // A detached node goes with its listeners once nothing else holds it.
        if (target instanceof Node && !target.isConnected) continue;
        const label =
          target === window
            ? 'window'
            : target === document
              ? 'document'
              : target instanceof Element
                ? `${target.localName}${target.dataset?.testid ? `#${target.dataset.testid}` : ''}`
                : (target.constructor?.name ?? 'object');
        for (const [key, set] of listeners.get(target) ?? []) {
          if (set.size === 0) continue;
          const type = `${key.split('|')[0]} on ${label}`;
          byType[type] = (byType[type] ?? 0) + set.size;
          total += set.size;
        }
      }
      return {
        timers: timeouts.size + intervals.size,
        intervals: intervals.size,
        listeners: total,
        listenersByType: byType,
        app: globalThis.__VEMOL_DIAG__?.live() ?? null,
      };
    },
  };
}

// The app's own counters (__VEMOL_DIAG__), each of which must be there at start and end:
// one gone missing would otherwise pass as nothing having piled up.
const APP_COUNTERS = ['interstitialListeners', 'storeSubscriptions'];

/** The app's counters of a snapshot; fails unless they are exactly APP_COUNTERS. */
function appCounts(counts, when) {
  const app = counts.app;
  assert.ok(app, `${when}: the app exposes no __VEMOL_DIAG__ counters`);
  assert.deepEqual(Object.keys(app).sort(), [...APP_COUNTERS].sort(), `${when}: app counters`);
  for (const kind of APP_COUNTERS) {
    assert.ok(Number.isInteger(app[kind]), `${when}: ${kind} is ${JSON.stringify(app[kind])}`);
  }
  return app;
}

const visible = (locator) => locator.filter({ visible: true }).first();
const titleOf = (page) => visible(page.locator('[data-testid="nav-bar-title"]'));
const tabOf = (page, label) => page.getByRole('tab', { name: label, exact: true });

/** Counts finished list replies, so a step can wait for the one it caused. */
function listReplies(page) {
  const counts = new Map();
  page.on('requestfinished', (request) => {
    const url = request.url();
    for (const { list } of TABS) {
      if (list && url.endsWith(list)) counts.set(list, (counts.get(list) ?? 0) + 1);
    }
  });
  return (list) => counts.get(list) ?? 0;
}

async function showsRows(page, tab) {
  await visible(page.locator(`[data-testid="${tab.row}"]`)).waitFor({ timeout: 15_000 });
}

/** Runs `action` and waits until the tab has fetched its page again and drawn its rows. */
async function reloads(page, replies, tab, action) {
  if (!tab.list) {
    await action();
    await visible(page.locator('[data-testid^="likes-"]')).waitFor({ timeout: 15_000 });
    return;
  }
  const before = replies(tab.list);
  await action();
  await waitFor(() => replies(tab.list) > before, {
    timeout: 15_000,
    message: `no new reply for ${tab.list}`,
  });
  await showsRows(page, tab);
}

async function switchAndRefresh(page, replies, tab) {
  const selected = (await tabOf(page, tab.label).getAttribute('aria-selected')) === 'true';
  assert.ok(!selected, `${tab.label} is already shown; a press on it would change nothing`);
  await reloads(page, replies, tab, () => tabOf(page, tab.label).click());
  await reloads(page, replies, tab, () => titleOf(page).click());
}

async function visitViewer(page, tab, index, like) {
  const rows = page.locator(`[data-testid="${tab.row}"]`).filter({ visible: true });
  await rows.nth(index % 5).click();
  const frame = page.locator('iframe[data-testid="viewer-frame"]');
  await frame.waitFor({ state: 'attached', timeout: 15_000 });
  // A frame locator holds no handle on the element (a handle would keep the closed
  // viewer's tree alive and weigh in the heap figures).
  await page
    .frameLocator('iframe[data-testid="viewer-frame"]')
    .locator('.article')
    .waitFor({ state: 'attached', timeout: 15_000 });
  if (like) await page.locator('[data-testid="viewer-like"]').click();
  await titleOf(page).click();
  await frame.waitFor({ state: 'detached', timeout: 15_000 });
  await showsRows(page, tab);
}

// Kinds of heap-snapshot node that are not the page's JavaScript objects: compiled code
// (the engine compiles and drops it by its own rules, and it grows for a while as hot
// functions are optimised) and the browser's own native and synthetic entries.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

/** The JS heap after a forced collection: all of it, and its live objects without code. */
async function measureHeap(cdp) {
  // Twice: the first pass can leave objects that only a finalizer released.
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 100));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot: meta, nodes } = JSON.parse(chunks.join(''));
  const width = meta.meta.node_fields.length;
  const typeAt = meta.meta.node_fields.indexOf('type');
  const sizeAt = meta.meta.node_fields.indexOf('self_size');
  const types = meta.meta.node_types[typeAt];
  let objects = 0;
  for (let i = 0; i < nodes.length; i += width) {
    if (!NOT_OBJECTS.has(types[nodes[i + typeAt]])) objects += nodes[i + sizeAt];
  }
  return { used: usedSize, objects };
}

const snapshot = (page) => page.evaluate(() => window.__longUse.snapshot());

/** A point of the shown bar between the title and the menu, where nothing reacts to hover. */
async function quietSpot(page) {
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('[data-testid="nav-bar"]')].find(
      (el) => el.getBoundingClientRect().height > 0 && el.checkVisibility(),
    );
    const title = bar?.querySelector('[data-testid="nav-bar-title"]')?.getBoundingClientRect();
    const menu = bar?.querySelector('[data-testid="nav-bar-menu"]')?.getBoundingClientRect();
    if (!title || !menu) return [1, 1];
    return [(title.right + menu.left) / 2, (title.top + title.bottom) / 2];
  });
}

/**
 * Leaves the page at rest before it is weighed: the pointer on no button (a hovered button
 * holds hover listeners), the shown list drawn out to the whole page (it draws its rows in
 * batches, and a batch can wait for the next scroll: a one-pixel scroll there and back
 * lets it go on), and no more timers pending than at the start (`start` absent: none
 * asked for). Returns the counts then.
 */
async function atRest(page, tab, start) {
  await page.mouse.move(...(await quietSpot(page)));
  const rows = page.locator(`[data-testid="${tab.row}"]`);
  let last;
  try {
    await waitFor(
      async () => {
        const drawn = await rows.count();
        if (drawn < tab.pageSize) {
          await page.evaluate((testId) => {
            const list = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((el) =>
              el.checkVisibility(),
            );
            if (!list) return;
            list.scrollTop += 1;
            requestAnimationFrame(() => (list.scrollTop -= 1));
          }, 'feed-list');
          return false;
        }
        last = await snapshot(page);
        return !start || last.timers <= start.timers;
      },
      { timeout: 15_000, interval: 300 },
    );
  } catch {
    // Reported by the checks below with the figures.
  }
  // Some work goes on for a moment after the list shows (the animation renderer); left
  // running it would be weighed by chance.
  await new Promise((r) => setTimeout(r, REST_MS));
  return last ?? snapshot(page);
}

function grownTypes(start, end) {
  return Object.entries(end.listenersByType)
    .map(([type, n]) => [type, n - (start.listenersByType[type] ?? 0)])
    .filter(([, d]) => d > 0);
}

export const tests = [
  {
    name: '200 tab switches and refreshes and 50 viewer visits leave no timers, listeners or heap behind',
    timeout: 300_000,
    run: async ({ page, context, appUrl }) => {
      await context.addInitScript(installCounters);
      const replies = listReplies(page);
      const cdp = await context.newCDPSession(page);
      const started = Date.now();
      const [community, ranking, likes] = TABS;

      await page.goto(appUrl);
      await showsRows(page, community);
      await atRest(page, community);
      const coldHeap = await measureHeap(cdp);

      let switches = 0;
      let refreshes = 0;
      let visits = 0;
      let shown = community;
      const visit = async (tab) => {
        // Every tenth visit toggles the like, so the store and its animation take part.
        await visitViewer(page, tab, visits, visits % 10 === 0);
        visits++;
      };
      const switchTo = async (tab) => {
        await switchAndRefresh(page, replies, tab);
        switches++;
        refreshes++;
        shown = tab;
      };
      // Weighed in one fixed state: the first tab just refreshed, come to from the ranking
      // tab with its list drawn out (the screen left last can still be held in memory
      // until the next switch, so it must be the same screen both times).
      const settle = async (start) => {
        if (shown === ranking) await switchTo(community);
        await switchTo(ranking);
        await atRest(page, ranking);
        await switchTo(community);
        return atRest(page, community, start);
      };

      // One round of everything first: code paths that run once (modules, caches, the
      // animation renderer) are then part of the start.
      await visit(community);
      await switchTo(ranking);
      await visit(ranking);
      await switchTo(likes);
      // The liked article's row, once the intro animation has played.
      await visible(page.locator('[data-testid="likes-list"]')).waitFor({ timeout: 15_000 });
      await switchTo(community);
      await settle();
      const startHeap = await measureHeap(cdp);
      const start = await snapshot(page);
      const warmUp = { tabSwitches: switches, refreshes, viewerVisits: visits };
      switches = 0;
      refreshes = 0;

      for (let round = 1; round <= ROUNDS; round++) {
        // Viewer visits spread over the run, from whichever feed is shown.
        const due = Math.floor((round * VIEWER_VISITS) / ROUNDS) + warmUp.viewerVisits;
        while (shown.row && visits < due) await visit(shown);
        await switchTo(TABS[round % TABS.length]);
      }
      while (visits < VIEWER_VISITS + warmUp.viewerVisits) await visit(community);
      const end = await settle(start);
      const endHeap = await measureHeap(cdp);
      const endCounts = await snapshot(page);
      const growth = (endHeap.objects - startHeap.objects) / startHeap.objects;
      const usedGrowth = (endHeap.used - startHeap.used) / startHeap.used;
      const figures = {
        rounds: {
          tabSwitches: switches,
          refreshes,
          viewerVisits: visits - warmUp.viewerVisits,
          warmUp,
        },
        seconds: Math.round((Date.now() - started) / 1000),
        heap: {
          afterFirstList: coldHeap,
          start: startHeap,
          end: endHeap,
          objectsGrowth: Number(growth.toFixed(4)),
          usedGrowth: Number(usedGrowth.toFixed(4)),
          limit: HEAP_GROWTH_LIMIT,
        },
        timers: { start: start.timers, end: end.timers },
        listeners: {
          start: start.listeners,
          end: endCounts.listeners,
          grown: grownTypes(start, endCounts),
        },
        app: { start: start.app, end: endCounts.app },
      };
      const outDir = join(ROOT, 'e2e', '.out');
      mkdirSync(outDir, { recursive: true });
      writeFileSync(join(outDir, 'longuse.json'), JSON.stringify(figures, null, 2));
      console.log(`    long use: ${JSON.stringify(figures)}`);

      assert.ok(end.timers <= start.timers, `pending timers ${start.timers} -> ${end.timers}`);
      assert.ok(
        endCounts.listeners <= start.listeners,
        `listeners ${start.listeners} -> ${endCounts.listeners}: ${JSON.stringify(figures.listeners.grown)}`,
      );
      const startApp = appCounts(start, 'start');
      const endApp = appCounts(endCounts, 'end');
      // With the first feed shown, its interstitial has a closed-listener and the alert
      // host is subscribed: zeros here would mean the counters are not fed at all.
      assert.ok(startApp.interstitialListeners >= 1, 'no interstitial listener counted');
      assert.ok(startApp.storeSubscriptions >= 1, 'no store subscription counted');
      for (const kind of APP_COUNTERS) {
        assert.ok(endApp[kind] <= startApp[kind], `${kind}: ${startApp[kind]} -> ${endApp[kind]}`);
      }
      assert.ok(
        growth <= HEAP_GROWTH_LIMIT,
        `live JS objects grew ${(growth * 100).toFixed(1)}% (${startHeap.objects} -> ${endHeap.objects} bytes)`,
      );
    },
  },
];
