import type { Article } from '@/sources/article';

// State of a feed screen and every change it goes through. The screen's effects (requests,
// the iOS pause, alerts, ads) live elsewhere; everything here is a plain function of its
// inputs so each transition can be checked without drawing anything.

export type FeedState<A extends Article = Article> = Readonly<{
  /** A load from page 1 is under way; the loading animation is shown. */
  isLoading: boolean;
  /** A further page has been requested and no page with records has arrived since. */
  isLoadingMore: boolean;
  /** The last page that arrived gave no records. */
  isNoResult: boolean;
  /** The search keyword; the empty text means no search. */
  keyword: string;
  /** Number of the page last requested. */
  page: number;
  /** The records shown, in the order the pages gave them. */
  articleData: readonly A[];
  /**
   * Bumped by every change that starts the list over (refresh, keyword chosen or removed).
   * A reply carries the generation its request was made in; a reply from an older one
   * belongs to a list that no longer exists and is dropped, so the list never holds page 1
   * twice or pages out of order.
   */
  generation: number;
}>;

/** The community list stops at page 3. */
export const COMMUNITY_PAGE_LIMIT = 3;
/** The ranking list would accept days up to 7, but its footer goes away after day 3. */
export const RANKING_PAGE_LIMIT = 7;
/** The footer is gone once this page has arrived, on both lists. */
export const FOOTER_LAST_PAGE = 3;

export type FeedAction<A extends Article = Article> =
  | { type: 'page_arrived'; generation: number; records: readonly A[] }
  | { type: 'more_requested'; limit: number }
  | { type: 'refreshed' }
  | { type: 'keyword_chosen'; keyword: string }
  | { type: 'keyword_removed' };

/** The changes that empty the list and load page 1 again. */
export type StartOverAction = Extract<
  FeedAction,
  { type: 'refreshed' | 'keyword_chosen' | 'keyword_removed' }
>;

export function initialFeedState<A extends Article = Article>(): FeedState<A> {
  return {
    isLoading: true,
    isLoadingMore: false,
    isNoResult: false,
    keyword: '',
    page: 1,
    articleData: [],
    generation: 0,
  };
}

/** The list starts over from page 1; `keyword` and `isLoadingMore` are the caller's. */
function startOver<A extends Article>(state: FeedState<A>, keyword: string): FeedState<A> {
  return {
    ...state,
    keyword,
    isLoading: true,
    isNoResult: false,
    page: 1,
    articleData: [],
    generation: state.generation + 1,
  };
}

export function feedReducer<A extends Article>(
  state: FeedState<A>,
  action: FeedAction<A>,
): FeedState<A> {
  switch (action.type) {
    case 'page_arrived': {
      if (action.generation !== state.generation) return state;
      if (action.records.length === 0) {
        // isLoadingMore stays as it is: after an empty further page the footer would
        // still refuse, and only a refresh starts over.
        return { ...state, isLoading: false, isNoResult: true };
      }
      return {
        ...state,
        isLoading: false,
        isLoadingMore: false,
        articleData: [...state.articleData, ...action.records],
      };
    }
    case 'more_requested':
      if (state.isLoadingMore || state.page >= action.limit) return state;
      return { ...state, page: state.page + 1, isLoadingMore: true };
    case 'refreshed':
      return startOver(state, state.keyword);
    case 'keyword_chosen':
      if (action.keyword === '') return state;
      return startOver(state, action.keyword);
    case 'keyword_removed':
      return startOver(state, '');
  }
}

/** Whether a reply to a request made in `generation` still belongs to the shown list. */
export function isCurrentGeneration(state: FeedState, generation: number): boolean {
  return state.generation === generation;
}

/** A search shows its page 1 only: the more press loads a further page only without a keyword. */
export function morePressLoads(state: FeedState): boolean {
  return state.keyword === '';
}

/** The more button exists in every state but one: page 3 has arrived and nothing is pending. */
export function hasFooter(state: FeedState): boolean {
  return state.isLoadingMore || state.page !== FOOTER_LAST_PAGE;
}

/** The list shows the footer only while no keyword is set: a search shows its page 1 only. */
export function showsFooter(state: FeedState): boolean {
  return state.keyword === '' && hasFooter(state);
}

export type FeedView = 'loading' | 'no_result' | 'list';

/** Exactly one view at a time; loading wins over no result. */
export function feedView(state: FeedState): FeedView {
  if (state.isLoading) return 'loading';
  if (state.isNoResult) return 'no_result';
  return 'list';
}
