/*
 * Pins the rules that decide which ad slot is shown, at what size, and what a failed load does to
 * it. They are tested as plain functions, with no ad library or screen: random sources, slot
 * states, platform names and query strings are passed in as values. A banner size is drawn first,
 * a slot state starts from it, and each failure turns that state into the next according to the
 * slot's outcome. An unchanged state has to be the same object, so several tests compare identity
 * as well as content.
 */
import {
  BANNER_SLOT_RULES,
  failureReachesScreen,
  hasViewerBottomSlot,
  inListSlotAfterFailure,
  initialInListSlot,
  interstitialPressAction,
  isAdFailureForced,
  isInListBannerPosition,
  showsKeywordFooterBanner,
  showsLikesFooterBanner,
  nextBannerSize,
  slotAfterFailure,
  unitIdForPlatform,
  type InListSlotState,
} from '../ads/adRules';
import { BANNER_SIZE, getRandomBannerSize, randomNum, type BannerSize } from '../ads/BannerUtil';

describe('randomNum', () => {
  // The edges of [0, 1) are where an off-by-one shows: just below 1 must still be max.
  const justBelowOne = 1 - Number.EPSILON;
  // Both ends are included, so 0 to 2 is three equal parts: 0.33 × 3 = 0.99 gives 0, while 0.34 ×
  // 3 = 1.02 gives 1. From -3 to 3 there are seven values, and 0.5 × 7 = 3.5 lands on the fourth,
  // 0.
  it.each([
    [0, 2, 0, 0],
    [0, 2, 0.33, 0],
    [0, 2, 0.34, 1],
    [0, 2, 0.67, 2],
    [0, 2, justBelowOne, 2],
    [5, 5, 0, 5],
    [5, 5, justBelowOne, 5],
    [-3, 3, 0.5, 0],
    [10, 19, 0.95, 19],
  ])('randomNum(%i, %i) with r=%f gives %i', (min, max, r, expected) => {
    expect(randomNum(min, max, () => r)).toBe(expected);
  });

  // Results are held to the range, so the caller can use one as an array index whatever the source
  // returns.
  it('stays inside the range even for a source outside [0, 1)', () => {
    expect(randomNum(0, 2, () => 1)).toBe(2);
    expect(randomNum(0, 2, () => -0.5)).toBe(0);
  });

  it('gives every value of 0..2 and nothing else with Math.random', () => {
    const seen = new Set<number>();
    // With 600 draws the chance of missing one of three values is too small to make the test
    // flaky.
    for (let i = 0; i < 600; i++) seen.add(randomNum(0, 2));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });

  it('randomNum(5, 5) is always 5', () => {
    for (let i = 0; i < 50; i++) expect(randomNum(5, 5)).toBe(5);
  });
});

describe('getRandomBannerSize', () => {
  // The order matters twice: the random choice picks by index, and after a failure a slot moves on
  // to the next size in this same order.
  it('keeps the size order the random choice indexes', () => {
    expect(BANNER_SIZE).toEqual([
      'MEDIUM_RECTANGLE',
      'LARGE_BANNER',
      'LARGE_ANCHORED_ADAPTIVE_BANNER',
    ]);
  });

  // Three sizes share the range: 0.4 × 3 = 1.2 picks index 1 and 0.9 × 3 = 2.7 picks index 2.
  it.each([
    [0, 'MEDIUM_RECTANGLE'],
    [0.4, 'LARGE_BANNER'],
    [0.9, 'LARGE_ANCHORED_ADAPTIVE_BANNER'],
  ] as const)('with r=%f gives %s', (r, size) => {
    expect(getRandomBannerSize(() => r)).toBe(size);
  });
});

describe('in-list size chain', () => {
  it.each([
    ['MEDIUM_RECTANGLE', 'LARGE_BANNER'],
    ['LARGE_BANNER', 'LARGE_ANCHORED_ADAPTIVE_BANNER'],
    ['LARGE_ANCHORED_ADAPTIVE_BANNER', null],
  ] as const)('after %s comes %s', (size, next) => {
    expect(nextBannerSize(size)).toBe(next);
  });

  // Returns n + 1 states, the starting one first, each made from the one before it.
  const failTimes = (size: BannerSize, n: number): InListSlotState[] => {
    const states = [initialInListSlot(size)];
    for (let i = 0; i < n; i++) states.push(inListSlotAfterFailure(states[states.length - 1]));
    return states;
  };

  // A slot is exhausted only when the last size itself fails, not when that size is reached. From
  // LARGE_BANNER the first failure moves to the last size, the second exhausts the slot, and the
  // third changes nothing. The size stays at the last one tried, so there is no wrapping back to
  // the start.
  it.each([
    [
      'MEDIUM_RECTANGLE',
      [
        'MEDIUM_RECTANGLE',
        'LARGE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
      ],
      [false, false, false, true],
    ],
    [
      'LARGE_BANNER',
      [
        'LARGE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
      ],
      [false, false, true, true],
    ],
    [
      'LARGE_ANCHORED_ADAPTIVE_BANNER',
      [
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
        'LARGE_ANCHORED_ADAPTIVE_BANNER',
      ],
      [false, true, true, true],
    ],
  ] as const)('starting at %s, three failures go %j', (start, sizes, exhausted) => {
    const states = failTimes(start, 3);
    expect(states.map((s) => s.size)).toEqual(sizes);
    expect(states.map((s) => s.exhausted)).toEqual(exhausted);
  });

  it('returns the very same state once exhausted, so nothing re-renders or re-requests', () => {
    const [, , done] = failTimes('LARGE_BANNER', 2);
    // toBe compares identity; an equal copy would fail.
    expect(inListSlotAfterFailure(done)).toBe(done);
  });
});

