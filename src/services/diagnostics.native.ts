// The phone builds count nothing: see diagnostics.web.ts.
import type { DiagnosticsModule, LiveCounts, LiveKind } from './diagnosticsTypes';

export type { LiveCounts, LiveKind };

countLive satisfies DiagnosticsModule['countLive'];
liveCounts satisfies DiagnosticsModule['liveCounts'];

/**
 * One function is shared by every caller: it keeps no state, so a release may be called any number
 * of times with no effect.
 */
const release = () => {};

export function countLive(_kind: LiveKind): () => void {
  return release;
}

export function liveCounts(): LiveCounts {
  return { interstitialListeners: 0, storeSubscriptions: 0 };
}
