// Banner sizes by the ads service's names, kept as our own strings so shared code and the
// web build never have to import the native ads library to talk about a size.
export const BANNER_SIZE = [
  'MEDIUM_RECTANGLE',
  'LARGE_BANNER',
  'LARGE_ANCHORED_ADAPTIVE_BANNER',
] as const;

export type BannerSize = (typeof BANNER_SIZE)[number];

/** A source of uniform reals in [0, 1); tests pass their own. */
export type RandomSource = () => number;

/**
 * A whole number from `min` to `max` inclusive, each with equal chance.
 * The result is clamped so that a source that misbehaves (returns 1 or more, or a
 * negative number) still gives a number inside the range rather than an index past the end.
 */
export function randomNum(min: number, max: number, random: RandomSource = Math.random): number {
  const drawn = Math.floor(random() * (max - min + 1)) + min;
  return Math.min(max, Math.max(min, drawn));
}

/** One of the three sizes, each with chance one third. */
export function getRandomBannerSize(random: RandomSource = Math.random): BannerSize {
  return BANNER_SIZE[randomNum(0, BANNER_SIZE.length - 1, random)];
}
