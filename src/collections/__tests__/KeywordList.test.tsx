/*
 * Renders the keyword screen over a mocked AsyncStorage and checks two results of a choice: the
 * history saved under 'keyword_data' and what goes back through the route's callback and goBack.
 * showKeywords seeds the store, renders and waits; the small helpers below it then type, blur or
 * press, and storedHistory reads the outcome. Callback and goBack write into one shared events
 * list, so their order can be checked as well as their number. Tests that depend on timing hold a
 * read or write behind a promise, and failing ones reject a single storage call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeNavigation, makeRoute } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import type { RootStackParamList } from '@/navigation/routes';
import { Texts } from '@/res/strings';
import { KeywordList } from '../KeywordList';
import { TILE_COLORS } from '../tileColors';

/**
 * Nine one-letter keywords, so an expected history can be written as a string and spread:
 * [...'zabcdefgh'] is nine entries. Nine is also the length a saved history is cut to in the tests
 * below.
 */
const HISTORY = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

/**
 * Gives null when the key was never written, which keeps "nothing stored" distinct from a stored
 * empty list.
 */
async function storedHistory(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem('keyword_data')) ?? 'null');
}

/**
 * A string history is stored exactly as given, so a test can plant malformed text; an array is
 * stored as JSON. Left out, the store is not touched and a test may seed it beforehand.
 */
type Options = { history?: string[] | string; withCallback?: boolean };

/** Shows the screen over a stored history and records, in order, what it hands back. */
async function showKeywords({ history, withCallback = true }: Options = {}) {
  // The seed has to be in place before the render, because the screen reads the history when it
  // opens. It goes through the same setItem mock, so it counts as one recorded write.
  if (history !== undefined) {
    const text = typeof history === 'string' ? history : JSON.stringify(history);
    await AsyncStorage.setItem('keyword_data', text);
  }
  const events: string[] = [];
  const callback = jest.fn((keyword: string) => void events.push(`callback:${keyword}`));
  const navigation = makeNavigation<'keyword_list'>();
  navigation.goBack.mockImplementation(() => void events.push('goBack'));
  // Without its callback the route is one the screen must still cope with.
  const params = withCallback ? { callback } : ({} as RootStackParamList['keyword_list']);
  const view = await render(
    <KeywordList navigation={navigation} route={makeRoute('keyword_list', params)} />,
  );
  // Returns with the first read already answered, unless the test is holding that read back.
  await settle();
  return { events, callback, goBack: navigation.goBack, view };
}

/**
 * The field is looked up again on each call, so these helpers work on whatever is rendered at that
 * moment.
 */
const field = () => screen.getByTestId('nav-bar-search-field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * fireEvent does not move the focus by itself, so a test that needs a blur has to send one.
 */
const blur = () => fireEvent(field(), 'blur');
const pressSearch = () => fireEvent.press(screen.getByLabelText(Texts.keywords.search));
/**
 * queryAll gives an empty array when there are no tiles, so an empty grid can be compared with [].
 * The pattern /./ finds the text in a tile whatever the keyword is.
 */
const tileTexts = () =>
  screen
    .queryAllByTestId(/^keyword-tile-/)
    .map((tile) => within(tile).getByText(/./).props.children);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the mock implementations, which the in-memory storage
  // needs to go on working.
  jest.clearAllMocks();
});

