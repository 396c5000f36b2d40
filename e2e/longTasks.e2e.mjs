// The largest demo page loads without a long task of extraction: a Long Tasks observer
// sees no task over 50 ms between the list's reply and the render that shows its rows.
import assert from 'node:assert/strict';

import { waitForText } from './lib/helpers.mjs';
import { mirrorPage } from '../demo/lib/data.mjs';

// Characters of dense markup around the list: read in one call, such a page holds the
// thread for hundreds of milliseconds.
const PADDING = 4_000_000;
const LONG_TASK_MS = 50;
const RENDER_MARGIN_MS = 5;

// Runs in the page before the app: keeps every long task, and the time the first row's
// title appeared, which falls inside the task that rendered the rows.
function observe(title) {
  const seen = { tasks: [], titleAt: -1 };
  window.__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (seen.titleAt < 0 && (document.body.textContent ?? '').includes(title)) {
      seen.titleAt = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

// The long tasks of one load of the app between the list's reply and its rows.
async function longTasksOfLoad(page, appUrl, title) {
  await page.goto(appUrl);
  await waitForText(page, title, { timeout: 60_000 });
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(200);
  const { tasks, titleAt, replyEnd, replyChars } = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/mirror/?page=1'));
    return {
      ...window.__longTasks,
      replyEnd: reply ? reply.responseEnd : -1,
      replyChars: reply ? reply.decodedBodySize : -1,
    };
  });
  assert.ok(replyChars > PADDING, `the list page came with ${replyChars} bytes`);
  assert.ok(replyEnd > 0 && titleAt > replyEnd, 'the rows came after the reply');
  // The task that drew the rows holds the moment the title appeared (its reported times
  // are coarsened by a millisecond or so); every task before it and after the reply is
  // the page's extraction.
  return tasks.filter(
    (task) =>
      task.start >= replyEnd &&
      task.start + task.duration < titleAt - RENDER_MARGIN_MS &&
      task.duration > LONG_TASK_MS,
  );
}

export const tests = [
  {
    name: 'a 4 MB list page is read in slices: no long task between its reply and its rows',
    timeout: 90_000,
    // Alone, after the parallel tests. The longest task left is the one in which the
    // browser finishes the reply: 15-20 ms on the development machine, nearly all of it
    // Chromium keeping a copy of the body for the DevTools session playwright drives;
    // bench/README.md has the figures.
    serial: true,
    run: async ({ page, appUrl, demo }) => {
      await demo.padding('community', PADDING);
      const title = mirrorPage(1)[0].title;
      await page.addInitScript(observe, title);
      // Loaded again only when the first load saw a long task, once: a busy machine can
      // stretch a slice, but a page read in one call fails every load.
      let found = await longTasksOfLoad(page, appUrl, title);
      if (found.length > 0) found = await longTasksOfLoad(page, appUrl, title);
      assert.deepEqual(found, [], 'long tasks while the page was read');
    },
  },
];
