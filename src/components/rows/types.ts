import type { ReactElement } from 'react';

import type { StoredArticle } from '../../feeds/article';

/** Inputs of every row kind. `item` is handed back unchanged to the press handlers. */
export type RowProps<T extends StoredArticle = StoredArticle> = {
  item: T;
  /** Position in the list, counted from 0. */
  index: number;
  onPress: (item: T) => void;
  onLongPress: (item: T) => void;
  /** Shown in the likes screen: titles are never greyed and the badge shows no rank. */
  isLike?: boolean;
};

export type RowComponent = <T extends StoredArticle>(props: RowProps<T>) => ReactElement;
