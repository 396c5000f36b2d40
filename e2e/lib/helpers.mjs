// Small helpers for browser tests (playwright-core has no assertion library).

import { Texts } from './appStrings.mjs';

/** Polls `probe` until it returns a truthy value, and returns that value. */
export async function waitFor(probe, { timeout = 10_000, interval = 100, message } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await probe();
      if (last) return last;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? `: ${last.message}` : '';
      throw new Error(`${message ?? 'condition not met'} within ${timeout} ms${why}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Waits until the page shows `text` (exact text of some element) and returns its locator. */
export async function waitForText(page, text, { timeout = 10_000 } = {}) {
  const locator = page.getByText(text, { exact: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** The source badge whose rank is `rank` (the badge's first line). */
export const badge = (page, rank) =>
  page.getByTestId('source-badge').filter({
    has: page.getByTestId('badge-rank').getByText(String(rank), { exact: true }),
  });

/** Scrolls the list down until the badge of `rank` has been drawn, and brings it into view. */
export async function scrollToRank(page, rank) {
  await waitFor(
    async () => {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 4000);
      return (await badge(page, rank).count()) > 0;
    },
    { message: `badge ${rank} never came into view`, timeout: 15_000 },
  );
  await badge(page, rank).first().scrollIntoViewIfNeeded();
}

/** The list's footer button that fetches the next page. */
export const moreButton = (page) =>
  page.getByRole('button', { name: Texts.feed.more, exact: true });

/**
 * The words inside `locator` that the browser has split across two lines: each word of
 * each text is measured on its own, and one drawn on more than one line is listed.
 */
export async function brokenWords(locator) {
  return locator.evaluate((root) => {
    const broken = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}
