// The web preview draws no ads. Each slot is an empty, zero-sized box that keeps the
// native slot's structure (slot box, banner box inside while a banner is asked for), so
// tests can see where slots are and which size they hold. The load "fails" only when the
// failure switch of `isAdFailureForced` is on; otherwise it never completes.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BANNER_SLOT_RULES,
  initialInListSlot,
  inListSlotAfterFailure,
  isAdFailureForced,
} from './adRules';
import type { BannerSize } from './BannerUtil';
import type { FailureCallbackProps, InListBannerSlotProps } from './types';

declare global {
  var __VEMOL_ADS__: { fail?: boolean } | undefined;
}

function failureForced(): boolean {
  const search = typeof location === 'undefined' ? undefined : location.search;
  return isAdFailureForced(globalThis.__VEMOL_ADS__, search);
}

function Banner({ size, onFailed }: { size: BannerSize; onFailed: () => void }) {
  useEffect(() => {
    if (!failureForced()) return;
    // Reported after the slot is drawn, as a real failed request would be.
    const timer = setTimeout(onFailed, 0);
    return () => clearTimeout(timer);
  }, [size, onFailed]);
  return <View style={styles.empty} testID={`banner-${size}`} aria-hidden />;
}

export function InListBannerSlot({ initialSize }: InListBannerSlotProps) {
  const [slot, setSlot] = useState(() => initialInListSlot(initialSize));
  const onFailed = useCallback(() => setSlot(inListSlotAfterFailure), []);
  return (
    <View style={styles.empty} testID="in-list-banner-slot" aria-hidden>
      {slot.exhausted ? null : <Banner size={slot.size} onFailed={onFailed} />}
    </View>
  );
}

const ignoreFailure = () => {};

export function FeedNoResultBanner() {
  return (
    <View style={styles.empty} testID="feed-no-result-banner-slot" aria-hidden>
      <Banner size={BANNER_SLOT_RULES.feed_no_result.size} onFailed={ignoreFailure} />
    </View>
  );
}

export function LikesFooterBanner({ onFailed }: FailureCallbackProps) {
  const failed = useCallback(() => onFailed?.(), [onFailed]);
  return (
    <View style={styles.empty} testID="likes-footer-banner-slot" aria-hidden>
      <Banner size={BANNER_SLOT_RULES.likes_footer.size} onFailed={failed} />
    </View>
  );
}

export function KeywordFooterBanner({ onFailed }: FailureCallbackProps) {
  const failed = useCallback(() => onFailed?.(), [onFailed]);
  return (
    <View style={styles.empty} testID="keyword-footer-banner-slot" aria-hidden>
      <Banner size={BANNER_SLOT_RULES.keyword_footer.size} onFailed={failed} />
    </View>
  );
}

// iOS only, and the web preview is not iOS: like Android it has neither slot nor strip.
export function ViewerBottomBanner(_props: FailureCallbackProps) {
  return null;
}

const styles = StyleSheet.create({ empty: { width: 0, height: 0, overflow: 'hidden' } });
