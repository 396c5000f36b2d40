import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { Strings } from '@/res/strings';
import { showAlert } from '@/services/alert';
import type { Article } from '@/sources/article';
import {
  feedReducer,
  initialFeedState,
  isCurrentGeneration,
  type FeedAction,
  type FeedState,
  type StartOverAction,
} from './feedReducer';
import { getText } from '@/net/http';
import type { PageExtraction } from '@/sources/pageExtraction';
import type { PageResult } from '@/sources/pageResult';
import { extractInSlices } from '@/sources/slicedExtraction';
import { nextTask } from '@/services/nextTask';

/** How long the iOS build lets the loading animation run after a reply before parsing. */
export const IOS_PARSE_DELAY_MS = 1000;

/** Where a feed's pages are and how they are read. */
export type FeedPageSource<A extends Article> = {
  /** `handleLoadMore` refuses once `page` has reached this. */
  pageLimit: number;
  pageUrl(state: FeedState<A>): string;
  /** Reads the page's records, or `bad-data` for a page without the shape the source needs. */
  extract(body: string, state: FeedState<A>): PageExtraction<A>;
};

export type FeedPages<A extends Article> = {
  /** The state as last drawn. */
  state: FeedState<A>;
  /** The state as the latest change left it, which React may not have drawn yet. */
  current(): FeedState<A>;
  /** Requests the page of the current `page` and `keyword` and settles it into the list. */
  fetchHtml(): Promise<void>;
  /** Requests the next page, within the source's limit and one at a time. */
  handleLoadMore(): void;
  /** Empties the list and loads page 1 again, unless the change leaves the state as it is. */
  startOver(action: StartOverAction): void;
};

type Showing = { readonly controller: AbortController };

// A large page is decoded a part per macrotask, as it is read in slices.
const nextTurn = () => new Promise<void>((resolve) => nextTask(resolve));

/**
 * A feed's pages: the fetch-extract-append cycle, from the first showing on. Every async
 * result is applied only while the screen is shown, and only to the list generation it was
 * requested for; a page that fails shows the network alert, whose retry asks again. Every
 * handler keeps its identity for the screen's life.
 */
export function useFeedPages<A extends Article>(source: FeedPageSource<A>): FeedPages<A> {
  const [state, setState] = useState(initialFeedState<A>);
  // The reducer runs against this ref so that a step which changes `page` or `keyword` and
  // then requests sees the new values at once, before React has drawn them.
  const stateRef = useRef(state);
  // The mounted flag, as one object per showing: null while not shown. A reply carries the
  // showing its request was made in, so a screen that is shown again (React may remount a
  // tree) never takes a reply meant for its earlier showing.
  const showingRef = useRef<Showing | null>(null);
  const sourceRef = useRef(source);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The extraction under way, read in slices; a list that starts over aborts it.
  const extractionRef = useRef<AbortController | null>(null);

  useEffect(() => {
    sourceRef.current = source;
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

    const current = () => stateRef.current;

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
      const extraction = sourceRef.current.extract(body, stateRef.current);
      const result = await extractInSlices(extraction, { signal: controller.signal });
      if (extractionRef.current === controller) extractionRef.current = null;
      if (result !== null) settlePage(result, showing, generation);
    }

    async function fetchHtml(): Promise<void> {
      const showing = showingRef.current;
      if (showing === null) return;
      const requested = stateRef.current;
      const url = sourceRef.current.pageUrl(requested);
      const result = await getText(url, { signal: showing.controller.signal, nextTurn });
      // A reply for a list that has since started over, or for a removed screen, is dropped
      // whatever it holds, failures included.
      if (!isCurrent(showing, requested.generation)) return;
      if (!result.ok) {
        settlePage(result, showing, requested.generation);
        return;
      }
      if (Platform.OS === 'ios') {
        await pause(IOS_PARSE_DELAY_MS);
        // The list may have started over during the pause: its page would only be dropped.
        if (!isCurrent(showing, requested.generation)) return;
      }
      await parseHtml(result.body, showing, requested.generation);
    }

    function startOver(action: StartOverAction): void {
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
      const next = apply({ type: 'more_requested', limit: sourceRef.current.pageLimit });
      if (next !== before) void fetchHtml();
    }

    function release(): void {
      showingRef.current?.controller.abort();
      cancelExtraction();
      showingRef.current = null;
      for (const timer of timersRef.current) clearTimeout(timer);
      timersRef.current.clear();
    }

    function start(): void {
      showingRef.current = { controller: new AbortController() };
      void fetchHtml();
    }

    return { start, release, current, fetchHtml, handleLoadMore, startOver };
  }, []);

  useEffect(() => {
    ops.start();
    return ops.release;
  }, [ops]);

  return {
    state,
    current: ops.current,
    fetchHtml: ops.fetchHtml,
    handleLoadMore: ops.handleLoadMore,
    startOver: ops.startOver,
  };
}
