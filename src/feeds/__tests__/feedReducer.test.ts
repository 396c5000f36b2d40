/*
 * Checks the feed's state rules without any network or drawing: which actions change the state,
 * which leave it untouched, and how the view and footer follow from it. Single steps are tabled as
 * a start state, an action and the expected change; longer scenarios replay a list of actions.
 * States and actions built by the helpers are frozen first, so a reducer that changed its input in
 * place would fail here.
 */
import * as eg from '../../../jest/helpers/exampleData';
import type { CommunityArticle } from '@/sources/article';
import {
  COMMUNITY_PAGE_LIMIT,
  FOOTER_LAST_PAGE,
  RANKING_PAGE_LIMIT,
  feedReducer,
  feedView,
  hasFooter,
  initialFeedState,
  isCurrentGeneration,
  showsFooter,
  type FeedAction,
  type FeedState,
} from '../feedReducer';

/**
 * Freezes a value and everything reachable from it, so that a write in strict code throws. The
 * parent is frozen before its children, and a frozen object is not entered again, which also ends
 * the walk on circular data.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

type State = FeedState<CommunityArticle>;
type Action = FeedAction<CommunityArticle>;

/**
 * Starts from the initial state, which is still loading page 1, so tests about a shown list must
 * set isLoading to false themselves.
 */
function state(overrides: Partial<State> = {}): State {
  return deepFreeze({ ...initialFeedState<CommunityArticle>(), ...overrides });
}

/**
 * Applies the actions from left to right, each to the state the previous one returned. The results
 * between steps are not frozen, only the start and the actions are.
 */
function run(start: State, actions: readonly Action[]): State {
  return actions.reduce<State>((s, a) => feedReducer(s, deepFreeze(a)), start);
}

const a = eg.makeCommunity(0);
const b = eg.makeCommunity(1);
const c = eg.makeCommunity(2);

/**
 * The generation defaults to 0, that of a fresh state; after a refresh or a keyword change a reply
 * must name the newer one to be accepted.
 */
const arrived = (records: CommunityArticle[], generation = 0): Action => ({
  type: 'page_arrived',
  generation,
  records,
});
/**
 * The limit travels in the action, so the ranking rules can be tested with community records by
 * passing the other limit.
 */
const more = (limit = COMMUNITY_PAGE_LIMIT): Action => ({ type: 'more_requested', limit });

