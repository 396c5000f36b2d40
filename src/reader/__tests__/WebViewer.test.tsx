/*
 * Renders the viewer against a mock web view and checks what the user can see and do around the
 * page: liking, going back, load progress, sharing and opening in the browser. Likes are checked
 * both in storage and on screen, because the press handler works asynchronously and the heart
 * follows its outcome. Load ends are fired by hand to change the history flag that the back
 * actions depend on. The last group feeds in addresses the check refuses, as the record's own
 * address and as followed links, and makes sure they reach neither the web view nor another app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Linking, Platform, Share, StyleSheet } from 'react-native';

import * as eg from '../../../jest/helpers/exampleData';
import { makeNavigation, makeRoute } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import { finishPlay, lottieCommands } from '../../../jest/mocks/lottie';
import { mockWebView as webView } from '../../../jest/mocks/webview';
import { itOn } from '../../../jest/platform';
import type { CommunityArticle, StoredArticle } from '@/sources/article';
import { Config } from '@/res/config';
import { Texts } from '@/res/strings';
import { REFUSED_ADDRESSES } from '../__fixtures__/refusedAddresses';
import { WebViewer } from '../WebViewer';

const ARTICLE = eg.makeCommunity(100);

/**
 * Stored records can lack fields such as ss and url, so the tests need the wider type to open
 * them.
 */
type Item = CommunityArticle | StoredArticle;

/**
 * No load end is fired here, so a test starts with no page history and fires its own when it needs
 * some.
 */
async function renderViewer(item: Item = ARTICLE, onChangeLike?: () => void) {
  const navigation = makeNavigation<'web_viewer'>();
  const route = makeRoute('web_viewer', { item, listType: 'COMMUNITY', onChangeLike });
  const view = await render(<WebViewer navigation={navigation} route={route} />);
  return { navigation, unmount: view.unmount };
}

/**
 * A key that was never written reads as an empty list, so tests cannot tell it from a stored empty
 * array.
 */
async function storedLikes(): Promise<unknown[]> {
  return JSON.parse((await AsyncStorage.getItem('likes')) ?? '[]') as unknown[];
}

/**
 * Accepts the colour as a prop or inside the style, so the tests do not depend on how the icon
 * receives it.
 */
function heartColor(): unknown {
  const icon = screen.getByTestId('viewer-like-icon');
  return icon.props.color ?? StyleSheet.flatten(icon.props.style)?.color;
}

function progressWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('viewer-progress-fill').props.style).width;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  webView.reset();
  // Also puts back replaced properties, such as the Platform.OS value set by the back tests, so
  // one test's platform does not leak into the next.
  jest.restoreAllMocks();
  // Also the library mocks that live for the whole file (Linking, the animation player).
  jest.clearAllMocks();
});

