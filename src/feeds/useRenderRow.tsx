import { useCallback, type ReactElement } from 'react';

import type { RowComponent } from '@/components/rows';
import { inListBannerAt } from '@/services/ads/inListBanner';
import type { Article } from '@/sources/article';
import type { Feed } from './useFeed';
import { useReadMarks } from './useReadMarks';

/**
 * How a feed draws a record: its row kind with its read state and, at the banner
 * positions, the in-list banner, over the feed's press handlers. A press greys the title
 * at once. The drawer changes only when the handlers or some read state do, and a row
 * whose own inputs are unchanged is not redrawn.
 */
export function useRenderRow<A extends Article>(
  Row: RowComponent,
  {
    state,
    onPressItem,
    onLongPressItem,
  }: Pick<Feed<A>, 'state' | 'onPressItem' | 'onLongPressItem'>,
): (item: A, index: number) => ReactElement {
  const { isRead, markPressed } = useReadMarks(state.articleData);
  const onPress = useCallback(
    (item: A) => {
      markPressed(item);
      onPressItem(item);
    },
    [markPressed, onPressItem],
  );
  return useCallback(
    (item: A, index: number) => (
      <Row
        item={item}
        index={index}
        isRead={isRead(item)}
        renderBanner={inListBannerAt(index)}
        onPress={onPress}
        onLongPress={onLongPressItem}
      />
    ),
    [Row, isRead, onPress, onLongPressItem],
  );
}
