// The tree walk tests element flags, scope kinds and modes through file-local copies of
// the numbers that the element tables are built with: a copy that drifts from the
// tables would misread every tag of that kind.
import { Mode, ScopeKind, TagFlag } from '../elements';
import { WALK_NUMBERS } from '../treeWalk';

it('the walk reads flags, scope kinds and modes by the numbers the tables use', () => {
  expect(WALK_NUMBERS).toEqual({ TagFlag, ScopeKind, Mode });
});
