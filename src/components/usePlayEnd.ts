import { useCallback, useRef, type RefObject } from 'react';

/**
 * The end-of-play bookkeeping both players share: a play that does not loop reports its
 * end once, and a play cut short by `play()` or `reset()` reports nothing. The player sets
 * `pending` when it starts a play and clears it when it stops one; `finish` is what its
 * end and load-failure events call.
 */
export function usePlayEnd(
  autoPlay: boolean,
  loop: boolean,
  onAnimationFinish: (() => void) | undefined,
): { pending: RefObject<boolean>; finish: () => void } {
  // Whether a play is under way whose end has not been reported yet.
  const pending = useRef(autoPlay);
  const finish = useCallback(() => {
    if (loop || !pending.current) return;
    pending.current = false;
    onAnimationFinish?.();
  }, [loop, onAnimationFinish]);
  return { pending, finish };
}
