/*
 * Draws a deal record as a thumbnail beside a title and a time line, all inside one pressable
 * frame. `useArticleRow` supplies the props of the frame and the title; `renderBanner` is accepted
 * with the other props but not drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LikedDeal } from '@/sources/article';
import { Texts } from '@/res/strings';
import { opacity } from '@/res/theme';
import { fieldText, imageUri } from './fields';
import { InfoIcon, InfoLine, InfoText, RowFrame, RowTitle, Thumbnail } from './pieces';
import type { RowComponent, RowProps } from './types';
import { useArticleRow } from './useArticleRow';

function DealRow<T extends LikedDeal>(props: RowProps<T>) {
  const { item } = props;
  // Only a real `true` ends a deal; a missing value leaves it open.
  const finished = item.finish === true;
  // Dimming cannot be heard, so an ended deal also says so after its time; otherwise the piece is
  // empty.
  const { frame, title } = useArticleRow(props, {
    after: [fieldText(item.time), finished ? Texts.rows.dealFinished : ''],
  });

  return (
    <RowFrame {...frame} testID="deal-row">
      <View style={[styles.content, finished && styles.finished]} testID="deal-content">
        <Thumbnail uri={imageUri(item.imageUrl)} width={75} height={75} />
        <View style={styles.body}>
          <RowTitle {...title} />
          <InfoLine>
            <InfoIcon name="clock-o" />
            <InfoText value={item.time} />
          </InfoLine>
        </View>
      </View>
    </RowFrame>
  );
}

/** A stored deal record, dimmed whole once the deal has ended. Also the row for unknown kinds. */
export const DealListItem = memo(DealRow) as RowComponent<LikedDeal>;

/**
 * `finished` sits on the content inside the frame, so picture and text fade together.
 */
const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row' },
  finished: { opacity: opacity.finished },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
});
