// On phones a loss of focus is its own event: whatever caused it has already happened.

export type FieldBlur = {
  /** Runs `task` for a loss of focus of the search field. */
  run(task: () => void): void;
  /** Forgets a task still waiting; call when the screen goes. */
  dispose(): void;
};

export function createFieldBlur(): FieldBlur {
  return {
    run(task) {
      task();
    },
    dispose() {},
  };
}
