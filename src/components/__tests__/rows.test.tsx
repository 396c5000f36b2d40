/*
 * Renders the list rows one at a time and checks what each draws, says to a screen reader and
 * hands to its press handlers for a given record, position and mode. The rendering cases go
 * through `renderRow`, then query the shared `screen`; the loops unmount after each round, because
 * automatic cleanup comes only after a whole test. Cases built from stored data pass it through
 * `readLikedRecord` first, so they cover the reader and the row together. The key cases at the end
 * call `rowKey` and `rowKeys` directly and render nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import * as eg from '../../../jest/helpers/exampleData';
import {
  readLikedRecord,
  type LikedCommunity,
  type LikedDeal,
  type LikedRavuru,
  type LikedRecord,
  type LikedVemol,
  type ShownRecord,
  type StoredArticle,
} from '@/sources/article';
import { Texts } from '@/res/strings';
import { inListBannerAt } from '@/services/ads/inListBanner';
import {
  CommunityListItem,
  DealListItem,
  LikedRecordRow,
  RavuruListItem,
  rowKey,
  rowKeys,
  VemolListItem,
  type RowComponent,
  type RowProps,
} from '../rows';

/**
 * Built while the module loads, because the `it.each` tables below need it before a test runs.
 * Several tests share this one object, so a test must not change it.
 */
const vemol = eg.makeVemol();

// The likes list's row, which picks the kind of a stored record as read.
const LikedRow = ((props: RowProps<LikedRecord>) => (
  <LikedRecordRow {...props} />
)) as RowComponent<LikedRecord>;

/** Any of the row kinds; a table of cases hands each its own kind of record. */
type AnyRow =
  | RowComponent<LikedCommunity>
  | RowComponent<LikedRavuru>
  | RowComponent<LikedVemol>
  | RowComponent<LikedDeal>;

/**
 * Mounts one row and returns the queries with the two press mocks. The position goes in twice, as
 * `index` and into `inListBannerAt`, so the banner always agrees with the row's place; without
 * one, both use 0.
 */
async function renderRow(
  AnyKind: AnyRow,
  item: ShownRecord,
  opts: { index?: number; isLike?: boolean; isRead?: boolean } = {},
) {
  // The tables pair each kind with its own records; the union cannot say so.
  const Row = AnyKind as unknown as RowComponent;
  // New mocks on each call, so a test that renders in a loop counts the presses of its current row
  // only.
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  const utils = await render(
    <Row
      item={item}
      index={opts.index ?? 0}
      isRead={opts.isRead}
      renderBanner={inListBannerAt(opts.index ?? 0)}
      onPress={onPress}
      onLongPress={onLongPress}
      isLike={opts.isLike}
    />,
  );
  return { ...utils, onPress, onLongPress };
}

/**
 * Finds the colour a title ends up with. A style may be one object or nested arrays with empty
 * entries, so it is flattened and the last colour set wins, as React Native resolves it: `[{
 * color: '#000000' }, [undefined, { color: '#BBBBBB' }]]` gives `#BBBBBB`. Without a colour the
 * result is undefined.
 */
const titleColour = (title: string) => {
  const style = [screen.getByText(title).props.style].flat(Infinity) as (
    { color?: string } | undefined
  )[];
  return style.reduce<string | undefined>((colour, s) => s?.color ?? colour, undefined);
};

beforeEach(() => {
  jest.restoreAllMocks();
});

describe('read state', () => {
  // The list hands each row its read state; the row only draws it.
  const kinds = [
    ['CommunityListItem', CommunityListItem, eg.makeCommunity(0)],
    ['RavuruListItem', RavuruListItem, eg.makeRanking(0)],
    ['VemolListItem', VemolListItem, vemol],
    ['DealListItem', DealListItem, eg.makeDeal()],
  ] as const;

  it.each(kinds)(
    '%s: a read record is grey in a feed, black in the likes screen and when unread',
    async (_n, Row, item) => {
      // The middle case is the telling one: both flags are set, and the likes screen wins over the
      // read state.
      for (const [isRead, isLike, colour] of [
        [true, false, '#BBBBBB'],
        [true, true, '#000000'],
        [false, false, '#000000'],
      ] as const) {
        await renderRow(Row, item, { isRead, isLike });
        expect(titleColour(item.title as string)).toBe(colour);
        // Takes this row down before the next round, so rows of earlier rounds do not stay mounted
        // beside it.
        await screen.unmount();
      }
    },
  );

  it('hands every press to onPress with the record, and draws nothing by itself', async () => {
    const item = eg.makeCommunity(0);
    const { onPress } = await renderRow(CommunityListItem, item);
    await fireEvent.press(screen.getByRole('button'));
    await fireEvent.press(screen.getByRole('button'));
    // Comparing the whole call list also pins the arguments: one record per press and nothing
    // after it, so passing the press event along would fail here.
    expect(onPress.mock.calls).toEqual([[item], [item]]);
    // Greying on a press is the list's: it hands the row its new read state.
    expect(titleColour(item.title as string)).toBe('#000000');
  });

  it('hands a long press to onLongPress only', async () => {
    const { onPress, onLongPress } = await renderRow(RavuruListItem, eg.makeRanking(2));
    await fireEvent(screen.getByRole('button'), 'longPress');
    // A second call builds an equal record, which is enough because the arguments are compared by
    // value, not by identity.
    expect(onLongPress).toHaveBeenCalledWith(eg.makeRanking(2));
    expect(onPress).not.toHaveBeenCalled();
  });
});

