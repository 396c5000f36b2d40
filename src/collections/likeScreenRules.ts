// Decisions of the likes screen that need no drawing.
import { LIST_TYPE, type ListType } from '../feeds/listType';

/** The viewer's list kind for a stored record's `type`; anything unknown is a deal. */
export function listTypeForRecord(type: unknown): ListType {
  switch (type) {
    case LIST_TYPE.VEMOL:
    case LIST_TYPE.COMMUNITY:
    case LIST_TYPE.RAVURU:
      return type;
    default:
      return LIST_TYPE.DEAL;
  }
}

export type LikeView = 'intro' | 'list' | 'empty';

/** The intro always plays to its end first, even when the list is already loaded. */
export function likeView(showAnim: boolean, recordCount: number): LikeView {
  if (showAnim) return 'intro';
  return recordCount > 0 ? 'list' : 'empty';
}
