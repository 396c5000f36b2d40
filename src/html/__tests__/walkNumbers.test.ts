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
import { WALK_NUMBERS, scanHtml, type ScanSink } from '../treeWalk';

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

// The walk looks a start tag's name up by its first two characters first, and the
// tokenizer reads the others; either way the name must end where the page's does, and
// match it letter for letter.
const NAMES_READ = [
  ...['a', 'b', 'i', 'li', 'ul', 'em', 'div', 'span', 'table', 'strong', 'h1', 'dd'],
  // Known names' starts and known names running on.
  ...['ab', 'bx', 'lix', 'ulx', 'emb', 'dialog', 'dir', 'di', 'spa', 'spanx', 'tablex'],
  ...['tabl', 'h7', 'h1x', 'tdd', 'strongs', 'bé', 'dïv', 'e', 'x'],
];
const NAME_ENDS_WRITTEN = ['>', ' ', '/', '\n', '\t', '\r', '\f'];

describe('a tag name ends at white space, "/", ">" or the page end, whatever it starts with', () => {
  it.each(NAMES_READ)('%s, as the tokenizer reads it', (name) => {
    for (const end of [...NAME_ENDS_WRITTEN, '']) {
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

  it.each(NAMES_READ)('%s, as the walk opens it', (name) => {
    for (const end of NAME_ENDS_WRITTEN) {
      const opened: string[] = [];
      scanHtml(`<${name}${end}>x<${name}`, {
        ...NOTHING_WANTED,
        open: (tag: string) => void opened.push(tag),
      });
      expect([end, opened]).toEqual([end, [name]]);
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

/** A sink that asks for nothing and is told of every element that opens. */
const NOTHING_WANTED: ScanSink = {
  wantsAttributes: () => null,
  readValues: () => undefined,
  collecting: false,
  done: false,
  open: () => undefined,
  closeFrom: () => undefined,
  watched: -1,
  opensWithoutAttributes: true,
  text: () => undefined,
  textBefore: () => undefined,
  bodyReplaced: () => undefined,
  moveBlock: () => undefined,
};
