import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { State } from 'react-native-gesture-handler';

import { finishPlay } from '../../../jest/mocks/lottie';
import type { StoredArticle } from '../../feeds/article';
import { Texts } from '../../res/strings';
import { LikeList, type LikeListProps } from '../LikeList';

const deal = (n: number, extra: Partial<StoredArticle> = {}): StoredArticle => ({
  ss: `/deal/${n}`,
  url: `http://127.0.0.1:8790/deal/${n}`,
  finish: false,
  title: `특가 ${n}`,
  imageUrl: `http://127.0.0.1:8790/img/${n}.jpg`,
  time: '1시간 전',
  type: 'DEAL',
  ...extra,
});

const community = (n: number): StoredArticle => ({
  ss: `clien_${n}`,
  ssColor: '#3b5998',
  ssText: '클량',
  url: `http://127.0.0.1:8790/mirror/clien_${n}`,
  title: `커뮤니티 ${n}`,
  rank: String(n),
  date: '12:30',
  nick: '닉',
  hit: '10',
  type: 'COMMUNITY',
});

const ravuru = (n: number): StoredArticle => ({
  ss: `ruliweb_${n}`,
  ssColor: '#ff6600',
  ssText: '루리웹',
  url: `http://127.0.0.1:8791/post/${n}`,
  title: `랭킹 ${n}`,
  rank: n,
  type: 'RAVURU',
});

const vemol = (n: number): StoredArticle => ({
  ss: `v${n}`,
  url: `http://127.0.0.1:8790/issue/${n}`,
  title: `이슈 ${n}`,
  imageUrl: `http://127.0.0.1:8790/img/v${n}.jpg`,
  byte: '3분 전',
  hit: '7',
  good: '1',
  time: '3분 전',
  type: 'VEMOL',
});

function makeNavigation() {
  const push = jest.fn();
  return { push, navigation: { push } as unknown as LikeListProps['navigation'] };
}

async function store(likes: StoredArticle[] | string) {
  await AsyncStorage.setItem('likes', typeof likes === 'string' ? likes : JSON.stringify(likes));
}

async function stored(): Promise<StoredArticle[]> {
  return JSON.parse((await AsyncStorage.getItem('likes')) ?? 'null') as StoredArticle[];
}

// Lets the store's answers arrive.
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The intro reports its end once it has played through.
async function endIntro() {
  await finishPlay(screen.getByTestId('likes-intro'));
}

async function showLikes(likes?: StoredArticle[] | string) {
  if (likes !== undefined) await store(likes);
  const nav = makeNavigation();
  const view = await render(<LikeList navigation={nav.navigation} />);
  await settle();
  return { ...nav, view };
}

const rowLabels = () =>
  within(screen.getByTestId('likes-list'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== Texts.likes.delete);
// A deal row reads its title first.
const rowTitles = () => rowLabels().map((label) => label.split(', ')[0]);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('LikeList states', () => {
  it.each([
    ['nothing stored', undefined, 'likes-empty'],
    ['an empty list', '[]', 'likes-empty'],
    ['a value that is not JSON', '{oops', 'likes-empty'],
    ['two records', [deal(1), deal(2)], 'likes-list'],
  ])('%s: the intro plays once, then %s shows', async (_name, likes, after) => {
    await showLikes(likes);
    // Loaded already, yet only the intro is shown, and it plays once.
    expect(screen.getByTestId('likes-intro').props).toMatchObject({ autoPlay: true, loop: false });
    expect(screen.queryByTestId('likes-list')).toBeNull();
    expect(screen.queryByTestId('likes-empty')).toBeNull();

    await endIntro();
    expect(screen.queryByTestId('likes-intro')).toBeNull();
    expect(screen.getByTestId(after)).toBeTruthy();
    if (after === 'likes-empty') {
      expect(screen.getByTestId('likes-empty').props).toMatchObject({ autoPlay: true, loop: true });
      expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
    } else {
      expect(screen.getByTestId('likes-footer-banner-slot')).toBeTruthy();
    }
  });

  it('shows the list once the intro ends even when the first load answers later', async () => {
    await store([deal(1)]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation();
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      await gate;
      return realGet!(key);
    });
    await showLikes();
    await endIntro();
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    release();
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
  });

  it('reloads on a title press during the intro, and the intro still ends normally', async () => {
    await showLikes();
    await store([deal(7)]);
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(screen.getByTestId('likes-intro')).toBeTruthy();
    expect(screen.queryByTestId('likes-list')).toBeNull();
    await endIntro();
    expect(rowTitles()).toEqual(['특가 7']);
  });

  it('keeps the list when a reload fails', async () => {
    await showLikes([deal(1)]);
    await endIntro();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
  });
});

