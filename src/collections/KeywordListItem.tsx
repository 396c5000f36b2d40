import { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Texts } from '@/res/strings';
import { colors, opacity } from '@/res/theme';
import { tileColor } from './tileColors';

export type KeywordListItemProps = {
  keyword: string;
  /** Position in the history, counted from 0; chooses the colour. */
  index: number;
  onPress: (keyword: string) => void;
};

/** One keyword of the history as a coloured tile; a press searches for it again. */
export const KeywordListItem = memo(function KeywordListItem({
  keyword,
  index,
  onPress,
}: KeywordListItemProps) {
  const press = useCallback(() => onPress(keyword), [onPress, keyword]);
  return (
    <TouchableOpacity
      activeOpacity={opacity.pressed}
      style={[styles.tile, { backgroundColor: tileColor(index) }]}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={Texts.keywords.tile(keyword)}
      testID={`keyword-tile-${index}`}
    >
      <Text style={styles.text} numberOfLines={2}>
        {keyword}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, height: 100, alignItems: 'center', justifyContent: 'center', padding: 4 },
  text: { color: colors.onBadge, fontSize: 16, textAlign: 'center' },
});
