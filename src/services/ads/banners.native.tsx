import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { Strings } from '../../res/strings';
import {
  BANNER_SLOT_RULES,
  hasViewerBottomSlot,
  initialInListSlot,
  inListSlotAfterFailure,
  unitIdForPlatform,
} from './adRules';
import type { BannerSize } from './BannerUtil';
import type { FailureCallbackProps, InListBannerSlotProps } from './types';

const LIBRARY_SIZE: Record<BannerSize, BannerAdSize> = {
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  // The size the slots were designed around; its larger successor is a different layout.
  ANCHORED_ADAPTIVE_BANNER: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
};

function bannerUnitId(): string {
  return unitIdForPlatform(Platform.OS, {
    ios: Strings.admob_banner_id_ios,
    android: Strings.admob_banner_id_android,
  });
}

/** One banner request: the platform's unit and a size, and no other request option. */
function Banner({ size, onFailed }: { size: BannerSize; onFailed: () => void }) {
  return <BannerAd unitId={bannerUnitId()} size={LIBRARY_SIZE[size]} onAdFailedToLoad={onFailed} />;
}

/** The banner between list rows, on a dark band; walks down the size chain on failures. */
export function InListBannerSlot({ initialSize }: InListBannerSlotProps) {
  const [slot, setSlot] = useState(() => initialInListSlot(initialSize));
  const onFailed = useCallback(() => setSlot(inListSlotAfterFailure), []);
  return (
    <View style={styles.darkBand} testID="in-list-banner-slot">
      {slot.exhausted ? null : <Banner size={slot.size} onFailed={onFailed} />}
    </View>
  );
}

const ignoreFailure = () => {};

/** Under the no-result text; a failure leaves it in place and asks for nothing more. */
export function FeedNoResultBanner() {
  return (
    <View style={styles.centred} testID="feed-no-result-banner-slot">
      <Banner size={BANNER_SLOT_RULES.feed_no_result.size} onFailed={ignoreFailure} />
    </View>
  );
}

/** Under the likes list; the screen removes it when `onFailed` fires. */
export function LikesFooterBanner({ onFailed }: FailureCallbackProps) {
  const failed = useCallback(() => onFailed?.(), [onFailed]);
  return (
    <View style={styles.centred} testID="likes-footer-banner-slot">
      <Banner size={BANNER_SLOT_RULES.likes_footer.size} onFailed={failed} />
    </View>
  );
}

/** Footer of the keyword grid, on a dark band; the screen removes it when `onFailed` fires. */
export function KeywordFooterBanner({ onFailed }: FailureCallbackProps) {
  const failed = useCallback(() => onFailed?.(), [onFailed]);
  return (
    <View style={styles.darkBand} testID="keyword-footer-banner-slot">
      <Banner size={BANNER_SLOT_RULES.keyword_footer.size} onFailed={failed} />
    </View>
  );
}

/**
 * Under the viewer's web view, iOS only, in a 60-high container. A failure removes the
 * banner and keeps the container as an empty strip; on Android there is neither.
 */
export function ViewerBottomBanner({ onFailed }: FailureCallbackProps) {
  const [failed, setFailed] = useState(false);
  const onBannerFailed = useCallback(() => {
    setFailed(true);
    onFailed?.();
  }, [onFailed]);
  if (!hasViewerBottomSlot(Platform.OS)) return null;
  return (
    <View style={styles.viewerStrip} testID="viewer-bottom-banner-slot">
      {failed ? null : (
        <Banner size={BANNER_SLOT_RULES.viewer_bottom.size} onFailed={onBannerFailed} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  darkBand: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  viewerStrip: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
