// The walk's report of a page, built into a tree, is the tree an HTML5 parser (parse5)
// builds: every element opened, closed and moved, and the text in it, where misnested
// formatting around open blocks makes the adoption agency move the blocks, in place or
// with the stack rebuilt above them.
import fc from 'fast-check';
import { parse } from 'parse5';

import type { Attributes } from '../tokenizer';
import { MOST_COMPARED } from '../formattingList';
import { scanHtml, startScan, type Copy, type ScanSink } from '../treeWalk';

type Element = { tag: string; children: (Element | string)[]; parent: Element | null };

function element(tag: string, parent: Element | null): Element {
  return { tag, children: [], parent };
}

function append(parent: Element, child: Element | string): void {
  const { children } = parent;
  const last = children[children.length - 1];
  if (typeof child === 'string' && typeof last === 'string') {
    children[children.length - 1] = last + child;
  } else {
    children.push(child);
    if (typeof child !== 'string') child.parent = parent;
  }
}

/** Builds the tree the walk reports, for pages without tables, templates or frames. */
class TreeSink implements ScanSink {
  readonly root = element('#root', null);
  private readonly stack: Element[] = [];
  readonly collecting = true;
  readonly done = false;
  readonly watched = Number.MAX_SAFE_INTEGER;
  readonly opensWithoutAttributes = true;

  wantsAttributes(): string | null {
    return null;
  }

  readValues(): void {}

  private parentAt(depth: number): Element {
    return depth === 0 ? this.root : this.stack[depth - 1];
  }

  open(tag: string, _attributes: Attributes | null, depth: number): void {
    const node = element(tag, null);
    append(this.parentAt(depth), node);
    this.stack.length = depth;
    this.stack.push(node);
  }

  closeFrom(depth: number): void {
    if (depth < this.stack.length) this.stack.length = depth;
  }

  text(text: string): void {
    append(this.stack[this.stack.length - 1] ?? this.root, text);
  }

  textBefore(): void {
    throw new Error('no tables here');
  }

  bodyReplaced(): void {
    throw new Error('no frames here');
  }

  // As HTML5 moves it: the block leaves its parent for the copies of the formatting
  // elements around it, the outermost in the element below the ones it left, and a copy
  // of the element that ends takes all the block held.
  moveBlock(from: number, block: number, wrappers: readonly Copy[], inner: Copy, size: number) {
    const { stack } = this;
    const moved = stack[block];
    const parent = moved.parent as Element;
    parent.children.splice(parent.children.indexOf(moved), 1);
    const copies = wrappers.map((w) => element(w.tag, null));
    let outer = moved;
    for (let i = copies.length - 1; i >= 0; i--) {
      append(copies[i], outer);
      outer = copies[i];
    }
    append(this.parentAt(from), outer);
    const copy = element(inner.tag, moved);
    copy.children = moved.children;
    for (const child of copy.children) if (typeof child !== 'string') child.parent = copy;
    moved.children = [copy];
    const above = stack.slice(block + 1);
    stack.length = from;
    stack.push(...copies, moved, copy, ...above);
    expect(stack.length).toBe(size);
  }
}

/** A tree as text, `tag(child,child)`, written without recursion: trees may be deep. */
function written<T>(
  roots: readonly T[],
  text: (node: T) => string | null,
  tag: (node: T) => string,
  children: (node: T) => readonly T[],
): string {
  const out: string[] = [];
  // Nodes still to write, last first; a null closes the element opened before it.
  const todo: (T | null)[] = [...roots].reverse();
  let first = true;
  while (todo.length > 0) {
    const node = todo.pop() as T | null;
    if (node === null) {
      out.push(')');
      first = false;
      continue;
    }
    if (!first) out.push(',');
    const value = text(node);
    if (value !== null) {
      out.push(JSON.stringify(value));
      first = false;
      continue;
    }
    out.push(`${tag(node)}(`);
    first = true;
    todo.push(null);
    const inside = children(node);
    for (let i = inside.length - 1; i >= 0; i--) todo.push(inside[i]);
  }
  return out.join('');
}

function shown(roots: readonly (Element | string)[]): string {
  return written(
    roots,
    (node) => (typeof node === 'string' ? node : null),
    (node) => (node as Element).tag,
    (node) => (node as Element).children,
  );
}

type ReferenceNode = {
  nodeName: string;
  tagName?: string;
  value?: string;
  childNodes?: ReferenceNode[];
};

function shownReference(roots: readonly ReferenceNode[]): string {
  return written(
    roots,
    (node) => (node.nodeName === '#text' ? (node.value ?? '') : null),
    (node) => node.tagName?.toLowerCase() ?? '',
    (node) => node.childNodes ?? [],
  );
}