describe('the heart', () => {
  // The third row keeps the same url but changes ss and expects grey: when the records have an ss,
  // a matching address is not enough. The second row has no ss on either side, so the address
  // decides.
  it.each([
    ['stored', [ARTICLE], '#FF0000'],
    ['stored by address only', [{ url: ARTICLE.url, title: '주소만' }], '#FF0000'],
    ['not stored', [{ ...ARTICLE, ss: 'other' }], '#EEEEEE'],
    ['missing list', null, '#EEEEEE'],
  ])('is grey until the store answers, then follows it (%s)', async (_case, likes, colour) => {
    if (likes) await AsyncStorage.setItem('likes', JSON.stringify(likes));
    // The row's label selects the item, so renaming that label in the table also needs a change
    // here.
    const item =
      _case === 'stored by address only' ? { url: ARTICLE.url, title: '주소만' } : ARTICLE;
    await renderViewer(item);
    // The store answers asynchronously; the first drawing cannot know yet.
    await settle();
    expect(heartColor()).toBe(colour);
  });

  it('likes: the record goes to the front, the heart turns red and the animation plays once', async () => {
    // Differs from the opened article in ss alone, which is enough to make it another record that
    // must survive the like.
    const older = { ...ARTICLE, ss: 'older' };
    await AsyncStorage.setItem('likes', JSON.stringify([older]));
    const onChangeLike = jest.fn();
    await renderViewer(ARTICLE, onChangeLike);
    await settle();
    expect(screen.queryByTestId('viewer-like-overlay')).toBeNull();

    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    // The new record stands before the older one, so the list runs from the latest like to the
    // earliest.
    expect(await storedLikes()).toEqual([ARTICLE, older]);
    expect(heartColor()).toBe('#FF0000');
    expect(onChangeLike).toHaveBeenCalledTimes(1);
    const animation = screen.getByTestId('viewer-like-animation');
    // With autoPlay off the animation starts by an explicit command, which is why the recorded
    // play commands are counted next.
    expect(animation.props).toMatchObject({ autoPlay: false, loop: false });
    expect(lottieCommands.mock.calls.filter(([, command]) => command === 'play')).toEqual([
      ['viewer-like-animation', 'play'],
    ]);

    // The overlay goes away when the animation reports its end.
    await finishPlay(animation);
    expect(screen.queryByTestId('viewer-like-overlay')).toBeNull();
  });

  it('unlikes: every record with the same ss goes, the heart turns grey, no animation', async () => {
    const other = { ...ARTICLE, ss: 'other' };
    // The first and third records share an ss but differ in title. One press has to remove both
    // and leave the middle one, so the list goes from three records to one.
    await AsyncStorage.setItem(
      'likes',
      JSON.stringify([ARTICLE, other, { ...ARTICLE, title: '중복' }]),
    );
    const onChangeLike = jest.fn();
    await renderViewer(ARTICLE, onChangeLike);
    await settle();
    expect(heartColor()).toBe('#FF0000');

    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    expect(await storedLikes()).toEqual([other]);
    expect(heartColor()).toBe('#EEEEEE');
    expect(screen.queryByTestId('viewer-like-overlay')).toBeNull();
    // An unlike must not touch the player at all. This relies on the call history being cleared
    // before each test.
    expect(lottieCommands).not.toHaveBeenCalled();
    expect(onChangeLike).toHaveBeenCalledTimes(1);
  });

  it('a record with neither ss nor url is liked once and unliked by the next press', async () => {
    const bare: StoredArticle = {
      ssColor: '#FF6600',
      ssText: '루리웹',
      title: '링크 없는',
      rank: 5,
    };
    // Differs in rank alone, 6 against 5. With no ss or url to compare, the two must still be told
    // apart, or the heart would start red and the unlike would remove both.
    const other: StoredArticle = { ...bare, rank: 6 };
    await AsyncStorage.setItem('likes', JSON.stringify([other]));
    await renderViewer(bare);
    await settle();
    expect(heartColor()).toBe('#EEEEEE');

    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    expect(await storedLikes()).toEqual([bare, other]);
    expect(heartColor()).toBe('#FF0000');
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    expect(await storedLikes()).toEqual([other]);
    expect(heartColor()).toBe('#EEEEEE');

    // Opened again while stored: the heart is red, and one press removes it.
    await AsyncStorage.setItem('likes', JSON.stringify([bare, other, bare]));
    // The first viewer goes away before the second is rendered, so the heart looked up below
    // belongs to the new one, which reads the list afresh.
    await screen.unmount();
    await renderViewer(bare);
    await settle();
    expect(heartColor()).toBe('#FF0000');
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    // The stored list held the record twice, on both sides of the other one; a single press clears
    // both copies.
    expect(await storedLikes()).toEqual([other]);
  });

  it('decides by the flag, not the list: a press before the store answers adds a duplicate', async () => {
    await AsyncStorage.setItem('likes', JSON.stringify([ARTICLE]));
    let release: () => void = () => {};
    // The executor runs at once, so release already points at the real resolver when the next line
    // runs. Reads waiting on the gate stay pending until it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it; calling AsyncStorage.getItem inside the
    // mock would reach the spy instead. The Once variant holds back the first read alone.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await gate;
      return getItem(key);
    });
    await renderViewer();
    // The article is in the list, but the heart is still grey because the read is held. The press
    // therefore counts as a like.
    expect(heartColor()).toBe('#EEEEEE');
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await act(async () => release());
    await settle();
    // The like was added in front of the copy already there, giving two equal records, and the
    // late answer to the first read does not undo the red heart.
    expect(await storedLikes()).toEqual([ARTICLE, ARTICLE]);
    expect(heartColor()).toBe('#FF0000');

    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    // Both copies share the same ss, so the next press, now an unlike, empties the list.
    expect(await storedLikes()).toEqual([]);
  });

  it('finishes a like whose screen was removed meanwhile: stored, reported, screen left alone', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    // Holds the first write, which is the one made by the press, so the screen can be removed
    // while the like is half done.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await gate;
      return setItem(key, value);
    });
    // Spied on without a replacement, so errors are still printed; the check at the end catches
    // any that are logged once the screen is gone.
    const errors = jest.spyOn(console, 'error');
    const onChangeLike = jest.fn();
    const view = await renderViewer(ARTICLE, onChangeLike);
    await settle();
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    // The write is still held: the caller must not hear of a like before it is stored.
    expect(onChangeLike).not.toHaveBeenCalled();

    // The order matters: unmounting before the release makes the rest of the like run with no
    // screen. The record and the callback must still come through, while the animation must not
    // start.
    await view.unmount();
    await act(async () => release());
    await settle();
    expect(await storedLikes()).toEqual([ARTICLE]);
    expect(onChangeLike).toHaveBeenCalledTimes(1);
    expect(lottieCommands).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves the heart and the list alone when the store cannot write', async () => {
    // Just the first write fails. Everything that follows a successful like, from the red heart to
    // the callback, has to stay undone.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const onChangeLike = jest.fn();
    await renderViewer(ARTICLE, onChangeLike);
    await settle();
    await fireEvent.press(screen.getByTestId('viewer-like'));
    await settle();
    expect(await storedLikes()).toEqual([]);
    expect(heartColor()).toBe('#EEEEEE');
    expect(screen.queryByTestId('viewer-like-overlay')).toBeNull();
    expect(onChangeLike).not.toHaveBeenCalled();
  });
});

