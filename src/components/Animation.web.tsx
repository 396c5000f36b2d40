import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';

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
  testID?: string;
  ref?: Ref<AnimationHandle>;
};

// The renderer is served by this app (scripts/prepare-web.mjs copies it into public/),
// never fetched from a CDN, which is the player's default.
const WASM_PATH = '/lottie/dotlottie-player.wasm';
setWasmUrl(WASM_PATH);

const RENDER_CONFIG = { autoResize: true };

export function Animation({
  source,
  autoPlay = false,
  loop = false,
  style,
  onAnimationFinish,
  testID,
  ref,
}: AnimationProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  // Whether a play is under way whose end has not been reported yet.
  const pending = useRef(autoPlay);
  // play() came before the animation was ready; it starts on load.
  const deferred = useRef(false);

  const finish = useCallback(() => {
    if (loop || !pending.current) return;
    pending.current = false;
    onAnimationFinish?.();
  }, [loop, onAnimationFinish]);

  useEffect(() => {
    if (!player) return;
    const startDeferred = () => {
      if (!deferred.current) return;
      deferred.current = false;
      player.stop();
      player.play();
    };
    const failed = () => {
      deferred.current = false;
      finish();
    };
    player.addEventListener('complete', finish);
    player.addEventListener('load', startDeferred);
    player.addEventListener('loadError', failed);
    // The animation may have loaded before these listeners were in place.
    if (player.isLoaded) startDeferred();
    return () => {
      player.removeEventListener('complete', finish);
      player.removeEventListener('load', startDeferred);
      player.removeEventListener('loadError', failed);
    };
  }, [player, finish]);

  useImperativeHandle(
    ref,
    () => ({
      play() {
        pending.current = true;
        if (player?.isLoaded) {
          deferred.current = false;
          player.stop();
          player.play();
        } else {
          deferred.current = true;
        }
      },
      reset() {
        pending.current = false;
        deferred.current = false;
        player?.stop();
      },
    }),
    [player],
  );

  return (
    <View style={style} testID={testID}>
      <DotLottieReact
        data={source as Record<string, unknown>}
        autoplay={autoPlay}
        loop={loop}
        renderConfig={RENDER_CONFIG}
        dotLottieRefCallback={setPlayer}
      />
    </View>
  );
}
