import { useCallback, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { AnimationProps } from './animationTypes';
import { usePlayEnd } from './usePlayEnd';

export type { AnimationHandle, AnimationProps } from './animationTypes';

// The commands this component sends to the native view.
type PlayerControls = { play(): void; reset(): void };

type Doc = { ip?: unknown; op?: unknown; fr?: unknown };

// How long one play from the start lasts, in milliseconds (0 when the document does not
// say).
function playLength(source: object): number {
  const { ip, op, fr } = source as Doc;
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) {
    return 0;
  }
  return ((op - ip) / fr) * 1000;
}

export function Animation({
  source,
  autoPlay = false,
  loop = false,
  style,
  onAnimationFinish,
  accessibilityLabel,
  testID,
  ref,
}: AnimationProps) {
  const view = useRef<PlayerControls | null>(null);
  const attach = useCallback((instance: PlayerControls | null) => {
    view.current = instance;
  }, []);
  const { pending, finish } = usePlayEnd(autoPlay, loop, onAnimationFinish);
  // When the play under way began.
  const startedAt = useRef(Date.now());

  const handleFinish = useCallback(
    (isCancelled?: boolean) => {
      if (isCancelled) return;
      // Android's animator may report a stopped play as ended right after it reports the
      // cancel. Such a report comes in long before the new play could have run its course.
      if (Platform.OS === 'android' && Date.now() - startedAt.current < playLength(source) / 2) {
        return;
      }
      finish();
    },
    [finish, source],
  );

  useImperativeHandle(
    ref,
    () => ({
      play() {
        pending.current = true;
        startedAt.current = Date.now();
        view.current?.reset();
        view.current?.play();
      },
      reset() {
        pending.current = false;
        view.current?.reset();
      },
    }),
    [pending],
  );

  const player = (
    <LottieView
      ref={attach}
      source={source as AnimationObject}
      autoPlay={autoPlay}
      loop={loop}
      style={accessibilityLabel === undefined ? style : styles.fill}
      resizeMode="contain"
      onAnimationFinish={handleFinish}
      onAnimationFailure={finish}
      testID={testID}
    />
  );
  if (accessibilityLabel === undefined) return player;
  // The player view takes no accessibility props of its own; a labelled box around it
  // speaks for it.
  return (
    <View
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {player}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