describe('KeywordList loading', () => {
  it('shows the search animation until the history is read, then the tiles in order', async () => {
    // The promise executor runs at once, so release is the real resolver by the time the next
    // statement runs; the empty function just gives it a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await AsyncStorage.setItem('keyword_data', JSON.stringify(['고양이', '강아지']));
    // The normal implementation is kept so that the held read can still return real data once
    // released. Later reads are not held.
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation();
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      await gate;
      return realGet!(key);
    });
    // Called without a history, since passing one would write over the two keywords seeded above.
    await showKeywords();
    expect(screen.getByTestId('keyword-loading').props).toMatchObject({
      autoPlay: true,
      loop: true,
    });
    expect(screen.queryByTestId('keyword-grid')).toBeNull();
    release();
    await settle();
    expect(screen.queryByTestId('keyword-loading')).toBeNull();
    expect(tileTexts()).toEqual(['고양이', '강아지']);
  });

  // Three ways to have no usable history: the key is missing, the text parses but is not an array,
  // or it does not parse. The last two reach the store as raw strings.
  it.each([
    ['nothing stored', undefined],
    ['a JSON object', '{"a":1}'],
    ['text that is not JSON', 'a,b'],
  ])('with %s shows only the footer banner', async (_name, history) => {
    await showKeywords({ history });
    expect(tileTexts()).toEqual([]);
    expect(screen.getByTestId('keyword-footer-banner-slot')).toBeTruthy();
  });

  it('shows the empty grid when the read fails', async () => {
    // The seed uses setItem, so the first getItem after this line is the screen's own. The stored
    // history is valid, which leaves the failed read as the cause of the empty grid.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await showKeywords({ history: HISTORY });
    expect(screen.queryByTestId('keyword-loading')).toBeNull();
    expect(tileTexts()).toEqual([]);
    expect(screen.getByTestId('keyword-footer-banner-slot')).toBeTruthy();
  });

  it('colours nine tiles by the table and later ones with its last colour', async () => {
    // Eleven keywords: tiles 0 to 8 take the table's nine colours, and tiles 9 and 10 repeat
    // '#310700'. It also shows that a history longer than nine is displayed whole.
    const long = [...HISTORY, 'j', 'k'];
    await showKeywords({ history: long });
    expect(tileTexts()).toEqual(long);
    const colours = long.map(
      (_k, i) =>
        StyleSheet.flatten(screen.getByTestId(`keyword-tile-${i}`).props.style).backgroundColor,
    );
    expect(colours).toEqual([...TILE_COLORS, '#310700', '#310700']);
    expect(StyleSheet.flatten(screen.getByTestId('keyword-tile-0').props.style).height).toBe(100);
  });

  it('removes the footer banner for good once it fails', async () => {
    await showKeywords({ history: HISTORY });
    await fireEvent(screen.getByTestId('BannerAd'), 'adFailedToLoad', new Error('no fill'));
    expect(screen.queryByTestId('keyword-footer-banner-slot')).toBeNull();
    expect(tileTexts()).toEqual(HISTORY);
  });
});

describe('KeywordList choosing a keyword', () => {
  // A new keyword goes in front and the oldest drops out: z before abcdefghi makes ten, so i is
  // cut. A known one moves instead of being doubled: c leaves third place and the length stays
  // nine. A tile press uses the tile's keyword and ignores the typed text.
  it.each([
    { how: 'search icon', typed: 'z', act: pressSearch, chosen: 'z', after: 'zabcdefgh' },
    { how: 'loss of focus', typed: 'z', act: blur, chosen: 'z', after: 'zabcdefgh' },
    { how: 'search icon', typed: 'c', act: pressSearch, chosen: 'c', after: 'cabdefghi' },
    { how: 'loss of focus', typed: 'c', act: blur, chosen: 'c', after: 'cabdefghi' },
    {
      how: 'tile e',
      typed: 'other',
      act: () => fireEvent.press(screen.getByTestId('keyword-tile-4')),
      chosen: 'e',
      after: 'eabcdfghi',
    },
  ])('$how with "$typed" typed stores $after and hands back $chosen', async (c) => {
    const { events } = await showKeywords({ history: HISTORY });
    await type(c.typed);
    await c.act();
    await settle();
    expect(await storedHistory()).toEqual([...c.after]);
    expect(events).toEqual([`callback:${c.chosen}`, 'goBack']);
  });

  it('stores and hands back a keyword of spaces as typed', async () => {
    const { events } = await showKeywords();
    // Two spaces count as a keyword: they are neither trimmed nor taken for an empty field.
    await type('  ');
    await pressSearch();
    await settle();
    expect(await storedHistory()).toEqual(['  ']);
    expect(events).toEqual(['callback:  ', 'goBack']);
  });

  it.each([
    ['the search icon', pressSearch],
    ['a loss of focus', blur],
  ])('does nothing on %s with an empty field', async (_name, trigger) => {
    const { events } = await showKeywords({ history: HISTORY });
    // Typing and then clearing makes the field empty through a change, rather than leaving it as
    // it was at the start.
    await type('x');
    await type('');
    await trigger();
    await settle();
    expect(events).toEqual([]);
    expect(await storedHistory()).toEqual(HISTORY);
  });

  it('stores and leaves when opened without a callback', async () => {
    const { goBack } = await showKeywords({ withCallback: false });
    await type('z');
    await pressSearch();
    await settle();
    expect(await storedHistory()).toEqual(['z']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['search', pressSearch],
    ['tile press', () => fireEvent.press(screen.getByTestId('keyword-tile-1'))],
  ])('a %s whose write fails stays, and can be tried again', async (_name, trigger) => {
    const { events } = await showKeywords({ history: HISTORY });
    await type('z');
    // Queued after showKeywords, because the seed is also a setItem call and would otherwise take
    // the rejection itself.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await trigger();
    await settle();
    expect(events).toEqual([]);
    expect(await storedHistory()).toEqual(HISTORY);

    // The failed attempt must not leave the screen locked against another choice. The first event
    // differs between the two rows (z or b), so the checks cover the count and the final goBack.
    await trigger();
    await settle();
    expect(events).toHaveLength(2);
    expect(events[1]).toBe('goBack');
  });

  it('searches while the history is still being read', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await AsyncStorage.setItem('keyword_data', JSON.stringify(['a']));
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation();
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      await gate;
      return realGet!(key);
    });
    // The screen is now open with its first read still pending. A search that saved over the
    // unread state would store ['z'] and lose 'a'.
    const { events } = await showKeywords();
    await type('z');
    await pressSearch();
    release();
    await settle();
    expect(await storedHistory()).toEqual(['z', 'a']);
    expect(events).toEqual(['callback:z', 'goBack']);
  });
});

