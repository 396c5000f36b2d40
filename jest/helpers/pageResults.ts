import type { PageResult } from '../../src/sources/pageResult';

/** The records of a page that must have been read; fails the test with the reason otherwise. */
export function recordsOf<A>(result: PageResult<A>): readonly A[] {
  if (!result.ok) {
    throw new Error(
      `expected records, got ${result.problem}: ${'reason' in result ? result.reason : ''}`,
    );
  }
  return result.records;
}
