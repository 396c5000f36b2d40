import { useCallback } from 'react';

import type { ShownRecord } from '@/sources/article';

/** What every row kind does with a press: hands its record on, unchanged. */
export function useRowHandlers<T extends ShownRecord>(
  item: T,
  onPress: (item: T) => void,
  onLongPress: (item: T) => void,
): { press: () => void; longPress: () => void } {
  const press = useCallback(() => onPress(item), [onPress, item]);
  const longPress = useCallback(() => onLongPress(item), [onLongPress, item]);
  return { press, longPress };
}