describe('KeywordList leaving', () => {
  // The last column is the number of history writes the action makes itself. 'typed' is still in
  // the field throughout, so a blur that was acted on would show up as an extra write or event.
  it.each([
    [
      'a tile press',
      () => fireEvent.press(screen.getByTestId('keyword-tile-4')),
      ['callback:e', 'goBack'],
      1,
    ],
    ['a search', pressSearch, ['callback:typed', 'goBack'], 1],
    ['the title press', () => fireEvent.press(screen.getByTestId('nav-bar-title')), ['goBack'], 0],
  ])('after %s a loss of focus runs nothing', async (_name, leave, expected, choiceWrites) => {
    const { events, view } = await showKeywords({ history: HISTORY });
    await type('typed');
    await leave();
    // The field gives up the focus as the screen goes, before and after it is removed.
    await blur();
    await settle();
    await blur();
    await view.unmount();
    await settle();
    expect(events).toEqual(expected);
    const writes = jest
      .mocked(AsyncStorage.setItem)
      .mock.calls.filter(([key]) => key === 'keyword_data');
    // The fixture's write, then the choice's own.
    expect(writes).toHaveLength(1 + choiceWrites);
  });

  it('hands the keyword back even when the screen has gone during the write', async () => {
    const { events, view } = await showKeywords({ history: HISTORY });
    await type('z');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The gate goes on after the seed, so the write it holds is the one made by the search.
    const realSet = jest.mocked(AsyncStorage.setItem).getMockImplementation();
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
      await gate;
      return realSet!(key, value);
    });
    await pressSearch();
    await view.unmount();
    // The callback waits for the write to finish, so nothing has been handed back yet.
    expect(events).toEqual([]);
    release();
    await settle();
    expect(await storedHistory()).toEqual([...'zabcdefgh']);
    // Nothing is left to leave.
    expect(events).toEqual(['callback:z']);
  });

  it('a second press while the first write runs hands back only the first keyword', async () => {
    const { events } = await showKeywords({ history: HISTORY });
    await fireEvent.press(screen.getByTestId('keyword-tile-4'));
    // Tile 6 is g, pressed with no settle after tile 4. It must neither report nor reorder: g
    // keeps its place behind e in the saved history.
    await fireEvent.press(screen.getByTestId('keyword-tile-6'));
    await settle();
    expect(events).toEqual(['callback:e', 'goBack']);
    expect(await storedHistory()).toEqual([...'eabcdfghi']);
  });
});
