import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StoredArticle } from '../../feeds/article';
import { colors } from '../../res/theme';
import { fieldText, hasText, rowAccessibilityLabel } from './fields';
import { InfoIcon, InfoText, RowFrame, SourceBadge, titleColour, WithInListBanner } from './pieces';
import type { RowComponent, RowProps } from './types';
import { TEXT_END } from './textEnd';
import { useRowHandlers } from './useRowHandlers';

function CommunityRow<T extends StoredArticle>({
  item,
  index,
  onPress,
  onLongPress,
  isLike,
}: RowProps<T>) {
  const { isRead, press, longPress } = useRowHandlers(item, onPress, onLongPress);

  const title = fieldText(item.title);
  return (
    <WithInListBanner index={index}>
      <RowFrame
        onPress={press}
        onLongPress={longPress}
        label={rowAccessibilityLabel({
          before: [isLike ? '' : fieldText(item.rank), fieldText(item.ssText)],
          title,
          after: [fieldText(item.date), fieldText(item.hit), fieldText(item.nick)],
          isRead,
          showsReadState: !isLike,
        })}
        testID="community-row"
      >
        <SourceBadge
          ssColor={item.ssColor}
          ssText={item.ssText}
          rank={item.rank}
          isLike={isLike}
          rounded={false}
        />
        <View style={styles.body}>
          <Text style={[styles.title, { color: titleColour(isRead, isLike) }]}>
            {`${title}${TEXT_END}`}
          </Text>
          <View style={styles.infoLine}>
            <View style={styles.infoLeft}>
              <InfoText value={item.date} style={styles.date} />
              <InfoIcon name="eye" />
              <InfoText value={item.hit} />
            </View>
            {hasText(item.nick) ? (
              <View style={styles.nickTag} testID="nick-tag">
                <Text style={styles.nick} numberOfLines={1}>
                  {`${fieldText(item.nick)}${TEXT_END}`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </RowFrame>
    </WithInListBanner>
  );
}

/** A community feed record: full-height badge, title, date, views and the author's tag. */
export const CommunityListItem = memo(CommunityRow) as RowComponent;

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  title: { fontSize: 14 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  infoLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  date: { marginRight: 4 },
  nickTag: {
    backgroundColor: colors.neutralBadge,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    maxWidth: '40%',
  },
  nick: { fontSize: 11, lineHeight: 14, minHeight: 14, color: colors.onBadge },
});
