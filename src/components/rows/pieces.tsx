import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';

import { isInListBannerPosition } from '../../services/ads/adRules';
import { InListBannerSlot } from '../../services/ads/banners';
import { getRandomBannerSize } from '../../services/ads/BannerUtil';
import { badgeColour, fieldText } from './fields';

export const INFO_GREY = '#BBBBBB';
export const ROW_BACKGROUND = '#f9f9f9';

/** Grey once read, but never in the likes screen. */
export function titleColour(isRead: boolean, isLike: boolean | undefined): string {
  return isRead && !isLike ? '#BBBBBB' : '#000000';
}

/** The press target of a row: one accessibility element that dims while pressed. */
export function RowFrame({
  onPress,
  onLongPress,
  label,
  style,
  testID,
  children,
}: {
  onPress: () => void;
  onLongPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.frame, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A feed row's outer box: the in-list banner slot sits above the record at its positions. */
export function WithInListBanner({ index, children }: { index: number; children: ReactNode }) {
  // Drawn once per row; the slot walks down the size chain from here on failures.
  const [bannerSize] = useState(getRandomBannerSize);
  return (
    <View>
      {isInListBannerPosition(index) ? <InListBannerSlot initialSize={bannerSize} /> : null}
      {children}
    </View>
  );
}

/**
 * The source badge: rank above the source label, or the label alone in the likes screen.
 * `rounded` is the ranking list's small box; otherwise it fills the row's height.
 */
export function SourceBadge({
  ssColor,
  ssText,
  rank,
  isLike,
  rounded,
}: {
  ssColor: unknown;
  ssText: unknown;
  rank: unknown;
  isLike: boolean | undefined;
  rounded: boolean;
}) {
  const rankText = isLike ? '' : fieldText(rank);
  const label = fieldText(ssText);
  return (
    <View
      style={[
        rounded ? styles.roundBadge : styles.fullBadge,
        { backgroundColor: badgeColour(ssColor) },
      ]}
      testID="source-badge"
    >
      <Text style={styles.badgeText}>
        {rankText ? <Text style={styles.rank}>{rankText}</Text> : null}
        {rankText && label ? '\n' : null}
        {label ? <Text style={styles.source}>{label}</Text> : null}
      </Text>
    </View>
  );
}

/** Grey secondary text; nothing at all when the record has no value for it. */
export function InfoText({ value, style }: { value: unknown; style?: StyleProp<ViewStyle> }) {
  const text = fieldText(value);
  if (!text) return null;
  return (
    <View style={style}>
      <Text style={styles.info}>{text}</Text>
    </View>
  );
}

type IconName = 'eye' | 'thumbs-o-up' | 'clock-o';

export function InfoIcon({ name }: { name: IconName }) {
  return (
    <FontAwesome
      name={name}
      size={12}
      color={INFO_GREY}
      style={styles.icon}
      testID={`icon-${name}`}
    />
  );
}

/** A remote picture stretched to its box and cached; an empty box when there is none. */
export function Thumbnail({
  uri,
  width,
  height,
}: {
  uri: string | undefined;
  width: number;
  height: number;
}) {
  const box = [styles.thumbnail, { width, height }];
  if (!uri) return <View style={box} testID="thumbnail-empty" />;
  return (
    <Image
      source={{ uri }}
      style={box}
      contentFit="fill"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessible={false}
      testID="thumbnail"
    />
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: ROW_BACKGROUND, flexDirection: 'row' },
  pressed: { opacity: 0.5 },
  fullBadge: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  roundBadge: {
    width: 40,
    minHeight: 40,
    margin: 8,
    borderRadius: 4,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
  rank: { fontSize: 16, color: '#FFFFFF' },
  source: { fontSize: 12, color: '#EEEEEE' },
  info: { fontSize: 12, color: INFO_GREY },
  icon: { marginHorizontal: 3 },
  thumbnail: { backgroundColor: '#e8e8e8' },
});
