// Small helpers for browser tests (playwright-core has no assertion library).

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

/** The source badge whose rank is `rank` (the badge reads "rank, line break, label"). */
export const badge = (page, rank) =>
  page.getByTestId('source-badge').filter({ hasText: new RegExp(`^\\s*${rank}(?!\\d)`) });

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
export const moreButton = (page) => page.getByRole('button', { name: '+ 더보기', exact: true });
