// The tree walk tests element flags, scope kinds and modes through file-local copies of
// the numbers that the element tables are built with: a copy that drifts from the
// tables would misread every tag of that kind.
import { Mode, NAMES, NAME_SLOTS, ScopeKind, TagFlag, knownId, nameSlot } from '../elements';
import { Tokenizer } from '../tokenizer';
import { WALK_NUMBERS } from '../treeWalk';

it('the walk reads flags, scope kinds and modes by the numbers the tables use', () => {
  expect(WALK_NUMBERS).toEqual({ TagFlag, ScopeKind, Mode });
});

it('a tag name reads as its element number in any case, and an unknown name as -1', () => {
  const names = [...NAMES, 'custom-tag', 'spanx', 'sp', 'x', 'font\0'];
  const html = names.map((name, i) => `<${i % 2 ? name.toUpperCase() : name} x>`).join('');
  const tok = new Tokenizer(html);
  let at = 0;
  for (const [i, name] of names.entries()) {
    at = html.indexOf('<', at) + 1;
    const read = tok.readName(at);
    expect([read, tok.nameId]).toEqual([name.replace('\0', '\ufffd'), knownId(read)]);
    if (i < NAMES.length) expect(tok.nameId).toBe(i);
  }
});

it('no two known names share a slot, so that none is looked up by string', () => {
  for (const [id, name] of NAMES.entries()) {
    const second = name.length > 1 ? name.charCodeAt(1) : 0;
    const last = name.charCodeAt(name.length - 1);
    expect([name, NAME_SLOTS[nameSlot(name.charCodeAt(0), second, last, name.length)]]).toEqual([
      name,
      id,
    ]);
  }
});
