// Decisions of the likes screen that need no drawing.
export type LikeView = 'intro' | 'list' | 'empty';

/** The intro always plays to its end first, even when the list is already loaded. */
export function likeView(showAnim: boolean, recordCount: number): LikeView {
  if (showAnim) return 'intro';
  return recordCount > 0 ? 'list' : 'empty';
}
