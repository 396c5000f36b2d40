// Every wait on the phone's native side has an end. The table lists what a screen waits on,
// and what ends the wait when the native event comes late or never; the tests below show
// each way out under both presets, or name the test that does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Share } from 'react-native';

import * as eg from '../../jest/helpers/exampleData';
import { makeNavigation, makeRoute } from '../../jest/helpers/navigation';
import { settle } from '../../jest/helpers/settle';
import { setReduceMotion } from '../../jest/mocks/accessibility';
import { setLottieBehaviour, type LottieBehaviour } from '../../jest/mocks/lottie';
import { mockWebView as webView } from '../../jest/mocks/webview';
import { LikeList } from '@/collections/LikeList';
import { KeywordList } from '@/collections/KeywordList';
import { endWatchdogMs, playLengthMs } from '@/components/playLength';
import { WebViewer } from '@/reader/WebViewer';
import { Animations } from '@/res/animations';

/**
 * One row of the table below. Both texts are joined into the name of a describe block, so they
 * show up in the test report as well as documenting the wait. Checking the table with satisfies
 * keeps its exact keys, so a suite that refers to a row that does not exist fails type checking.
 */
type Wait = { on: string; endedBy: string };

// What waits → on which native event → what ends the wait. Rows whose ways out are shown
// in another suite name it.
const WAITS = {
  intro: {
    on: 'likes intro (then the list or the empty view): the player reporting the end',
    endedBy: 'the report, at once under reduce motion, or the watchdog (play length + margin)',
  },
  overlay: {
    on: 'like overlay over the viewer: the player reporting the end',
    endedBy: 'the report, at once under reduce motion, or the watchdog (play length + margin)',
  },
  loops: {
    on: 'loading (feeds, keyword history) and empty animations: nothing, they loop',
    endedBy: "the screen's data: the feed's reply or its time limit (feedScreens.test), the store",
  },
  history: {
    on: "viewer's page history (title press, Android back, page-back button): the load end",
    endedBy: 'every navigation-state change, which carries the history flag too',
  },
  progress: {
    on: "viewer's progress bar: progress events",
    endedBy: 'nothing waits: the page is drawn and usable at once; the bar shows the last fraction',
  },
  banners: {
    on: 'banner slots: the ad service loading a banner',
    endedBy: 'nothing waits: the screen draws around the slot; a failure removes it',
  },
  interstitial: {
    on: 'feed interstitial: the ad service loading it, or its close',
    endedBy: 'nothing waits: a press with no loaded ad goes on at once (feedScreens.test)',
  },
  adsService: {
    on: 'ads service start: its initialisation',
    endedBy: 'nothing waits: banners and interstitials are requested without it',
  },
  prompts: {
    on: 'tracking and push permission prompts, remote settings: the system answering',
    endedBy: 'nothing waits: the main screen starts them unawaited (Main.test, each stays pending)',
  },
  pictureSave: {
    on: 'picture save (iOS): the photo permission prompt, the download, the library write',
    endedBy:
      "the download's time limit (savePicture.native.test); the prompt ends with the user's " +
      'answer, and each viewer starts with a fresh save gate',
  },
  channel: {
    on: 'Android notification channel: the presenter finishing its creation',
    endedBy: 'only the local copy waits; the completion is called at once (push.test)',
  },
  store: {
    on: 'store reads (likes, keyword history, read marks, the heart): the key-value store',
    endedBy: 'its native module answers every call, with the value or an error that reads as empty',
  },
  share: {
    on: 'share sheet: the sheet completing',
    endedBy: 'nothing waits: the viewer stays usable while the sheet is open',
  },
} satisfies Record<string, Wait>;

const title = ({ on, endedBy }: Wait) => `${on} → ${endedBy}`;

/**
 * Both the likes intro and the like overlay are timed against this one animation, so giving either
 * of them another one means changing these two constants.
 */
const LENGTH = playLengthMs(Animations.like);
const WATCHDOG = endWatchdogMs(Animations.like);
/**
 * A promise that never settles stands for a native call that gets no answer. Its never type lets
 * it replace calls with different results, here a storage read and the share sheet.
 */