const page = (body: string) => `<!DOCTYPE html><html><head></head><body>${body}`;

/** The tree the walk reports for `body`, read at once or in steps of `budget`. */
function walked(body: string, budget = Infinity): string {
  const sink = new TreeSink();
  if (budget === Infinity) scanHtml(page(body), sink);
  else {
    const scan = startScan(page(body), sink);
    while (!scan.run(budget));
  }
  return shown(sink.root.children);
}

function reference(body: string): string {
  const html = (parse(page(body)) as unknown as ReferenceNode).childNodes?.find(
    (n) => n.nodeName === 'html',
  );
  const bodyNode = html?.childNodes?.find((n) => n.nodeName === 'body');
  return shownReference(bodyNode?.childNodes ?? []);
}

const deep = (tag: string, count: number) => `<${tag}>`.repeat(count);

const SOUP = [
  ...['b', 'i', 'em', 'a', 'nobr', 'u'].map((t) => `<${t}>`),
  ...['b', 'i', 'em', 'a', 'nobr', 'u'].map((t) => `</${t}>`),
  ...['div', 'p', 'ul', 'li', 'h1', 'h2', 'span', 'section', 'dd'].map((t) => `<${t}>`),
  // Not "</p>" with no p open: the empty p it makes is not reported.
  ...['div', 'ul', 'li', 'h1', 'span', 'dd'].map((t) => `</${t}>`),
  'x',
  'y',
];

