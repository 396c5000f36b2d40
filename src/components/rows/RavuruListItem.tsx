import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { StoredArticle } from '../../feeds/article';
import { fieldText, rowAccessibilityLabel } from './fields';
import { RowFrame, SourceBadge, titleColour, WithInListBanner } from './pieces';
import type { RowComponent, RowProps } from './types';
import { TEXT_END } from './textEnd';
import { useRowHandlers } from './useRowHandlers';

function RavuruRow<T extends StoredArticle>({
  item,
  index,
  onPress,
  onLongPress,
  isLike,
}: RowProps<T>) {
  const { isRead, press, longPress } = useRowHandlers(item, onPress, onLongPress);

  const title = fieldText(item.title);
  return (
    <WithInListBanner index={index}>
      <RowFrame
        onPress={press}
        onLongPress={longPress}
        label={rowAccessibilityLabel({
          before: [isLike ? '' : fieldText(item.rank), fieldText(item.ssText)],
          title,
          isRead,
          showsReadState: !isLike,
        })}
        style={styles.frame}
        testID="ravuru-row"
      >
        <SourceBadge
          ssColor={item.ssColor}
          ssText={item.ssText}
          rank={item.rank}
          isLike={isLike}
          rounded
        />
        <Text style={[styles.title, { color: titleColour(isRead, isLike) }]}>
          {`${title}${TEXT_END}`}
        </Text>
      </RowFrame>
    </WithInListBanner>
  );
}

/** A ranking record: a small rounded badge and the title. */
export const RavuruListItem = memo(RavuruRow) as RowComponent;

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  title: { flex: 1, fontSize: 14, paddingRight: 10, paddingVertical: 8 },
});
