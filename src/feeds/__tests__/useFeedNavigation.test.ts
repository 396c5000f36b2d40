/*
 * Checks what the feed's press handlers do: a row press opens the viewer and stores a read mark,
 * while keyword presses pass one action to startOver. Each test renders the hook with a mock
 * navigation and a mock startOver, calls a handler inside act, and settles where a storage write
 * may still be pending. Storage is cleared and mocks are reset before each test, because read
 * marks and call counts would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import * as eg from '../../../jest/helpers/exampleData';
import { makeNavigation } from '../../../jest/helpers/navigation';
import { settle } from '../../../jest/helpers/settle';
import { ReadMarks } from '@/store/store';
import { LIST_TYPE, type Article } from '@/sources/article';
import type { StartOverAction } from '../feedReducer';
import {
  useFeedNavigation,
  type FeedNavigationHandlers,
  type FeedNavigationInputs,
} from '../useFeedNavigation';

type Handlers = FeedNavigationHandlers<Article>;

/**
 * Renders the hook with mocks, which the caller's inputs may override. The returned navigation and
 * startOver are the mocks made here, so a test that overrides either one must look at its own;
 * props holds what was really passed.
 */
async function renderNavigation(inputs: Partial<FeedNavigationInputs> = {}) {
  const navigation = makeNavigation();
  const startOver = jest.fn<void, [StartOverAction]>();
  const initialProps: FeedNavigationInputs = {
    navigation,
    listType: LIST_TYPE.COMMUNITY,
    startOver,
    ...inputs,
  };
  const hook = await renderHook(
    (props: FeedNavigationInputs) => useFeedNavigation<Article>(props),
    {
      initialProps,
    },
  );
  return { ...hook, navigation, startOver, props: initialProps };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the real setItem of the storage mock, which some tests below replace with a failing
  // one.
  jest.restoreAllMocks();
  // The store's mock keeps its calls across tests; each test counts its own writes.
  jest.clearAllMocks();
});

describe('a row press', () => {
  it.each([
    { listType: LIST_TYPE.COMMUNITY, item: eg.makeCommunity(3) },
    { listType: LIST_TYPE.RAVURU, item: eg.makeRanking(5) },
  ])('opens the $listType record in the viewer and marks it read', async ({ listType, item }) => {
    const { result, navigation } = await renderNavigation({ listType });
    await act(async () => result.current.onPressItem(item));
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('web_viewer');
    expect(params).toEqual({ item, listType });
    // toEqual above would accept a copy; this asks for the very same object. The "in" test only
    // narrows the type of params.
    expect(params && 'item' in params && params.item).toBe(item);
    expect(await ReadMarks.hasReadMark(item.ss)).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise alone would miss
        // it. The case above fails through the promise instead.
        throw new Error('no native module');
      },
    ],
  ])('still opens the viewer when the mark write %s', async (_name, failing) => {
    const write = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(failing);
    const item = eg.makeCommunity(1);
    const { result, navigation } = await renderNavigation();
    await act(async () => result.current.onPressItem(item));
    await settle();
    expect(navigation.push).toHaveBeenCalledWith('web_viewer', expect.objectContaining({ item }));
    // Shows that the write was really tried under the record's ss, so the missing mark below comes
    // from the failure and not from a skipped write.
    expect(write).toHaveBeenCalledWith(item.ss, expect.any(String));
    expect(await ReadMarks.hasReadMark(item.ss)).toBe(false);
  });

  it('writes no mark for a record without ss, and a long press does nothing', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // A ranking record may lack ss, which is the storage key of the read mark, so there is nothing
    // to write under.
    const noId = eg.makeRanking(0, { ss: undefined });
    const { result, navigation } = await renderNavigation({ listType: LIST_TYPE.RAVURU });

    await act(async () => result.current.onLongPressItem(eg.makeCommunity(0)));
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();

    await act(async () => result.current.onPressItem(noId));
    await settle();
    expect(navigation.push).toHaveBeenCalledWith('web_viewer', {
      item: noId,
      listType: LIST_TYPE.RAVURU,
    });
    expect(write).not.toHaveBeenCalled();
  });
});

describe('keyword presses', () => {
  // Returns a press for the table below: it opens the keyword screen, takes the callback out of
  // the pushed params, and calls it as that screen would on a choice.
  const chooseOnKeywordScreen = (keyword: string) => (handlers: Handlers, push: jest.Mock) => {
    handlers.onPressSearch();
    expect(push).toHaveBeenCalledWith('keyword_list', { callback: expect.any(Function) });
    const [, params] = push.mock.calls[0] as [string, { callback: (keyword: string) => void }];
    params.callback(keyword);
  };

  it.each<{
    name: string;
    press: (handlers: Handlers, push: jest.Mock) => void;
    action: StartOverAction;
  }>([
    {
      name: 'a keyword chosen on the keyword screen',
      press: chooseOnKeywordScreen('고양이'),
      action: { type: 'keyword_chosen', keyword: '고양이' },
    },
    {
      // The list decides that an empty choice changes nothing.
      name: 'an empty choice on the keyword screen',
      press: chooseOnKeywordScreen(''),
      action: { type: 'keyword_chosen', keyword: '' },
    },
    {
      name: 'the keyword chip',
      press: (handlers) => handlers.onPressKeywordChip(),
      action: { type: 'keyword_removed' },
    },
    {
      name: 'a history move to a keyword entry',
      press: (handlers) => handlers.showKeyword('강아지'),
      action: { type: 'keyword_chosen', keyword: '강아지' },
    },
    {
      name: 'a history move to the plain list',
      // Empty text here means the plain list and becomes keyword_removed, unlike an empty choice
      // on the keyword screen, which is passed on as keyword_chosen.
      press: (handlers) => handlers.showKeyword(''),
      action: { type: 'keyword_removed' },
    },
  ])('hands $name to the list as one start-over', async ({ press, action }) => {
    const { result, navigation, startOver } = await renderNavigation();
    await act(async () => press(result.current, navigation.push));
    // Compares the whole call list, so a second start-over or an extra argument fails too.
    expect(startOver.mock.calls).toEqual([[action]]);
  });
});

it('keeps each handler across renders and acts with the latest inputs', async () => {
  const { result, rerender, props } = await renderNavigation();
  const before = result.current;
  const later = {
    navigation: makeNavigation(),
    listType: LIST_TYPE.RAVURU,
    startOver: jest.fn<void, [StartOverAction]>(),
  };
  await rerender(later);
  // The handlers must keep their identity although every input changed, yet the presses below must
  // reach the new inputs. A handler that held on to its first inputs would pass here and fail
  // there.
  expect(result.current.onPressItem).toBe(before.onPressItem);
  expect(result.current.onPressSearch).toBe(before.onPressSearch);

  const item = eg.makeRanking(2);
  await act(async () => result.current.onPressItem(item));
  await act(async () => result.current.onPressKeywordChip());
  expect(later.navigation.push).toHaveBeenCalledWith('web_viewer', {
    item,
    listType: LIST_TYPE.RAVURU,
  });
  expect(later.startOver).toHaveBeenCalledWith({ type: 'keyword_removed' });
  // The first render's mocks stay untouched, so nothing acted on old inputs.
  expect(props.navigation.push).not.toHaveBeenCalled();
  expect(props.startOver).not.toHaveBeenCalled();
  await settle();
});
