import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { useReduceMotion } from './reduceMotion';

export type PlayEnd = {
  /** Whether a play is under way whose end has not been reported yet. */
  pending: RefObject<boolean>;
  /** The player's end (or load failure) of the play under way. */
  finish: () => void;
  /** A play begins: its end is awaited from now on. */
  start: () => void;
  /** The play under way stops short: its end is not reported. */
  stop: () => void;
};

/**
 * The end-of-play bookkeeping both players share. A play that does not loop reports its
 * end once, whichever of three comes first: the player's own report; at once when the
 * system asks for less motion; or, failing both, the watchdog of `watchdogMs` after the
 * play began, since a player's report can be lost. A play cut short by `play()` or
 * `reset()` reports nothing.
 */
export function usePlayEnd(
  autoPlay: boolean,
  loop: boolean,
  onAnimationFinish: (() => void) | undefined,
  watchdogMs: number,
): PlayEnd {
  const pending = useRef(autoPlay);
  const watchdog = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reduceMotion = useReduceMotion();
  const reduceMotionNow = useRef(reduceMotion);

  const disarm = useCallback(() => {
    if (watchdog.current === null) return;
    clearTimeout(watchdog.current);
    watchdog.current = null;
  }, []);

  const finish = useCallback(() => {
    if (loop || !pending.current) return;
    pending.current = false;
    disarm();
    onAnimationFinish?.();
  }, [loop, onAnimationFinish, disarm]);

  // The watchdog calls the finish of the drawing current when it fires.
  const latestFinish = useRef(finish);
  useEffect(() => {
    latestFinish.current = finish;
  }, [finish]);

  const arm = useCallback(() => {
    disarm();
    if (loop) return;
    watchdog.current = setTimeout(() => {
      watchdog.current = null;
      latestFinish.current();
    }, watchdogMs);
  }, [disarm, loop, watchdogMs]);

  const start = useCallback(() => {
    pending.current = true;
    if (reduceMotionNow.current) finish();
    else arm();
  }, [arm, finish]);

  const stop = useCallback(() => {
    pending.current = false;
    disarm();
  }, [disarm]);

  // A play that starts with the view is awaited from the first drawing (and afresh if the
  // document or the loop setting changes under it); no timer outlives the view.
  useEffect(() => {
    if (pending.current) arm();
    return disarm;
  }, [arm, disarm]);

  // Less motion: the play under way ends now, and so does each one started later.
  useEffect(() => {
    reduceMotionNow.current = reduceMotion;
    if (reduceMotion) latestFinish.current();
  }, [reduceMotion]);

  return { pending, finish, start, stop };
}
