/*
 * Shows the ranking feed by giving useFeed a fixed description of its pages and passing the
 * resulting feed to the shared screen, with inset separators and no bar item.
 */
import { RavuruListItem } from '@/components/rows';
import type { RavuruArticle } from '@/sources/article';
import { RANKING_PAGE_LIMIT } from './feedReducer';
import { FeedScreen, separatorStyles } from './FeedScreen';
import { LIST_TYPE } from '@/sources/listType';
import { rankingPageUrl, startRankingPage } from '@/sources/rankingSource';
import { useFeed, type FeedNavigation, type FeedSource } from './useFeed';
import { useRenderRow } from './useRenderRow';

export type RavuruListProps = { navigation: FeedNavigation };

/**
 * The address depends on the page alone, while reading a body also needs the count of records
 * already held: with 50 shown, 50 is handed over as the offset for the next ranks.
 */
const rankingFeed: FeedSource<RavuruArticle> = {
  listType: LIST_TYPE.RAVURU,
  pageLimit: RANKING_PAGE_LIMIT,
  pageUrl: (state) => rankingPageUrl(state.page),
  // Ranks continue from the records already shown, so day 2 starts where day 1 ended.
  extract: (body, state) => startRankingPage(body, state.articleData.length),
};

/** The ranking site's daily best list; no search. */
export function RavuruList({ navigation }: RavuruListProps) {
  const feed = useFeed(rankingFeed, navigation);
  const renderRow = useRenderRow(RavuruListItem, feed);

  return <FeedScreen feed={feed} renderRow={renderRow} separatorStyle={separatorStyles.inset} />;
}
