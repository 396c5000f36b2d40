/**
 * What the tree walk needs to know of each HTML element: how its tags behave, which
 * scope boundaries it stands for, and which insertion mode it sets. Elements are
 * numbered, so the walk keeps per-element and per-kind bookkeeping in plain arrays.
 */

// ---- how an element's tags behave --------------------------------------------------------

// Plain objects for the tables below; treeWalk.ts tests these bits on every tag and keeps
// its own file-local copies of them (see `WALK_NUMBERS` there).
export const TagFlag = {
  Void: 1 << 0, // holds nothing; never on the stack
  ClosesP: 1 << 1, // its start tag closes an open "p"
  Formatting: 1 << 2,
  RawText: 1 << 3,
  RcData: 1 << 4,
  ScopedEnd: 1 << 5, // its end tag acts only when it is in scope
  Ignored: 1 << 6, // html, head, body: their tags add nothing to the stack
  ListItem: 1 << 7,
  Anchor: 1 << 8,
  Button: 1 << 9,
  LeadingNewline: 1 << 10, // a newline right after the start tag is dropped
  Image: 1 << 11, // read as "img"
  Paragraph: 1 << 12,
  TablePart: 1 << 13, // caption, col, colgroup, tbody, td, tfoot, th, thead, tr
  ForeignRoot: 1 << 14, // svg and math open foreign content
  Breakout: 1 << 15, // its start tag ends foreign content
  Heading: 1 << 16,
  Foreign: 1 << 17,
  Svg: 1 << 18,
  MathMl: 1 << 19,
  HtmlIntegration: 1 << 20, // foreignObject, desc, title; an HTML annotation-xml
  MathMlText: 1 << 21, // mi, mo, mn, ms, mtext
  AnnotationXml: 1 << 22,
} as const;

/** Scope kinds: for each, the walk knows the innermost open element of that kind. */
export const ScopeKind = {
  // Numbered from the kinds most elements have: a pushed or closed element walks its
  // kinds' bits from the lowest.
  /** Special elements: a stray end tag stops at the innermost one. */
  Special: 0,
  /** Special elements other than address, div, p, li, dd, dt: a new list item stops there. */
  ListItemBarrier: 1,
  /** Bounds the default scope (and so the button, list item and table scopes). */
  Boundary: 2,
  /** A marker in the list of formatting elements: bounds the search for an open "a". */
  Marker: 3,
  Heading: 4,
  /** Elements that set the insertion mode: table parts, select, template. */
  ModeSetter: 5,
  Count: 6,
} as const;

/** The insertion mode that an element sets while it is the innermost such element. */
export const Mode = {
  Body: 0,
  Table: 1,
  TableBody: 2,
  Row: 3,
  Cell: 4,
  Caption: 5,
  ColumnGroup: 6,
  Select: 7,
  Template: 8,
} as const;

export const TAG_FLAGS: number[] = [];
export const TAG_KINDS: number[] = [];
export const TAG_MODES: number[] = [];
/** The known elements' names, by number. */
export const TAG_NAMES: string[] = [];
const IDS = new Map<string, number>();

function define(names: string, flags: number, kinds = 0, mode: number = Mode.Body): void {
  for (const name of names.split(' ')) {
    let id = IDS.get(name);
    if (id === undefined) {
      id = TAG_FLAGS.length;
      IDS.set(name, id);
      TAG_FLAGS.push(0);
      TAG_KINDS.push(0);
      TAG_MODES.push(Mode.Body);
      TAG_NAMES.push(name);
    }
    TAG_FLAGS[id] |= flags;
    TAG_KINDS[id] |= kinds;
    if (mode !== Mode.Body) TAG_MODES[id] = mode;
  }
}

const bit = (kind: number) => 1 << kind;

