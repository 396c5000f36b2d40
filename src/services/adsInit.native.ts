import mobileAds from 'react-native-google-mobile-ads';

import type { AdsInitModule } from './serviceTypes';

initAdsService satisfies AdsInitModule['initAdsService'];

let started = false;

/**
 * Starts the ads service once per run. Nothing waits for it and its outcome changes
 * nothing: banners and interstitials are created without waiting, and a failure is silent.
 */
export function initAdsService(): void {
  if (started) return;
  started = true;
  try {
    mobileAds()
      .initialize()
      .catch(() => {});
  } catch {
    // The native module can be missing (e.g. a build without it); ads then stay empty.
  }
}
