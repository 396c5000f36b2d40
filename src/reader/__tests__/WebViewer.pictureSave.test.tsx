/*
 * Drives the viewer through the load requests a picture page makes and checks who ends up handling
 * the picture. The mocks stand in for the web view, the file system and the photo library, and a
 * hand-moved clock decides whether a repeated request counts as a save. On iOS a recognised
 * request is refused as a load and becomes a dialog; the tests press that dialog's buttons through
 * the recorded alert calls, then look at the downloads, the saved pictures and the closing
 * message. On Android the same sequence has to pass through as an ordinary load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import * as eg from '../../../jest/helpers/exampleData';
import { makeNavigation, makeRoute } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import { mockFileSystem as disk } from '../../../jest/mocks/fileSystem';
import { mockMediaLibrary as photos } from '../../../jest/mocks/mediaLibrary';
import { mockWebView as webView } from '../../../jest/mocks/webview';
import { describeOn, itOn } from '../../../jest/platform';
import { Texts } from '@/res/strings';
import { MAX_DECLINES, SELF_DOWNLOAD_WINDOW_MS, saveQuestion } from '../pictureSave';
import { WebViewer } from '../WebViewer';

const ARTICLE = eg.makeCommunity(100);
const PICTURE = 'https://img.example.com/board/x.jpg';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Milliseconds returned by the mocked Date.now. The viewer stamps page loads with it, so a test
 * ages a page by adding to this variable.
 */
let now = 1_000_000;
let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;