describe('LikeList rows', () => {
  it.each([
    { name: 'VEMOL', item: vemol(1), rowId: 'vemol-row', listType: 'VEMOL' },
    { name: 'COMMUNITY', item: community(1), rowId: 'community-row', listType: 'COMMUNITY' },
    { name: 'RAVURU', item: ravuru(1), rowId: 'ravuru-row', listType: 'RAVURU' },
    { name: 'DEAL', item: deal(1), rowId: 'deal-row', listType: 'DEAL' },
    { name: 'no type', item: deal(2, { type: undefined }), rowId: 'deal-row', listType: 'DEAL' },
    { name: 'HOTDEAL', item: deal(3, { type: 'HOTDEAL' }), rowId: 'deal-row', listType: 'DEAL' },
    { name: 'vemol', item: deal(4, { type: 'vemol' }), rowId: 'deal-row', listType: 'DEAL' },
  ])(
    'a record of type $name is a $rowId opened as $listType',
    async ({ item, rowId, listType }) => {
      const { push } = await showLikes([item]);
      await endIntro();
      await fireEvent.press(screen.getByTestId(rowId));
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith('web_viewer', {
        item,
        listType,
        onChangeLike: expect.any(Function),
      });
      // The likes screen never marks what it opens as read.
      expect(await AsyncStorage.getItem(String(item.ss))).toBeNull();
    },
  );

  it('gives each row its position and like mode', async () => {
    // Position 12 of community and ranking rows is the in-list banner's place.
    const likes = Array.from({ length: 13 }, (_, i) => (i === 12 ? community(12) : deal(i)));
    await showLikes(likes);
    await endIntro();
    const list = screen.getByTestId('likes-list');
    // Let the list draw past its first ten rows.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } },
    });
    await fireEvent(list, 'contentSizeChange', 390, 2000);
    await waitFor(() => expect(within(list).getByTestId('in-list-banner-slot')).toBeTruthy());
    // Like mode: no rank in the badge.
    expect(within(list).queryByText('12')).toBeNull();
  });

  it('reloads when the viewer reports a change', async () => {
    const { push } = await showLikes([deal(1), deal(2)]);
    await endIntro();
    await fireEvent.press(screen.getAllByTestId('deal-row')[1]);
    const { onChangeLike } = push.mock.calls[0][1] as { onChangeLike: () => void };
    // Unliked in the viewer, then liked again: it comes back in front.
    await store([deal(2), deal(1)]);
    await act(async () => onChangeLike());
    await settle();
    expect(rowTitles()).toEqual(['특가 2', '특가 1']);
  });
});

describe('LikeList deletion', () => {
  const deleteButtons = () => screen.getAllByLabelText(Texts.likes.delete);

  it('removes every copy of the article and stores "[]" after the last', async () => {
    const other = deal(2);
    await showLikes([deal(1), other, deal(1)]);
    await endIntro();
    expect(rowTitles()).toEqual(['특가 1', '특가 2', '특가 1']);

    await fireEvent.press(deleteButtons()[2]);
    await settle();
    expect(rowTitles()).toEqual(['특가 2']);
    expect(await stored()).toEqual([other]);

    await fireEvent.press(deleteButtons()[0]);
    await settle();
    expect(await AsyncStorage.getItem('likes')).toBe('[]');
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
  });

  it('identifies a record without ss by its url', async () => {
    const a = deal(1, { ss: undefined });
    const b = deal(2, { ss: undefined });
    await showLikes([a, b]);
    await endIntro();
    await fireEvent.press(deleteButtons()[1]);
    await settle();
    expect(await stored()).toEqual([a]);
    expect(rowTitles()).toEqual(['특가 1']);
  });

  it('removes a ranking record with neither ss nor url, with its copies, and nothing else', async () => {
    const bare = {
      ssColor: '#ff6600',
      ssText: '루리웹',
      title: '링크 없는 글',
      rank: 5,
      type: 'RAVURU',
    };
    const other = { ...bare, rank: 6, title: '링크 없는 다른 글' };
    await showLikes([bare, other, bare]);
    await endIntro();
    await fireEvent.press(deleteButtons()[2]);
    await settle();
    expect(await stored()).toEqual([other]);
    expect(rowLabels()).toEqual([expect.stringContaining('링크 없는 다른 글')]);
  });

  it('keeps the store and the list when the write fails', async () => {
    await showLikes([deal(1)]);
    await endIntro();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
    expect(await stored()).toEqual([deal(1)]);
  });

  it('still writes a deletion that completes after the screen is gone', async () => {
    const { view } = await showLikes([deal(1), deal(2)]);
    await endIntro();
    await fireEvent.press(deleteButtons()[0]);
    await view.unmount();
    await waitFor(async () => expect(await stored()).toEqual([deal(2)]));
  });
});

describe('LikeList footer banner', () => {
  it('is removed for the rest of the screen after a load failure', async () => {
    await showLikes([deal(1), deal(2)]);
    await endIntro();
    await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();

    // Emptied and filled again, and reloaded: the slot stays away.
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    await store([deal(3)]);
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(rowTitles()).toEqual(['특가 3']);
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
  });

  it('comes back on a new likes screen', async () => {
    const first = await showLikes([deal(1)]);
    await endIntro();
    await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
    await first.view.unmount();
    await showLikes();
    await endIntro();
    expect(screen.getByTestId('likes-footer-banner-slot')).toBeTruthy();
  });

  function deleteButtons() {
    return screen.getAllByLabelText(Texts.likes.delete);
  }
});

describe('LikeList swipe', () => {
  it('a drag on a row is not a press, and the next tap is', async () => {
    const { push } = await showLikes([deal(1)]);
    await endIntro();
    // What the native pan recogniser reports as the finger moves and lifts. Handed to the
    // view's native-event prop as the platform would: the list around it, which declines
    // touches, keeps the testing library from delivering such events itself.
    const report = (state: number, oldState: number) =>
      act(async () => {
        const pan = screen.getByTestId('like-row-swipe-0');
        pan.props.onGestureHandlerStateChange({
          nativeEvent: {
            handlerTag: pan.props.handlerTag,
            state,
            oldState,
            translationX: 40,
            velocityX: 0,
          },
        });
      });
    // The row is measured, which also draws the handler with the tag it registered.
    await act(async () => {
      screen
        .getByTestId('like-row-swipe-0')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    });
    await report(State.BEGAN, State.UNDETERMINED);
    await report(State.ACTIVE, State.BEGAN);
    await settle();
    // The browser hands the mouse-up to the row under it.
    await fireEvent.press(screen.getByTestId('deal-row'));
    expect(push).not.toHaveBeenCalled();
    await report(State.END, State.ACTIVE);
    await settle();
    await fireEvent.press(screen.getByTestId('deal-row'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