describe('the tree the walk reports around misnested formatting, against parse5', () => {
  it.each([
    ['a block moved out of the element that ends', '<b>1<div>2</b>3</div>4'],
    ['blocks of one name, each moved in turn', `<b>${deep('div', 20)}x${'</b>'.repeat(4)}y`],
    ['copies around each block', `<b><i><em>${deep('p', 12)}1${'</b>'.repeat(3)}2</i>3</em>4`],
    ['the next of the name right above', '<b><div><div>1</b>2</div><span>3</div>4</span>5'],
    ['the next of the name far above', `<b><div>${deep('span', 80)}<div>1</b>2</div>3</div>4`],
    ['the next of a kind far above', `<b><ul>${deep('span', 80)}<li>1</b><li>2</ul>3`],
    ['a heading moved, then closed by another', '<b><h1><span><h2>1</b>2</h1>3</h2>4'],
    ['a paragraph moved out of a button', '<button><b><p>1</b><p>2</button>3'],
    ['list items moved, then closed by the next', '<i><ul><li>1<ul><li>2</i><li>3</ul>4<li>5'],
    ['formatting of one name nested', '<b><div>1<b><div>2</b>3</b>4</div>5'],
    ['elements between that are not copied', '<b><span><div>1</b>2</span>3</div>4'],
    ['more formatting between than is copied', '<b><i><u><em><s><div>1</b>2</div>3'],
    ['a block moved above another special', '<span><section><b><div>1</b>2</div>3</span>4'],
    [
      'a block moved out past a link taken off the stack',
      '<a>1<b>2<svg><desc><a>3</a></desc></svg>4<div>5</b>6</div>7',
    ],
  ])('%s', (_name, body) => {
    const expected = reference(body);
    expect(walked(body)).toBe(expected);
    expect(walked(body, 1)).toBe(expected);
  });

  // The stack moves to a wider store in parts, over steps, once it is deep enough; the
  // moves in place meanwhile change entries it has already copied.
  it('moves blocks in place while the stack moves to a wider store', () => {
    const body = `<b><h1>${deep('div', 66_800)}</b>${'</div>'.repeat(66_800)}</b>x</h1>y`;
    expect(walked(body, 1_000)).toBe(reference(body));
  });

  // Past a few thousand entries a tag's moves that cannot be made in place stop: the
  // element closes as if nested, or the rest of its moves wait for the next such tag.
  // The tree then differs from a browser's (as past the page's allowance for moves),
  // but never between reading at once and in steps of any size.
  it.each([
    ['at its first move', `<b>${deep('span><div', 6_000)}${'</b>'.repeat(6_000)}x`],
    ['after a move in place', `<b><div>${deep('span><div', 6_000)}${'</b>'.repeat(6_000)}x`],
  ])('bounds the moves that rebuild a deep stack, %s', (_name, body) => {
    const atOnce = walked(body);
    for (const budget of [1, 700, 5_000]) expect(walked(body, budget)).toBe(atOnce);
  });

  // A nobr or button start tag closes the formatting elements open inside the one open
  // before it, and a step that may close only a few of them reads the tag again: the
  // ones it closed reopen after the tag's rule, as when read at once, not before it.
  it.each([
    ['nobr, formatting of one name', '<nobr><b><b><b><b><b><nobr>x', true],
    ['nobr, formatting of many names', '<nobr><b><i><u><s><em><span><nobr>x', true],
    // A button reopens them before it closes the open one (see scanner.ts).
    ['button', '<button><b><i><u><s><em><button>x', false],
  ])('closes formatting in parts at a second %s as at once', (_name, body, asParse5) => {
    const atOnce = walked(body);
    if (asParse5) expect(atOnce).toBe(reference(body));
    for (const budget of [1, 2, 7])
      expect([budget, walked(body, budget)]).toEqual([budget, atOnce]);
  });

  // HTML5 keeps three formatting elements alike and drops the oldest of a fourth; a tag
  // of more attributes than the walk compares is alike no other, so all four reopen.
  it.each([
    ['short', ' x="1" y="2"', false],
    ['longer than the walk compares', ` x="${'1'.repeat(MOST_COMPARED)}"`, true],
  ])('keeps at most three alike of %s formatting tags', (_name, attributes, allKept) => {
    const body = `<div>${`<b${attributes}>`.repeat(4)}</div>x`;
    const expected = allKept ? 'div(b(b(b(b())))),b(b(b(b("x"))))' : reference(body);
    if (!allKept) expect(expected).toBe('div(b(b(b(b())))),b(b(b("x")))');
    for (const budget of [Infinity, 1, 700]) expect(walked(body, budget)).toBe(expected);
  });

  it('agrees with parse5 on long runs of those tags in any order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...SOUP), { minLength: 1, maxLength: 40 }),
        fc.constantFrom(Infinity, 1, 7),
        (tags, budget) => {
          const body = tags.join('');
          expect(walked(body, budget)).toBe(reference(body));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

// Tags written alike are read with fewer looks at the page: the name the last start tag
// of a first letter had, the current element's "</name>", a skipped tag's one quoted
// class. Tags that look like those but are not must read as parse5 reads them.
const LOOKALIKES = [
  ...['<span class="x">', '<span>', '<SPAN class="y">', '<spanx>', '<sp>', '<s>', '<section>'],
  ...['<s class="a>b">', '<b>', '<big>', '<b class="q">', '<bdi >', '<i class="e">', '<p>'],
  ...['<div class="a>b">', '<div class="" id=1>', '<div\tclass="z">', '<div class="u"/>'],
  ...['<div class="a" title=">">', '<div class="a"b>', '<p class=v>', '<i\nclass="w">'],
  ...['<a href="x" title="y">', '<a href="x" title=">">', '<a href="x"title=">">', '</a>'],
  ...['<a href="x" title=\'>\'>', '<a href="x" title="y" id=">">', '<a href="a>b" id="c">'],
  ...['</span>', '</span >', '</SPAN>', '</spanx>', '</s>', '</b>', '</i>', '</div>'],
  ...['</section>', '</sp>', '</bdi>', '</>', 'x', ' '],
];

describe('the tree the walk reports for tags written alike and nearly alike, against parse5', () => {
  it.each([
    ['a longer name after a shorter one of its letters', '<b>1<big>2<bdi>3</bdi></big></b>4'],
    ['a name read with its space, then with more letters', '<span class="a">1</span><spanx>2'],
    ['a name in capitals after it in lower case', '<div>1<DIV>2</div>3</DIV>4'],
    ['the current element closed with a space in its end tag', '<span>1</span >2<i>3</i\t>4'],
    ['a quoted ">" in a skipped class', '<div class="a>b">1</div><i class="c>d">2</i>3'],
    ['a skipped class followed by more', '<div class="a" title=">">1</div>2'],
    ['an end tag begun at the page end', '<span>1</'],
    [
      'skipped links of one shape, then one that goes on past it',
      `${'<a href="x" title="y">1</a>'.repeat(3)}<a href="x" title="y" id=">">2</a>3`,
    ],
    [
      'skipped links of one shape, then one with a quote of the other kind',
      `${'<a href="x" title="y">1</a>'.repeat(3)}<a href="x" title='>'>2</a>3`,
    ],
  ])('%s', (_name, body) => {
    const expected = reference(body);
    for (const budget of [Infinity, 1, 3])
      expect([budget, walked(body, budget)]).toEqual([budget, expected]);
  });

  it('agrees with parse5 on long runs of them in any order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...LOOKALIKES), { minLength: 1, maxLength: 40 }),
        fc.constantFrom(Infinity, 1, 7),
        (tags, budget) => {
          const body = tags.join('');
          expect(walked(body, budget)).toBe(reference(body));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