describe('feedReducer', () => {
  it('starts loading page 1 with no keyword and no records', () => {
    expect(initialFeedState()).toEqual({
      isLoading: true,
      isLoadingMore: false,
      isNoResult: false,
      keyword: '',
      page: 1,
      articleData: [],
      generation: 0,
    });
  });

  // Each expected value lists just the fields that matter for the step; the rest are taken from
  // the start state.
  const cases: {
    name: string;
    from: State;
    action: Action;
    expected: Partial<State>;
  }[] = [
    {
      name: 'first page with records ends loading and shows them',
      from: state(),
      action: arrived([a, b]),
      expected: { isLoading: false, articleData: [a, b] },
    },
    {
      name: 'first page without records shows no result',
      from: state(),
      action: arrived([]),
      expected: { isLoading: false, isNoResult: true, articleData: [] },
    },
    {
      name: 'more accepted below the limit',
      from: state({ isLoading: false, articleData: [a] }),
      action: more(),
      expected: { page: 2, isLoadingMore: true, articleData: [a] },
    },
    {
      name: 'further page with records is appended in page order',
      from: state({ isLoading: false, page: 2, isLoadingMore: true, articleData: [a] }),
      action: arrived([b, c]),
      expected: { isLoadingMore: false, page: 2, articleData: [a, b, c] },
    },
    {
      name: 'further page without records keeps the list, the page and isLoadingMore',
      from: state({ isLoading: false, page: 2, isLoadingMore: true, articleData: [a] }),
      action: arrived([]),
      expected: { isNoResult: true, isLoadingMore: true, page: 2, articleData: [a] },
    },
    {
      name: 'refresh empties the list and keeps keyword and isLoadingMore',
      from: state({
        isLoading: false,
        isNoResult: true,
        isLoadingMore: true,
        keyword: '고양이',
        page: 2,
        articleData: [a],
      }),
      action: { type: 'refreshed' },
      expected: {
        isLoading: true,
        isNoResult: false,
        isLoadingMore: true,
        keyword: '고양이',
        page: 1,
        articleData: [],
        generation: 1,
      },
    },
    {
      name: 'keyword chosen starts a search from page 1',
      from: state({ isLoading: false, isNoResult: true, page: 3, articleData: [a] }),
      action: { type: 'keyword_chosen', keyword: '고양이' },
      expected: {
        keyword: '고양이',
        isLoading: true,
        isNoResult: false,
        page: 1,
        articleData: [],
        generation: 1,
      },
    },
    {
      name: 'keyword removed reloads the unfiltered page 1',
      from: state({ isLoading: false, isNoResult: true, keyword: '고양이', generation: 4 }),
      action: { type: 'keyword_removed' },
      expected: { keyword: '', isLoading: true, isNoResult: false, page: 1, generation: 5 },
    },
  ];

  it.each(cases)('$name', ({ from, action, expected }) => {
    // Spreading the start state under the expected fields means an unlisted field that changes
    // also fails the case.
    expect(feedReducer(from, deepFreeze(action))).toEqual({ ...from, ...expected });
  });

  const unchanged: { name: string; from: State; action: Action }[] = [
    {
      name: 'more while a further page is pending (second quick press)',
      from: state({ isLoading: false, page: 2, isLoadingMore: true, articleData: [a] }),
      action: more(),
    },
    {
      name: 'more at the community limit',
      from: state({ isLoading: false, page: COMMUNITY_PAGE_LIMIT, articleData: [a] }),
      action: more(COMMUNITY_PAGE_LIMIT),
    },
    {
      name: 'more at the ranking limit',
      from: state({ isLoading: false, page: RANKING_PAGE_LIMIT, articleData: [a] }),
      action: more(RANKING_PAGE_LIMIT),
    },
    {
      name: 'an empty keyword',
      from: state({ isLoading: false, articleData: [a] }),
      action: { type: 'keyword_chosen', keyword: '' },
    },
    {
      name: 'a reply to a request a refresh has superseded',
      from: state({ generation: 1 }),
      action: arrived([a], 0),
    },
    {
      name: 'an empty reply to a superseded request',
      from: state({ isLoading: false, articleData: [a], generation: 2 }),
      action: arrived([], 1),
    },
  ];

  it.each(unchanged)('changes nothing on $name', ({ from, action }) => {
    // Identity is compared, not content: an ignored action must return the very same state object,
    // and an equal copy would fail.
    expect(feedReducer(from, deepFreeze(action))).toBe(from);
  });

  it('holds at most pages 1 to 3 on the community list, then the footer is gone', () => {
    // The page goes from 1 to 2 to 3 with the two accepted requests, and each reply clears
    // isLoadingMore, without which the next request would be ignored.
    const afterThree = run(state(), [arrived([a]), more(), arrived([b]), more(), arrived([c])]);
    expect(afterThree).toMatchObject({ page: 3, isLoadingMore: false, articleData: [a, b, c] });
    expect(hasFooter(afterThree)).toBe(false);
    expect(feedReducer(afterThree, more(COMMUNITY_PAGE_LIMIT))).toBe(afterThree);
  });

  it('drops the footer of the ranking list after day 3 although its limit is 7', () => {
    const limit = RANKING_PAGE_LIMIT;
    const afterThree = run(state(), [
      arrived([a]),
      more(limit),
      arrived([b]),
      more(limit),
      arrived([c]),
    ]);
    // The footer goes by its own last page, not by the limit in the action, so the two can
    // disagree as they do here.
    expect(afterThree.page).toBe(FOOTER_LAST_PAGE);
    expect(showsFooter(afterThree)).toBe(false);
    // The reducer would still accept day 4; only the missing button keeps it at 3.
    expect(feedReducer(afterThree, more(limit)).page).toBe(4);
  });

  it('requests one page for two quick more presses', () => {
    const once = run(state({ isLoading: false, articleData: [a] }), [more()]);
    // The first press has set isLoadingMore and page 2, so the second returns the same object
    // instead of moving on to page 3.
    expect(run(once, [more()])).toBe(once);
    expect(once.page).toBe(2);
  });

  it('replaces the whole list by the no-result view when a further page is empty', () => {
    // The empty reply for page 2 sets the no-result flag, which decides the view even though the
    // first record is still held in the state.
    const s = run(state(), [arrived([a]), more(), arrived([])]);
    expect(feedView(s)).toBe('no_result');
    expect(s.articleData).toEqual([a]);
  });

  it('keeps the list free of a superseded page 1 after a quick refresh', () => {
    // Page 1 requested (generation 0), refresh (generation 1), both replies arrive.
    const s = run(state(), [{ type: 'refreshed' }, arrived([a], 0), arrived([b], 1)]);
    // The refresh raised the generation to 1, so the reply carrying 0 is dropped although it
    // arrives first, and only the second record is kept.
    expect(s.articleData).toEqual([b]);
    expect(isCurrentGeneration(s, 0)).toBe(false);
    expect(isCurrentGeneration(s, 1)).toBe(true);
  });

  it('keeps the generation across more pages so their replies are accepted', () => {
    // Asking for more leaves the generation at 0, so the second reply, also marked 0, still counts
    // as current and is appended.
    const s = run(state(), [arrived([a]), more(), arrived([b])]);
    expect(s.generation).toBe(0);
    expect(s.articleData).toEqual([a, b]);
  });
});

