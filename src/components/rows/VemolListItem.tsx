import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoredArticle } from '../../feeds/article';
import { fieldText, imageUri, rowAccessibilityLabel } from './fields';
import { InfoIcon, InfoText, RowFrame, Thumbnail, titleColour } from './pieces';
import type { RowComponent, RowProps } from './types';
import { TEXT_END } from './textEnd';
import { useRowHandlers } from './useRowHandlers';

function VemolRow<T extends StoredArticle>({ item, onPress, onLongPress, isLike }: RowProps<T>) {
  const { isRead, press, longPress } = useRowHandlers(item, onPress, onLongPress);

  const title = fieldText(item.title);
  return (
    <RowFrame
      onPress={press}
      onLongPress={longPress}
      label={rowAccessibilityLabel({
        title,
        after: [
          fieldText(item.byte),
          fieldText(item.hit),
          fieldText(item.good),
          fieldText(item.time),
        ],
        isRead,
        showsReadState: !isLike,
      })}
      testID="vemol-row"
    >
      <Thumbnail uri={imageUri(item.imageUrl)} width={75} height={50} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: titleColour(isRead, isLike) }]}>
          {`${title}${TEXT_END}`}
        </Text>
        <View style={styles.infoLine}>
          <View style={styles.infoLeft}>
            <InfoText value={item.byte} style={styles.byte} />
            <InfoIcon name="eye" />
            <InfoText value={item.hit} />
            <InfoIcon name="thumbs-o-up" />
            <InfoText value={item.good} />
          </View>
          <InfoText value={item.time} />
        </View>
      </View>
    </RowFrame>
  );
}

/** A stored issue-list record: thumbnail, title, short info, views, recommendations, time. */
export const VemolListItem = memo(VemolRow) as RowComponent;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
  title: { fontSize: 14 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  infoLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  byte: { marginRight: 4 },
});
