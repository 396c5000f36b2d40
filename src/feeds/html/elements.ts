/**
 * What the tree walk needs to know of each HTML element: how its tags behave, which
 * scope boundaries it stands for, and which insertion mode it sets. Elements are
 * numbered, so the walk keeps per-element and per-kind bookkeeping in plain arrays.
 */

// ---- how an element's tags behave --------------------------------------------------------

export const VOID = 1 << 0; // holds nothing; never on the stack
export const CLOSES_P = 1 << 1; // its start tag closes an open "p"
export const FORMATTING = 1 << 2;
export const RAWTEXT = 1 << 3;
export const RCDATA = 1 << 4;
export const SCOPED_END = 1 << 5; // its end tag acts only when it is in scope
export const IGNORED = 1 << 6; // html, head, body: their tags add nothing to the stack
export const LIST_ITEM = 1 << 7;
export const ANCHOR = 1 << 8;
export const BUTTON = 1 << 9;
export const LEADING_NEWLINE = 1 << 10; // a newline right after the start tag is dropped
export const IMAGE = 1 << 11; // read as "img"
export const PARAGRAPH = 1 << 12;
export const TABLE_PART = 1 << 13; // caption, col, colgroup, tbody, td, tfoot, th, thead, tr
export const FOREIGN_ROOT = 1 << 14; // svg and math open foreign content
export const BREAKOUT = 1 << 15; // its start tag ends foreign content
export const HEADING = 1 << 16;
// Set on foreign elements only, by `foreignFlags`.
export const FOREIGN = 1 << 17;
export const SVG = 1 << 18;
export const MATHML = 1 << 19;
export const HTML_INTEGRATION = 1 << 20; // foreignObject, desc, title; an HTML annotation-xml
export const MATHML_TEXT = 1 << 21; // mi, mo, mn, ms, mtext
export const ANNOTATION_XML = 1 << 22;

// ---- scope kinds: for each, the walk knows the innermost open element of that kind -------

/** Bounds the default scope (and so the button, list item and table scopes). */
export const SCOPE_BOUNDARY = 0;
/** A marker in the list of formatting elements: bounds the search for an open "a". */
export const MARKER = 1;
/** Special elements: a stray end tag stops at the innermost one. */
export const SPECIAL = 2;
/** Special elements other than address, div, p, li, dd, dt: a new list item stops there. */
export const LIST_ITEM_BARRIER = 3;
export const HEADING_KIND = 4;
/** Elements that set the insertion mode: table parts, select, template. */
export const MODE_SETTER = 5;
export const KIND_COUNT = 6;

// ---- insertion modes that an element sets --------------------------------------------------

export const MODE_BODY = 0;
export const MODE_TABLE = 1;
export const MODE_TABLE_BODY = 2;
export const MODE_ROW = 3;
export const MODE_CELL = 4;
export const MODE_CAPTION = 5;
export const MODE_COLUMN_GROUP = 6;
export const MODE_SELECT = 7;
export const MODE_TEMPLATE = 8;

export const TAG_FLAGS: number[] = [];
export const TAG_KINDS: number[] = [];
export const TAG_MODES: number[] = [];
const IDS = new Map<string, number>();

function define(names: string, flags: number, kinds = 0, mode = MODE_BODY): void {
  for (const name of names.split(' ')) {
    let id = IDS.get(name);
    if (id === undefined) {
      id = TAG_FLAGS.length;
      IDS.set(name, id);
      TAG_FLAGS.push(0);
      TAG_KINDS.push(0);
      TAG_MODES.push(MODE_BODY);
    }
    TAG_FLAGS[id] |= flags;
    TAG_KINDS[id] |= kinds;
    if (mode !== MODE_BODY) TAG_MODES[id] = mode;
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
  bit(SPECIAL) | bit(LIST_ITEM_BARRIER),
);
// These are special, but a new list item looks past them.
for (const name of ['address', 'div', 'p', 'li', 'dd', 'dt']) {
  TAG_KINDS[IDS.get(name) as number] &= ~bit(LIST_ITEM_BARRIER);
}
define(
  'area base basefont bgsound br col embed hr img input keygen link meta param source track wbr',
  VOID,
);
define(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption ' +
    'figure footer header hgroup main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6 ' +
    'pre listing form li dd dt plaintext xmp hr table',
  CLOSES_P,
);
define('applet caption html table td th marquee object template', 0, bit(SCOPE_BOUNDARY));
define('a b big code em font i nobr s small strike strong tt u', FORMATTING);
define('style xmp iframe noembed noframes noscript script plaintext', RAWTEXT);
define('title textarea', RCDATA);
define('applet object marquee template td th caption', 0, bit(MARKER));
define(
  'address article aside blockquote button center details dialog dir div dl fieldset ' +
    'figcaption figure footer header hgroup listing main menu nav ol pre search section summary ' +
    'ul form applet marquee object',
  SCOPED_END,
);
define('h1 h2 h3 h4 h5 h6', HEADING, bit(HEADING_KIND));
define('html head body', IGNORED);
define('li dd dt', LIST_ITEM);
define('a', ANCHOR);
define('button', BUTTON);
define('pre listing textarea', LEADING_NEWLINE);
define('image', IMAGE);
define('p', PARAGRAPH);
define('caption col colgroup tbody td tfoot th thead tr', TABLE_PART);
define('svg math', FOREIGN_ROOT);
define(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
  BREAKOUT,
);
define('table', 0, bit(MODE_SETTER), MODE_TABLE);
define('tbody thead tfoot', 0, bit(MODE_SETTER), MODE_TABLE_BODY);
define('tr', 0, bit(MODE_SETTER), MODE_ROW);
define('td th', 0, bit(MODE_SETTER), MODE_CELL);
define('caption', 0, bit(MODE_SETTER), MODE_CAPTION);
define('colgroup', 0, bit(MODE_SETTER), MODE_COLUMN_GROUP);
define('select', 0, bit(MODE_SETTER), MODE_SELECT);
define('template', 0, bit(MODE_SETTER), MODE_TEMPLATE);

/** Number of elements known by name; other names are numbered per page from here. */
export const KNOWN_COUNT = TAG_FLAGS.length;

/** The number of a known element, or -1. */
export function knownId(name: string): number {
  const id = IDS.get(name);
  return id === undefined ? -1 : id;
}

export function idOf(name: string): number {
  return IDS.get(name) as number;
}

/** Flags and scope kinds of a foreign element, in the namespace `namespace` (SVG or MATHML). */
export function foreignFlags(namespace: number, name: string, htmlAnnotation: boolean): number {
  if (namespace === SVG) {
    return name === 'foreignobject' || name === 'desc' || name === 'title'
      ? FOREIGN | SVG | HTML_INTEGRATION
      : FOREIGN | SVG;
  }
  if (name === 'mi' || name === 'mo' || name === 'mn' || name === 'ms' || name === 'mtext') {
    return FOREIGN | MATHML | MATHML_TEXT;
  }
  if (name === 'annotation-xml') {
    return FOREIGN | MATHML | ANNOTATION_XML | (htmlAnnotation ? HTML_INTEGRATION : 0);
  }
  return FOREIGN | MATHML;
}

/** Integration points and annotation-xml are special and bound the default scope. */
export function foreignKinds(flags: number): number {
  return flags & (HTML_INTEGRATION | MATHML_TEXT | ANNOTATION_XML)
    ? bit(SCOPE_BOUNDARY) | bit(SPECIAL) | bit(LIST_ITEM_BARRIER)
    : 0;
}
