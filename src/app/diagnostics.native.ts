// The phone builds count nothing: see diagnostics.web.ts.
import type { LiveCounts, LiveKind } from './diagnosticsTypes';

export type { LiveCounts, LiveKind };

/**
 * One function shared by all calls; it holds no state, so calling it again or late changes
 * nothing.
 */
const release = () => {};

export function countLive(_kind: LiveKind): () => void {
  return release;
}

export function liveCounts(): LiveCounts {
  return { interstitialListeners: 0, storeSubscriptions: 0, screenTimers: 0 };
}
