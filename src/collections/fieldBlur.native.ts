// On phones a loss of focus is its own event: whatever caused it has already happened.
import type { FieldBlur, FieldBlurModule } from './fieldBlurTypes';

export type { FieldBlur };

createFieldBlur satisfies FieldBlurModule['createFieldBlur'];

export function createFieldBlur(): FieldBlur {
  return {
    run(task) {
      task();
    },
    dispose() {},
  };
}
