import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';

import { colors, opacity } from '@/res/theme';
import { BadgeLine } from './BadgeLine';
import { badgeColour, fieldText, hasText } from './fields';
import { TEXT_END } from './textEnd';
import { Icon } from '../Icon';

/** Grey once read, but never in the likes screen. */
export function titleColour(isRead: boolean, isLike: boolean | undefined): string {
  return isRead && !isLike ? colors.readTitle : colors.text;
}

/** A row's title in its read colour. */
export function RowTitle({
  text,
  color,
  style,
}: {
  text: string;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.title, style, { color }]}>{`${text}${TEXT_END}`}</Text>;
}

/** The line of small facts under a title. */
export function InfoLine({ children }: { children: ReactNode }) {
  return <View style={styles.infoLine}>{children}</View>;
}

/** The start of an info line, taking the room its trailing part leaves. */
export function InfoLead({ children }: { children: ReactNode }) {
  return <View style={styles.infoLead}>{children}</View>;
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

/** A feed row's outer box: the banner its list hands it, if any, sits above the record. */
export function WithInListBanner({
  renderBanner,
  children,
}: {
  renderBanner: (() => ReactNode) | undefined;
  children: ReactNode;
}) {
  return (
    <View>
      {renderBanner?.()}
      {children}
    </View>
  );
}

/**
 * The source badge: rank above the source label, or the label alone in the likes screen.
 * `rounded` is the ranking list's small box; otherwise it fills the row's height. An
 * empty rank still takes its line, so the label stands where it always does; each line
 * stays one line, shrinking a label too wide for the badge.
 */
export function SourceBadge({
  ssColor,
  ssText,
  rank,
  isLike,
  rounded,
}: {
  ssColor: string | undefined;
  ssText: string | undefined;
  rank: string | number | undefined;
  isLike: boolean | undefined;
  rounded: boolean;
}) {
  const showsRank = !isLike && hasText(rank);
  return (
    <View
      style={[
        rounded ? styles.roundBadge : styles.fullBadge,
        { backgroundColor: badgeColour(ssColor) },
      ]}
      testID="source-badge"
    >
      {showsRank ? (
        <BadgeLine text={fieldText(rank)} style={styles.rank} testID="badge-rank" />
      ) : null}
      {hasText(ssText) ? (
        <BadgeLine text={fieldText(ssText)} style={styles.source} testID="badge-source" />
      ) : null}
    </View>
  );
}

/** Grey secondary text; nothing at all when the record has no value for it. */
export function InfoText({
  value,
  style,
}: {
  value: string | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const text = fieldText(value);
  if (!text) return null;
  return (
    <View style={style}>
      <Text style={styles.info}>{`${text}${TEXT_END}`}</Text>
    </View>
  );
}

type IconName = 'eye' | 'thumbs-o-up' | 'clock-o';

export function InfoIcon({ name }: { name: IconName }) {
  return (
    <Icon name={name} size={12} color={colors.info} style={styles.icon} testID={`icon-${name}`} />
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
  frame: { backgroundColor: colors.rowBackground, flexDirection: 'row' },
  pressed: { opacity: opacity.pressed },
  fullBadge: {
    width: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  roundBadge: {
    width: 40,
    minHeight: 40,
    margin: 8,
    borderRadius: 4,
    paddingVertical: 4,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { fontSize: 16, lineHeight: 20, minHeight: 20, color: colors.onBadge, textAlign: 'center' },
  source: {
    fontSize: 12,
    lineHeight: 16,
    minHeight: 16,
    color: colors.onBadgeMuted,
    textAlign: 'center',
  },
  title: { fontSize: 14 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  infoLead: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  info: { fontSize: 12, color: colors.info },
  icon: { marginHorizontal: 3 },
  thumbnail: { backgroundColor: colors.thumbnailPlaceholder },
});