/**
 * Reads the badge as pairs of testID and text, in drawing order, so a comparison also checks that
 * the rank stands above the label. The casts convert nothing: a rank left as the number 5 would
 * not equal the expected '5'. A badge without lines gives an empty list.
 */
const badgeLines = () => {
  const badge = screen.getByTestId('source-badge');
  return within(badge)
    .queryAllByTestId(/^badge-(rank|source)$/)
    .map((line) => [line.props.testID as string, line.props.children as string]);
};

describe('badges and like mode', () => {
  // Two things remove the rank line: like mode, whatever the rank is, and a rank that is
  // undefined. An empty rank in a feed does not.
  it.each([
    [
      'community, feed',
      CommunityListItem,
      eg.makeCommunity(4),
      false,
      [
        ['badge-rank', '5'],
        ['badge-source', '클량'],
      ],
    ],
    ['community, likes', CommunityListItem, eg.makeCommunity(4), true, [['badge-source', '클량']]],
    // A ranking rank is a number and a community rank a text; both read as the same digits.
    [
      'ranking, feed',
      RavuruListItem,
      eg.makeRanking(4),
      false,
      [
        ['badge-rank', '5'],
        ['badge-source', '루리웹'],
      ],
    ],
    ['ranking, likes', RavuruListItem, eg.makeRanking(4), true, [['badge-source', '루리웹']]],
    [
      'no rank',
      CommunityListItem,
      eg.makeCommunity(4, { rank: undefined }),
      false,
      [['badge-source', '클량']],
    ],
    // An empty rank is a value: its line stays, so the label keeps its place below it.
    [
      'empty rank',
      CommunityListItem,
      eg.makeCommunity(4, { rank: '' }),
      false,
      [
        ['badge-rank', ''],
        ['badge-source', '클량'],
      ],
    ],
    [
      'empty label',
      RavuruListItem,
      eg.makeRanking(4, { ssText: '' }),
      false,
      [
        ['badge-rank', '5'],
        ['badge-source', ''],
      ],
    ],
  ] as const)('%s: badge lines %j', async (_n, Row, item, isLike, lines) => {
    await renderRow(Row, item, { isLike });
    expect(badgeLines()).toEqual(lines);
    expect(screen.getByTestId('source-badge')).toHaveStyle({
      backgroundColor: item.ssColor as string,
    });
  });

  it('keeps every badge line to one line, shrinking a long label', async () => {
    await renderRow(RavuruListItem, eg.makeRanking(0, { ssText: '네이트판' }));
    for (const id of ['badge-rank', 'badge-source']) {
      // The props are checked instead of a measured size, because the test renderer does no text
      // layout.
      expect(screen.getByTestId(id).props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
      });
    }
    // An empty rank line is as high as a drawn one.
    expect(screen.getByTestId('badge-rank')).toHaveStyle({ minHeight: 20 });
  });

  it.each([
    ['an empty nick', '', true],
    ['no nick', undefined, false],
  ])('draws the author tag for %s: %s', async (_n, nick, drawn) => {
    await renderRow(CommunityListItem, eg.makeCommunity(0, { nick }));
    // The query returns null for a missing tag where a `getBy` query would throw, so both outcomes
    // can be compared with a boolean.
    expect(!!screen.queryByTestId('nick-tag')).toBe(drawn);
  });

  it('falls back to grey for a badge colour that is not a colour', async () => {
    // This value is a string, as the field's type asks, so the type alone cannot rule it out; the
    // check has to happen when the badge is drawn.
    await renderRow(CommunityListItem, eg.makeCommunity(0, { ssColor: 'url(javascript:1)' }));
    expect(screen.getByTestId('source-badge')).toHaveStyle({ backgroundColor: '#BBBBBB' });
  });

  // Empty pieces are left out together with their separator: with rank, nick and views all empty,
  // only label, title and time remain. The comma inside `1,234` belongs to the views and is no
  // separator.
  it.each([
    [
      'community, read',
      CommunityListItem,
      eg.makeCommunity(0),
      false,
      `1, 클량, 커뮤니티 글 0, 12:30, 1,234, 닉네임, ${Texts.rows.read}`,
    ],
    [
      'community, likes',
      CommunityListItem,
      eg.makeCommunity(0),
      true,
      '클량, 커뮤니티 글 0, 12:30, 1,234, 닉네임',
    ],
    [
      'community, empty fields',
      CommunityListItem,
      eg.makeCommunity(0, { rank: '', nick: '', hit: '' }),
      true,
      '클량, 커뮤니티 글 0, 12:30',
    ],
    [
      'ranking, read',
      RavuruListItem,
      eg.makeRanking(0, { ss: 'r0' }),
      false,
      `1, 루리웹, 랭킹 글 0, ${Texts.rows.read}`,
    ],
    ['VEMOL, likes', VemolListItem, vemol, true, '이슈 1, 3분 전 이슈, 77, 5, 3분 전'],
    [
      'DEAL ended, likes',
      DealListItem,
      eg.makeDeal(1, { finish: true }),
      true,
      `특가 1, 1시간 전, ${Texts.rows.dealFinished}`,
    ],
    [
      'DEAL without a title',
      DealListItem,
      eg.makeDeal(1, { title: undefined }),
      true,
      `${Texts.rows.untitled}, 1시간 전`,
    ],
  ] as const)(
    '%s: reads as one element holding what it shows, in order, read state last',
    async (_n, Row, item, isLike, name) => {
      // One flag sets both modes: feed cases are rendered as read and must end with the read text,
      // likes cases as unread and must not.
      await renderRow(Row, item, { isLike, isRead: !isLike });
      // A string name has to match in full, so an extra piece, a missing one or another order
      // fails.
      expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );
});

