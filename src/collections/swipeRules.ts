// How a swipe row follows a horizontal drag and where it settles when let go, with the
// numbers of gesture-handler's Reanimated swipeable that the phones use (no left actions,
// no overshoot, friction 1), so the browser's row behaves as the phones' does.

/** Horizontal travel, in px, before a drag belongs to the row rather than to a press. */
export const DRAG_ACTIVATION = 10;
/** A release carries the row on by this share of its speed in px/s. */
const RELEASE_TOSS = 0.05;

/** A move of (dx, dy) from where the pointer went down makes the row follow it. */
export function takesDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_ACTIVATION && Math.abs(dx) > Math.abs(dy);
}

/** The row's offset during a drag of `dx`: leftwards only, never past its open width. */
export function dragOffset(startedOpen: boolean, dx: number, openWidth: number): number {
  const offset = (startedOpen ? -openWidth : 0) + dx;
  return Math.min(0, Math.max(-openWidth, offset));
}

/**
 * Whether a row let go after a drag of `dx` at `velocityX` px/s settles open: a closed row
 * opens once carried left past the threshold, an open one closes once carried right past it.
 */
export function settlesOpen(
  startedOpen: boolean,
  dx: number,
  velocityX: number,
  threshold: number,
): boolean {
  const carried = dx + RELEASE_TOSS * velocityX;
  return startedOpen ? carried < threshold : carried < -threshold;
}