const never = () => new Promise<never>(() => {});

/**
 * Time moves only when a test asks for it. The timers fire inside act so that React applies the
 * state changes they cause, and settle is awaited before the caller looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

beforeEach(async () => {
  // The three left real carry promise and queue work, which the awaits in these tests need while
  // the timer clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // A like left by an earlier test would upset the checks that exactly one is stored.
  await AsyncStorage.clear();
  webView.reset();
});

// The player and reduce-motion settings live in the shared mocks and are not set in beforeEach, so
// they return to their defaults here. Restoring the mocks also undoes the spies on Share and
// BackHandler and the replaced Platform.OS.
afterEach(() => {
  setLottieBehaviour('plays');
  setReduceMotion(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What the system's "animations off" means to each phone: iOS's Reduce Motion leaves the
// player playing (our documents have no reduced-motion marker); Android's "Remove
// animations" also sets the animator scale to 0, so the player ends at once as well.
const systemAnimationsOff: LottieBehaviour = Platform.OS === 'android' ? 'animations_off' : 'plays';

// The ways a play's end can reach a screen, and when (ms after the play began).
const WAYS: [string, LottieBehaviour, boolean, number][] = [
  ['the player reports the end after the play', 'plays', false, LENGTH],
  ["the system's animations are off", systemAnimationsOff, true, 0],
  ['reduce motion, and the player never reports', 'never', true, 0],
  ["Android's animator scale at 0 alone: the player ends at once", 'animations_off', false, 0],
  ['a cancel followed by an end', 'end_after_cancel', false, LENGTH],
  ['the end never comes: the watchdog', 'never', false, WATCHDOG],
];

describe(title(WAITS.intro), () => {
  it.each(WAYS)('%s', async (_way, behaviour, reduced, endsAt) => {
    // Both settings come before the render, so the intro starts under them.
    setLottieBehaviour(behaviour);
    setReduceMotion(reduced);
    // With likes stored, the list is what must follow the intro; with none it would be the empty
    // view.
    await AsyncStorage.setItem('likes', JSON.stringify([eg.makeDeal(1), eg.makeDeal(2)]));
    await render(<LikeList navigation={makeNavigation()} />);
    await settle();
    // Checks the exact millisecond: for an end at 3000 the intro must still be up at 2999 and gone
    // at 3000. Rows with 0 skip this, so there the list has to appear without the clock moving at
    // all.
    if (endsAt > 0) {
      await advance(endsAt - 1);
      expect(screen.getByTestId('likes-intro')).toBeTruthy();
      expect(screen.queryByTestId('likes-list')).toBeNull();
      await advance(1);
    }
    expect(screen.queryByTestId('likes-intro')).toBeNull();
    expect(screen.getByTestId('likes-list')).toBeTruthy();
  });
});

describe(title(WAITS.banners), () => {
  it('the likes rows and the slot are drawn while the banner has not answered', async () => {
    await AsyncStorage.setItem('likes', JSON.stringify([eg.makeDeal(1)]));
    await render(<LikeList navigation={makeNavigation()} />);
    // The watchdog's time is enough to get past the intro, and the test sends no banner reply in
    // the meantime.
    await advance(WATCHDOG);
    expect(screen.getByTestId('likes-list')).toBeTruthy();
    expect(screen.getByTestId('likes-footer-banner-slot')).toBeTruthy();
  });
});

/**
 * Hands back the navigation mock so a test can tell leaving the viewer (pop) from going back
 * inside the page.
 */
async function renderViewer() {
  const navigation = makeNavigation<'web_viewer'>();
  const route = makeRoute('web_viewer', { item: eg.makeCommunity(7), listType: 'COMMUNITY' });
  await render(<WebViewer navigation={navigation} route={route} />);
  await settle();
  return navigation;
}

