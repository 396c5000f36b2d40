/*
 * Draws one stored issue-list record as a pressable row, a fixed-size picture beside a column with
 * the title above a line of facts. The record's fields go two ways, through the hook into the
 * spoken label and directly into the visible texts.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LikedVemol } from '@/sources/article';
import { fieldText, imageUri } from './fields';
import { InfoIcon, InfoLead, InfoLine, InfoText, RowFrame, RowTitle, Thumbnail } from './pieces';
import type { RowComponent, RowProps } from './types';
import { useArticleRow } from './useArticleRow';

function VemolRow<T extends LikedVemol>(props: RowProps<T>) {
  const { item } = props;
  // Keep this order the same as the texts drawn below, or the label no longer follows the row. A
  // missing field becomes an empty text and drops out of the label, just as InfoText draws nothing
  // for it.
  const { frame, title } = useArticleRow(props, {
    after: [fieldText(item.byte), fieldText(item.hit), fieldText(item.good), fieldText(item.time)],
  });

  return (
    <RowFrame {...frame} testID="vemol-row">
      <Thumbnail uri={imageUri(item.imageUrl)} width={75} height={50} />
      <View style={styles.body}>
        <RowTitle {...title} />
        <InfoLine>
          <InfoLead>
            <InfoText value={item.byte} style={styles.byte} />
            <InfoIcon name="eye" />
            <InfoText value={item.hit} />
            <InfoIcon name="thumbs-o-up" />
            <InfoText value={item.good} />
          </InfoLead>
          <InfoText value={item.time} />
        </InfoLine>
      </View>
    </RowFrame>
  );
}

/** A stored issue-list record: thumbnail, title, short info, views, recommendations, time. */
export const VemolListItem = memo(VemolRow) as RowComponent<LikedVemol>;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
  byte: { marginRight: 4 },
});
