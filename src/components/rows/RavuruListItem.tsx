/*
 * Draws one ranking record as a pressable row, with the badge at the left and the title taking the
 * remaining width, under whatever banner the list supplies. The shared hook turns the props into
 * the frame's handlers and spoken label, and into the title's text and colour.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { LikedRavuru } from '@/sources/article';
import { fieldText } from './fields';
import { RowFrame, RowTitle, SourceBadge, WithInListBanner } from './pieces';
import type { RowComponent, RowProps } from './types';
import { useArticleRow } from './useArticleRow';

function RavuruRow<T extends LikedRavuru>({ index: _index, renderBanner, ...props }: RowProps<T>) {
  const { item, isLike } = props;
  // In the likes screen the rank is passed as an empty text, which the label leaves out, so the
  // spoken name matches a badge without a rank.
  const { frame, title } = useArticleRow(props, {
    before: [isLike ? '' : fieldText(item.rank), fieldText(item.ssText)],
  });

  return (
    <WithInListBanner renderBanner={renderBanner}>
      <RowFrame {...frame} style={styles.frame} testID="ravuru-row">
        <SourceBadge
          ssColor={item.ssColor}
          ssText={item.ssText}
          rank={item.rank}
          isLike={isLike}
          rounded
        />
        <RowTitle {...title} style={styles.title} />
      </RowFrame>
    </WithInListBanner>
  );
}

/** A ranking record: a small rounded badge and the title. */
export const RavuruListItem = memo(RavuruRow) as RowComponent<LikedRavuru>;

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  title: { flex: 1, paddingRight: 10, paddingVertical: 8 },
});
