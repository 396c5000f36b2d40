import { useEffect, useMemo, useRef } from 'react';

import { interstitialPressAction } from '@/services/ads/adRules';
import { createInterstitial, type Interstitial } from '@/services/ads/interstitial';

export type FeedInterstitial = {
  /** Shows the interstitial if one has loaded, and returns at once either way. */
  showIfLoaded(): void;
};

/**
 * A feed screen's own interstitial: prepared when the screen is first shown, loaded again
 * after each close, and its closed listener removed with the screen, so no load follows a
 * close once the screen is gone. `showIfLoaded` keeps its identity for the screen's life.
 */
export function useFeedInterstitial(): FeedInterstitial {
  const interstitialRef = useRef<Interstitial | null>(null);

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;

    function initAds(): void {
      try {
        const ad = createInterstitial();
        interstitialRef.current = ad;
        unsubscribe = ad.addClosedListener(() => ad.load());
        ad.load();
      } catch {
        // No interstitial for this screen; title and more presses work without it.
      }
    }

    initAds();
    return () => {
      unsubscribe?.();
      interstitialRef.current = null;
    };
  }, []);

  return useMemo(
    () => ({
      showIfLoaded() {
        const ad = interstitialRef.current;
        try {
          if (ad !== null && interstitialPressAction(ad) === 'show') ad.show();
        } catch {
          // An ad that cannot be shown is as if none had loaded.
        }
      },
    }),
    [],
  );
}