describe(title(WAITS.overlay), () => {
  it.each(WAYS)('%s', async (_way, behaviour, reduced, endsAt) => {
    setLottieBehaviour(behaviour);
    setReduceMotion(reduced);
    await renderViewer();
    // The overlay's play begins with this press, so endsAt counts from here and not from the
    // render.
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    if (endsAt > 0) {
      expect(screen.getByTestId('viewer-like-overlay')).toBeTruthy();
      await advance(endsAt - 1);
      expect(screen.getByTestId('viewer-like-overlay')).toBeTruthy();
      await advance(1);
    }
    expect(screen.queryByTestId('viewer-like-overlay')).toBeNull();
    // The like must be stored whichever way the overlay ends. If nothing was stored, the '[]'
    // makes this fail as a length of 0 and not as an error on null.
    expect(JSON.parse((await AsyncStorage.getItem('likes')) ?? '[]')).toHaveLength(1);
  });
});

describe(title(WAITS.loops), () => {
  // Each case passes a function, so the render and the mocked read happen inside its own test. The
  // mock replaces one getItem call only, so the history has to be the first thing the keyword
  // screen reads.
  it.each([
    ['likes, empty', () => render(<LikeList navigation={makeNavigation()} />), 'likes-empty'],
    [
      'keyword history, loading',
      () => {
        // The history read stays unanswered, so the loading view stays.
        jest.mocked(AsyncStorage.getItem).mockImplementationOnce(never);
        const route = makeRoute('keyword_list', { callback: () => {} });
        return render(<KeywordList navigation={makeNavigation()} route={route} />);
      },
      'keyword-loading',
    ],
  ])('%s', async (_case, show, testID) => {
    // Reduce motion cuts a one-time play short, but these views must keep looping under it, since
    // only the arrival of data replaces them.
    setReduceMotion(true);
    await show();
    await settle();
    expect(screen.getByTestId(testID).props.loop).toBe(true);
  });
});

describe(title(WAITS.history), () => {
  it('a history change without a load end still goes back in the page', async () => {
    const navigation = await renderViewer();
    // Only the history flag is sent, with no load end after it. The title press must then go back
    // in the page and leave the screen in place.
    webView.fireNavigationStateChange({ url: 'http://127.0.0.1:8790/next', canGoBack: true });
    await settle();
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    expect(webView.goBackCalls).toBe(1);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // Both systems are tried under either preset by replacing Platform.OS before the viewer renders.
  it.each(['ios', 'android'] as const)(
    'Android back and the page-back button follow the latest flag (%s)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const back = jest.spyOn(BackHandler, 'addEventListener');
      await renderViewer();
      // Taken before the flag changes, on purpose: this same function must act on the later
      // canGoBack: true, which a handler holding the value from its registration would miss.
      const handler = back.mock.calls[0][1];
      webView.fireNavigationStateChange({ canGoBack: true });
      await settle();
      // The page-back button is expected on Android only; on iOS the query must find nothing.
      expect(screen.queryByTestId('viewer-page-back') !== null).toBe(os === 'android');
      // Returning true tells Android that the press was handled, so the system does not carry out
      // its own back action.
      expect(handler({ timeStamp: 0 } as Parameters<typeof handler>[0])).toBe(true);
      expect(webView.goBackCalls).toBe(1);
    },
  );
});

describe(title(WAITS.progress), () => {
  it('with neither progress nor a load end, the page is shown and the viewer can be left', async () => {
    const navigation = await renderViewer();
    expect(screen.getByTestId('viewer-webview')).toBeTruthy();
    // Stays at 0 because the test fires no progress event.
    expect(screen.getByTestId('viewer-progress').props['aria-valuenow']).toBe(0);
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    // The counterpart of the history test: canGoBack was never reported, so the same title press
    // leaves the viewer.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe(title(WAITS.share), () => {
  it('the viewer stays usable while the sheet never completes', async () => {
    // The sheet is opened and left hanging, and the like pressed after it must still reach
    // storage.
    jest.spyOn(Share, 'share').mockImplementation(never);
    await renderViewer();
    await fireEvent.press(screen.getByTestId('viewer-share'));
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('likes')) ?? '[]')).toHaveLength(1);
    // Lets the overlay started by the like run out, even by its watchdog, before real timers
    // return.
    await advance(WATCHDOG);
  });
});
