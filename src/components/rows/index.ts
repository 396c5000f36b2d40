/*
 * Gathers the row kinds and the key helpers under one import path and chooses a row component from
 * a record's type.
 */
import { LIST_TYPE } from '../../feeds/listType';
import { CommunityListItem } from './CommunityListItem';
import { DealListItem } from './DealListItem';
import { RavuruListItem } from './RavuruListItem';
import type { RowComponent } from './types';
import { VemolListItem } from './VemolListItem';

export { CommunityListItem, DealListItem, RavuruListItem, VemolListItem };
export type { RowComponent, RowProps } from './types';
export { rowKey, rowKeys } from './rowKey';

/** The row kind for a stored record's `type`; anything unknown is drawn as a deal. */
export function rowForType(type: unknown): RowComponent {
  // The comparison is strict and the argument unknown, so a record stored without a type is
  // accepted and takes the default branch too.
  switch (type) {
    case LIST_TYPE.COMMUNITY:
      return CommunityListItem;
    case LIST_TYPE.RAVURU:
      return RavuruListItem;
    case LIST_TYPE.VEMOL:
      return VemolListItem;
    default:
      return DealListItem;
  }
}