// Common elements with no rule of their own, so their names need no per-page number.
define(
  'abbr bdi bdo cite data del dfn ins kbd mark option optgroup output picture progress q ' +
    'rb rp rt rtc ruby samp slot span sub sup time var video audio canvas label legend meter ' +
    'datalist dialog',
  0,
);
define(
  'address applet area article aside base basefont bgsound blockquote body br button caption ' +
    'center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form ' +
    'frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link ' +
    'listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre ' +
    'script search section select source style summary table tbody td template textarea tfoot th ' +
    'thead title tr track ul wbr xmp',
  0,
  bit(ScopeKind.Special) | bit(ScopeKind.ListItemBarrier),
);
// These are special, but a new list item looks past them.
for (const name of ['address', 'div', 'p', 'li', 'dd', 'dt']) {
  TAG_KINDS[IDS.get(name) as number] &= ~bit(ScopeKind.ListItemBarrier);
}
define(
  'area base basefont bgsound br col embed hr img input keygen link meta param source track wbr',
  TagFlag.Void,
);
define(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption ' +
    'figure footer header hgroup main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6 ' +
    'pre listing form li dd dt plaintext xmp hr table',
  TagFlag.ClosesP,
);
define('applet caption html table td th marquee object template', 0, bit(ScopeKind.Boundary));
define('a b big code em font i nobr s small strike strong tt u', TagFlag.Formatting);
define('style xmp iframe noembed noframes noscript script plaintext', TagFlag.RawText);
define('title textarea', TagFlag.RcData);
define('applet object marquee template td th caption', 0, bit(ScopeKind.Marker));
define(
  'address article aside blockquote button center details dialog dir div dl fieldset ' +
    'figcaption figure footer header hgroup listing main menu nav ol pre search section summary ' +
    'ul form applet marquee object',
  TagFlag.ScopedEnd,
);
define('h1 h2 h3 h4 h5 h6', TagFlag.Heading, bit(ScopeKind.Heading));
define('html head body', TagFlag.Ignored);
define('li dd dt', TagFlag.ListItem);
define('a', TagFlag.Anchor);
define('button', TagFlag.Button);
define('pre listing textarea', TagFlag.LeadingNewline);
define('image', TagFlag.Image);
define('p', TagFlag.Paragraph);
define('caption col colgroup tbody td tfoot th thead tr', TagFlag.TablePart);
define('svg math', TagFlag.ForeignRoot);
define(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
  TagFlag.Breakout,
);
define('table', 0, bit(ScopeKind.ModeSetter), Mode.Table);
define('tbody thead tfoot', 0, bit(ScopeKind.ModeSetter), Mode.TableBody);
define('tr', 0, bit(ScopeKind.ModeSetter), Mode.Row);
define('td th', 0, bit(ScopeKind.ModeSetter), Mode.Cell);
define('caption', 0, bit(ScopeKind.ModeSetter), Mode.Caption);
define('colgroup', 0, bit(ScopeKind.ModeSetter), Mode.ColumnGroup);
define('select', 0, bit(ScopeKind.ModeSetter), Mode.Select);
define('template', 0, bit(ScopeKind.ModeSetter), Mode.Template);

/** Number of elements known by name; other names are numbered per page from here. */
export const KNOWN_COUNT = TAG_FLAGS.length;

/**
 * The known names by their first, second and last letters and their length, so that a
 * tag's name is found without making a string of it: a slot holds the number of the
 * known name with that key (or -1), which the reader then compares with the page. No two
 * known names share a slot (a test checks it); a name whose slot another took would be
 * looked up by string instead.
 */
export const NAME_SLOT_MASK = 4095;
export const NAME_SLOTS = new Int16Array(NAME_SLOT_MASK + 1).fill(-1);
export const NAMES: string[] = [];

/** The slot of a name by its first, second (0 for a one-letter name) and last letter. */
export function nameSlot(first: number, second: number, last: number, length: number): number {
  return (first * 5 + second * 21 + last + length * 1024) & NAME_SLOT_MASK;
}