describe('footer rule', () => {
  // Page 3 loses its footer only once nothing more is loading; page 4 has one again, so the rule
  // tests for that exact page and not for a minimum. A keyword hides the footer without changing
  // whether the state has one, as the page 1 rows show: has stays true while shows turns false.
  it.each([
    { page: 1, isLoadingMore: false, keyword: '', has: true, shows: true },
    { page: 2, isLoadingMore: true, keyword: '', has: true, shows: true },
    { page: 3, isLoadingMore: true, keyword: '', has: true, shows: true },
    { page: 3, isLoadingMore: false, keyword: '', has: false, shows: false },
    { page: 4, isLoadingMore: false, keyword: '', has: true, shows: true },
    { page: 1, isLoadingMore: false, keyword: '고양이', has: true, shows: false },
    { page: 3, isLoadingMore: false, keyword: '고양이', has: false, shows: false },
  ])(
    'page $page, loading more $isLoadingMore, keyword "$keyword": has $has, shows $shows',
    ({ page, isLoadingMore, keyword, has, shows }) => {
      const s = state({ isLoading: false, page, isLoadingMore, keyword });
      expect(hasFooter(s)).toBe(has);
      expect(showsFooter(s)).toBe(shows);
    },
  );
});

describe('feedView', () => {
  // The second row fixes the precedence: with both flags set, loading wins over no result. The
  // list appears only when both are off.
  it.each([
    { isLoading: true, isNoResult: false, view: 'loading' },
    { isLoading: true, isNoResult: true, view: 'loading' },
    { isLoading: false, isNoResult: true, view: 'no_result' },
    { isLoading: false, isNoResult: false, view: 'list' },
  ] as const)(
    'loading $isLoading, no result $isNoResult: $view',
    ({ isLoading, isNoResult, view }) => {
      expect(feedView(state({ isLoading, isNoResult }))).toBe(view);
    },
  );
});
