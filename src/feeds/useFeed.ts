import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../shell/routes';
import { ReadMarks } from '../collections/store';
import { Strings } from '../res/strings';
import { interstitialPressAction } from '../services/ads/adRules';
import { createInterstitial, type Interstitial } from '../services/ads/interstitial';
import { showAlert } from '../services/alert';
import type { Article, ListType } from './article';
import {
  feedReducer,
  initialFeedState,
  isCurrentGeneration,
  type FeedAction,
  type FeedState,
} from './feedReducer';
import { getText } from './http';
import type { PageExtraction } from './pageExtraction';
import type { PageResult } from './pageResult';
import { extractInSlices } from './slicedExtraction';

/** How long the iOS build lets the loading animation run after a reply before parsing. */
export const IOS_PARSE_DELAY_MS = 1000;

export type FeedNavigation = NativeStackNavigationProp<RootStackParamList>;

type Showing = { readonly controller: AbortController };

/** What tells one feed from the other: where its pages are and how they are read. */
export type FeedSource<A extends Article> = {
  listType: ListType;
  /** `handleLoadMore` refuses once `page` has reached this. */
  pageLimit: number;
  pageUrl(state: FeedState<A>): string;
  /** Reads the page's records, or `bad-data` for a page without the shape the source needs. */
  extract(body: string, state: FeedState<A>): PageExtraction<A>;
};

export type Feed<A extends Article> = {
  state: FeedState<A>;
  fetchHtml(): Promise<void>;
  handleLoadMore(): void;
  onPressMore(): void;
  onPressTitle(): void;
  /** Pull-to-refresh: the title press without the interstitial. */
  onRefresh(): void;
  onPressSearch(): void;
  onPressKeywordChip(): void;
  /** Shows the list for this keyword ('' for none), as the preview's back and forward ask. */
  showKeyword(keyword: string): void;
  onPressItem(item: A): void;
  onLongPressItem(item: A): void;
};

/**
 * The fetch-extract-append cycle shared by both feeds. All async results are applied only
 * while the screen is mounted and only to the list generation they were requested for.
 */
