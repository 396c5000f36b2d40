/*
 * Draws a community record as a pressable row, with the banner wrapper around the row's frame.
 * `useArticleRow` turns the record and handlers into props for the frame and the title, while the
 * badge and info line read the record directly. The exported row is memoised on a shallow
 * comparison of props, so callers must pass the same record and handlers to spare a redraw; the
 * cast gives back the generic signature that `memo` loses.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LikedCommunity } from '@/sources/article';
import { colors } from '@/res/theme';
import { fieldText, hasText } from './fields';
import {
  InfoIcon,
  InfoLead,
  InfoLine,
  InfoText,
  RowFrame,
  RowTitle,
  SourceBadge,
  WithInListBanner,
} from './pieces';
import type { RowComponent, RowProps } from './types';
import { TEXT_END } from './textEnd';
import { useArticleRow } from './useArticleRow';

/**
 * `index` and `renderBanner` are taken out here, so the rest handed to `useArticleRow` holds
 * neither.
 */
function CommunityRow<T extends LikedCommunity>({
  index: _index,
  renderBanner,
  ...props
}: RowProps<T>) {
  const { item, isLike } = props;
  // These texts surround the title in the spoken name and follow the drawn order. In like mode the
  // rank becomes empty, so the name starts with the label.
  const { frame, title } = useArticleRow(props, {
    before: [isLike ? '' : fieldText(item.rank), fieldText(item.ssText)],
    after: [fieldText(item.date), fieldText(item.hit), fieldText(item.nick)],
  });

  return (
    <WithInListBanner renderBanner={renderBanner}>
      <RowFrame {...frame} testID="community-row">
        <SourceBadge
          ssColor={item.ssColor}
          ssText={item.ssText}
          rank={item.rank}
          isLike={isLike}
          rounded={false}
        />
        <View style={styles.body}>
          <RowTitle {...title} />
          <InfoLine>
            <InfoLead>
              <InfoText value={item.date} style={styles.date} />
              <InfoIcon name="eye" />
              <InfoText value={item.hit} />
            </InfoLead>
            {hasText(item.nick) ? (
              <View style={styles.nickTag} testID="nick-tag">
                <Text style={styles.nick} numberOfLines={1}>
                  {`${fieldText(item.nick)}${TEXT_END}`}
                </Text>
              </View>
            ) : null}
          </InfoLine>
        </View>
      </RowFrame>
    </WithInListBanner>
  );
}

/** A community feed record: full-height badge, title, date, views and the author's tag. */
export const CommunityListItem = memo(CommunityRow) as RowComponent<LikedCommunity>;

/**
 * `minHeight` keeps the tag of an empty nick as tall as a filled one, and `maxWidth` stops a long
 * nick from crowding out the date and views.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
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
