import { useCallback } from 'react';

import type { Article, ListType } from '@/sources/article';
import { morePressLoads, type FeedState } from './feedReducer';
import { useFeedInterstitial } from './useFeedInterstitial';
import {
  useFeedNavigation,
  type FeedNavigation,
  type FeedNavigationHandlers,
} from './useFeedNavigation';
import { useFeedPages, type FeedPageSource } from './useFeedPages';

export type { FeedNavigation };

/** What tells one feed from the other: where its pages are, how they are read, what they hold. */
export type FeedSource<A extends Article> = FeedPageSource<A> & { listType: ListType };

export type Feed<A extends Article> = FeedNavigationHandlers<A> & {
  state: FeedState<A>;
  fetchHtml(): Promise<void>;
  handleLoadMore(): void;
  onPressMore(): void;
  onPressTitle(): void;
  /** Pull-to-refresh: the title press without the interstitial. */
  onRefresh(): void;
};

/**
 * A feed screen's machinery, put together from its three jobs: the pages, the
 * interstitial that the title and more presses show before their own work, and where
 * presses lead. The pages start before the interstitial is prepared, so the first request
 * goes out first.
 */
export function useFeed<A extends Article>(
  source: FeedSource<A>,
  navigation: FeedNavigation,
): Feed<A> {
  const { state, current, fetchHtml, handleLoadMore, startOver } = useFeedPages(source);
  const { showIfLoaded } = useFeedInterstitial();
  const handlers = useFeedNavigation<A>({ navigation, listType: source.listType, startOver });

  // The interstitial is shown first and the press's own work follows at once: the list
  // loads behind the ad, without waiting for it to close.
  const onPressMore = useCallback(() => {
    showIfLoaded();
    if (morePressLoads(current())) handleLoadMore();
  }, [showIfLoaded, current, handleLoadMore]);

  const onPressTitle = useCallback(() => {
    showIfLoaded();
    startOver({ type: 'refreshed' });
  }, [showIfLoaded, startOver]);

  const onRefresh = useCallback(() => startOver({ type: 'refreshed' }), [startOver]);

  return {
    ...handlers,
    state,
    fetchHtml,
    handleLoadMore,
    onPressMore,
    onPressTitle,
    onRefresh,
  };
}
