/*
 * Renders the CommunityList and RavuruList screens against a fake network, mocked ads and a mocked
 * navigation object, then checks what they request, show, alert and push. A test sets
 * `net.handle`, acts on the screen and calls `settle`, after which the rows, `net.requests` and
 * `alertSpy` are read. The outer hook rebuilds the network and the spies for each test. The hooks
 * of the groups run after it, so they can set the platform and replace the handler it installed.
 */
import { StrictMode } from 'react';
import { Alert, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  deferred,
  installFakeFetch,
  query,
  type FakeNetwork,
  type Reply,
} from '../../../jest/helpers/fakeFetch';
import { makeNavigation } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import {
  BROKEN_MIRROR_PAGE,
  mirrorPage,
  mirrorSite,
  rankingPage,
  rankingSite,
} from '../../../jest/helpers/sitePages';
import { mockAds } from '../../../jest/mocks/ads';
import { ReadMarks } from '@/store/store';
import { Strings, Texts } from '@/res/strings';
import { CommunityList } from '../CommunityList';
import { Config } from '@/res/config';
import { MAX_BODY_BYTES } from '@/net/http';
import { RavuruList } from '../RavuruList';

// ---- screen helpers

const navigation = makeNavigation();
/**
 * The navigation object is made once for the whole module, so each test sees this same mock and
 * the setup hook has to reset it.
 */
const { push } = navigation;

/**
 * `getBy` throws when the title button is missing, while `moreButton` uses `queryBy` and gives
 * null, so that tests can also assert that the footer is gone.
 */
const titleButton = () => screen.getByLabelText(Texts.navBar.refresh(Strings.app_name));
const moreButton = () => screen.queryByText(Texts.feed.more);
/**
 * Only texts that start with one of the two title prefixes and a space match, so a keyword chip is
 * never counted as a row. The result follows render order and is [] when no row is shown.
 */
const titles = () => screen.queryAllByText(/^(글|순위) /).map((node) => node.props.children);

let alertSpy: jest.SpyInstance;

// The aggregator and the ranking site behind `fetch`; a test swaps `net.handle` to change
// what they answer.
let net: FakeNetwork;

beforeEach(() => {
  net = installFakeFetch(mirrorSite);
  // Tests read `push.mock.calls[0]`, which would be a call of an earlier test if the record were
  // kept.
  push.mockReset();
  mockAds.reset();
  // The stub keeps the native dialog out of the tests, and its recorded arguments are the only way
  // to reach the alert's buttons.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // The iOS tests install fake timers. Going back to real ones here keeps the tests that follow on
  // the real clock.
  jest.useRealTimers();
  // This also undoes `jest.replaceProperty`, so the platform chosen by one group does not leak
  // into the next.
  jest.restoreAllMocks();
});

function alertButtons(call = 0): { text: string; onPress?: () => void }[] {
  // `Alert.alert` takes title, message, buttons and options, so index 2 holds the buttons. The
  // lookup throws if no alert with that number was raised.
  return alertSpy.mock.calls[call][2];
}

/**
 * `call` picks the alert, as each failure raises its own: 0 is the first, 1 the one after a failed
 * retry. The handler is called directly and not through `fireEvent`, hence the explicit `act`.
 */
async function pressRetry(call = 0): Promise<void> {
  const [retry] = alertButtons(call);
  await act(async () => retry.onPress?.());
  await settle();
}