describe('going back', () => {
  it.each(['ios', 'android'] as const)(
    'title press leaves before a followed link and goes back one page after it (%s)',
    async (os) => {
      // Set before rendering, because the viewer reads the platform while it renders.
      jest.replaceProperty(Platform, 'OS', os);
      const { navigation } = await renderViewer();
      // No load end has reported any history yet, so the title press leaves the screen instead of
      // moving inside the page.
      await fireEvent.press(screen.getByTestId('nav-bar-title'));
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(webView.goBackCalls).toBe(0);

      await act(async () =>
        webView.fireLoadEnd({ url: 'http://127.0.0.1:8790/article/next', canGoBack: true }),
      );
      await fireEvent.press(screen.getByTestId('nav-bar-title'));
      // Still one pop from before: the second press went to the web view, not to the navigation
      // stack.
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(webView.goBackCalls).toBe(1);
      // Only Android draws the floating back button.
      expect(screen.queryByTestId('viewer-page-back') !== null).toBe(os === 'android');

      // The go-back is itself a load; its end says there is nothing left behind.
      await act(async () => webView.fireLoadEnd({ canGoBack: false }));
      await fireEvent.press(screen.getByTestId('nav-bar-title'));
      expect(navigation.pop).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('viewer-page-back')).toBeNull();
    },
  );

  itOn(
    'android',
    'hardware back reads the current history flag, though subscribed once',
    async () => {
      const remove = jest.fn();
      type Handler = Parameters<typeof BackHandler.addEventListener>[1];
      const handlers: Handler[] = [];
      // Calls the first handler registered, even after later renders. A handler that had captured
      // the history flag at that time would keep answering with the old value.
      const press = () => handlers[0]({ timeStamp: 0 } as Parameters<Handler>[0]);
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
        handlers.push(handler);
        return { remove };
      });
      const view = await renderViewer();
      expect(handlers).toHaveLength(1);
      // Returning false tells React Native that the press was not handled here, so the default
      // back behaviour goes on.
      expect(press()).toBe(false);
      expect(webView.goBackCalls).toBe(0);

      await act(async () => webView.fireLoadEnd({ canGoBack: true }));
      // The count must not grow when the flag changes: the same handler stays subscribed and now
      // answers true.
      expect(handlers).toHaveLength(1);
      expect(press()).toBe(true);
      expect(webView.goBackCalls).toBe(1);

      await fireEvent.press(screen.getByTestId('viewer-page-back'));
      // The floating button shares the web view's history with the hardware key, so this is the
      // second step back.
      expect(webView.goBackCalls).toBe(2);

      await view.unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the page', () => {
  it('loads the article with the script after each load, at 0.99 opacity, files out of reach', async () => {
    await renderViewer();
    const props = webView.props;
    expect(props?.source).toEqual({ uri: ARTICLE.url });
    expect(props?.injectedJavaScript).toEqual(
      expect.stringContaining(Texts.viewer.saveImageQuestion),
    );
    // The view draws its page inside its container: the two opacities multiply.
    const opacity = (style: unknown) =>
      (StyleSheet.flatten(style as never) as { opacity?: number } | undefined)?.opacity ?? 1;
    // One opacity of 0.99 and one of 1 give 0.99. Setting 0.99 on both would give 0.9801 and fail
    // here.
    expect(opacity(props?.style) * opacity(props?.containerStyle)).toBe(0.99);
    expect(props).toMatchObject({
      allowFileAccess: false,
      originWhitelist: ['*'],
      mixedContentMode: 'compatibility',
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      domStorageEnabled: true,
      javaScriptEnabled: true,
      cacheEnabled: true,
    });
    // With no message handler, the web view library gives the page no channel for posting messages
    // to the app, so the injected script has to work without one.
    expect(props?.onMessage).toBeUndefined();
  });

  it('fills the progress bar from the progress events and keeps it full after the load', async () => {
    await renderViewer();
    expect(progressWidth()).toBe('0%');
    // Progress arrives as a fraction from 0 to 1 and is drawn as a percentage width, so 0.4
    // becomes 40%.
    await act(async () => webView.fireLoadProgress(0.4));
    expect(progressWidth()).toBe('40%');
    await act(async () => webView.fireLoadProgress(1));
    await act(async () => webView.fireLoadEnd());
    expect(progressWidth()).toBe('100%');
  });

  itOn('ios', 'has the 60-high banner strip under the page', async () => {
    await renderViewer();
    expect(
      StyleSheet.flatten(screen.getByTestId('viewer-bottom-banner-slot').props.style).height,
    ).toBe(60);
  });

  itOn('android', 'has no banner strip', async () => {
    await renderViewer();
    // Shows that the viewer really was drawn, so the missing strip below cannot be the result of
    // an empty screen.
    expect(screen.getByTestId('viewer-webview')).toBeTruthy();
    expect(screen.queryByTestId('viewer-bottom-banner-slot')).toBeNull();
  });
});

