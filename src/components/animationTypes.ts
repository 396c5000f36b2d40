// The one contract of both Animation variants (phones: Lottie's native view; web: the
// dotLottie player), so the two cannot drift apart.

import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Imperative control, for animations that do not start by themselves. */
export type AnimationHandle = {
  /** Plays the animation once from its first frame (again, if it is already playing). */
  play(): void;
  /** Stops and shows the first frame; a finish still to come is not reported. */
  reset(): void;
};

export type AnimationProps = {
  /** A parsed Lottie document (see `Animations`). */
  source: object;
  /** Start as soon as it is shown. Default false. */
  autoPlay?: boolean;
  /** Play over and over. Default false: a play ends on the last frame. */
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Called once when a play that does not loop reaches its end, or cannot run at all
   * because the animation failed to load (so a screen waiting for the end never hangs).
   * Not called for a play that was interrupted by `play()` or `reset()`.
   */
  onAnimationFinish?: () => void;
  /** What a screen reader says for the animation; without it the animation is not announced. */
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<AnimationHandle>;
};