export function useFeed<A extends Article>(
  source: FeedSource<A>,
  navigation: FeedNavigation,
): Feed<A> {
  const [state, setState] = useState(initialFeedState<A>);
  // The reducer runs against this ref so that a step which changes `page` or `keyword` and
  // then requests sees the new values at once, before React has drawn them.
  const stateRef = useRef(state);
  // The mounted flag, as one object per showing: null while not shown. A reply carries the
  // showing its request was made in, so a screen that is shown again (React may remount a
  // tree) never takes a reply meant for its earlier showing.
  const showingRef = useRef<Showing | null>(null);
  const inputsRef = useRef({ source, navigation });
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const interstitialRef = useRef<Interstitial | null>(null);
  const unsubscribeRef = useRef<(() => void) | null>(null);
  // The extraction under way, read in slices; a list that starts over aborts it.
  const extractionRef = useRef<AbortController | null>(null);

  useEffect(() => {
    inputsRef.current = { source, navigation };
  });

  const ops = useMemo(() => {
    function apply(action: FeedAction<A>): FeedState<A> {
      const next = feedReducer(stateRef.current, action);
      if (next !== stateRef.current) {
        stateRef.current = next;
        setState(next);
      }
      return next;
    }

    const isShown = () => showingRef.current !== null;

    function isCurrent(showing: Showing | null, generation: number): boolean {
      return (
        showing !== null &&
        showingRef.current === showing &&
        isCurrentGeneration(stateRef.current, generation)
      );
    }

    function pause(ms: number): Promise<void> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timersRef.current.delete(timer);
          resolve();
        }, ms);
        timersRef.current.add(timer);
      });
    }

    function showNetworkAlert(): void {
      // A removed screen has nobody to show its list to; its retry would load into nothing.
      if (!isShown()) return;
      showAlert(
        Strings.network_error,
        Strings.network_error_description,
        [{ text: Strings.retry, onPress: () => void fetchHtml() }],
        { cancelable: false },
      );
    }

    /** Where every page ends, whatever became of it: its records join the list, or the alert shows. */
    function settlePage(result: PageResult<A>, showing: Showing, generation: number): void {
      if (!isCurrent(showing, generation)) return;
      if (!result.ok) {
        // A failed page changes nothing: the alert's retry asks for the same page again.
        showNetworkAlert();
        return;
      }
      apply({ type: 'page_arrived', generation, records: result.records });
    }

    function cancelExtraction(): void {
      extractionRef.current?.abort();
      extractionRef.current = null;
    }

    async function parseHtml(body: string, showing: Showing, generation: number): Promise<void> {
      cancelExtraction();
      const controller = new AbortController();
      extractionRef.current = controller;
      // Read at parse time: the ranking source numbers on from the list as it is now.
      const extraction = inputsRef.current.source.extract(body, stateRef.current);
      const result = await extractInSlices(extraction, { signal: controller.signal });
      if (extractionRef.current === controller) extractionRef.current = null;
      if (result !== null) settlePage(result, showing, generation);
    }

    async function fetchHtml(): Promise<void> {
      const showing = showingRef.current;
      if (showing === null) return;
      const requested = stateRef.current;
      const url = inputsRef.current.source.pageUrl(requested);
      const result = await getText(url, { signal: showing.controller.signal });
      // A reply for a list that has since started over, or for a removed screen, is dropped
      // whatever it holds, failures included.
      if (!isCurrent(showing, requested.generation)) return;
      if (!result.ok) {
        settlePage(result, showing, requested.generation);
        return;
      }
      if (Platform.OS === 'ios') await pause(IOS_PARSE_DELAY_MS);
      await parseHtml(result.body, showing, requested.generation);
    }

    function showInterstitialIfLoaded(): void {
      const ad = interstitialRef.current;
      try {
        if (ad !== null && interstitialPressAction(ad) === 'show') ad.show();
      } catch {
        // An ad that cannot be shown is as if none had loaded.
      }
    }

    function startOver(action: FeedAction<A>): void {
      if (!isShown()) return;
      const before = stateRef.current;
      if (apply(action) === before) return;
      // The older list's page would be dropped anyway: stop reading it.
      cancelExtraction();
      void fetchHtml();
    }

    function handleLoadMore(): void {
      if (!isShown()) return;
      const before = stateRef.current;
      const next = apply({ type: 'more_requested', limit: inputsRef.current.source.pageLimit });
      if (next !== before) void fetchHtml();
    }

    function onPressMore(): void {
      showInterstitialIfLoaded();
      if (stateRef.current.keyword === '') handleLoadMore();
    }

    function onPressTitle(): void {
      showInterstitialIfLoaded();
      startOver({ type: 'refreshed' });
    }

    function onRefresh(): void {
      startOver({ type: 'refreshed' });
    }

    function onPressSearch(): void {
      inputsRef.current.navigation.push('keyword_list', {
        callback: (keyword: string) => startOver({ type: 'keyword_chosen', keyword }),
      });
    }

    function onPressKeywordChip(): void {
      startOver({ type: 'keyword_removed' });
    }

    function showKeyword(keyword: string): void {
      startOver(keyword === '' ? { type: 'keyword_removed' } : { type: 'keyword_chosen', keyword });
    }

    function onPressItem(item: A): void {
      inputsRef.current.navigation.push('web_viewer', {
        item,
        listType: inputsRef.current.source.listType,
      });
      // Not awaited; a mark that cannot be written only leaves the title black next time.
      ReadMarks.markRead(item.ss).catch(() => {});
    }

    function onLongPressItem(_item: A): void {}

    function initAds(): void {
      try {
        const ad = createInterstitial();
        interstitialRef.current = ad;
        unsubscribeRef.current = ad.addClosedListener(() => ad.load());
        ad.load();
      } catch {
        // No interstitial for this screen; title and more presses work without it.
      }
    }

    function release(): void {
      showingRef.current?.controller.abort();
      cancelExtraction();
      showingRef.current = null;
      for (const timer of timersRef.current) clearTimeout(timer);
      timersRef.current.clear();
      unsubscribeRef.current?.();
      unsubscribeRef.current = null;
      interstitialRef.current = null;
    }

    function start(): void {
      showingRef.current = { controller: new AbortController() };
      void fetchHtml();
      initAds();
    }

    return {
      start,
      release,
      fetchHtml,
      handleLoadMore,
      onPressMore,
      onPressTitle,
      onRefresh,
      onPressSearch,
      onPressKeywordChip,
      showKeyword,
      onPressItem,
      onLongPressItem,
    };
  }, []);

  useEffect(() => {
    ops.start();
    return ops.release;
  }, [ops]);

  return {
    state,
    fetchHtml: ops.fetchHtml,
    handleLoadMore: ops.handleLoadMore,
    onPressMore: ops.onPressMore,
    onPressTitle: ops.onPressTitle,
    onRefresh: ops.onRefresh,
    onPressSearch: ops.onPressSearch,
    onPressKeywordChip: ops.onPressKeywordChip,
    showKeyword: ops.showKeyword,
    onPressItem: ops.onPressItem,
    onLongPressItem: ops.onLongPressItem,
  };
}
