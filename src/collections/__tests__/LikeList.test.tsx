/*
 * Renders the likes screen over a mocked AsyncStorage and checks what it shows, opens and writes
 * back under the 'likes' key. showLikes seeds the store, renders and waits for the load, but
 * leaves the intro playing; a test must call endIntro before it can see rows or the empty state.
 * From there tests press rows, delete buttons or the title, which reloads the list, and compare
 * the rows on screen with the stored records. The swipe test drives the mocked pan recogniser
 * directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { State } from 'react-native-gesture-handler';

import * as eg from '../../../jest/helpers/exampleData';
import { makeNavigation } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import { mockGestures } from '../../../jest/mocks/gestureHandler';
import { finishPlay } from '../../../jest/mocks/lottie';
import type { StoredArticle } from '@/sources/article';
import { Texts } from '@/res/strings';
import { LikeList } from '../LikeList';

/**
 * A string is stored as it is, so a test can plant '[]' or broken JSON; records are stored as a
 * JSON array.
 */
async function store(likes: StoredArticle[] | string) {
  await AsyncStorage.setItem('likes', typeof likes === 'string' ? likes : JSON.stringify(likes));
}

/**
 * The cast hides one case: with no 'likes' key this resolves to null, not to an empty array.
 */
async function stored(): Promise<StoredArticle[]> {
  return JSON.parse((await AsyncStorage.getItem('likes')) ?? 'null') as StoredArticle[];
}

// The intro reports its end once it has played through.
async function endIntro() {
  await finishPlay(screen.getByTestId('likes-intro'));
}

/**
 * Without an argument the store stays as it is, which lets a test seed it first or open a second
 * screen over the same records. The returned view is there for tests that unmount the screen.
 */
async function showLikes(likes?: StoredArticle[] | string) {
  if (likes !== undefined) await store(likes);
  const navigation = makeNavigation();
  const view = await render(<LikeList navigation={navigation} />);
  await settle();
  return { push: navigation.push, view };
}

/**
 * Rows and their delete buttons both have the button role, so the delete label is filtered out to
 * leave one label per row, in list order.
 */
const rowLabels = () =>
  within(screen.getByTestId('likes-list'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== Texts.likes.delete);
// A deal row reads its title first.
const rowTitles = () => rowLabels().map((label) => label.split(', ')[0]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops recorded calls while keeping the storage mock's implementations in place.
  jest.clearAllMocks();
});

describe('LikeList states', () => {
  // A missing key, an empty list and unreadable text all lead to the empty state; the last column
  // names the element expected once the intro is over.
  it.each([
    ['nothing stored', undefined, 'likes-empty'],
    ['an empty list', '[]', 'likes-empty'],
    ['a value that is not JSON', '{oops', 'likes-empty'],
    ['two records', [eg.makeDeal(1), eg.makeDeal(2)], 'likes-list'],
  ])('%s: the intro plays once, then %s shows', async (_name, likes, after) => {
    await showLikes(likes);
    // Loaded already, yet only the intro is shown, and it plays once.
    expect(screen.getByTestId('likes-intro').props).toMatchObject({ autoPlay: true, loop: false });
    expect(screen.queryByTestId('likes-list')).toBeNull();
    expect(screen.queryByTestId('likes-empty')).toBeNull();

    await endIntro();
    expect(screen.queryByTestId('likes-intro')).toBeNull();
    expect(screen.getByTestId(after)).toBeTruthy();
    // The empty animation loops, unlike the intro, and the footer banner is shown only alongside a
    // list.
    if (after === 'likes-empty') {
      expect(screen.getByTestId('likes-empty').props).toMatchObject({ autoPlay: true, loop: true });
      expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
    } else {
      expect(screen.getByTestId('likes-footer-banner-slot')).toBeTruthy();
    }
  });

  it('shows the list once the intro ends even when the first load answers later', async () => {
    await store([eg.makeDeal(1)]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the first read and keeps the normal implementation to answer it with once released.
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation();
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      await gate;
      return realGet!(key);
    });
    await showLikes();
    // The intro ends with the load still pending, so the empty state shows for now. The late
    // answer must then replace it with the list.
    await endIntro();
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    release();
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
  });

  it('reloads on a title press during the intro, and the intro still ends normally', async () => {
    await showLikes();
    // Written after the first load, so this record can reach the screen only through the reload
    // that the title press starts.
    await store([eg.makeDeal(7)]);
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(screen.getByTestId('likes-intro')).toBeTruthy();
    expect(screen.queryByTestId('likes-list')).toBeNull();
    await endIntro();
    expect(rowTitles()).toEqual(['특가 7']);
  });

  it('keeps the list when a reload fails', async () => {
    await showLikes([eg.makeDeal(1)]);
    await endIntro();
    // Queued once the first load is done, so it hits the reload. The rows already on screen must
    // survive it rather than turn into the empty state.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
  });
});

