import { useCallback, type ReactElement } from 'react';

import type { RowComponent } from '../components/rows';
import type { Article } from './article';
import type { Feed } from './useFeed';

/**
 * How a feed draws a record: its row kind over the feed's press handlers. The drawer stays
 * the same while the handlers do, so the list's rows are not redrawn for nothing.
 */
export function useRenderRow<A extends Article>(
  Row: RowComponent,
  { onPressItem, onLongPressItem }: Pick<Feed<A>, 'onPressItem' | 'onLongPressItem'>,
): (item: A, index: number) => ReactElement {
  return useCallback(
    (item: A, index: number) => (
      <Row item={item} index={index} onPress={onPressItem} onLongPress={onLongPressItem} />
    ),
    [Row, onPressItem, onLongPressItem],
  );
}
