import { countLive } from '../diagnostics';
import type { Interstitial } from './types';

export type { Interstitial };

const nothing = () => {};

/** The web preview shows no interstitials: this one is never loaded. */
export function createInterstitial(): Interstitial {
  return {
    load: nothing,
    loaded: false,
    show: nothing,
    // Counted so the long-use check sees every closed-listener removed again.
    addClosedListener: () => countLive('interstitialListeners'),
  };
}
