import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { AnimationProps } from './animationTypes';
import { endWatchdogMs } from './playLength';
import { usePlayEnd } from './usePlayEnd';

export type { AnimationHandle, AnimationProps } from './animationTypes';

// The commands this component sends to the native view.
type PlayerControls = { play(): void; reset(): void };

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
  const watchdogMs = useMemo(() => endWatchdogMs(source), [source]);
  const { pending, finish, start, stop } = usePlayEnd(
    autoPlay,
    loop,
    onAnimationFinish,
    watchdogMs,
  );

  // Every end the player reports counts, however soon it comes: with system animations
  // off, Android's player jumps to the last frame and reports the end at once.
  const handleFinish = useCallback(
    (isCancelled?: boolean) => {
      if (!isCancelled) finish();
    },
    [finish],
  );

  useImperativeHandle(
    ref,
    () => ({
      play() {
        // Android's player restarts a play that has ended by itself, and its reset cancels
        // even when nothing plays, with an end that may follow the cancel. So it is reset
        // only to cut a play short. iOS resets quietly unless a play is under way.
        const interrupting = pending.current;
        start();
        if (Platform.OS === 'ios' || interrupting) view.current?.reset();
        view.current?.play();
      },
      reset() {
        stop();
        view.current?.reset();
      },
    }),
    [pending, start, stop],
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