beforeEach(async () => {
  await AsyncStorage.clear();
  webView.reset();
  disk.reset();
  photos.reset();
  now = 1_000_000;
  // Restoring has to come before the two spies below are installed, or it would remove them again.
  // The Date.now spy reads the variable at call time, so later additions take effect.
  jest.restoreAllMocks();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function renderViewer() {
  const navigation = makeNavigation<'web_viewer'>();
  const route = makeRoute('web_viewer', { item: ARTICLE, listType: 'COMMUNITY' });
  const view = await render(<WebViewer navigation={navigation} route={route} />);
  // Without this load end the viewer would hold no shown page, and a followed link would have no
  // page to name as its origin.
  await act(async () => webView.fireLoadEnd({ url: ARTICLE.url }));
  return view;
}

/**
 * What iOS reports when the user has said yes to the page's question: the download link
 * is followed and the picture loads as a page, on which the script then activates a
 * download link to that page's own address. Answers whether the view loaded that.
 */
async function pageDownloadsPicture(url = PICTURE): Promise<boolean> {
  // The first request is an ordinary load: it is allowed and makes the picture the shown page,
  // still marked as not loaded.
  expect(webView.requestLoad(url)).toBe(true);
  now += 300;
  await act(async () => webView.fireLoadEnd({ url, canGoBack: true }));
  // The load end was stamped at 1,000,300 in a fresh test, so the repeated request at 1,000,305
  // comes 5 ms after it.
  now += 5;
  return webView.requestLoad(url);
}

/**
 * Questions and results share Alert.alert; the two-button calls are the questions, and the results
 * are shown without a buttons argument.
 */
function questions() {
  return alert.mock.calls.filter(([, , buttons]) => buttons !== undefined && buttons.length === 2);
}

/**
 * The index counts questions, not alerts, so a result shown in between does not shift it. Settling
 * lets the work begun by the button finish before the assertions.
 */
async function answer(call: number, text: string) {
  const buttons = questions()[call][2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
  await settle();
}

function results(): unknown[] {
  return alert.mock.calls
    .filter(([, , buttons]) => buttons === undefined)
    .map(([, message]) => message);
}

describeOn('ios', 'a picture the page asks to save', () => {
  it("is asked about in the app's own dialog, saved on yes, and the result told", async () => {
    disk.serve(PICTURE, { bytes: JPEG });
    await renderViewer();
    // The script's link to its own page is not followed: that would load the picture
    // again and run the script again, without end.
    expect(await pageDownloadsPicture()).toBe(false);
    expect(questions()).toHaveLength(1);
    const [title, message, , options] = questions()[0];
    expect([title, message, options]).toEqual([
      Texts.viewer.savePictureTitle,
      saveQuestion(PICTURE),
      { cancelable: false },
    ]);
    expect(message).toContain('img.example.com');
    await answer(0, Texts.viewer.savePictureConfirm);
    expect(photos.requests).toEqual([true]);
    // Named as the page the picture was opened from, as the web view named it.
    expect(disk.downloads.map((download) => download.headers.Referer)).toEqual([ARTICLE.url]);
    expect(photos.saved.map((saved) => saved.bytes)).toEqual([JPEG]);
    expect(results()).toEqual([Texts.viewer.pictureSaved]);
  });

  it.each([
    ['refused', () => (photos.answer = { status: 'denied' }), Texts.viewer.pictureSaveRefused],
    ['failed', () => disk.serve(PICTURE, { status: 404 }), Texts.viewer.pictureSaveFailed],
    ['failed', () => (photos.failNextSave = true), Texts.viewer.pictureSaveFailed],
  ])('tells when the save %s', async (_case, arrange, text) => {
    // The good picture is served first so that the 404 case can replace it; the other two cases
    // keep it and fail at the photo library instead.
    disk.serve(PICTURE, { bytes: JPEG });
    arrange();
    await renderViewer();
    await pageDownloadsPicture();
    await answer(0, Texts.viewer.savePictureConfirm);
    expect(photos.saved).toEqual([]);
    expect(results()).toEqual([text]);
  });

  it('no: nothing is fetched or saved', async () => {
    disk.serve(PICTURE, { bytes: JPEG });
    await renderViewer();
    await pageDownloadsPicture();
    await answer(0, Texts.viewer.savePictureCancel);
    expect(photos.requests).toEqual([]);
    expect(disk.downloads).toEqual([]);
    expect(results()).toEqual([]);
  });

  it('a page repeating its download gets one question while it is open, and one save', async () => {
    disk.serve(PICTURE, { bytes: JPEG });
    await renderViewer();
    await pageDownloadsPicture();
    // Five more requests arrive while the dialog is unanswered. Each must still be refused as a
    // load, yet none may add a question.
    for (let i = 0; i < 5; i++) expect(webView.requestLoad(PICTURE)).toBe(false);
    expect(questions()).toHaveLength(1);
    await answer(0, Texts.viewer.savePictureConfirm);
    expect(photos.saved).toHaveLength(1);
  });

  it(`a page that keeps asking is not heard after ${MAX_DECLINES} declines`, async () => {
    await renderViewer();
    for (let i = 0; i < MAX_DECLINES; i++) {
      now += 10_000;
      // A different query makes each round a new picture address, so the limit is shown to count
      // declines across addresses.
      await pageDownloadsPicture(`${PICTURE}?${i}`);
      await answer(i, Texts.viewer.savePictureCancel);
    }
    now += 10_000;
    // The request is still refused as a load after the limit; what stops is the question.
    expect(await pageDownloadsPicture(`${PICTURE}?again`)).toBe(false);
    expect(questions()).toHaveLength(MAX_DECLINES);
  });

  it('a link to the page shown, tapped later, loads as a link and asks nothing', async () => {
    await renderViewer();
    // One millisecond past the window after the article's load end, a request for its own address
    // is treated as a normal link.
    now += SELF_DOWNLOAD_WINDOW_MS + 1;
    expect(webView.requestLoad(ARTICLE.url)).toBe(true);
    expect(questions()).toEqual([]);
  });

  it('a slow picture page is recognised before its load end is heard', async () => {
    await renderViewer();
    expect(webView.requestLoad(PICTURE)).toBe(true);
    // No load end was fired, so the page is still marked as loading and the long wait does not
    // turn the repeat into a normal link.
    now += 20_000;
    expect(webView.requestLoad(PICTURE)).toBe(false);
    expect(questions()).toHaveLength(1);
  });

  it('a picture page reached by a redirect is recognised by its final address', async () => {
    disk.serve(PICTURE, { bytes: JPEG });
    await renderViewer();
    expect(webView.requestLoad('https://img.example.com/view?no=1')).toBe(true);
    // The redirect step is not a click: it replaces the shown address with the final one but
    // leaves the remembered linking page alone.
    expect(webView.requestLoad(PICTURE, { navigationType: 'other' })).toBe(true);
    now += 5;
    expect(webView.requestLoad(PICTURE)).toBe(false);
    expect(questions()).toHaveLength(1);
  });
});

itOn('android', 'the download manager keeps the download: the viewer asks nothing', async () => {
  await renderViewer();
  // The second request gets true here because the save check is skipped off iOS and the normal
  // navigation policy decides.
  expect(await pageDownloadsPicture()).toBe(true);
  expect(questions()).toEqual([]);
  expect(webView.props).toMatchObject({
    downloadingMessage: Texts.viewer.pictureDownloading,
    lackPermissionToDownloadMessage: Texts.viewer.pictureDownloadNoPermission,
  });
});
