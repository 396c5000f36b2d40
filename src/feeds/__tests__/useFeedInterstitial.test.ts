import { Platform } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { installFakeFetch, type FakeNetwork } from '../../../jest/helpers/fakeFetch';
import { makeNavigation } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import { mirrorSite } from '../../../jest/helpers/sitePages';
import { mockAds } from '../../../jest/mocks/ads';
import { Strings } from '@/res/strings';
import { LIST_TYPE, type CommunityArticle } from '@/sources/article';
import { communityPageUrl, startCommunityPage } from '@/sources/communitySource';
import { COMMUNITY_PAGE_LIMIT } from '../feedReducer';
import { useFeed, type Feed, type FeedSource } from '../useFeed';
import { useFeedInterstitial } from '../useFeedInterstitial';

beforeEach(() => {
  mockAds.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the feed interstitial', () => {
  it.each([
    { os: 'ios', unitId: Strings.admob_interstitial_id_ios },
    { os: 'android', unitId: Strings.admob_interstitial_id_android },
  ] as const)('is prepared once on $os with its unit and no options', async ({ os, unitId }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderHook(() => useFeedInterstitial());
    expect(mockAds.interstitials).toHaveLength(1);
    const [ad] = mockAds.interstitials;
    expect(ad.unitId).toBe(unitId);
    expect(ad.requestOptions).toBeUndefined();
    expect(ad.loadCalls).toBe(1);
    expect(ad.listenerCount('closed')).toBe(1);
  });

  it('shows only a loaded ad and loads the next one after each close', async () => {
    const { result } = await renderHook(() => useFeedInterstitial());
    const [ad] = mockAds.interstitials;
    const show = () => act(async () => result.current.showIfLoaded());

    await show();
    expect(ad.showCalls).toBe(0);
    ad.finishLoading();
    await show();
    expect(ad.showCalls).toBe(1);

    ad.close();
    expect(ad.loadCalls).toBe(2);
    await show();
    expect(ad.showCalls).toBe(1);
    ad.finishLoading();
    await show();
    expect(ad.showCalls).toBe(2);
  });

  it('releases its closed listener on removal, so a later close loads nothing', async () => {
    const { result, unmount } = await renderHook(() => useFeedInterstitial());
    const [ad] = mockAds.interstitials;
    const { showIfLoaded } = result.current;
    ad.finishLoading();
    await unmount();
    expect(ad.listenerCount('closed')).toBe(0);
    ad.close();
    expect(ad.loadCalls).toBe(1);
    showIfLoaded();
    expect(ad.showCalls).toBe(0);
  });

  it('leaves presses working when the ads library cannot create an ad', async () => {
    const { InterstitialAd } = jest.requireMock<typeof import('react-native-google-mobile-ads')>(
      'react-native-google-mobile-ads',
    );
    jest.spyOn(InterstitialAd, 'createForAdRequest').mockImplementation(() => {
      throw new Error('no native module');
    });
    const { result } = await renderHook(() => useFeedInterstitial());
    expect(() => result.current.showIfLoaded()).not.toThrow();
  });
});

describe('title and more presses with the interstitial', () => {
  let net: FakeNetwork;

  const communityFeed: FeedSource<CommunityArticle> = {
    listType: LIST_TYPE.COMMUNITY,
    pageLimit: COMMUNITY_PAGE_LIMIT,
    pageUrl: (state) => communityPageUrl(state.page, state.keyword),
    extract: (body) => startCommunityPage(body),
  };

  beforeEach(() => {
    net = installFakeFetch(mirrorSite);
  });

  it.each<{ press: 'onPressTitle' | 'onPressMore'; loaded: boolean }>([
    { press: 'onPressTitle', loaded: true },
    { press: 'onPressTitle', loaded: false },
    { press: 'onPressMore', loaded: true },
    { press: 'onPressMore', loaded: false },
  ])(
    '$press with loaded=$loaded requests its page at once, ad shown or not',
    async ({ press, loaded }) => {
      const { result } = await renderHook(() => useFeed(communityFeed, makeNavigation()));
      await settle();
      const [ad] = mockAds.interstitials;
      if (loaded) ad.finishLoading();
      const feed: Feed<CommunityArticle> = result.current;

      await act(async () => feed[press]());
      // Still on screen: the ad has not been closed, and the page has been asked for.
      expect(ad.showCalls).toBe(loaded ? 1 : 0);
      expect(ad.loaded).toBe(loaded);
      expect(net.requests).toHaveLength(2);
      await settle();
    },
  );

  it('shows no ad on pull-to-refresh', async () => {
    const { result } = await renderHook(() => useFeed(communityFeed, makeNavigation()));
    await settle();
    const [ad] = mockAds.interstitials;
    ad.finishLoading();
    await act(async () => result.current.onRefresh());
    expect(ad.showCalls).toBe(0);
    expect(net.requests).toHaveLength(2);
    await settle();
  });
});
