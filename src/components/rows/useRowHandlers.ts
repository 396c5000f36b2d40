import { useCallback } from 'react';

import type { StoredArticle } from '../../feeds/article';
import { useReadMark } from './useReadMark';

/**
 * What every row kind does with its record: draws it read or not, and on a press marks it
 * read before handing the record on, so the title greys at once.
 */
export function useRowHandlers<T extends StoredArticle>(
  item: T,
  onPress: (item: T) => void,
  onLongPress: (item: T) => void,
): { isRead: boolean; press: () => void; longPress: () => void } {
  const [isRead, markRead] = useReadMark(item.ss);
  const press = useCallback(() => {
    markRead();
    onPress(item);
  }, [markRead, onPress, item]);
  const longPress = useCallback(() => onLongPress(item), [onLongPress, item]);
  return { isRead, press, longPress };
}