describe('share and browser', () => {
  it('shares the title and the four-line message; dismissing does nothing', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    const alert = jest.spyOn(Alert, 'alert');
    await renderViewer();
    await fireEvent.press(screen.getByTestId('viewer-share'));
    await settle();
    // The four lines are the address, an empty line, the invitation and the download address.
    expect(share).toHaveBeenCalledWith({
      title: ARTICLE.title,
      message: `${ARTICLE.url}\n\n${Texts.viewer.shareInvitation}\n${Config.download_url}`,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows only the error message when the share fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('공유할 수 없습니다'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderViewer();
    await fireEvent.press(screen.getByTestId('viewer-share'));
    await settle();
    // The rejected share must lead to a single alert; its first two arguments, title and message,
    // are checked next.
    expect(alert).toHaveBeenCalledTimes(1);
    // No title: the message is the error's own text.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['', '공유할 수 없습니다']);
  });

  it('opens the article in the browser without waiting, and stays silent when that fails', async () => {
    // The rejection stands for a device that cannot open the address. It must be caught quietly,
    // with no alert.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const alert = jest.spyOn(Alert, 'alert');
    await renderViewer();
    await fireEvent.press(screen.getByTestId('viewer-browser'));
    await settle();
    expect(open).toHaveBeenCalledWith(ARTICLE.url);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('refused addresses', () => {
  // What is left of the shared message when there is no usable address: the address and its blank
  // line are dropped together.
  const invitationOnly = `${Texts.viewer.shareInvitation}\n${Config.download_url}`;

  it.each(REFUSED_ADDRESSES)(
    'a record with a %s address shows the message, opens no browser and shares no address',
    async (_label, address) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
      await renderViewer({ ...ARTICLE, url: address });
      await settle();
      // The mock was reset before the test, so null props mean that no web view was rendered; a
      // blank view takes its place.
      expect(webView.props).toBeNull();
      expect(screen.getByText(Texts.viewer.noAddress)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('viewer-browser'));
      await fireEvent.press(screen.getByTestId('viewer-share'));
      await settle();
      // Both buttons stay on screen for such a record. The browser press does nothing, while the
      // share still goes out with the invitation.
      expect(open).not.toHaveBeenCalled();
      expect(share).toHaveBeenCalledWith({ title: ARTICLE.title, message: invitationOnly });
    },
  );

  it('a record without an address shows the message and shares no address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    // Takes the key out altogether, so the viewer sees an undefined url rather than an unsuitable
    // string.
    const { url: _url, ...withoutUrl } = ARTICLE;
    await renderViewer(withoutUrl);
    expect(webView.props).toBeNull();
    expect(screen.getByText(Texts.viewer.noAddress)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('viewer-share'));
    await settle();
    expect(share).toHaveBeenCalledWith({ title: ARTICLE.title, message: invitationOnly });
  });

  it('an address the check accepts is loaded and shared as the check cleans it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    // A leading space and a trailing tab surround the address. Neither may reach the web view or
    // the shared message.
    await renderViewer({ ...ARTICLE, url: ` ${ARTICLE.url}\t` });
    expect(webView.props?.source).toEqual({ uri: ARTICLE.url });
    expect(screen.queryByText(Texts.viewer.noAddress)).toBeNull();
    await fireEvent.press(screen.getByTestId('viewer-share'));
    await settle();
    expect(share).toHaveBeenCalledWith({
      title: ARTICLE.title,
      message: `${ARTICLE.url}\n\n${invitationOnly}`,
    });
  });

  it.each(REFUSED_ADDRESSES)(
    'a followed %s link is refused and handed to no other app',
    async (_label, address) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await renderViewer();
      // Here the record's own address is fine and the refusal comes from the navigation policy,
      // when the page asks to load the link.
      expect(webView.requestLoad(address)).toBe(false);
      await settle();
      expect(open).not.toHaveBeenCalled();
      // A refused link leaves the article as the view's source, so the user stays on the page they
      // were reading.
      expect(webView.props?.source).toEqual({ uri: ARTICLE.url });
    },
  );

  // The counterpart to the refusals above: the policy must not block ordinary links to other
  // sites.
  it('a followed web link loads', async () => {
    await renderViewer();
    expect(webView.requestLoad('https://example.com/next')).toBe(true);
  });
});
