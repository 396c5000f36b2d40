// In a browser the field loses focus on the mouse-down of any press elsewhere, before that
// press has acted. A tile, the search icon or the back button pressed with text in the
// field would otherwise first run the search for the typed text. A loss of focus that
// happens while a pointer is down is therefore held until the press is over (its click
// has been dispatched), so the screen can see what that press did before acting on it.
import type { FieldBlur, FieldBlurModule } from './fieldBlurTypes';

export type { FieldBlur };

createFieldBlur satisfies FieldBlurModule['createFieldBlur'];

export function createFieldBlur(): FieldBlur {
  if (typeof document === 'undefined') {
    return { run: (task) => task(), dispose() {} };
  }
  let pointerDown = false;
  let waiting: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const onDown = () => {
    pointerDown = true;
  };
  const onUp = () => {
    pointerDown = false;
    const task = waiting;
    waiting = null;
    if (task === null) return;
    // The click of this press is dispatched in the same task as the pointer-up.
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  };

  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', onUp, true);

  return {
    run(task) {
      if (pointerDown) waiting = task;
      else task();
    },
    dispose() {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
  };
}
