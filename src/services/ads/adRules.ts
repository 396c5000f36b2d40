// The decisions of the ad layer, as plain functions so they can be checked as tables.
import type { BannerSize } from './BannerUtil';

/** Every fifteenth position from 12 on (12, 27, 42, ...) carries the in-list banner. */
export const IN_LIST_BANNER_PERIOD = 15;
export const IN_LIST_BANNER_OFFSET = 12;

export function isInListBannerPosition(index: number): boolean {
  return index % IN_LIST_BANNER_PERIOD === IN_LIST_BANNER_OFFSET;
}

/** The size of the in-list slot and whether its chain has run out. */
export type InListSlotState = { readonly size: BannerSize; readonly exhausted: boolean };

export function initialInListSlot(size: BannerSize): InListSlotState {
  return { size, exhausted: false };
}

/**
 * The next size to try after a failed load: medium rectangle falls back to large banner,
 * large banner to anchored adaptive banner; anchored adaptive banner has nothing after it.
 */
export function nextBannerSize(size: BannerSize): BannerSize | null {
  switch (size) {
    case 'MEDIUM_RECTANGLE':
      return 'LARGE_BANNER';
    case 'LARGE_BANNER':
      return 'LARGE_ANCHORED_ADAPTIVE_BANNER';
    case 'LARGE_ANCHORED_ADAPTIVE_BANNER':
      return null;
  }
}

/**
 * The in-list slot after a failed load. Once the chain has run out the size stays as it
 * was and the slot asks for nothing more; it stays in place, empty.
 */
export function inListSlotAfterFailure(state: InListSlotState): InListSlotState {
  if (state.exhausted) return state;
  const next = nextBannerSize(state.size);
  return next === null ? { size: state.size, exhausted: true } : { size: next, exhausted: false };
}

/** Where a banner sits; each place has its own size and its own answer to a failure. */
export type BannerSlotKind =
  'in_list' | 'feed_no_result' | 'likes_footer' | 'keyword_footer' | 'viewer_bottom';

/**
 * What a failed load does to a slot:
 * - `next_size`: try the next size of the chain (the slot stays);
 * - `keep`: nothing; the slot stays and asks for no new banner;
 * - `remove_slot`: the screen drops the slot for the rest of its life;
 * - `remove_banner`: the banner goes, its container stays as an empty strip.
 */
export type BannerFailureOutcome = 'next_size' | 'keep' | 'remove_slot' | 'remove_banner';

export const BANNER_SLOT_RULES = {
  in_list: { size: 'random', onFailure: 'next_size' },
  feed_no_result: { size: 'MEDIUM_RECTANGLE', onFailure: 'keep' },
  likes_footer: { size: 'LARGE_ANCHORED_ADAPTIVE_BANNER', onFailure: 'remove_slot' },
  keyword_footer: { size: 'MEDIUM_RECTANGLE', onFailure: 'remove_slot' },
  viewer_bottom: { size: 'LARGE_ANCHORED_ADAPTIVE_BANNER', onFailure: 'remove_banner' },
} as const satisfies Record<
  BannerSlotKind,
  { readonly size: BannerSize | 'random'; readonly onFailure: BannerFailureOutcome }
>;

/**
 * A slot's banner after a failed load, by the slot's outcome. `exhausted` means the slot
 * holds no banner and asks for nothing more. Unchanged states come back as the same object.
 */
export function slotAfterFailure(
  outcome: BannerFailureOutcome,
  state: InListSlotState,
): InListSlotState {
  switch (outcome) {
    case 'next_size':
      return inListSlotAfterFailure(state);
    case 'remove_banner':
      return state.exhausted ? state : { size: state.size, exhausted: true };
    case 'keep':
    case 'remove_slot':
      // The slot's own banner stays; a removed slot is the screen's to drop.
      return state;
  }
}

/** Whether a failed load is told to the screen holding the slot. */
export function failureReachesScreen(outcome: BannerFailureOutcome): boolean {
  return outcome === 'remove_slot' || outcome === 'remove_banner';
}

/** The likes footer shows under a shown list (intro over, one record or more) until it fails. */
export function showsLikesFooterBanner(state: {
  introOver: boolean;
  recordCount: number;
  isAdFailed: boolean;
}): boolean {
  return state.introOver && state.recordCount > 0 && !state.isAdFailed;
}

/** The keyword footer shows once loading is over, even for an empty history, until it fails. */
export function showsKeywordFooterBanner(state: {
  loading: boolean;
  isAdFailed: boolean;
}): boolean {
  return !state.loading && !state.isAdFailed;
}

/** The viewer's bottom slot and its 60-high container exist on iOS only. */
export function hasViewerBottomSlot(os: string): boolean {
  return os === 'ios';
}

/** iOS takes the iOS unit; every other platform takes the Android one. */
export function unitIdForPlatform(os: string, ids: { ios: string; android: string }): string {
  return os === 'ios' ? ids.ios : ids.android;
}

/**
 * What a title or more press does with the feed interstitial before its own work, which
 * follows at once either way: show the ad when one is loaded, otherwise nothing.
 */
export function interstitialPressAction(
  interstitial: { readonly loaded: boolean } | null | undefined,
): 'show' | 'none' {
  return interstitial?.loaded ? 'show' : 'none';
}

/**
 * The web preview's switch for making banner loads fail, so browser and unit tests can
 * exercise the failure rules: `globalThis.__VEMOL_ADS__ = { fail: true }` before the slot
 * mounts, or `ads=fail` in the page's query string.
 */
export function isAdFailureForced(flag: unknown, search: string | undefined): boolean {
  if (typeof flag === 'object' && flag !== null && (flag as { fail?: unknown }).fail === true) {
    return true;
  }
  if (!search) return false;
  // Parsed by hand: React Native's URLSearchParams lacks most of its methods.
  return search
    .replace(/^\?/, '')
    .split('&')
    .some((pair) => pair === 'ads=fail');
}