describe('failure outcome per slot', () => {
  it.each([
    ['in_list', 'next_size'],
    ['feed_no_result', 'keep'],
    ['likes_footer', 'remove_slot'],
    ['keyword_footer', 'remove_slot'],
    ['viewer_bottom', 'remove_banner'],
  ] as const)('%s: %s', (kind, outcome) => {
    expect(BANNER_SLOT_RULES[kind].onFailure).toBe(outcome);
  });

  // Frozen, so a rule that wrote to the state it was given, instead of returning a new one, would
  // be caught.
  const asking = Object.freeze(initialInListSlot('MEDIUM_RECTANGLE'));
  const done = Object.freeze({ size: 'LARGE_ANCHORED_ADAPTIVE_BANNER', exhausted: true } as const);

  // Only next_size and remove_banner touch the state, and only while it is not exhausted.
  // remove_banner gives up at once and keeps the size, without trying the smaller steps.
  // remove_slot leaves the state alone, because removing the slot is up to the screen, which is
  // told of the failure.
  it.each([
    ['next_size', asking, { size: 'LARGE_BANNER', exhausted: false }, true],
    ['next_size', done, done, false],
    ['keep', asking, asking, false],
    ['remove_slot', asking, asking, false],
    ['remove_banner', asking, { size: 'MEDIUM_RECTANGLE', exhausted: true }, true],
    ['remove_banner', done, done, false],
  ] as const)('%s from %j gives %j (changed: %s)', (outcome, before, after, changed) => {
    const next = slotAfterFailure(outcome, before);
    expect(next).toEqual(after);
    // An unchanged slot is the very same state, so it neither redraws nor asks again.
    expect(next === before).toBe(!changed);
  });

  // The screen hears of a failure only when something is to be taken away; moving to another size
  // or keeping the slot stays inside the slot.
  it.each([
    ['next_size', false],
    ['keep', false],
    ['remove_slot', true],
    ['remove_banner', true],
  ] as const)('a %s failure reaches the screen: %s', (outcome, told) => {
    expect(failureReachesScreen(outcome)).toBe(told);
  });
});

describe('slot rules', () => {
  // The carrying positions start at 12 and come every 15 rows: 27, 42 and 57 each leave 12 when
  // divided by 15. 15 itself is listed to catch a rule that counts plain multiples.
  it.each([
    [0, false],
    [11, false],
    [12, true],
    [13, false],
    [26, false],
    [27, true],
    [42, true],
    [57, true],
    [15, false],
  ])('position %i carries the in-list slot: %s', (index, expected) => {
    expect(isInListBannerPosition(index)).toBe(expected);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('viewer bottom slot on %s: %s', (os, expected) => {
    expect(hasViewerBottomSlot(os)).toBe(expected);
  });

  // Every platform tried other than ios gets the android id, even one the app has no id for.
  it.each([
    ['ios', 'I'],
    ['android', 'A'],
    ['web', 'A'],
    ['windows', 'A'],
  ])('unit id on %s is the %s one', (os, expected) => {
    expect(unitIdForPlatform(os, { ios: 'I', android: 'A' })).toBe(expected);
  });
});

describe('footer slots', () => {
  // All three conditions must hold. Each false row breaks just one of them, so dropping any
  // condition from the rule fails a row.
  it.each([
    [{ introOver: false, recordCount: 3, isAdFailed: false }, false],
    [{ introOver: true, recordCount: 0, isAdFailed: false }, false],
    [{ introOver: true, recordCount: 1, isAdFailed: false }, true],
    [{ introOver: true, recordCount: 1, isAdFailed: true }, false],
  ])('likes footer for %j: %s', (state, shown) => {
    expect(showsLikesFooterBanner(state)).toBe(shown);
  });

  it.each([
    [{ loading: true, isAdFailed: false }, false],
    [{ loading: false, isAdFailed: false }, true],
    [{ loading: false, isAdFailed: true }, false],
  ])('keyword footer for %j: %s', (state, shown) => {
    expect(showsKeywordFooterBanner(state)).toBe(shown);
  });
});

describe('interstitialPressAction', () => {
  // A press shows the ad only when one is loaded; an absent one and one not loaded are treated
  // alike, so the press goes on without it.
  it.each([
    ['no interstitial yet', undefined, 'none'],
    ['none', null, 'none'],
    ['loading or failed', { loaded: false }, 'none'],
    ['loaded', { loaded: true }, 'show'],
  ] as const)('%s: %s', (_name, interstitial, action) => {
    expect(interstitialPressAction(interstitial)).toBe(action);
  });
});

describe('isAdFailureForced', () => {
  // Either the flag or the query is enough. The flag counts only when fail is exactly true, so
  // 'yes' does not. The query needs a parameter named ads with the value fail: failing and pads
  // are there to catch a plain substring search.
  it.each([
    [undefined, '', false],
    [{ fail: true }, '', true],
    [{ fail: 'yes' }, '', false],
    [{ fail: false }, '?ads=fail', true],
    [null, '?x=1&ads=fail', true],
    [undefined, '?ads=failing', false],
    [undefined, '?pads=fail', false],
    [undefined, undefined, false],
  ])('flag %j with query %j: %s', (flag, search, expected) => {
    expect(isAdFailureForced(flag, search)).toBe(expected);
  });
});
