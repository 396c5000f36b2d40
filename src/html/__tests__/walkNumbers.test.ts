// The tree walk tests element flags, scope kinds and modes through file-local copies of
// the numbers that the element tables are built with: a copy that drifts from the
// tables would misread every tag of that kind.
import {
  Mode,
  NAMES,
  NAME_ENDS,
  NAME_PREFIXES,
  NAME_SLOTS,
  ScopeKind,
  TagFlag,
  knownId,
  nameSlot,
  prefixSlot,
} from '../elements';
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
    const read = tok.readName(at, html.charCodeAt(at));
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

// Names are first looked up by their first two characters; the name found must still
// end where the page's does, and match it letter for letter.
describe('a tag name ends at white space, "/", ">" or the page end, whatever it starts with', () => {
  const ends = ['>', ' ', '/', '\n', '\t', '\r', '\f', ''];
  it.each([
    ...['a', 'b', 'i', 'li', 'ul', 'em', 'div', 'span', 'table', 'strong', 'h1', 'td'],
    // Known names' starts and known names running on.
    ...['ab', 'bx', 'lix', 'ulx', 'emb', 'embed', 'dialog', 'dir', 'di', 'spa', 'spanx'],
    ...['tablex', 'tabl', 'h7', 'h1x', 'tdd', 'strongs', 'bé', 'dïv', 'e', 'x'],
  ])('%s', (name) => {
    for (const end of ends) {
      const html = `<${name}${end}`;
      const tok = new Tokenizer(html);
      const read = tok.readName(1, html.charCodeAt(1));
      const stop = end === '' ? NaN : end.charCodeAt(0);
      expect([read, tok.nameId, tok.nameEnd, tok.nameStop]).toEqual([
        name,
        knownId(name),
        1 + name.length,
        stop,
      ]);
    }
  });

  it('gives every known name the prefix slot of its first two characters, or another', () => {
    for (const [id, name] of NAMES.entries()) {
      const firstTwo = name.length > 1 ? [name.charCodeAt(1)] : NAME_ENDS;
      for (const second of firstTwo) {
        const slotted = NAMES[NAME_PREFIXES[prefixSlot(name.charCodeAt(0), second)]];
        expect([name, slotted.slice(0, 2)]).toEqual([name, name.slice(0, 2)]);
        if (name.length < 3) expect([name, slotted]).toEqual([name, NAMES[id]]);
      }
    }
  });
});
