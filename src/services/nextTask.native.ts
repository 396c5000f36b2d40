import type { NextTask } from './nextTaskTypes';

// On both phones a timer of 0 ms fires on the next frame: the frame between two slices
// draws and takes touches. `setImmediate` would not do: React Native runs it as a
// microtask, before anything else gets the thread.
export const nextTask: NextTask = (task) => {
  setTimeout(task, 0);
};