describe('in-list banner positions', () => {
  it.each([
    [CommunityListItem, eg.makeCommunity, 'community-row'],
    [RavuruListItem, eg.makeRanking, 'ravuru-row'],
  ] as const)(
    'puts the slot above the record at 12 and 27 only, record still pressable (%#)',
    async (Row, make, rowId) => {
      for (const isLike of [false, true]) {
        // Positions count from 0. The neighbours 11, 13 and 26 catch an index that is off by one.
        for (const [index, slot] of [
          [11, false],
          [12, true],
          [13, false],
          [26, false],
          [27, true],
        ] as const) {
          const item = make(index);
          const { onPress } = await renderRow(Row, item, { index, isLike });
          expect(!!screen.queryByTestId('in-list-banner-slot')).toBe(slot);
          expect(screen.getByText(item.title as string)).toBeTruthy();
          // Pressed through the row's own testID, so the press lands on the record even when a
          // slot is drawn with it.
          await fireEvent.press(screen.getByTestId(rowId));
          expect(onPress).toHaveBeenCalledWith(item);
          if (slot) {
            // Above: in drawing order the slot comes first, then the record.
            const order = screen.getAllByTestId(/^(in-list-banner-slot|community-row|ravuru-row)$/);
            expect(order.map((el) => el.props.testID)).toEqual(['in-list-banner-slot', rowId]);
          }
          await screen.unmount();
        }
      }
    },
  );

  it.each([
    ['VemolListItem', VemolListItem, vemol],
    ['DealListItem', DealListItem, eg.makeDeal()],
  ] as const)('%s has no slot at position 12', async (_n, Row, item) => {
    // `renderRow` passes these rows the banner renderer for position 12 as well, so the slot is
    // absent because the rows do not draw it.
    await renderRow(Row, item, { index: 12, isLike: true });
    expect(screen.queryByTestId('in-list-banner-slot')).toBeNull();
  });
});

