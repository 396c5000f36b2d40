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
