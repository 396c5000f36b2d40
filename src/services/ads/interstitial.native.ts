import { Platform } from 'react-native';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { Strings } from '@/res/strings';
import { unitIdForPlatform } from './adRules';
import type { Interstitial } from './types';

export type { Interstitial };

const nothing = () => {};

// Stands in when the ads library refuses to create an ad: never loads, never shows, so
// the screens' presses go on as if there were no interstitial.
const deadInterstitial: Interstitial = {
  load: nothing,
  loaded: false,
  show: nothing,
  addClosedListener: () => nothing,
};

/** The feed interstitial, for the platform's unit, created with no request options. */
export function createInterstitial(): Interstitial {
  const unitId = unitIdForPlatform(Platform.OS, {
    ios: Strings.admob_interstitial_id_ios,
    android: Strings.admob_interstitial_id_android,
  });
  let ad: InterstitialAd;
  try {
    ad = InterstitialAd.createForAdRequest(unitId);
  } catch {
    return deadInterstitial;
  }
  return {
    load() {
      try {
        ad.load();
      } catch {
        // A failed load leaves the ad not loaded; presses then show nothing.
      }
    },
    get loaded() {
      return ad.loaded;
    },
    show() {
      try {
        // Rejects when the ad is not ready or already showing: nothing to tell the user.
        ad.show().catch(nothing);
      } catch {
        // Thrown only for an ad the library has destroyed.
      }
    },
    addClosedListener(listener) {
      try {
        return ad.addAdEventListener(AdEventType.CLOSED, () => listener());
      } catch {
        return nothing;
      }
    },
  };
}
