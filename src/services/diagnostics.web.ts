// Counters of things that must not pile up over a long session: the browser tests read them
// through `globalThis.__VEMOL_DIAG__` after many refreshes, tab switches and viewer visits,
// and expect each back where it started. Only the web preview keeps them; the phone builds
// get the no-op twin.
import type { DiagnosticsModule, LiveCounts, LiveKind } from './diagnosticsTypes';

export type { LiveCounts, LiveKind };

countLive satisfies DiagnosticsModule['countLive'];
liveCounts satisfies DiagnosticsModule['liveCounts'];

declare global {
  var __VEMOL_DIAG__: { live(): LiveCounts } | undefined;
}

const live: LiveCounts = {
  interstitialListeners: 0,
  storeSubscriptions: 0,
};

globalThis.__VEMOL_DIAG__ = { live: () => ({ ...live }) };

/**
 * Counts one live `kind` until the returned release is called. Releasing twice counts
 * once, so a remover that is called again (as cleanups may be) cannot push a count below
 * what is really live.
 */
export function countLive(kind: LiveKind): () => void {
  live[kind] += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    live[kind] -= 1;
  };
}

/** The counts now, for tests. */
export function liveCounts(): LiveCounts {
  return { ...live };
}