describe('LikeList rows', () => {
  // The type is matched exactly. A missing type, 'HOTDEAL' and the lower-case 'vemol' all fall
  // back to a deal row and open as DEAL, while the record itself is passed on with its own type
  // unchanged.
  it.each([
    { name: 'VEMOL', item: eg.makeVemol(1), rowId: 'vemol-row', listType: 'VEMOL' },
    { name: 'COMMUNITY', item: eg.makeCommunity(1), rowId: 'community-row', listType: 'COMMUNITY' },
    { name: 'RAVURU', item: eg.makeRanking(1), rowId: 'ravuru-row', listType: 'RAVURU' },
    { name: 'DEAL', item: eg.makeDeal(1), rowId: 'deal-row', listType: 'DEAL' },
    {
      name: 'no type',
      item: eg.makeDeal(2, { type: undefined }),
      rowId: 'deal-row',
      listType: 'DEAL',
    },
    {
      name: 'HOTDEAL',
      item: eg.makeDeal(3, { type: 'HOTDEAL' }),
      rowId: 'deal-row',
      listType: 'DEAL',
    },
    { name: 'vemol', item: eg.makeDeal(4, { type: 'vemol' }), rowId: 'deal-row', listType: 'DEAL' },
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
    const ranked = eg.makeCommunity(12);
    // Thirteen records with the community one at index 12 and deals everywhere else, so the banner
    // can appear only if that row is told its true position in the list.
    const likes = Array.from({ length: 13 }, (_, i) => (i === 12 ? ranked : eg.makeDeal(i)));
    await showLikes(likes);
    await endIntro();
    const list = screen.getByTestId('likes-list');
    // Let the list draw past its first ten rows.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } },
    });
    // The list needs both its own height and its content's height before it works out that more
    // rows fit, so both events are sent by hand.
    await fireEvent(list, 'contentSizeChange', 390, 2000);
    // The further rows are drawn in a later pass, hence the wait.
    await waitFor(() => expect(within(list).getByTestId('in-list-banner-slot')).toBeTruthy());
    // Like mode: no rank in the badge.
    expect(within(list).queryByText(ranked.rank)).toBeNull();
  });

  it('reloads when the viewer reports a change', async () => {
    const { push } = await showLikes([eg.makeDeal(1), eg.makeDeal(2)]);
    await endIntro();
    await fireEvent.press(screen.getAllByTestId('deal-row')[1]);
    // Takes the callback from the params of the first push, to play the part of the viewer
    // reporting a change.
    const { onChangeLike } = push.mock.calls[0][1] as { onChangeLike: () => void };
    // Unliked in the viewer, then liked again: it comes back in front.
    await store([eg.makeDeal(2), eg.makeDeal(1)]);
    // Called outside fireEvent, so it needs act for the resulting state updates to be applied
    // before the checks.
    await act(async () => onChangeLike());
    await settle();
    expect(rowTitles()).toEqual(['특가 2', '특가 1']);
  });
});

