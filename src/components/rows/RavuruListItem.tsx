import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoredArticle } from '../../feeds/article';
import { isInListBannerPosition } from '../../services/ads/adRules';
import { InListBannerSlot } from '../../services/ads/banners';
import { getRandomBannerSize } from '../../services/ads/BannerUtil';
import { fieldText, rowAccessibilityLabel } from './fields';
import { RowFrame, SourceBadge, titleColour } from './pieces';
import type { RowComponent, RowProps } from './types';
import { useReadMark } from './useReadMark';

function RavuruRow<T extends StoredArticle>({
  item,
  index,
  onPress,
  onLongPress,
  isLike,
}: RowProps<T>) {
  const [isRead, markRead] = useReadMark(item.ss);
  const [bannerSize] = useState(getRandomBannerSize);
  const press = useCallback(() => {
    markRead();
    onPress(item);
  }, [markRead, onPress, item]);
  const longPress = useCallback(() => onLongPress(item), [onLongPress, item]);

  const title = fieldText(item.title);
  return (
    <View>
      {isInListBannerPosition(index) ? <InListBannerSlot initialSize={bannerSize} /> : null}
      <RowFrame
        onPress={press}
        onLongPress={longPress}
        label={rowAccessibilityLabel({
          source: fieldText(item.ssText),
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
        <Text style={[styles.title, { color: titleColour(isRead, isLike) }]}>{title}</Text>
      </RowFrame>
    </View>
  );
}

/** A ranking record: a small rounded badge and the title. */
export const RavuruListItem = memo(RavuruRow) as RowComponent;

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  title: { flex: 1, fontSize: 14, paddingRight: 10, paddingVertical: 8 },
});
