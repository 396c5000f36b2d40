// Stands in for react-native-google-mobile-ads, whose native modules do not exist under
// Jest. Banners render a host view carrying their props (tests fire `adFailedToLoad` on
// it and read `size`); interstitials are plain objects that tests drive through
// `mockAds.interstitials`. `mockAds.bannerRequests` lists each banner request (a mount
// or a change of unit or size), in order.

type Listener = () => void;

type MockBannerProps = { unitId: string; size: string; onAdFailedToLoad?: (e: Error) => void };

export type MockInterstitial = {
  unitId: string;
  requestOptions: unknown;
  loadCalls: number;
  showCalls: number;
  loaded: boolean;
  load(): void;
  show(): Promise<void>;
  addAdEventListener(type: string, listener: Listener): () => void;
  /** The service reports the requested ad as ready. */
  finishLoading(): void;
  /** The user closes the shown ad. */
  close(): void;
  listenerCount(type: string): number;
};

export const mockAds = {
  bannerRequests: [] as { unitId: string; size: string }[],
  interstitials: [] as MockInterstitial[],
  initializeCalls: 0,
  initializeResult: 'resolve' as 'resolve' | 'reject' | 'throw',
  reset() {
    mockAds.bannerRequests.length = 0;
    mockAds.interstitials.length = 0;
    mockAds.initializeCalls = 0;
    mockAds.initializeResult = 'resolve';
  },
};

function mockMakeInterstitial(unitId: string, requestOptions: unknown): MockInterstitial {
  const listeners = new Map<string, Set<Listener>>();
  let loading = false;
  const ad: MockInterstitial = {
    unitId,
    requestOptions,
    loadCalls: 0,
    showCalls: 0,
    loaded: false,
    load() {
      ad.loadCalls += 1;
      loading = !ad.loaded;
    },
    show() {
      ad.showCalls += 1;
      return ad.loaded ? Promise.resolve() : Promise.reject(new Error('not loaded'));
    },
    addAdEventListener(type, listener) {
      const set = listeners.get(type) ?? new Set<Listener>();
      listeners.set(type, set);
      // Wrapped so the same function registered twice counts twice, as in the library.
      const entry = () => listener();
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    finishLoading() {
      if (!loading) throw new Error('finishLoading() without a pending load()');
      loading = false;
      ad.loaded = true;
    },
    close() {
      ad.loaded = false;
      for (const listener of [...(listeners.get('closed') ?? [])]) listener();
    },
    listenerCount(type) {
      return listeners.get(type)?.size ?? 0;
    },
  };
  return ad;
}

jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  function BannerAd(props: MockBannerProps) {
    React.useEffect(() => {
      mockAds.bannerRequests.push({ unitId: props.unitId, size: props.size });
    }, [props.unitId, props.size]);
    return React.createElement(View, { ...props, testID: 'BannerAd' });
  }

  return {
    __esModule: true,
    default: () => ({
      initialize: () => {
        mockAds.initializeCalls += 1;
        if (mockAds.initializeResult === 'throw') throw new Error('no native module');
        return mockAds.initializeResult === 'reject'
          ? Promise.reject(new Error('init failed'))
          : Promise.resolve([]);
      },
    }),
    BannerAd,
    BannerAdSize: {
      BANNER: 'BANNER',
      FULL_BANNER: 'FULL_BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      LEADERBOARD: 'LEADERBOARD',
      MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
      INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
      WIDE_SKYSCRAPER: 'WIDE_SKYSCRAPER',
    },
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    InterstitialAd: {
      createForAdRequest(unitId: string, requestOptions?: unknown) {
        const ad = mockMakeInterstitial(unitId, requestOptions);
        mockAds.interstitials.push(ad);
        return ad;
      },
    },
    TestIds: {
      BANNER: 'ca-app-pub-3940256099942544/6300978111',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    },
  };
});
