import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoredArticle } from '../../feeds/article';
import { Texts } from '../../res/strings';
import { opacity } from '../../res/theme';
import { fieldText, imageUri, rowAccessibilityLabel } from './fields';
import { InfoIcon, InfoText, RowFrame, Thumbnail, titleColour } from './pieces';
import type { RowComponent, RowProps } from './types';
import { TEXT_END } from './textEnd';
import { useRowHandlers } from './useRowHandlers';

function DealRow<T extends StoredArticle>({ item, onPress, onLongPress, isLike }: RowProps<T>) {
  const { isRead, press, longPress } = useRowHandlers(item, onPress, onLongPress);

  const title = fieldText(item.title);
  const finished = item.finish === true;
  return (
    <RowFrame
      onPress={press}
      onLongPress={longPress}
      label={rowAccessibilityLabel({
        title,
        after: [fieldText(item.time), finished ? Texts.rows.dealFinished : ''],
        isRead,
        showsReadState: !isLike,
      })}
      testID="deal-row"
    >
      <View style={[styles.content, finished && styles.finished]} testID="deal-content">
        <Thumbnail uri={imageUri(item.imageUrl)} width={75} height={75} />
        <View style={styles.body}>
          <Text style={[styles.title, { color: titleColour(isRead, isLike) }]}>
            {`${title}${TEXT_END}`}
          </Text>
          <View style={styles.infoLine}>
            <InfoIcon name="clock-o" />
            <InfoText value={item.time} />
          </View>
        </View>
      </View>
    </RowFrame>
  );
}

/** A stored deal record, dimmed whole once the deal has ended. Also the row for unknown kinds. */
export const DealListItem = memo(DealRow) as RowComponent;

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row' },
  finished: { opacity: opacity.finished },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
  title: { fontSize: 14 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
