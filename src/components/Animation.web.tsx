import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';

import type { AnimationProps } from './animationTypes';
import { usePlayEnd } from './usePlayEnd';

export type { AnimationHandle, AnimationProps } from './animationTypes';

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
  accessibilityLabel,
  testID,
  ref,
}: AnimationProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const { pending, finish } = usePlayEnd(autoPlay, loop, onAnimationFinish);
  // play() came before the animation was ready; it starts on load.
  const deferred = useRef(false);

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
    [player, pending],
  );

  return (
    <View
      style={style}
      testID={testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
    >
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
