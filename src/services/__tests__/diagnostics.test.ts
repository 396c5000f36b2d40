/*
 * Checks that web live counts rise with `countLive`, fall once per release function, and can be
 * read through a global.
 */
import { countLive, liveCounts } from '../diagnostics.web';

describe('web diagnostics counters', () => {
  it('counts each kind apart, releases once per count, and exposes the counts globally', () => {
    const start = liveCounts();
    const first = countLive('interstitialListeners');
    const second = countLive('interstitialListeners');
    const subscription = countLive('storeSubscriptions');
    expect(globalThis.__VEMOL_DIAG__?.live()).toEqual({
      ...start,
      interstitialListeners: start.interstitialListeners + 2,
      storeSubscriptions: start.storeSubscriptions + 1,
    });
    first();
    // The repeated release is ignored: the count goes from start + 2 to start + 1, not back to
    // start.
    first();
    expect(liveCounts().interstitialListeners).toBe(start.interstitialListeners + 1);
    second();
    subscription();
    expect(liveCounts()).toEqual(start);
  });
});
