import type { ReactElement, ReactNode } from 'react';

import type { ShownRecord } from '@/sources/article';

/**
 * Inputs of every row kind. `item` is handed back unchanged to the press handlers. A row
 * only draws: whether its article was read and what stands above it come from its list.
 */
export type RowProps<T extends ShownRecord = ShownRecord> = {
  item: T;
  /** Position in the list, counted from 0. */
  index: number;
  /** The article was opened before: its title is drawn grey (never in the likes screen). */
  isRead?: boolean;
  /** Draws the in-list banner above the record; the community and ranking rows use it. */
  renderBanner?: () => ReactNode;
  onPress: (item: T) => void;
  onLongPress: (item: T) => void;
  /** Shown in the likes screen: titles are never greyed and the badge shows no rank. */
  isLike?: boolean;
};

/** A row kind, drawing records of kind `R`: a feed's own records or stored likes. */
export type RowComponent<R extends ShownRecord = ShownRecord> = <T extends R>(
  props: RowProps<T>,
) => ReactElement;
