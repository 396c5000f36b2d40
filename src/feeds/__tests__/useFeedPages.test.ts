/*
 * Checks how the feed loads its pages: the order of requests, reading in slices, the page limit,
 * failures, and what happens to work that is still running when the list starts over or the hook
 * is removed. A fake network decides when each reply arrives, and a wrapped community source
 * counts the slices read from each page. Tests hold a reply or an extraction open, act on the
 * hook, then let the held work go on and compare requests and state. The last group uses fake
 * timers to step through the pause before reading on iOS.
 */
import { Alert, Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import {
  deferred,
  installFakeFetch,
  query,
  type FakeNetwork,
  type Reply,
} from '../../../jest/helpers/fakeFetch';
import { settle } from '../../../jest/helpers/settle';
import { mirrorPage, mirrorSite } from '../../../jest/helpers/sitePages';
import { Strings } from '@/res/strings';
import type { CommunityArticle } from '@/sources/article';
import { communityPageUrl, startCommunityPage } from '@/sources/communitySource';
import type { PageExtraction } from '@/sources/pageExtraction';
import { IOS_PARSE_DELAY_MS, useFeedPages, type FeedPageSource } from '../useFeedPages';

/** One extraction the source started, and how far it has got. */
type Run = { steps: number; finished: boolean; held: boolean };

/**
 * The community source, with each extraction kept open slice after slice while `held`
 * (from its start when `holdNext` is set): a stand-in for a page long enough to take many
 * slices.
 */
function communitySource(pageLimit = 3) {
  // One entry per extract call, in order, so its length tells how many pages began to be read.
  const runs: Run[] = [];
  const source: FeedPageSource<CommunityArticle> & { holdNext: boolean } = {
    holdNext: false,
    pageLimit,
    pageUrl: (state) => communityPageUrl(state.page, state.keyword),
    extract(body) {
      const inner = startCommunityPage(body);
      const run: Run = { steps: 0, finished: false, held: source.holdNext };
      runs.push(run);
      const extraction: PageExtraction<CommunityArticle> = {
        step(budget) {
          run.steps++;
          // null means "not finished, call again", so a held run keeps being stepped without
          // reaching the real extraction.
          if (run.held) return null;
          const result = inner.step(budget);
          run.finished = result !== null;
          return result;
        },
      };
      return extraction;
    },
  };
  return { source, runs };
}

const titlesOf = (records: readonly CommunityArticle[]) => records.map((r) => r.title);
const pagesOf = (net: FakeNetwork) => net.requests.map((url) => query(url).get('page'));

let net: FakeNetwork;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  net = installFakeFetch(mirrorSite);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pages of one list', () => {
  it('stops reading a page when the list starts over, and shows only the new list', async () => {
    const { source, runs } = communitySource();
    const replies = [deferred(), deferred()];
    // The request being answered is already counted, so the first gets replies[0] and the second
    // replies[1].
    net.handle = () => replies[net.requests.length - 1].promise;
    const { result } = await renderHook(() => useFeedPages(source));

    // The first list's page arrives and is read slice after slice.
    source.holdNext = true;
    replies[0].resolve({ body: mirrorPage(['clien_old']) });
    await settle({ ms: 20 });
    expect(runs).toHaveLength(1);
    const [old] = runs;
    // More than one step proves that the reading was under way before the list starts over.
    expect(old.steps).toBeGreaterThan(1);

    await act(async () => result.current.startOver({ type: 'keyword_chosen', keyword: '개' }));
    const stepsAtStartOver = old.steps;
    // The new list's page is still on its way, and the old one is read no further.
    await settle({ ms: 20 });
    expect(old.steps).toBe(stepsAtStartOver);

    source.holdNext = false;
    // Lets the old run finish if anything steps it again, so the unchanged step count below shows
    // that it was dropped and not merely held.
    old.held = false;
    replies[1].resolve({ body: mirrorPage(['clien_new']) });
    await settle({ ms: 20 });
    expect(old.steps).toBe(stepsAtStartOver);
    expect(old.finished).toBe(false);
    expect(runs).toHaveLength(2);
    expect(titlesOf(result.current.state.articleData)).toEqual(['글 clien_new']);
    expect(result.current.state.keyword).toBe('개');
  });

  it.each([
    { name: 'before the new list’s page', order: ['old', 'new'] as const },
    { name: 'after the new list’s page', order: ['new', 'old'] as const },
  ])('drops a further page that arrives $name after a refresh', async ({ order }) => {
    const { source } = communitySource();
    const { result } = await renderHook(() => useFeedPages(source));
    await settle();
    const replies = { old: deferred(), new: deferred() };
    // Page 2 is the further page of the old list; the refresh asks for page 1 again, so the page
    // number tells the two replies apart.
    net.handle = (url) => (query(url).get('page') === '2' ? replies.old : replies.new).promise;

    await act(async () => result.current.handleLoadMore());
    await act(async () => result.current.startOver({ type: 'refreshed' }));
    expect(pagesOf(net)).toEqual(['1', '2', '1']);

    const answers: Record<'old' | 'new', Reply> = {
      old: { body: mirrorPage(['clien_2a']) },
      new: { body: mirrorPage(['clien_1z']) },
    };
    for (const which of order) {
      replies[which].resolve(answers[which]);
      await settle();
    }
    expect(titlesOf(result.current.state.articleData)).toEqual(['글 clien_1z']);
    expect(result.current.state.page).toBe(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    { pageLimit: 1, presses: 2, pages: ['1'] },
    { pageLimit: 2, presses: 3, pages: ['1', '2'] },
    { pageLimit: 7, presses: 8, pages: ['1', '2', '3', '4', '5', '6', '7'] },
  ])(
    'requests further pages up to the limit of $pageLimit',
    async ({ pageLimit, presses, pages }) => {
      const { source } = communitySource(pageLimit);
      const { result } = await renderHook(() => useFeedPages(source));
      await settle();
      // Page 1 loads on its own, so each row presses two times more than there are pages left:
      // with a limit of 7, six presses load pages 2 to 7 and two must request nothing.
      for (let i = 0; i < presses; i++) {
        await act(async () => result.current.handleLoadMore());
        await settle();
      }
      expect(pagesOf(net)).toEqual(pages);
      // Each page of the fake site adds two records, so seven pages give 14.
      expect(result.current.state.articleData).toHaveLength(2 * pages.length);
    },
  );

  it('shows the network alert for a failed page, changes nothing, and retries the same page', async () => {
    const { source } = communitySource();
    const { result } = await renderHook(() => useFeedPages(source));
    await settle();
    net.handle = () => ({ status: 502, body: '' });
    await act(async () => result.current.handleLoadMore());
    const before = result.current.state;
    await settle();
    // Expects the same state object as before the failure arrived, not just equal contents.
    expect(result.current.state).toBe(before);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alertSpy.mock.calls[0];
    expect([title, message, options]).toEqual([
      Strings.network_error,
      Strings.network_error_description,
      { cancelable: false },
    ]);

    net.handle = mirrorSite;
    // The alert's first button is the retry. It asks for page 2 again and not page 3, which gives
    // the requests 1, 2, 2.
    await act(async () => (buttons as { onPress: () => void }[])[0].onPress());
    await settle();
    expect(pagesOf(net)).toEqual(['1', '2', '2']);
    expect(result.current.state.articleData).toHaveLength(4);
  });

  it('applies nothing and shows no alert once removed, and starts nothing new', async () => {
    const reply = deferred();
    net.handle = () => reply.promise;
    const { source, runs } = communitySource();
    const { result, unmount } = await renderHook(() => useFeedPages(source));
    // Taken before removal, as a caller might still hold them afterwards.
    const { startOver, handleLoadMore, fetchHtml } = result.current;
    await unmount();
    reply.resolve({ status: 500, body: 'x' });
    await act(async () => {
      startOver({ type: 'refreshed' });
      handleLoadMore();
      await fetchHtml();
    });
    await settle();
    // The one request is the one made on mounting, before the removal.
    expect(net.requests).toHaveLength(1);
    expect(runs).toHaveLength(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the iOS pause before reading', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The functions named here stay real, so replies can arrive while the clock stands still; the
    // pause itself ends only when a test advances the time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  it('never reads the page of a list that started over during the pause', async () => {
    const { source, runs } = communitySource();
    const { result } = await renderHook(() => useFeedPages(source));
    await settle();
    // With a pause of P, the first page's pause would end at P. The refresh at P/2 starts a new
    // one that ends at 3P/2, so the two ends can be checked apart.
    await act(async () => jest.advanceTimersByTime(IOS_PARSE_DELAY_MS / 2));
    net.handle = () => ({ body: mirrorPage(['clien_new']) });
    await act(async () => result.current.startOver({ type: 'refreshed' }));
    await settle();

    // The first page's pause ends: it belongs to a list that is gone.
    await act(async () => jest.advanceTimersByTime(IOS_PARSE_DELAY_MS / 2));
    await settle();
    expect(runs).toHaveLength(0);
    // The new list is still waiting, so the end of the old pause must not clear its loading state.
    expect(result.current.state.isLoading).toBe(true);

    await act(async () => jest.advanceTimersByTime(IOS_PARSE_DELAY_MS / 2));
    await settle();
    expect(runs).toHaveLength(1);
    expect(titlesOf(result.current.state.articleData)).toEqual(['글 clien_new']);
  });
});
