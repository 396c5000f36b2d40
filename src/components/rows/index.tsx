/*
 * Gathers the row kinds and the key helpers under one import path, and draws a stored like by
 * handing its props to the row that matches its type.
 */
import type { ReactElement } from 'react';

import type { LikedRecord } from '@/sources/article';
import { LIST_TYPE } from '@/sources/listType';
import { CommunityListItem } from './CommunityListItem';
import { DealListItem } from './DealListItem';
import { RavuruListItem } from './RavuruListItem';
import type { RowProps } from './types';
import { VemolListItem } from './VemolListItem';

export { CommunityListItem, DealListItem, RavuruListItem, VemolListItem };
export type { RowComponent, RowProps } from './types';
export { rowKey, rowKeys } from './rowKey';

/** A stored like in the row of its kind (a record of an unknown kind reads as a deal). */
export function LikedRecordRow(props: RowProps<LikedRecord>): ReactElement {
  // The item is split off because the switch narrows this variable to one record kind per case;
  // the remaining props fit each row, since handlers taking any liked record also take the
  // narrower one.
  const { item, ...rest } = props;
  switch (item.type) {
    case LIST_TYPE.COMMUNITY:
      return <CommunityListItem item={item} {...rest} />;
    case LIST_TYPE.RAVURU:
      return <RavuruListItem item={item} {...rest} />;
    case LIST_TYPE.VEMOL:
      return <VemolListItem item={item} {...rest} />;
    case LIST_TYPE.DEAL:
      return <DealListItem item={item} {...rest} />;
  }
}
