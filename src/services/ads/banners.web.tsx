// The web preview draws no ads. Each slot is an empty, zero-sized box that keeps the
// native slot's structure (slot box, banner box inside while a banner is asked for), so
// tests can see where slots are and which size they hold. The load "fails" only when the
// failure switch of `isAdFailureForced` is on; otherwise it never completes. What a
// failure does is the slots' shared behaviour (bannerSlots.tsx).
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAdFailureForced } from './adRules';
import { createBannerSlots } from './bannerSlots';
import type { BannerLeafProps, SlotBoxProps } from './types';

declare global {
  var __VEMOL_ADS__: { fail?: boolean } | undefined;
}

function failureForced(): boolean {
  const search = typeof location === 'undefined' ? undefined : location.search;
  return isAdFailureForced(globalThis.__VEMOL_ADS__, search);
}

function Banner({ size, onFailed }: BannerLeafProps) {
  useEffect(() => {
    if (!failureForced()) return;
    // Reported after the slot is drawn, as a real failed request would be.
    const timer = setTimeout(onFailed, 0);
    return () => clearTimeout(timer);
  }, [size, onFailed]);
  return <View style={styles.empty} testID={`banner-${size}`} aria-hidden />;
}

function SlotBox({ testID, children }: SlotBoxProps) {
  return (
    <View style={styles.empty} testID={testID} aria-hidden>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ empty: { width: 0, height: 0, overflow: 'hidden' } });

export const {
  InListBannerSlot,
  FeedNoResultBanner,
  LikesFooterBanner,
  KeywordFooterBanner,
  ViewerBottomBanner,
  // The viewer's slot is iOS only, and the preview is not iOS (even under a phone's
  // test preset): like Android it has neither slot nor strip.
} = createBannerSlots({ Banner, SlotBox, platform: () => 'web' });
