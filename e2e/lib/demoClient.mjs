// The browser tests' handle on the demo sites' test switches. Every switch it sets is
// scoped to one client id, which the harness also puts into that test's browser
// User-Agent, so tests running side by side never see each other's faults.

/**
 * @param {{ community: string, ranking: string }} urls
 * @param {string} client
 */
export function createDemoClient(urls, client) {
  async function call(action, params = {}) {
    const q = new URLSearchParams({ client });
    for (const [k, v] of Object.entries(params)) if (v !== undefined) q.set(k, String(v));
    const res = await fetch(`${urls.community}/__demo/${action}?${q}`);
    const body = await res.json();
    if (!res.ok) throw new Error(`demo ${action}: ${body.error ?? res.status}`);
    return body;
  }

  return {
    urls,
    client,
    /**
     * Makes the next `count` list requests of `site` fail. `mode`: "status" (with
     * `status`, default 500), "empty", "stall", "slow" (with `ms`), "truncate",
     * "redirect", "drop". `count` may be "all" (until reset). `path` widens or narrows
     * which requests count (default: the site's list page).
     */
    fail: ({ site = 'community', mode, status, count, ms, path, to }) =>
      call('fail', { site, mode, status, count, ms, path, to }),
    /** Makes the site's list pages come with no entries (`on` false switches back). */
    noRecords: (site = 'community', on = true) => call('no-records', { site, on: on ? 1 : 0 }),
    /** Serves the site's list pages in another charset: "euc-kr", "euc-kr-meta", ... */
    encoding: (site, value) => call('encoding', { site, value }),
    /**
     * Makes the site's list pages carry `chars` characters of dense markup (a long
     * sidebar of links) around their list, whose records stay as they are; 0 for none.
     */
    padding: (site, chars) => call('padding', { site, chars }),
    /** Clears this test's switches and request log. */
    reset: () => call('reset'),
    /** This test's requests to the demo sites, oldest first. */
    requests: async ({ site, path } = {}) => (await call('requests', { site, path })).requests,
    /** Waits until this test has made a request matching site and path prefix. */
    async waitForRequest({ site, path, timeout = 10_000 } = {}) {
      const end = Date.now() + timeout;
      for (;;) {
        const [found] = await this.requests({ site, path });
        if (found) return found;
        if (Date.now() > end)
          throw new Error(`no request to ${site ?? 'any site'} ${path ?? ''} within ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
