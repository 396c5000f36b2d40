import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { Strings } from '@/res/strings';
import { colors } from '@/res/theme';
import { unitIdForPlatform, type BannerSlotKind } from './adRules';
import type { BannerSize } from './BannerUtil';
import { createBannerSlots } from './bannerSlots';
import type { BannerLeafProps, SlotBoxProps } from './types';

const LIBRARY_SIZE: Record<BannerSize, BannerAdSize> = {
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
  LARGE_BANNER: BannerAdSize.LARGE_BANNER,
  LARGE_ANCHORED_ADAPTIVE_BANNER: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
};

function bannerUnitId(): string {
  return unitIdForPlatform(Platform.OS, {
    ios: Strings.admob_banner_id_ios,
    android: Strings.admob_banner_id_android,
  });
}

/** One banner request: the platform's unit and a size, and no other request option. */
function Banner({ size, onFailed }: BannerLeafProps) {
  return <BannerAd unitId={bannerUnitId()} size={LIBRARY_SIZE[size]} onAdFailedToLoad={onFailed} />;
}

/** The slot's box: a dark band between rows and under the keyword grid, else centred. */
function SlotBox({ kind, testID, children }: SlotBoxProps) {
  return (
    <View style={styles[kind]} testID={testID}>
      {children}
    </View>
  );
}

const darkBand: ViewStyle = {
  backgroundColor: colors.bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const styles = StyleSheet.create({
  in_list: darkBand,
  feed_no_result: centred,
  likes_footer: centred,
  keyword_footer: darkBand,
  // Stays, 60 high, as an empty strip when its banner has failed.
  viewer_bottom: { height: 60, ...centred },
} satisfies Record<BannerSlotKind, ViewStyle>);

export const {
  InListBannerSlot,
  FeedNoResultBanner,
  LikesFooterBanner,
  KeywordFooterBanner,
  ViewerBottomBanner,
} = createBannerSlots({ Banner, SlotBox, platform: () => Platform.OS });
