import { Profiler, useCallback, useEffect, useState, type ProfilerOnRenderCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, render, screen } from '@testing-library/react-native';

import * as eg from '../../../jest/helpers/exampleData';
import { settle } from '../../../jest/helpers/settle';
import type { CommunityArticle } from '@/sources/article';
import { CommunityListItem, rowKey } from '../rows';

// A feed appends each fetched page to its list. Rows already on screen must not redraw
// when that happens: the list grows long, and each redraw is work on the UI thread.
// FlatList draws the cells of a longer list in its next render batch, 50 ms on, hence
// `settle({ ms: 50 })`.

const page = (from: number): CommunityArticle[] =>
  Array.from({ length: 50 }, (_, i) => eg.makeCommunity(from + i));

const noop = () => {};

let appendPage: () => void = noop;

/**
 * A feed list. With `strictMode` FlatList keeps its item renderer between renders, so a cell
 * redraws only when its own item changes; without it FlatList redraws every cell on each
 * change of the list, and only the rows' own memoisation keeps their bodies from redrawing.
 */
function Feed({
  strictMode,
  onRender,
}: {
  strictMode: boolean;
  onRender?: ProfilerOnRenderCallback;
}) {
  const [items, setItems] = useState(() => page(0));
  useEffect(() => {
    appendPage = () => setItems((list) => [...list, ...page(list.length)]);
  }, []);
  const onPress = noop;
  const renderItem = useCallback<ListRenderItem<CommunityArticle>>(
    ({ item, index }) => {
      const row = (
        <CommunityListItem item={item} index={index} onPress={onPress} onLongPress={onPress} />
      );
      return onRender ? (
        <Profiler id={rowKey(item, index)} onRender={onRender}>
          {row}
        </Profiler>
      ) : (
        row
      );
    },
    [onPress, onRender],
  );
  // `strictMode` is a FlatList prop of React Native 0.86 that its public typings leave out.
  const strictProps = { strictMode } as object;
  return (
    <FlatList
      data={items}
      keyExtractor={rowKey}
      initialNumToRender={200}
      windowSize={50}
      renderItem={renderItem}
      {...strictProps}
    />
  );
}

it('appending a second page of 50 redraws none of the first 50 rows (Profiler count)', async () => {
  const renders = new Map<string, { mount: number; update: number }>();
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    const count = renders.get(id) ?? { mount: 0, update: 0 };
    if (phase === 'mount') count.mount += 1;
    else count.update += 1;
    renders.set(id, count);
  };
  await render(<Feed strictMode onRender={onRender} />);
  await settle({ ms: 50 });
  const firstKeys = page(0).map((item, i) => rowKey(item, i));
  const before = firstKeys.map((key) => ({ ...renders.get(key) }));
  expect(before.every((count) => count.mount === 1)).toBe(true);

  await act(async () => appendPage());
  await settle({ ms: 50 });

  expect(screen.getByText('커뮤니티 글 99')).toBeTruthy();
  expect(renders.get(rowKey(page(50)[49], 99))).toEqual({ mount: 1, update: 0 });
  expect(firstKeys.map((key) => renders.get(key))).toEqual(before);
});

it('rows whose props are equal skip their redraw even when FlatList redraws every cell', async () => {
  // Each community row draws one eye icon; counting icon draws counts row bodies drawn.
  const iconDraws = jest.spyOn(FontAwesome.prototype, 'render');
  await render(<Feed strictMode={false} />);
  await settle({ ms: 50 });
  const afterFirstPage = iconDraws.mock.calls.length;
  expect(afterFirstPage).toBe(50);

  await act(async () => appendPage());
  await settle({ ms: 50 });

  expect(screen.getByText('커뮤니티 글 99')).toBeTruthy();
  expect(iconDraws.mock.calls.length - afterFirstPage).toBe(50);
});
