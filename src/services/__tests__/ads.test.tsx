/*
 * Checks the banner slots and the interstitial of the phones and of their web twins, and the
 * once-per-run start of the ads service. Phone code runs against `mockAds`, which records the
 * banner requests and interstitials; tests then fire failure, load and close events on what it
 * created. The web twins are imported by their explicit `.web` paths and steered by the global
 * `__VEMOL_ADS__` switch instead. `mockAds`, the replaced `Platform.OS` and that switch are shared
 * state, so hooks put them back between tests.
 */
import { Platform } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { settle } from '../../../jest/helpers/settle';
import { mockAds } from '../../../jest/mocks/ads';
import { itOn } from '../../../jest/platform';
import { liveCounts } from '../diagnostics';
import { Strings } from '@/res/strings';
import {
  FeedNoResultBanner,
  InListBannerSlot,
  KeywordFooterBanner,
  LikesFooterBanner,
  ViewerBottomBanner,
} from '../ads/banners';
import * as webBanners from '../ads/banners.web';
import { createInterstitial } from '../ads/interstitial';
import { createInterstitial as createWebInterstitial } from '../ads/interstitial.web';

// The web twins run here under a phone preset, which would hand them the phones' no-op
// counters; they get the web counters they are bundled with.
jest.mock('../diagnostics', () => jest.requireActual('../diagnostics.web'));

// Request lists and call counts are compared exactly below, so a leftover from an earlier test
// would break them.
beforeEach(() => mockAds.reset());
// Also undoes the `Platform.OS` replacements made inside the tests.
afterEach(() => jest.restoreAllMocks());

/**
 * `getByTestId` throws unless exactly one banner is on screen, so each call also proves that the
 * slot still holds its banner before this failure.
 */
const failBanner = async () => {
  await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
};

