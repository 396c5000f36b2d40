import type { ShownRecord } from '@/sources/article';
import { fieldText, rowAccessibilityLabel } from './fields';
import { titleColour } from './pieces';
import type { RowProps } from './types';
import { useRowHandlers } from './useRowHandlers';

/** What a row kind speaks around its title, in reading order. */
export type SpokenParts = { before?: readonly string[]; after?: readonly string[] };

/**
 * Everything a row kind hands its frame and title: the press handlers, the spoken name with
 * the read state (left out in the likes screen), and the title in its read colour.
 */
export function useArticleRow<T extends ShownRecord>(
  { item, isRead = false, onPress, onLongPress, isLike }: Omit<RowProps<T>, 'index'>,
  spoken: SpokenParts,
): {
  frame: { onPress: () => void; onLongPress: () => void; label: string };
  title: { text: string; color: string };
} {
  const { press, longPress } = useRowHandlers(item, onPress, onLongPress);
  const text = fieldText(item.title);
  return {
    frame: {
      onPress: press,
      onLongPress: longPress,
      label: rowAccessibilityLabel({
        before: spoken.before,
        title: text,
        after: spoken.after,
        isRead,
        showsReadState: !isLike,
      }),
    },
    title: { text, color: titleColour(isRead, isLike) },
  };
}
