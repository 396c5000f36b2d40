/** What the long-use check counts while it is alive. */
export type LiveKind =
  /** Closed-listeners added to feed interstitials and not yet removed. */
  | 'interstitialListeners'
  /** Subscriptions to the app's own stores (such as the alert queue) not yet ended. */
  | 'storeSubscriptions'
  /** Timers started by our screens that have neither fired nor been cleared. */
  | 'screenTimers';

export type LiveCounts = Record<LiveKind, number>;