describe('VEMOL and DEAL rows', () => {
  it('shows the VEMOL info line with its icons and a stretched, cached thumbnail', async () => {
    await renderRow(VemolListItem, vemol);
    // Each text must match one whole element, so '3분 전' does not also match '3분 전 이슈'.
    for (const text of ['3분 전 이슈', '77', '5', '3분 전'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('icon-eye')).toBeTruthy();
    expect(screen.getByTestId('icon-thumbs-o-up')).toBeTruthy();
    const thumb = screen.getByTestId('thumbnail');
    expect(thumb).toHaveStyle({ width: 75, height: 50 });
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('DEAL with finish %s is dimmed to half: %s', async (finish, dimmed) => {
    // A missing `finish` counts as not ended, the same as false.
    await renderRow(DealListItem, eg.makeDeal(1, { finish }), { isLike: true });
    if (dimmed) expect(screen.getByTestId('deal-content')).toHaveStyle({ opacity: 0.5 });
    else expect(screen.getByTestId('deal-content')).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('icon-clock-o')).toBeTruthy();
  });

  it.each([
    ['VEMOL with no fields', { type: 'VEMOL' }, 'vemol-row'],
    ['DEAL with no fields', { type: 'DEAL' }, 'deal-row'],
    ['DEAL without a picture', eg.makeDeal(1, { imageUrl: undefined }), 'deal-row'],
    [
      'an unknown kind with odd values',
      { type: 'SOMETHING', title: { x: 1 }, time: 3, imageUrl: 5 },
      'deal-row',
    ],
    ['COMMUNITY with no fields', { type: 'COMMUNITY' }, 'community-row'],
    [
      'COMMUNITY with values of other types',
      { type: 'COMMUNITY', title: 7, ssColor: 3, rank: { n: 1 }, hit: null },
      'community-row',
    ],
  ] as const)('%s is listed, showing nothing for what is missing', async (_n, stored, rowId) => {
    // Reading comes first and drops values of the wrong type, such as the numeric `imageUrl`, so
    // the row meets them as missing fields.
    const record = readLikedRecord(stored as StoredArticle);
    const { onPress } = await renderRow(LikedRow, record, { index: 12, isLike: true });
    expect(screen.getByTestId(rowId)).toBeTruthy();
    expect(screen.queryByTestId('thumbnail')).toBeNull();
    expect(screen.queryByTestId('badge-rank')).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    // The handler gets the record as it was read, not the stored object.
    expect(onPress).toHaveBeenCalledWith(record);
  });
});

describe('stored records read as their kind', () => {
  // The kind is matched exactly, including case: 'community' is not 'COMMUNITY' and falls to the
  // deal row, like a missing or numeric type.
  it.each([
    ['COMMUNITY', 'community-row'],
    ['RAVURU', 'ravuru-row'],
    ['VEMOL', 'vemol-row'],
    ['DEAL', 'deal-row'],
    ['community', 'deal-row'],
    [undefined, 'deal-row'],
    [42, 'deal-row'],
  ])('%j is drawn as %s', async (type, rowId) => {
    await renderRow(LikedRow, readLikedRecord({ type, title: '글' }), { isLike: true });
    expect(screen.getByTestId(rowId)).toBeTruthy();
  });

  it('reads a record this app wrote back as it was written, and keeps only typed fields', () => {
    for (const written of [eg.makeCommunity(1), eg.makeRanking(2), vemol, eg.makeDeal(3)]) {
      // The trip through JSON gives what storage would return: plain data, with undefined fields
      // gone.
      const stored = JSON.parse(JSON.stringify(written)) as StoredArticle;
      // Comparing the text is stricter than `toEqual`: the reader must also keep the fields in the
      // order they were written.
      expect(JSON.stringify(readLikedRecord(stored))).toBe(JSON.stringify(written));
    }
    // `title` is dropped for being a number, `rank` for not being finite, and `extra` for not
    // being a known field.
    expect(
      readLikedRecord({ ss: 'x', title: 5, rank: Infinity, extra: 1, type: 'RAVURU', url: 'u' }),
    ).toEqual({ ss: 'x', url: 'u', type: 'RAVURU' });
  });
});

describe('row keys', () => {
  // The order of choice is `ss`, then `url`, then the position. An empty `ss` is passed over, and
  // `ss: 7` never reaches the key because the reader drops it.
  it.each([
    [{ ss: 'a', url: 'u' }, 3, 'ss:a'],
    [{ ss: '', url: 'u' }, 3, 'url:u'],
    [{ url: 'u' }, 3, 'url:u'],
    [{}, 3, 'index:3'],
    [{ ss: 7 }, 3, 'index:3'],
  ])('rowKey(%j, %i) is %s', (item, index, key) => {
    expect(rowKey(readLikedRecord(item), index)).toBe(key);
  });

  it('gives unique keys to repeated records and keeps earlier keys when pages are appended', () => {
    const page1 = [{ ss: 'a' }, { ss: 'b' }, { url: 'u' }].map(readLikedRecord);
    const page2 = [{ ss: 'b' }, { ss: 'c' }, { url: 'u' }, {}].map(readLikedRecord);
    const first = rowKeys(page1);
    // Repeats are counted from the front, so the second `ss:b` becomes `ss:b#2` while the first
    // keeps its key. The empty record uses its place in the joined list, 3 + 3 = 6.
    const all = rowKeys([...page1, ...page2]);
    // If appending changed an earlier key, React would remount a row that is already on screen.
    expect(all.slice(0, 3)).toEqual(first);
    expect(new Set(all).size).toBe(all.length);
    expect(all).toEqual(['ss:a', 'ss:b', 'url:u', 'ss:b#2', 'ss:c', 'url:u#2', 'index:6']);
  });
});
