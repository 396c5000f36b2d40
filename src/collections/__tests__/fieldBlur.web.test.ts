/*
 * Checks in a DOM that a blur's task runs at once when no pointer is down, waits for the end of a
 * press otherwise, and is dropped on dispose.
 */
import { createFieldBlur, type FieldBlur } from '../fieldBlur';

/**
 * Dispatched on the body, so the event passes through the document, where the listeners sit.
 */
const pointer = (type: 'pointerdown' | 'pointerup' | 'pointercancel') =>
  document.body.dispatchEvent(new Event(type, { bubbles: true }));

let blur: FieldBlur;

beforeEach(() => {
  // Fake timers keep the 0 ms timeout pending until runAllTimers, which makes "not yet" testable.
  jest.useFakeTimers();
  blur = createFieldBlur();
});

afterEach(() => {
  blur.dispose();
  jest.useRealTimers();
});

describe('search field blur in the browser', () => {
  it('runs at once when no press is under way', () => {
    const task = jest.fn();
    blur.run(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerup', 'pointercancel'] as const)(
    'holds a blur during a press until the task after its %s, and runs only the last one',
    (end) => {
      const first = jest.fn();
      const last = jest.fn();
      pointer('pointerdown');
      blur.run(first);
      // Replaces the task held so far; the two are not queued.
      blur.run(last);
      expect(last).not.toHaveBeenCalled();
      pointer(end);
      // The press's own click comes in the same task as the pointer-up: not yet.
      expect(last).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(last).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
    },
  );

  it('forgets a held blur once disposed, when the screen goes', () => {
    const held = jest.fn();
    pointer('pointerdown');
    blur.run(held);
    blur.dispose();
    pointer('pointerup');
    jest.runAllTimers();
    expect(held).not.toHaveBeenCalled();
  });
});
