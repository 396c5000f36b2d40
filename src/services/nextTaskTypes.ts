/** Runs `task` on a later macrotask, once what the event loop has waiting has run. */
export type NextTask = (task: () => void) => void;
