// The web preview's player: lottie-web's light build, which draws the document as SVG in
// the page's own thread. It has no expression engine, and the app's animations use no
// expressions; it weighs a fraction of a wasm renderer and loads nothing at run time.

import { useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';

import type { AnimationProps } from './animationTypes';
import { endWatchdogMs } from './playLength';
import { usePlayEnd } from './usePlayEnd';

export type { AnimationHandle, AnimationProps } from './animationTypes';

type Player = ReturnType<typeof lottie.loadAnimation>;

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
  const host = useRef<HTMLDivElement | null>(null);
  const player = useRef<Player | null>(null);
  const watchdogMs = useMemo(() => endWatchdogMs(source), [source]);
  const { finish, start, stop } = usePlayEnd(autoPlay, loop, onAnimationFinish, watchdogMs);
  // play() came before the player was ready; it starts once the document is drawn.
  const deferred = useRef(false);
  // A new callback from the screen must not rebuild the player.
  const reportEnd = useEffectEvent(() => finish());

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let item: Player;
    try {
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player writes its working data into the document it is given, and the same
        // document may be on screen twice.
        animationData: structuredClone(source),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet', focusable: false },
      });
    } catch {
      deferred.current = false;
      reportEnd();
      return;
    }
    const startDeferred = () => {
      if (!deferred.current || !item.isLoaded) return;
      deferred.current = false;
      item.goToAndPlay(0, true);
    };
    // A document the player cannot set up never loads, so no end would ever come.
    const failed = () => {
      if (item.isLoaded) return;
      deferred.current = false;
      reportEnd();
    };
    const removers = [
      item.addEventListener('complete', () => reportEnd()),
      item.addEventListener('DOMLoaded', startDeferred),
      item.addEventListener('data_failed', failed),
      item.addEventListener('error', failed),
    ];
    player.current = item;
    // With the document in hand the player usually loads before these listeners exist.
    startDeferred();
    return () => {
      for (const remove of removers) remove();
      player.current = null;
      item.destroy();
    };
  }, [source, autoPlay, loop]);

  useImperativeHandle(
    ref,
    () => ({
      play() {
        start();
        const item = player.current;
        if (item?.isLoaded) {
          deferred.current = false;
          item.goToAndPlay(0, true);
        } else {
          deferred.current = true;
        }
      },
      reset() {
        stop();
        deferred.current = false;
        player.current?.goToAndStop(0, true);
      },
    }),
    [start, stop],
  );

  return (
    <View
      style={style}
      testID={testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
    >
      <div ref={host} aria-hidden style={fill} />
    </View>
  );
}

const fill = { width: '100%', height: '100%' } as const;
