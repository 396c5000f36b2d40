// The browser's swipe row as a plain state machine: which pointer moves it takes, how far
// the row follows, and what letting go or a press does, with the phones' numbers
// (swipeRules.ts). The view (SwipeRow.web.tsx) feeds it the responder's events and draws
// what it asks for.
import { dragOffset, settlesOpen, takesDrag } from './swipeRules';

export type SwipeGestureHost = {
  /** How far the row opens: the width of what it uncovers. */
  openWidth(): number;
  /** How far past where it started a drag must carry the row to change its state. */
  threshold(): number;
  /** A drag has begun on a row that stood open (`fromOpen`) or closed. */
  dragStarted(fromOpen: boolean): void;
  /** The pointer holds the row: any settling under way stops where it is. */
  hold(): void;
  /** The row stands at `offset` px (0 or less), under the pointer. */
  follow(offset: number): void;
  /** The row goes to rest open or closed, starting at `velocityX` px/s. */
  settle(toOpen: boolean, velocityX: number): void;
};

export type SwipeGesture = {
  /** A pointer going down on the row belongs to it (not to what the row shows). */
  takesPress(): boolean;
  /** A pointer that has moved by (dx, dy) since it went down belongs to the row. */
  takesMove(dx: number, dy: number): boolean;
  /** The row has the pointer, which has moved by (dx, dy) so far. */
  grant(dx: number, dy: number): void;
  move(dx: number, dy: number): void;
  /** The pointer went up (or was taken away) after moving by `dx`, at `velocityX` px/s. */
  release(dx: number, velocityX: number): void;
  /** Closes the row, open or not, as the phones' swipeable does when told. */
  close(): void;
};

export function createSwipeGesture(host: SwipeGestureHost): SwipeGesture {
  let open = false;
  let startedOpen = false;
  let dragging = false;

  const beginDrag = () => {
    dragging = true;
    host.dragStarted(startedOpen);
  };
  const settle = (toOpen: boolean, velocityX: number) => {
    open = toOpen;
    host.settle(toOpen, velocityX);
  };

  return {
    takesPress: () => open,
    takesMove: takesDrag,
    grant(dx, dy) {
      startedOpen = open;
      dragging = false;
      host.hold();
      if (takesDrag(dx, dy)) beginDrag();
    },
    move(dx, dy) {
      if (!dragging) {
        if (!takesDrag(dx, dy)) return;
        beginDrag();
      }
      host.follow(dragOffset(startedOpen, dx, host.openWidth()));
    },
    release(dx, velocityX) {
      if (dragging) {
        dragging = false;
        settle(settlesOpen(startedOpen, dx, velocityX, host.threshold()), velocityX);
      } else if (startedOpen) {
        // A press on an open row closes it, as a tap does on the phones.
        settle(false, 0);
      }
    },
    close: () => settle(false, 0),
  };
}