describe('banner slots', () => {
  it.each([
    ['ios', Strings.admob_banner_id_ios],
    ['android', Strings.admob_banner_id_android],
  ] as const)(
    'asks on %s with the platform unit id and a size, and nothing else',
    async (os, unitId) => {
      jest.replaceProperty(Platform, 'OS', os);
      await render(<FeedNoResultBanner />);
      const banner = screen.getByTestId('BannerAd');
      // A whole-list comparison: a second request, or another defined field on this one, fails the
      // test.
      expect(mockAds.bannerRequests).toEqual([{ unitId, size: 'MEDIUM_RECTANGLE' }]);
      expect(banner.props.requestOptions).toBeUndefined();
    },
  );

  // Each row holds the sizes asked for in order, the starting size included. From LARGE_BANNER the
  // first failure asks for LARGE_ANCHORED_ADAPTIVE_BANNER and the second asks for nothing, which
  // makes two requests in all.
  it.each([
    ['MEDIUM_RECTANGLE', ['MEDIUM_RECTANGLE', 'LARGE_BANNER', 'LARGE_ANCHORED_ADAPTIVE_BANNER']],
    ['LARGE_BANNER', ['LARGE_BANNER', 'LARGE_ANCHORED_ADAPTIVE_BANNER']],
    ['LARGE_ANCHORED_ADAPTIVE_BANNER', ['LARGE_ANCHORED_ADAPTIVE_BANNER']],
  ] as const)(
    'in-list slot from %s walks the chain, then asks for nothing more and stays',
    async (start, sizes) => {
      await render(<InListBannerSlot initialSize={start} />);
      // One failure per size tried; the last one, at the end of the chain, asks for nothing.
      for (let i = 0; i < sizes.length; i++) await failBanner();
      expect(mockAds.bannerRequests.map((r) => r.size)).toEqual(sizes);
      // The last failure leaves the dark band in place with no banner in it.
      expect(screen.queryByTestId('BannerAd')).toBeNull();
      expect(screen.getByTestId('in-list-banner-slot')).toHaveStyle({ backgroundColor: '#333333' });
    },
  );

  it('no-result slot keeps its banner after a failure and asks for no new one', async () => {
    await render(<FeedNoResultBanner />);
    await failBanner();
    expect(screen.getByTestId('BannerAd').props.size).toBe('MEDIUM_RECTANGLE');
    // The one request is the one made by the render; a retry would make it two.
    expect(mockAds.bannerRequests).toHaveLength(1);
  });

  it.each([
    ['likes footer', LikesFooterBanner, 'LARGE_ANCHORED_ADAPTIVE_BANNER'],
    ['keyword footer', KeywordFooterBanner, 'MEDIUM_RECTANGLE'],
  ] as const)('%s asks for its size and reports its failure', async (_n, Slot, size) => {
    const onFailed = jest.fn();
    await render(<Slot onFailed={onFailed} />);
    expect(mockAds.bannerRequests.map((r) => r.size)).toEqual([size]);
    await failBanner();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  itOn('ios', 'viewer slot: a failure removes the banner and keeps the 60-high strip', async () => {
    const onFailed = jest.fn();
    await render(<ViewerBottomBanner onFailed={onFailed} />);
    expect(screen.getByTestId('BannerAd').props.size).toBe('LARGE_ANCHORED_ADAPTIVE_BANNER');
    await failBanner();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('BannerAd')).toBeNull();
    // The strip outlives its banner, unlike on Android, where the next test expects no strip at
    // all.
    expect(screen.getByTestId('viewer-bottom-banner-slot')).toHaveStyle({ height: 60 });
  });

  itOn('android', 'viewer slot: neither banner nor strip', async () => {
    await render(<ViewerBottomBanner />);
    expect(screen.queryByTestId('viewer-bottom-banner-slot')).toBeNull();
    expect(mockAds.bannerRequests).toEqual([]);
  });
});

describe('web banner slots', () => {
  // The switch is a global, so `fail: true` would otherwise carry over into later tests, which
  // expect web slots to draw nothing.
  afterEach(() => {
    globalThis.__VEMOL_ADS__ = undefined;
  });

  // A web slot reports its failure on a timer; `settle({ ms: 10 })` lets it fire.
  it('draw nothing and never fail without the switch', async () => {
    const onFailed = jest.fn();
    await render(<webBanners.LikesFooterBanner onFailed={onFailed} />);
    await settle({ ms: 10 });
    // Checked after the wait, because straight after the render a failure sent by timer could not
    // have arrived yet.
    expect(onFailed).not.toHaveBeenCalled();
    // Hidden from screen readers too, so it must be asked for explicitly.
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
    const slot = screen.getByTestId('likes-footer-banner-slot', { includeHiddenElements: true });
    expect(slot).toHaveStyle({ width: 0, height: 0 });
    // The pattern matches text of at least one character, so this rules out any visible or hidden
    // label.
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
  });

  it('with the switch on, follow the same failure rules as the phones', async () => {
    // Set before the render, so the slots mount with the switch already on and every banner
    // failing.
    globalThis.__VEMOL_ADS__ = { fail: true };
    const onFailed = jest.fn();
    await render(
      <>
        <webBanners.InListBannerSlot initialSize="MEDIUM_RECTANGLE" />
        <webBanners.KeywordFooterBanner onFailed={onFailed} />
        <webBanners.FeedNoResultBanner />
      </>,
    );
    // The chain from MEDIUM_RECTANGLE has three sizes, so three failures, one after another, use
    // it up. The fourth round leaves room for a repeated report, which the count of one below
    // would catch.
    for (let i = 0; i < 4; i++) await settle({ ms: 10 });
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The chain ran out: the in-list slot is still there, with no banner inside.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('in-list-banner-slot', hidden).children).toHaveLength(0);
    // The keyword footer reported its failure (its screen removes it); the no-result one stays.
    expect(
      within(screen.getByTestId('feed-no-result-banner-slot', hidden)).getByTestId(
        'banner-MEDIUM_RECTANGLE',
        hidden,
      ),
    ).toBeTruthy();
  });

  it('have no viewer slot', async () => {
    await render(<webBanners.ViewerBottomBanner />);
    // Null means that nothing was rendered, not even an empty zero-sized view like the other web
    // slots draw.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('feed interstitial', () => {
  it.each([
    ['ios', Strings.admob_interstitial_id_ios],
    ['android', Strings.admob_interstitial_id_android],
  ] as const)('is created on %s for the platform unit with no request options', (os, unitId) => {
    jest.replaceProperty(Platform, 'OS', os);
    createInterstitial();
    expect(mockAds.interstitials).toHaveLength(1);
    expect(mockAds.interstitials[0].unitId).toBe(unitId);
    expect(mockAds.interstitials[0].requestOptions).toBeUndefined();
  });

  it('loads, shows once loaded, reloads on close through the listener, and stops after removal', () => {
    const ad = createInterstitial();
    const sdk = mockAds.interstitials[0];
    // The reload belongs to this listener and not to the interstitial itself, which is why
    // removing the listener ends the reloading.
    const remove = ad.addClosedListener(() => ad.load());
    ad.load();
    expect(ad.loaded).toBe(false);
    ad.show(); // not loaded: nothing, and no unhandled rejection
    sdk.finishLoading();
    expect(ad.loaded).toBe(true);
    ad.show();
    // The early call counts too: it is passed on to the SDK rather than held back, so one show
    // before loading and one after make 2.
    expect(sdk.showCalls).toBe(2);

    sdk.close();
    // One load asked for directly and one by the closed listener.
    expect(sdk.loadCalls).toBe(2);
    sdk.finishLoading();
    expect(ad.loaded).toBe(true);

    remove();
    expect(sdk.listenerCount('closed')).toBe(0);
    sdk.close();
    // Still 2: with the listener gone, closing the ad starts no further load.
    expect(sdk.loadCalls).toBe(2);
  });

  it('a load that never completes leaves it not loaded for good', () => {
    const ad = createInterstitial();
    ad.load();
    ad.show();
    ad.show();
    expect(ad.loaded).toBe(false);
    // Showing an ad that is not ready does not start another load, so the two shows leave the
    // count at the single explicit one.
    expect(mockAds.interstitials[0].loadCalls).toBe(1);
  });

  it('on web is never loaded, and its listeners are counted live until removed', () => {
    const ad = createWebInterstitial();
    const listener = jest.fn();
    // The counters outlive a single test, so the checks are relative to the value found here.
    const before = liveCounts().interstitialListeners;
    const remove = ad.addClosedListener(listener);
    // The same function is registered twice on purpose: the count goes by registration, not by
    // distinct function, so it rises by 2.
    const second = ad.addClosedListener(listener);
    expect(liveCounts().interstitialListeners).toBe(before + 2);
    ad.load();
    ad.show();
    expect(ad.loaded).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    remove();
    expect(liveCounts().interstitialListeners).toBe(before + 1);
    // A remover called again must not take another listener's count with it.
    remove();
    expect(liveCounts().interstitialListeners).toBe(before + 1);
    second();
    expect(liveCounts().interstitialListeners).toBe(before);
    // The web twin never creates an SDK ad, so load and show above had nothing to act on.
    expect(mockAds.interstitials).toHaveLength(0);
  });
});

describe('initAdsService', () => {
  it.each(['resolve', 'reject', 'throw'] as const)(
    'starts the service once per run, and an initialisation that fails (%s) changes nothing',
    async (result) => {
      // Must be set before `init` runs. `throw` fails inside the call itself, while `reject` fails
      // later through the returned promise, so the two need separate handling.
      mockAds.initializeResult = result;
      let init: () => void = () => {};
      // A fresh module each time: the once-per-run guard lives in the module.
      jest.isolateModules(() => {
        init = (require('../adsInit') as typeof import('../adsInit')).initAdsService;
      });
      expect(() => {
        init();
        init();
      }).not.toThrow();
      // Gives a rejected initialisation a turn to settle before the count is read.
      await Promise.resolve();
      // One call even when it failed: the guard is not lifted by a failure, so the second `init`
      // does not retry.
      expect(mockAds.initializeCalls).toBe(1);
    },
  );
});
