// The search field's loss of focus as both builds handle it (see fieldBlur.web.ts for why
// the browser needs more than the phones).

export type FieldBlur = {
  /** Runs `task` for a loss of focus of the search field. */
  run(task: () => void): void;
  /** Forgets a task still waiting; call when the screen goes. */
  dispose(): void;
};

export type FieldBlurModule = { createFieldBlur(): FieldBlur };