describe('CommunityList', () => {
  beforeEach(() => {
    // Android hands the body to the source at once; the iOS pause has its own tests.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('loads page 1 and shows its rows with the more button', async () => {
    // Holding the reply back leaves time to see the loading view before any rows exist.
    const reply = deferred();
    net.handle = () => reply.promise;
    await render(<CommunityList navigation={navigation} />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    reply.resolve(mirrorSite(`${Config.default_url}/mirror/?page=1`) as Reply);
    await settle();
    expect(net.requests).toEqual([`${Config.default_url}/mirror/?page=1`]);
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(moreButton()).toBeTruthy();
  });

  it('appends pages 2 and 3 in order, one request per quick double press, then drops the footer', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    // Page 2 stays on its way while the button is pressed twice.
    const page2 = deferred();
    net.handle = () => page2.promise;
    await fireEvent.press(moreButton()!);
    await fireEvent.press(moreButton()!);
    // Two in total: page 1, and a single request for page 2. The second press finds page 2 still
    // on its way and sends nothing.
    expect(net.requests).toHaveLength(2);
    page2.resolve(mirrorSite(`${Config.default_url}/mirror/?page=2`) as Reply);
    await settle();
    // The handler has to be swapped before the next press, since the old one would answer page 3
    // with the page 2 reply that is already resolved.
    net.handle = mirrorSite;
    await fireEvent.press(moreButton()!);
    await settle();
    expect(net.requests.map((url) => query(url).get('page'))).toEqual(['1', '2', '3']);
    expect(titles()).toEqual([
      '글 clien_1a',
      '글 ou_1b',
      '글 clien_2a',
      '글 ou_2b',
      '글 clien_3a',
      '글 ou_3b',
    ]);
    // Page 3 is the last one offered, so no button remains to ask for page 4.
    expect(moreButton()).toBeNull();
  });

  // Each row is another way to fail with the same outcome. The 500 reply carries a readable page,
  // so only its status can make it fail. The last body is padded with spaces to one character past
  // the cap, and as a character takes at least one byte, it is over the limit in bytes too.
  it.each<{ name: string; reply: Reply }>([
    { name: 'an error status', reply: { status: 500, body: mirrorPage(['clien_x']) } },
    { name: 'an empty body', reply: { body: '' } },
    { name: 'no connection', reply: 'network_error' },
    { name: 'a page the source cannot read', reply: { body: BROKEN_MIRROR_PAGE } },
    {
      name: 'a reply past the size cap',
      reply: { body: mirrorPage(['clien_x']).padEnd(MAX_BODY_BYTES + 1) },
    },
  ])(
    'shows the network alert on $name, keeps loading, and retries the same page',
    async ({ reply }) => {
      // The handler gives the same failure each time, so the first retry fails as well, until
      // `mirrorSite` takes over below.
      net.handle = () => reply;
      await render(<CommunityList navigation={navigation} />);
      await settle();
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(alertSpy).toHaveBeenCalledWith(
        Strings.network_error,
        Strings.network_error_description,
        [expect.objectContaining({ text: Strings.retry })],
        { cancelable: false },
      );
      // With one button and `cancelable: false`, the user can leave the alert only by retrying.
      expect(alertButtons()).toHaveLength(1);
      expect(screen.getByTestId('feed-loading')).toBeTruthy();

      // Still failing: the alert comes back.
      await pressRetry(0);
      expect(alertSpy).toHaveBeenCalledTimes(2);

      net.handle = mirrorSite;
      await pressRetry(1);
      // The first load, the failed retry and the retry that worked each ask for page 1, so a
      // failure does not move the page number on.
      expect(net.requests.map((url) => query(url).get('page'))).toEqual(['1', '1', '1']);
      expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
      expect(alertSpy).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps a failed further page pending: the footer stays and requests nothing until retry', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    net.handle = () => ({ status: 503, body: 'busy' });
    await fireEvent.press(moreButton()!);
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // The failure changed nothing: the list stays as it was.
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    await fireEvent.press(moreButton()!);
    await settle();
    // These are page 1 and the failed page 2. The press after the failure added none, because page
    // 2 still counts as pending until the alert's retry.
    expect(net.requests).toHaveLength(2);

    net.handle = mirrorSite;
    await pressRetry();
    // The retry asks for page 2 again and not for page 3, and its two rows join the two already
    // shown, which makes four.
    expect(query(net.requests[2]).get('page')).toBe('2');
    expect(titles()).toHaveLength(4);
  });

  it('shows 결과없음 with its banner for a page without records, and the title press reloads', async () => {
    // This page is readable but holds no records, which is a valid result and not a failure, hence
    // the no-result view and no alert.
    net.handle = () => ({ body: mirrorPage([]) });
    await render(<CommunityList navigation={navigation} />);
    await settle();
    expect(screen.getByText(Strings.no_result)).toBeTruthy();
    expect(screen.getByTestId('feed-no-result-banner-slot')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();

    net.handle = mirrorSite;
    await fireEvent.press(titleButton());
    await settle();
    expect(screen.queryByText(Strings.no_result)).toBeNull();
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
  });

  // An empty further page does not just end the list: the rows of page 1 disappear as well.
  it('replaces the list by the no-result view when a further page is empty', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    net.handle = () => ({ body: mirrorPage([]) });
    await fireEvent.press(moreButton()!);
    await settle();
    expect(screen.getByText(Strings.no_result)).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('searches through the keyword screen and clears the search with the chip', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    await fireEvent.press(screen.getByLabelText(Texts.feed.search));
    expect(push).toHaveBeenCalledWith('keyword_list', { callback: expect.any(Function) });
    // The screen hands its search callback over in the route parameters. The test takes it from
    // there and calls it in place of the keyword screen.
    const { callback } = push.mock.calls[0][1] as { callback: (keyword: string) => void };

    // An empty keyword starts no search, so the request count stays at 1.
    await act(async () => callback(''));
    await settle();
    expect(net.requests).toHaveLength(1);

    await act(async () => callback('고양이'));
    await settle();
    // The whole URL is compared here, so the keyword must be in its encoded form. The later check
    // reads the decoded `word` parameter instead.
    expect(net.requests[1]).toBe(
      `${Config.default_url}/mirror/?page=1&word=${encodeURIComponent('고양이')}`,
    );
    expect(titles()).toEqual(['글 clien_k1']);
    expect(screen.getByText('고양이')).toBeTruthy();
    // A search shows its first page only.
    expect(moreButton()).toBeNull();

    // A refresh during a search reloads page 1 of the search.
    await fireEvent.press(titleButton());
    await settle();
    expect(query(net.requests[2]).get('word')).toBe('고양이');

    await fireEvent.press(screen.getByLabelText(Texts.feed.clearKeyword('고양이')));
    await settle();
    // Clearing the search drops the `word` parameter altogether instead of sending it empty.
    expect(net.requests[3]).toBe(`${Config.default_url}/mirror/?page=1`);
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    expect(screen.getByLabelText(Texts.feed.search)).toBeTruthy();
  });

  it('shows the chip over 결과없음 for a search without matches', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    await fireEvent.press(screen.getByLabelText(Texts.feed.search));
    const { callback } = push.mock.calls[0][1] as { callback: (keyword: string) => void };
    await act(async () => callback('없는말'));
    await settle();
    expect(screen.getByText(Strings.no_result)).toBeTruthy();
    expect(screen.getByText('없는말')).toBeTruthy();
  });

  it('drops the reply, or the failure, of a request a later refresh superseded', async () => {
    const first = deferred();
    const second = deferred();
    const third = deferred();
    const queue = [first, second, third];
    // Each request takes the next deferred reply: the first load, then the two refreshes. A fourth
    // request would find the queue empty and throw.
    net.handle = () => queue.shift()!.promise;
    await render(<CommunityList navigation={navigation} />);
    await fireEvent.press(titleButton());
    await fireEvent.press(titleButton());
    expect(net.requests).toHaveLength(3);

    // The newest request is answered first, then the older two, one with a good page and one with
    // an error. Neither may replace the rows or raise an alert, although both arrive last.
    third.resolve({ body: mirrorPage(['clien_new']) });
    await settle();
    first.resolve({ body: mirrorPage(['clien_old']) });
    second.resolve({ status: 500, body: 'x' });
    await settle();
    expect(titles()).toEqual(['글 clien_new']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('opens a pressed row in the viewer and marks it read; a long press does nothing', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    const [firstRow, secondRow] = screen.getAllByTestId('community-row');

    // The long press goes to the second row, so its mark is checked under another id than that of
    // the row pressed afterwards.
    await fireEvent(secondRow, 'longPress');
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(await ReadMarks.hasReadMark('ou_1b')).toBe(false);

    await fireEvent.press(firstRow);
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0];
    expect(route).toBe('web_viewer');
    expect(params).toEqual({
      item: expect.objectContaining({ ss: 'clien_1a', title: '글 clien_1a' }),
      listType: 'COMMUNITY',
    });
    // `toEqual` ignores keys whose value is undefined, so this separate check is needed to show
    // that the key is absent.
    expect(params).not.toHaveProperty('onChangeLike');
    expect(await ReadMarks.hasReadMark('clien_1a')).toBe(true);
  });

  it('reloads page 1 on pull-to-refresh without showing the interstitial', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    await fireEvent.press(moreButton()!);
    await settle();
    const [ad] = mockAds.interstitials;
    // The ad is made ready on purpose. Zero showings below then mean that the pull skipped it, not
    // that there was nothing to show.
    ad.finishLoading();

    await fireEvent(screen.getByTestId('feed-list'), 'refresh');
    await settle();
    // Requests 0 and 1 were pages 1 and 2. The refresh starts over at page 1 and its two rows
    // replace the four shown before.
    expect(query(net.requests[2]).get('page')).toBe('1');
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    expect(ad.showCalls).toBe(0);
  });

  it('shows a loaded interstitial on title and more presses, reloads it after a close, and unsubscribes on removal', async () => {
    const view = await render(<CommunityList navigation={navigation} />);
    await settle();
    expect(mockAds.interstitials).toHaveLength(1);
    const [ad] = mockAds.interstitials;
    expect(ad.unitId).toBe(Strings.admob_interstitial_id_android);
    expect(ad.loadCalls).toBe(1);
    expect(ad.listenerCount('closed')).toBe(1);

    // Not loaded yet: the title press reloads with no ad.
    await fireEvent.press(titleButton());
    expect(ad.showCalls).toBe(0);
    await settle();

    ad.finishLoading();
    await fireEvent.press(titleButton());
    // Shown, and the reload went out at once behind it.
    expect(ad.showCalls).toBe(1);
    // The first load, the title press without an ad and this press make three. The count is read
    // before `settle`, so the reload did not wait for the ad to be closed.
    expect(net.requests).toHaveLength(3);
    await settle();

    // Closing makes the same ad object load again, taking `loadCalls` from 1 to 2. It has to
    // finish loading before the next press can show it.
    ad.close();
    expect(ad.loadCalls).toBe(2);
    ad.finishLoading();
    await fireEvent.press(moreButton()!);
    expect(ad.showCalls).toBe(2);
    expect(query(net.requests[3]).get('page')).toBe('2');
    await settle();

    await view.unmount();
    // A listener left behind would still react to the ad after its screen is gone.
    expect(ad.listenerCount('closed')).toBe(0);
  });

  it('takes no reply meant for an earlier showing when React shows the screen again', async () => {
    // StrictMode runs the first show, its removal and a second show in a row.
    await render(
      <StrictMode>
        <CommunityList navigation={navigation} />
      </StrictMode>,
    );
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
  });

  // The screen is removed while its request is still open, so the failure has no screen left to
  // report to.
  it('shows no alert and changes nothing for a failure that arrives after removal', async () => {
    const reply = deferred();
    net.handle = () => reply.promise;
    const view = await render(<CommunityList navigation={navigation} />);
    await view.unmount();
    reply.resolve({ status: 500, body: 'x' });
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('feed timing on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Only the app's own timers are faked; the body read runs on the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  it('keeps the loading animation for 1000 ms after the reply before showing the list', async () => {
    await render(<CommunityList navigation={navigation} />);
    await settle();
    expect(net.requests).toHaveLength(1);
    // `settle` has to run first, so that the reply is in and the pause has begun before the clock
    // moves. Stepping 999 ms and then 1 ms pins the end of the pause to exactly 1000 ms.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    expect(mockAds.interstitials[0].unitId).toBe(Strings.admob_interstitial_id_ios);
  });

  it('shows the alert for a broken page after the same pause', async () => {
    net.handle = () => ({ body: BROKEN_MIRROR_PAGE });
    await render(<CommunityList navigation={navigation} />);
    await settle();
    await act(async () => jest.advanceTimersByTime(999));
    expect(alertSpy).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('counts a request that stalls for 15 s as a failure', async () => {
    // No reply ever comes, so only the request's own time limit can end the wait. The steps of
    // 14,999 ms and 1 ms pin it to 15,000 ms, and the alert follows without the extra 1000 ms
    // pause.
    net.handle = () => 'stall';
    await render(<CommunityList navigation={navigation} />);
    await settle();
    await act(async () => jest.advanceTimersByTime(14_999));
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
  });

  it('drops a reply whose pause ends after the screen was removed', async () => {
    const view = await render(<CommunityList navigation={navigation} />);
    await settle();
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    // Advancing 1000 ms would use up the pause but not a 15 s time limit, so a count of zero shows
    // that the latter is not left running either.
    expect(jest.getTimerCount()).toBe(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('RavuruList', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The outer hook has already installed the fake network with the mirror site, so only its
    // handler needs replacing.
    net.handle = rankingSite;
  });

  it('numbers ranks on across days, shows days 1 to 3 only, and opens rows as RAVURU', async () => {
    await render(<RavuruList navigation={navigation} />);
    await settle();
    expect(net.requests).toEqual([`${Config.ranking_url}/best/main/ravuru?day=1`]);
    expect(screen.queryByLabelText(Texts.feed.search)).toBeNull();
    await fireEvent.press(moreButton()!);
    await settle();
    await fireEvent.press(moreButton()!);
    await settle();
    expect(net.requests.map((url) => query(url).get('day'))).toEqual(['1', '2', '3']);
    // The limit would allow day 7, but the footer is gone after day 3.
    expect(moreButton()).toBeNull();
    expect(titles()).toEqual([
      '순위 d1x',
      '순위 d1y',
      '순위 d2x',
      '순위 d2y',
      '순위 d3x',
      '순위 d3y',
    ]);

    // Days 1 and 2 hold two rows each, so index 4 is the first row of day 3, and its rank is 2 + 2
    // + 1 = 5.
    const rows = screen.getAllByTestId('ravuru-row');
    await fireEvent.press(rows[4]);
    expect(push).toHaveBeenCalledWith('web_viewer', {
      item: expect.objectContaining({ ss: 'd3x', rank: 5 }),
      listType: 'RAVURU',
    });
  });

  it('shows the network alert for a page without its "common_list" list, and retries it', async () => {
    // The page has a list, but under another class, so it counts as unreadable and raises the
    // alert. An empty list of the right class is a valid result, as the next test shows.
    net.handle = () => ({ body: '<html><body><ul class="menu"><li>홈</li></ul></body></html>' });
    await render(<RavuruList navigation={navigation} />);
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe(Strings.network_error);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();

    net.handle = rankingSite;
    await pressRetry();
    expect(net.requests.map((url) => query(url).get('day'))).toEqual(['1', '1']);
    expect(titles()).toEqual(['순위 d1x', '순위 d1y']);
  });

  it('shows 결과없음 without an alert for a "common_list" list without items', async () => {
    net.handle = () => ({ body: rankingPage([]) });
    await render(<RavuruList navigation={navigation} />);
    await settle();
    expect(screen.getByText(Strings.no_result)).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('starts the numbering at 1 again after a refresh', async () => {
    await render(<RavuruList navigation={navigation} />);
    await settle();
    await fireEvent.press(moreButton()!);
    await settle();
    await fireEvent.press(titleButton());
    await settle();
    // Four rows were loaded before the refresh, so numbering that ran on would give this row rank
    // 5 instead of 1.
    await fireEvent.press(screen.getAllByTestId('ravuru-row')[0]);
    expect(push).toHaveBeenCalledWith('web_viewer', {
      item: expect.objectContaining({ ss: 'd1x', rank: 1 }),
      listType: 'RAVURU',
    });
  });
});