for (const [name, id] of IDS) {
  const second = name.length > 1 ? name.charCodeAt(1) : 0;
  const slot = nameSlot(name.charCodeAt(0), second, name.charCodeAt(name.length - 1), name.length);
  NAMES[id] = name;
  if (NAME_SLOTS[slot] < 0) NAME_SLOTS[slot] = id;
}

/**
 * The known names by their first two characters, which the reader tries before it reads a
 * name a character at a time: the slot of two ASCII characters (`prefixSlot`) holds the
 * number of a known name that starts with them (the commonest where several do) or -1, and
 * the slot of a letter and a character that ends a name holds the one-letter name's. The
 * reader then checks the name's end, and for a name of three or more its letters.
 */
export const NAME_PREFIXES = new Int16Array(128 * 128).fill(-1);

/** The slot in `NAME_PREFIXES` of two characters below 128. */
export function prefixSlot(first: number, second: number): number {
  return (first << 7) | second;
}

/** The characters that end a tag's name: white space, "/" and ">". */
export const NAME_ENDS = [0x20, 0x0a, 0x2f, 0x3e, 0x09, 0x0d, 0x0c];

// The names that list pages use most come first, so that they have their slots.
for (const name of [
  'div span li ul ol em img br p a i b td tr th table tbody thead input h1 h2 h3 h4 h5 h6',
  'strong section select option script style link meta label form nav header footer small',
  'button article aside main iframe font center dd dt dl',
]
  .join(' ')
  .split(' ')
  .concat([...IDS.keys()])) {
  const id = IDS.get(name);
  if (id === undefined) throw new Error(`no element ${name}`);
  const first = name.charCodeAt(0);
  const seconds = name.length > 1 ? [name.charCodeAt(1)] : NAME_ENDS;
  for (const second of seconds) {
    const slot = prefixSlot(first, second);
    if (NAME_PREFIXES[slot] < 0) NAME_PREFIXES[slot] = id;
  }
}

/** The number of a known element, or -1. */
export function knownId(name: string): number {
  const id = IDS.get(name);
  return id === undefined ? -1 : id;
}

export function idOf(name: string): number {
  return IDS.get(name) as number;
}

/** Flags and scope kinds of a foreign element, in the namespace `namespace` (TagFlag.Svg or TagFlag.MathMl). */
export function foreignFlags(namespace: number, name: string, htmlAnnotation: boolean): number {
  if (namespace === TagFlag.Svg) {
    return name === 'foreignobject' || name === 'desc' || name === 'title'
      ? TagFlag.Foreign | TagFlag.Svg | TagFlag.HtmlIntegration
      : TagFlag.Foreign | TagFlag.Svg;
  }
  if (name === 'mi' || name === 'mo' || name === 'mn' || name === 'ms' || name === 'mtext') {
    return TagFlag.Foreign | TagFlag.MathMl | TagFlag.MathMlText;
  }
  if (name === 'annotation-xml') {
    return (
      TagFlag.Foreign |
      TagFlag.MathMl |
      TagFlag.AnnotationXml |
      (htmlAnnotation ? TagFlag.HtmlIntegration : 0)
    );
  }
  return TagFlag.Foreign | TagFlag.MathMl;
}

/** Integration points and annotation-xml are special and bound the default scope. */
export function foreignKinds(flags: number): number {
  return flags & (TagFlag.HtmlIntegration | TagFlag.MathMlText | TagFlag.AnnotationXml)
    ? bit(ScopeKind.Boundary) | bit(ScopeKind.Special) | bit(ScopeKind.ListItemBarrier)
    : 0;
}

/**
 * The most elements a page may hold open inside each other: no list page comes near it,
 * and one past it reads as bad data, so that the stack and the marks kept per open
 * element (about 70 bytes each, in typed arrays) stay within a few tens of megabytes
 * whatever the page.
 */
export const MOST_OPEN = 1 << 19;
