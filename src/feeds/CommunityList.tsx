/*
 * Shows the community feed with a search control in its bar. A fixed feed description tells
 * useFeed how to build a page's address and read its body; the returned feed then supplies the
 * state and handlers to the bar item, the rows and the screen. The keyword in that state decides
 * both which address is requested and which control the bar shows.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { CommunityListItem } from '@/components/rows';
import { Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import type { CommunityArticle } from '@/sources/article';
import { communityPageUrl, startCommunityPage } from '@/sources/communitySource';
import { COMMUNITY_PAGE_LIMIT } from './feedReducer';
import { FeedScreen, separatorStyles } from './FeedScreen';
import { LIST_TYPE } from '@/sources/listType';
import { useKeywordEntries } from './keywordEntries';
import { useFeed, type FeedNavigation, type FeedSource } from './useFeed';
import { useRenderRow } from './useRenderRow';
import { Icon } from '@/components/Icon';

export type CommunityListProps = { navigation: FeedNavigation };

/**
 * Held outside the component so that useFeed receives the same object on every drawing.
 */
const communityFeed: FeedSource<CommunityArticle> = {
  listType: LIST_TYPE.COMMUNITY,
  pageLimit: COMMUNITY_PAGE_LIMIT,
  // Page and keyword are both read from the state passed in, so a new keyword or page changes the
  // address without rebuilding this object.
  pageUrl: (state) => communityPageUrl(state.page, state.keyword),
  extract: (body) => startCommunityPage(body),
};

/** The aggregator's mirror list, searchable by keyword. */
export function CommunityList({ navigation }: CommunityListProps) {
  const feed = useFeed(communityFeed, navigation);
  const { keyword } = feed.state;
  const { onPressSearch, onPressKeywordChip } = feed;
  useKeywordEntries(keyword, feed.showKeyword);

  const renderMenuItem = useCallback(() => {
    // An empty keyword means no search is active, so the bar offers the search button; with any
    // other keyword the chip below takes its place.
    if (keyword === '') {
      return (
        <TouchableOpacity
          activeOpacity={opacity.pressed}
          onPress={onPressSearch}
          accessibilityRole="button"
          accessibilityLabel={Texts.feed.search}
          style={styles.searchButton}
        >
          <Icon name="search" size={sizes.icon} color={colors.onBar} />
        </TouchableOpacity>
      );
    }
    // The chip is at most 200 wide. A long keyword shrinks and is cut to one line, which keeps the
    // remove icon visible beside it.
    return (
      <TouchableOpacity
        activeOpacity={opacity.pressed}
        onPress={onPressKeywordChip}
        style={styles.chip}
        accessibilityRole="button"
        accessibilityLabel={Texts.feed.clearKeyword(keyword)}
      >
        <Text style={styles.chipText} numberOfLines={1}>
          {keyword}
        </Text>
        <Icon name="remove" size={15} color={colors.onChip} style={styles.chipIcon} />
      </TouchableOpacity>
    );
  }, [keyword, onPressSearch, onPressKeywordChip]);

  const renderRow = useRenderRow(CommunityListItem, feed);

  return (
    <FeedScreen
      feed={feed}
      renderRow={renderRow}
      separatorStyle={separatorStyles.full}
      menuItem={renderMenuItem}
    />
  );
}

const styles = StyleSheet.create({
  searchButton: { height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  chip: {
    marginRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.chip,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 2,
    maxWidth: 200,
  },
  chipText: { fontSize: 20, color: colors.onChip, flexShrink: 1 },
  chipIcon: { marginLeft: 6 },
});