describe('LikeList deletion', () => {
  // Queried afresh on each use, as the buttons shift when a row goes; the index is the row's
  // position.
  const deleteButtons = () => screen.getAllByLabelText(Texts.likes.delete);

  it('removes every copy of the article and stores "[]" after the last', async () => {
    const other = eg.makeDeal(2);
    await showLikes([eg.makeDeal(1), other, eg.makeDeal(1)]);
    await endIntro();
    expect(rowTitles()).toEqual(['특가 1', '특가 2', '특가 1']);

    // Row 2 is a copy of row 0. Deleting by position would leave the first copy behind, but both
    // have to go.
    await fireEvent.press(deleteButtons()[2]);
    await settle();
    expect(rowTitles()).toEqual(['특가 2']);
    expect(await stored()).toEqual([other]);

    await fireEvent.press(deleteButtons()[0]);
    await settle();
    // Compares the raw text, since an emptied list must be stored as '[]' and not by removing the
    // key.
    expect(await AsyncStorage.getItem('likes')).toBe('[]');
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
  });

  it('identifies a record without ss by its url', async () => {
    // Neither record has an ss, so a comparison of ss alone would find them equal and delete both.
    // Removing the second must leave the first.
    const a = eg.makeDeal(1, { ss: undefined });
    const b = eg.makeDeal(2, { ss: undefined });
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
    // Shares the source, colour and type with bare and differs in rank and title, so those shared
    // fields are not enough to tell two such records apart.
    const other = { ...bare, rank: 6, title: '링크 없는 다른 글' };
    await showLikes([bare, other, bare]);
    await endIntro();
    await fireEvent.press(deleteButtons()[2]);
    await settle();
    expect(await stored()).toEqual([other]);
    // Uses the whole label, because taking the part before the first comma as the title holds for
    // deal rows.
    expect(rowLabels()).toEqual([expect.stringContaining('링크 없는 다른 글')]);
  });

  it('keeps the store and the list when the write fails', async () => {
    await showLikes([eg.makeDeal(1)]);
    await endIntro();
    // Set after showLikes, whose seed would otherwise use up the rejection.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    // The row must still be there afterwards, so that the screen and the store keep agreeing.
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    expect(rowTitles()).toEqual(['특가 1']);
    expect(await stored()).toEqual([eg.makeDeal(1)]);
  });

  it('still writes a deletion that completes after the screen is gone', async () => {
    const { view } = await showLikes([eg.makeDeal(1), eg.makeDeal(2)]);
    await endIntro();
    await fireEvent.press(deleteButtons()[0]);
    // Unmounts without settling after the press, so the deletion may still be under way. The store
    // is then polled until the remaining record is the only one.
    await view.unmount();
    await waitFor(async () => expect(await stored()).toEqual([eg.makeDeal(2)]));
  });
});

describe('LikeList footer banner', () => {
  it('is removed for the rest of the screen after a load failure', async () => {
    await showLikes([eg.makeDeal(1), eg.makeDeal(2)]);
    await endIntro();
    // The event name maps to the banner's onAdFailedToLoad handler.
    await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();

    // Emptied and filled again, and reloaded: the slot stays away.
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    await fireEvent.press(deleteButtons()[0]);
    await settle();
    expect(screen.getByTestId('likes-empty')).toBeTruthy();
    // The list went empty and now fills again, which would bring the banner back if the failure
    // were not remembered for the life of the screen.
    await store([eg.makeDeal(3)]);
    await fireEvent.press(screen.getByTestId('nav-bar-title'));
    await settle();
    expect(rowTitles()).toEqual(['특가 3']);
    expect(screen.queryByTestId('likes-footer-banner-slot')).toBeNull();
  });

  it('comes back on a new likes screen', async () => {
    const first = await showLikes([eg.makeDeal(1)]);
    await endIntro();
    await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
    await first.view.unmount();
    // Opens a second screen over the same stored record. The failure belongs to the screen that
    // saw it, so the new one shows its slot again.
    await showLikes();
    await endIntro();
    expect(screen.getByTestId('likes-footer-banner-slot')).toBeTruthy();
  });

  function deleteButtons() {
    return screen.getAllByLabelText(Texts.likes.delete);
  }
});

describe('LikeList swipe', () => {
  /** The pan recogniser of the one row on screen. */
  function rowPan() {
    // Insists on exactly one recogniser, so a test using this must show a single row; with more,
    // the first tag could belong to another row.
    const tags = mockGestures.tags('PanGestureHandler');
    expect(tags).toHaveLength(1);
    return tags[0];
  }

  it('a drag on a row is not a press, and the next tap is', async () => {
    const { push } = await showLikes([eg.makeDeal(1)]);
    await endIntro();
    // The tag stays valid for the whole gesture, which is reported in the native order: BEGAN,
    // ACTIVE, a move, then END.
    const pan = rowPan();
    // What the native pan recogniser reports as the finger moves left and lifts.
    const report = (action: () => void) => act(async () => action());
    await report(() => mockGestures.changeState(pan, State.UNDETERMINED, State.BEGAN));
    await report(() => mockGestures.changeState(pan, State.BEGAN, State.ACTIVE));
    await report(() => mockGestures.move(pan, State.ACTIVE, { translationX: -40 }));
    // The row lets go of a drag on a 0 ms timer, so the waits here run the real clock too.
    await settle({ ms: 0 });
    // The browser hands the mouse-up to the row under it.
    await fireEvent.press(screen.getByTestId('deal-row'));
    // The press arrived while the drag was still active, so the row must swallow it instead of
    // opening the viewer.
    expect(push).not.toHaveBeenCalled();
    await report(() =>
      mockGestures.changeState(pan, State.ACTIVE, State.END, { translationX: -40, velocityX: 0 }),
    );
    // Lets the 0 ms timer after the end of the drag run; without this wait the next press could
    // still be taken as part of the drag.
    await settle({ ms: 0 });
    await fireEvent.press(screen.getByTestId('deal-row'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
