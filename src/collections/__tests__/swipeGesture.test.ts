/*
 * Drives the swipe gesture without any rendering, feeding it grants, moves and releases and
 * checking what it asks of its host. makeRow builds a host that records those requests, drag plays
 * a whole pointer sequence, and openRow gives a row that is already open with empty records.
 * Offsets are negative to the left, from 0 when closed to -75 when fully open.
 */
import { createSwipeGesture, type SwipeGesture } from '../swipeGesture';

const OPEN_WIDTH = 75;
const THRESHOLD = 25;

/** A gesture over a host that notes what it is asked to do. */
function makeRow() {
  // Requests and offsets are kept apart, so a test can check the order of calls without listing
  // each position.
  const calls: string[] = [];
  const offsets: number[] = [];
  const gesture = createSwipeGesture({
    openWidth: () => OPEN_WIDTH,
    threshold: () => THRESHOLD,
    dragStarted: (fromOpen) => calls.push(`drag from ${fromOpen ? 'open' : 'closed'}`),
    hold: () => calls.push('hold'),
    follow: (offset) => offsets.push(offset),
    settle: (toOpen, velocityX) => calls.push(`${toOpen ? 'open' : 'close'} at ${velocityX}`),
  });
  return { gesture, calls, offsets };
}

/** A pointer that goes down, moves to each dx in turn and goes up at `velocityX` px/s. */
function drag(gesture: SwipeGesture, moves: number[], velocityX = 0) {
  gesture.grant(0, 0);
  for (const dx of moves) gesture.move(dx, 0);
  // Releases at the last dx, or at 0 when there were no moves.
  gesture.release(moves.at(-1) ?? 0, velocityX);
}

function openRow() {
  const row = makeRow();
  drag(row.gesture, [-40]);
  // Emptied in place, because the host's functions go on pushing into these same arrays.
  row.calls.length = 0;
  row.offsets.length = 0;
  return row;
}

describe('swipe row gesture', () => {
  it.each([
    // [dx, dy, taken]: only a mostly horizontal move past the activation distance.
    [11, 0, true],
    [-11, 10, true],
    [10, 0, false],
    [-11, 12, false],
    [0, 40, false],
  ])('a move of (%d, %d) belongs to the row: %s', (dx, dy, taken) => {
    expect(makeRow().gesture.takesMove(dx, dy)).toBe(taken);
  });

  // The distance must exceed 25: from closed, -26 opens and -25 does not; from open, 24 stays and
  // 26 closes. Speed can decide against distance: -15 at -300 opens, and -40 at 400 closes.
  it.each([
    // [row, dx, velocity px/s, settles]
    ['closed', -26, 0, 'open'],
    ['closed', -25, 0, 'close'],
    ['closed', -15, -300, 'open'],
    ['closed', -40, 400, 'close'],
    ['closed', 60, 0, 'close'],
    ['open', 24, 0, 'open'],
    ['open', 26, 0, 'close'],
    ['open', 15, 300, 'close'],
    ['open', -30, 0, 'open'],
  ])('a %s row let go after %d px at %d px/s settles: %s', (state, dx, velocityX, settles) => {
    const { gesture, calls } = state === 'open' ? openRow() : makeRow();
    drag(gesture, [dx / 2, dx], velocityX);
    expect(calls).toEqual(['hold', `drag from ${state}`, `${settles} at ${velocityX}`]);
    expect(gesture.takesPress()).toBe(settles === 'open');
  });

  // An open row starts from -75, so a dx of 12 gives -63, while 100 would give 25 and is held at
  // 0, and -20 would give -95 and is held at -75.
  it.each([
    ['closed', [-12, -50, -200, 30], [-12, -50, -75, 0]],
    ['open', [12, 30, 100, -20], [-63, -45, 0, -75]],
  ])(
    'a %s row follows the pointer leftwards only, at most its open width',
    (state, moves, seen) => {
      const { gesture, offsets } = state === 'open' ? openRow() : makeRow();
      gesture.grant(0, 0);
      for (const dx of moves) gesture.move(dx, 0);
      expect(offsets).toEqual(seen);
    },
  );

  it('stays put and starts no drag until the pointer has moved far enough', () => {
    const { gesture, calls, offsets } = makeRow();
    gesture.grant(0, 0);
    gesture.move(-6, 0);
    // Still no drag with 9 px sideways. The next move, to -14, starts it, and the row goes to the
    // full -14 rather than counting from where the drag began.
    gesture.move(-9, 8);
    expect(offsets).toEqual([]);
    gesture.move(-14, 8);
    gesture.move(-30, 8);
    expect(calls).toEqual(['hold', 'drag from closed']);
    expect(offsets).toEqual([-14, -30]);
  });

  it('starts the drag at once when it took the pointer on a move', () => {
    const { gesture, calls } = makeRow();
    gesture.grant(-12, 0);
    expect(calls).toEqual(['hold', 'drag from closed']);
  });

  it('closes an open row on a press, and takes a press only while open', () => {
    const row = makeRow();
    expect(row.gesture.takesPress()).toBe(false);
    const { gesture, calls } = openRow();
    expect(gesture.takesPress()).toBe(true);
    gesture.grant(0, 0);
    // Too small a move to be a drag, so the release counts as a press and closes the row with no
    // "drag from open" recorded.
    gesture.move(4, 2);
    gesture.release(4, 0);
    expect(calls).toEqual(['hold', 'close at 0']);
    expect(gesture.takesPress()).toBe(false);
  });

  it('closes when told, open or not', () => {
    const { gesture, calls } = openRow();
    gesture.close();
    // Closing a closed row still asks the host to settle, so a second call is harmless but not
    // silent.
    gesture.close();
    expect(calls).toEqual(['close at 0', 'close at 0']);
    expect(gesture.takesPress()).toBe(false);
  });
});
