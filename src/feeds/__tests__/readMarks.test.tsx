/*
 * Checks how rows get their read state and their in-list banners from `useRenderRow`, without a
 * network or a whole screen. A small list component feeds records to the hook, and the tests judge
 * the read state by the colour of the rendered title. Marks come from AsyncStorage or from a
 * stubbed `ReadMarks` lookup, so storage and mocks are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';
import { View } from 'react-native';

import * as eg from '../../../jest/helpers/exampleData';
import { settle } from '../../../jest/helpers/settle';
import { ReadMarks } from '@/store/store';
import { CommunityListItem, rowKey } from '@/components/rows';
import type { Article } from '@/sources/article';
import { initialFeedState } from '../feedReducer';
import { useRenderRow } from '../useRenderRow';

// A feed's list as the screens draw it, without the fetching around it.
function List({
  records,
  onPressItem,
}: {
  records: readonly Article[];
  onPressItem: (item: Article) => void;
}) {
  // The hook takes a whole feed state, so the records are laid over the initial one.
  const state = { ...initialFeedState<Article>(), articleData: records };
  const renderRow = useRenderRow(CommunityListItem, {
    state,
    onPressItem,
    onLongPressItem: () => {},
  });
  return (
    <View>
      {records.map((item, index) => (
        <Fragment key={rowKey(item, index)}>{renderRow(item, index)}</Fragment>
      ))}
    </View>
  );
}

const titleColour = (title: string) => {
  const style = [screen.getByText(title).props.style].flat(Infinity) as (
    { color?: string } | undefined
  )[];
  // Styles may be nested arrays with empty entries, hence the flattening and the optional access.
  // The last colour wins, as in React Native: black followed by grey gives grey.
  return style.reduce<string | undefined>((colour, s) => s?.color ?? colour, undefined);
};
const GREY = '#BBBBBB';
const BLACK = '#000000';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('read state handed to the rows', () => {
  it('greys stored marks, asking the store once per record and never for one without ss', async () => {
    await AsyncStorage.multiSet([
      ['clien_1', 'true'],
      ['clien_4', 'true'],
    ]);
    // The spy only records; the real lookup still answers from the marks stored above.
    const ask = jest.spyOn(ReadMarks, 'hasReadMark');
    const page1 = [0, 1, 2].map((n) => eg.makeCommunity(n));
    const noId = eg.makeCommunity(9, { ss: '' });
    const { rerender } = await render(<List records={[...page1, noId]} onPressItem={() => {}} />);
    await settle({ ms: 50 });
    expect(page1.map((r) => titleColour(r.title))).toEqual([BLACK, GREY, BLACK]);

    // Page 2 arrives: only its own records are looked up.
    const page2 = [3, 4].map((n) => eg.makeCommunity(n));
    // The earlier records are passed again as the same objects, as when a page is appended to a
    // feed.
    await rerender(<List records={[...page1, noId, ...page2]} onPressItem={() => {}} />);
    await settle({ ms: 50 });
    expect(page2.map((r) => titleColour(r.title))).toEqual([BLACK, GREY]);
    // Five lookups for six records: none is repeated for page 1 after the rerender, and the record
    // with an empty `ss` is left out.
    expect(ask.mock.calls.map(([ss]) => ss)).toEqual([
      'clien_0',
      'clien_1',
      'clien_2',
      'clien_3',
      'clien_4',
    ]);
  });

  it.each([
    ['with ss', eg.makeCommunity(0)],
    ['without ss', eg.makeRanking(0, { ss: undefined })],
  ])('greys a pressed title at once and hands the record on (%s)', async (_n, item) => {
    const onPressItem = jest.fn();
    await render(<List records={[item]} onPressItem={onPressItem} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(titleColour(item.title)).toBe(GREY);
    expect(onPressItem).toHaveBeenCalledWith(item);
  });

  it('keeps a pressed title grey when a later answer says not read', async () => {
    // The stubbed lookup hands its resolver to this variable, so the test can let the answer
    // arrive after the press.
    let answer: (read: boolean) => void = () => {};
    jest
      .spyOn(ReadMarks, 'hasReadMark')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<List records={[eg.makeCommunity(0)]} onPressItem={() => {}} />);
    await fireEvent.press(screen.getByRole('button'));
    await act(async () => answer(false));
    expect(titleColour('커뮤니티 글 0')).toBe(GREY);
  });

  // A rejected promise and a synchronous throw reach the caller by different routes, so both are
  // tried. Neither may break the rendering.
  it.each([
    ['rejects', () => Promise.reject(new Error('store down'))],
    [
      'throws',
      () => {
        throw new Error('store down');
      },
    ],
  ])('leaves the row unread when the lookup %s', async (_n, failing) => {
    jest.spyOn(ReadMarks, 'hasReadMark').mockImplementation(failing);
    await render(<List records={[eg.makeCommunity(0)]} onPressItem={() => {}} />);
    await settle({ ms: 50 });
    expect(titleColour('커뮤니티 글 0')).toBe(BLACK);
  });
});

it('hands the in-list banner to the rows at its positions only', async () => {
  const records = Array.from({ length: 28 }, (_, n) => eg.makeCommunity(n));
  await render(<List records={records} onPressItem={() => {}} />);
  const order = screen
    .getAllByTestId(/^(in-list-banner-slot|community-row)$/)
    .map((el) => (el.props.testID === 'community-row' ? 'row' : 'banner'));
  // For each banner, counts the rows that come before it, so the result does not depend on the
  // banners' own places in the list.
  const bannersBefore = order.flatMap((kind, i) =>
    kind === 'banner' ? [order.slice(0, i).filter((k) => k === 'row').length] : [],
  );
  // The first banner follows 12 rows and the second another 15, at 27. With 28 records, one row
  // still comes after it.
  expect(bannersBefore).toEqual([12, 27]);
});
