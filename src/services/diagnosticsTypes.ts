/**
 * What the long-use check counts while it is alive. Pending timers are not among them:
 * that check counts every timer of the page from outside.
 */
export type LiveKind =
  /** Closed-listeners added to feed interstitials and not yet removed. */
  | 'interstitialListeners'
  /** Subscriptions to the app's own stores (such as the alert queue) not yet ended. */
  | 'storeSubscriptions';

export type LiveCounts = Record<LiveKind, number>;

/** What both builds' diagnostics modules export. */
export type DiagnosticsModule = {
  /** Counts one live `kind` until the returned release is called. */
  countLive(kind: LiveKind): () => void;
  /** The counts now. */
  liveCounts(): LiveCounts;
};
