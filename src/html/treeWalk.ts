import * as elements from './elements';
import { KNOWN_COUNT, MOST_OPEN, idOf } from './elements';
import {
  FormattingList,
  type FormattingEntry,
  type SavedAttributes,
  type TagReader,
} from './formattingList';
import * as tokenizer from './tokenizer';
import {
  AttributeList,
  NextIndex,
  Tokenizer,
  type Attributes,
  type ValueReader,
} from './tokenizer';

// Character codes as file-local numbers: the app's build transforms each file on its own,
// so a name imported from another file is read through a getter on every use, and
// these are tested against every character the loops look at.
// The tables and helpers read on every tag, taken once: the app's build reads an imported
// name through a getter each time.
const TAG_FLAGS: readonly number[] = elements.TAG_FLAGS;
const TAG_KINDS: readonly number[] = elements.TAG_KINDS;
const TAG_MODES: readonly number[] = elements.TAG_MODES;
const TAG_NAMES: readonly string[] = elements.TAG_NAMES;
const NAMES: readonly string[] = elements.NAMES;
const NAME_PREFIXES: Int16Array = elements.NAME_PREFIXES;
const { foreignFlags, foreignKinds, knownId } = elements;
const { cdataText, dataText, partEnd, rawText, LONG_VALUE, SUSPENDED } = tokenizer;

const TAB = 0x09; // tab
const LF = 0x0a; // line feed
const FF = 0x0c; // form feed
const CR = 0x0d; // carriage return
const SPACE = 0x20; // space
const BANG = 0x21; // "!"
const AMPERSAND = 0x26; // "&"
const SLASH = 0x2f; // "/"
const GT = 0x3e; // ">"
const QUESTION = 0x3f; // "?"
const LOWER_A = 0x61; // "a"
const LOWER_Z = 0x7a; // "z"
const LOWER_CASE_BIT = 0x20;
// The numbers of elements.ts's TagFlag, ScopeKind and Mode, written out as file-local
// constants for the same reason; `WALK_NUMBERS` lets a test check they agree.
const FLAG_VOID = 1 << 0;
const FLAG_CLOSES_P = 1 << 1;
const FLAG_FORMATTING = 1 << 2;
const FLAG_RAW_TEXT = 1 << 3;
const FLAG_RC_DATA = 1 << 4;
const FLAG_SCOPED_END = 1 << 5;
const FLAG_IGNORED = 1 << 6;
const FLAG_LIST_ITEM = 1 << 7;
const FLAG_ANCHOR = 1 << 8;
const FLAG_BUTTON = 1 << 9;
const FLAG_LEADING_NEWLINE = 1 << 10;
const FLAG_IMAGE = 1 << 11;
const FLAG_PARAGRAPH = 1 << 12;
const FLAG_TABLE_PART = 1 << 13;
const FLAG_FOREIGN_ROOT = 1 << 14;
const FLAG_BREAKOUT = 1 << 15;
const FLAG_HEADING = 1 << 16;
const FLAG_FOREIGN = 1 << 17;
const FLAG_SVG = 1 << 18;
const FLAG_MATH_ML = 1 << 19;
const FLAG_HTML_INTEGRATION = 1 << 20;
const FLAG_MATH_ML_TEXT = 1 << 21;
const FLAG_ANNOTATION_XML = 1 << 22;
const KIND_SPECIAL = 0;
const KIND_LIST_ITEM_BARRIER = 1;
const KIND_BOUNDARY = 2;
const KIND_MARKER = 3;
const KIND_HEADING = 4;
const KIND_MODE_SETTER = 5;
const KIND_COUNT = 6;
const MODE_BODY = 0;
const MODE_TABLE = 1;
const MODE_TABLE_BODY = 2;
const MODE_ROW = 3;
const MODE_CELL = 4;
const MODE_CAPTION = 5;
const MODE_COLUMN_GROUP = 6;
const MODE_SELECT = 7;
const MODE_TEMPLATE = 8;

/** The numbers above by their names in elements.ts, for the test that they agree. */
export const WALK_NUMBERS = {
  TagFlag: {
    Void: FLAG_VOID,
    ClosesP: FLAG_CLOSES_P,
    Formatting: FLAG_FORMATTING,
    RawText: FLAG_RAW_TEXT,
    RcData: FLAG_RC_DATA,
    ScopedEnd: FLAG_SCOPED_END,
    Ignored: FLAG_IGNORED,
    ListItem: FLAG_LIST_ITEM,
    Anchor: FLAG_ANCHOR,
    Button: FLAG_BUTTON,
    LeadingNewline: FLAG_LEADING_NEWLINE,
    Image: FLAG_IMAGE,
    Paragraph: FLAG_PARAGRAPH,
    TablePart: FLAG_TABLE_PART,
    ForeignRoot: FLAG_FOREIGN_ROOT,
    Breakout: FLAG_BREAKOUT,
    Heading: FLAG_HEADING,
    Foreign: FLAG_FOREIGN,
    Svg: FLAG_SVG,
    MathMl: FLAG_MATH_ML,
    HtmlIntegration: FLAG_HTML_INTEGRATION,
    MathMlText: FLAG_MATH_ML_TEXT,
    AnnotationXml: FLAG_ANNOTATION_XML,
  },
  ScopeKind: {
    Special: KIND_SPECIAL,
    ListItemBarrier: KIND_LIST_ITEM_BARRIER,
    Boundary: KIND_BOUNDARY,
    Marker: KIND_MARKER,
    Heading: KIND_HEADING,
    ModeSetter: KIND_MODE_SETTER,
    Count: KIND_COUNT,
  },
  Mode: {
    Body: MODE_BODY,
    Table: MODE_TABLE,
    TableBody: MODE_TABLE_BODY,
    Row: MODE_ROW,
    Cell: MODE_CELL,
    Caption: MODE_CAPTION,
    ColumnGroup: MODE_COLUMN_GROUP,
    Select: MODE_SELECT,
    Template: MODE_TEMPLATE,
  },
};

export interface ScanSink {
  /**
   * Whether a start tag of this lower-case name needs its attributes built: null when it
   * does not; otherwise a text that the tag, as written, must hold for the sink to read
   * its attributes ('' when any tag of the name may do). A tag that holds neither that
   * text nor a "&" (which could spell it) opens without attributes, as if not wanted.
   */
  wantsAttributes(tag: string): string | null;
  /**
   * Reads with `get`, and does nothing else, the attribute values that `open` reads of a
   * start tag of this name whose attributes it asked for. A tag whose long values are
   * decoded ahead, in parts over several steps, is asked first (and again after each
   * step, as it may stop at any `get`), so that values nobody reads are not decoded; a
   * value that `open` reads and this does not is decoded whole when read.
   */
  readValues(tag: string, attributes: Attributes): void;
  /** True while some element's text is being collected; text is decoded only then. */
  readonly collecting: boolean;
  /** True once nothing later in the page can change the result. */
  readonly done: boolean;
  /**
   * An element opened; `depth` is its place on the stack of open elements. Void
   * elements, which hold nothing, and the contents of templates, which are not part of
   * the page's tree, are not reported.
   */
  open(tag: string, attributes: Attributes | null, depth: number): void;
  /**
   * Every open element at `depth` or deeper has closed. Told only when `depth` is at
   * most `watched`, and at the end of the page.
   */
  closeFrom(depth: number): void;
  /**
   * The deepest place on the stack whose closing the sink needs to hear of (any number
   * at least as deep will do), or -1 while it follows no open element: most elements
   * of a page close unheard, without a call.
   */
  readonly watched: number;
  /** Whether `open` is told of elements whose attributes it did not ask for. */
  readonly opensWithoutAttributes: boolean;
  /** Text inside the innermost open element. */
  text(text: string): void;
  /**
   * Text inside the innermost open element, where HTML5 has placed that text, or an
   * element holding it, in front of the table open at `depth` (foster parenting): for
   * the elements that hold the table, it comes where the table began.
   */
  textBefore(depth: number, text: string): void;
  /** A frameset took the body's place: nothing reported so far is in the page. */
  bodyReplaced(): void;
  /**
   * HTML5's adoption agency moved the block open at `block` out of the elements open
   * from `from` to `block - 1`: as of the moment the block opened they no longer hold
   * it, and they have closed. Copies of some of them (`wrappers`, outermost first, each
   * naming the depth of the element it copies) open at `from`, `from + 1` and on around
   * the block, which moves to `from + wrappers.length`; `inner`, a copy of the element
   * that was at `from`, opens right inside the block and holds all that the block held.
   * The elements open above the block follow it, in order, from the depth after `inner`,
   * up to `size`, the new number of open elements.
   */
  moveBlock(
    from: number,
    block: number,
    wrappers: readonly Copy[],
    inner: Copy,
    size: number,
  ): void;
}

/** An element that the adoption agency makes again, with its start tag's attributes. */
export type Copy = { readonly tag: string; readonly attributes: Attributes; readonly of: number };

const A = idOf('a');
const BUTTON_ID = idOf('button');
const CAPTION = idOf('caption');
const COL = idOf('col');
const COLGROUP = idOf('colgroup');
const DD = idOf('dd');
const DT = idOf('dt');
const FRAME = idOf('frame');
const FRAMESET = idOf('frameset');
const HR = idOf('hr');
const INPUT = idOf('input');
const KEYGEN = idOf('keygen');
const LI = idOf('li');
const NOBR = idOf('nobr');
const OL = idOf('ol');
const OPTGROUP = idOf('optgroup');
const OPTION = idOf('option');
const P = idOf('p');
const SCRIPT = idOf('script');
const SELECT = idOf('select');
const TABLE = idOf('table');
const TBODY = idOf('tbody');
const TD = idOf('td');
const TEMPLATE = idOf('template');
const TEXTAREA = idOf('textarea');
const TFOOT = idOf('tfoot');
const TH = idOf('th');
const THEAD = idOf('thead');
const TR = idOf('tr');
const UL = idOf('ul');

// Start tags that the body rules insert without first reopening the formatting elements
// a block closed (besides blocks, list items, headings and table parts, told by their flags).
// Both tables are filled for every known element: reading a hole is a slow lookup.
// The elements that set a marker in the list of active formatting elements and clear the
// list to it however they close. Applet, marquee and object clear it only at their own end
// tag: one closed by another tag (`<table><object></table>`) leaves its marker in the list.
const CLEARS_MARKER_ON_CLOSE: boolean[] = TAG_FLAGS.map(() => false);
for (const name of ['td', 'th', 'caption', 'template']) CLEARS_MARKER_ON_CLOSE[idOf(name)] = true;
const CLEARS_MARKER_AT_END_TAG: boolean[] = TAG_FLAGS.map(() => false);
for (const name of ['applet', 'marquee', 'object']) CLEARS_MARKER_AT_END_TAG[idOf(name)] = true;

const OPENS_NO_FORMATTING: boolean[] = TAG_FLAGS.map(() => false);
for (const name of [
  'base basefont bgsound link meta script style noscript noframes noembed iframe template',
  'title textarea param source track rb rtc rp rt frame frameset html head body',
  // A new "a" reopens them only once the adoption agency has ended the open one.
  'a',
]
  .join(' ')
  .split(' ')) {
  OPENS_NO_FORMATTING[idOf(name)] = true;
}
const KEEPS_FORMATTING_CLOSED =
  FLAG_CLOSES_P | FLAG_LIST_ITEM | FLAG_HEADING | FLAG_TABLE_PART | FLAG_IGNORED;

// The body rules' "frameset-ok" flag: these start tags clear it, as page text does.
const ENDS_FRAMESET_OK: boolean[] = TAG_FLAGS.map(() => false);
for (const name of 'pre listing li dd dt button applet marquee object table area br embed img keygen wbr hr textarea xmp iframe select body'.split(
  ' ',
)) {
  ENDS_FRAMESET_OK[idOf(name)] = true;
}

// What the body rules do with a known start tag, taken once per element so that the
// common tags skip the chain of rules: most open with at most a look at the formatting
// list (INLINE), a "p" closed first (BLOCK), the open list item closed first (LIST_ITEM),
// or an entry in the formatting list (FORMATTING: b, i, em, a and the like); the others
// take every rule (OWN).
const START_INLINE = 0;
const START_BLOCK = 1;
const START_LIST_ITEM = 2;
const START_FORMATTING = 3;
const START_OWN = 4;
/** Flags whose start tag has a rule of its own. */
const OWN_START_FLAGS =
  FLAG_VOID |
  FLAG_IGNORED |
  FLAG_TABLE_PART |
  FLAG_FOREIGN_ROOT |
  FLAG_ANCHOR |
  FLAG_HEADING |
  FLAG_BUTTON |
  FLAG_RAW_TEXT |
  FLAG_RC_DATA |
  FLAG_LEADING_NEWLINE |
  FLAG_IMAGE |
  FLAG_LIST_ITEM |
  FLAG_FORMATTING;
const START_RULES: number[] = TAG_FLAGS.map((flags, id) => {
  if (
    TAG_KINDS[id] & (1 << KIND_MARKER) ||
    OPENS_NO_FORMATTING[id] ||
    [FRAME, FRAMESET, NOBR, OPTION, OPTGROUP].includes(id)
  ) {
    return START_OWN;
  }
  const own = flags & OWN_START_FLAGS;
  if (own === FLAG_LIST_ITEM && flags & FLAG_CLOSES_P) return START_LIST_ITEM;
  if (ENDS_FRAMESET_OK[id]) return START_OWN;
  if (
    (own === FLAG_FORMATTING || own === (FLAG_FORMATTING | FLAG_ANCHOR)) &&
    !(flags & FLAG_CLOSES_P)
  ) {
    return START_FORMATTING;
  }
  if (own !== 0) return START_OWN;
  return flags & FLAG_CLOSES_P ? START_BLOCK : START_INLINE;
});

// The adoption agency's outer loop, bounded as HTML5 bounds it; its inner loop copies
// at most three formatting elements between the formatting element and the block.
const MOST_ADOPTION_STEPS = 8;
const MOST_COPIES = 3;
// The most entries the moves of one tag rebuild (those not made in place): a deeper
// stack above the formatting element closes with it, as if nested, so that no step
// rebuilds a deep stack.
const MOST_REBUILT = 4_096;
// How far above a block moved in place the walk looks for the next element of each
// number and kind the move renumbers; past it the move rebuilds the stack instead.
const RELINK_REACH = 64;
// Room for `rotateUp`, per entry it moves and per kind: the numbers there before, and
// for each number and kind what it hid below the entries and the first of it above (one
// for all walks: a move runs to its end before another starts).
const IDS_BEFORE = new Int32Array(MOST_COPIES + 2);
const ID_BELOW = new Int32Array(MOST_COPIES + 2);
const ID_ABOVE = new Int32Array(MOST_COPIES + 2);
const KIND_BELOW = new Int32Array(KIND_COUNT);
const KIND_ABOVE = new Int32Array(KIND_COUNT);
// In that room: the number is that of an entry below in the same move.
const NOT_FIRST = -2;

// The elements whose text HTML5 reads as a table's: white space stays, the rest moves out
// in front of the table, as does any element opened straight inside them but these.
const TABLE_TEXT: boolean[] = TAG_FLAGS.map(() => false);
for (const name of ['table', 'tbody', 'thead', 'tfoot', 'tr']) TABLE_TEXT[idOf(name)] = true;
const STAYS_IN_TABLE: boolean[] = TAG_FLAGS.map(() => false);
for (const name of 'caption col colgroup tbody td tfoot th thead tr script style template form'.split(
  ' ',
)) {
  STAYS_IN_TABLE[idOf(name)] = true;
}

/** The known elements' names, each with the ">" that usually ends its end tag. */
const CLOSERS: readonly string[] = TAG_NAMES.map((name) => name + '>');
/** The known elements' names, each with the space that usually follows it in a start tag. */
const OPENERS: readonly string[] = TAG_NAMES.map((name) => name + ' ');

function isWhitespaceRun(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== LF && c !== 0x0c && c !== CR) return false;
  }
  return true;
}

/** Characters passed that cost about as much as one token. */
const CHARS_PER_UNIT = 16;
/** Characters past which a page's first step only looks for CR and NUL in it. */
const SEARCHES_PER_STEP = 1 << 20;
/** Elements closed that cost about as much as one token. */
const POPS_PER_UNIT = 4;
/** Units of work between two looks at the clock. */
const CHECK_UNITS = 64;
/** Open elements closed together at the end of the page, between looks at the budget. */
const CLOSE_PART = 256;

/** Entries the stack has room for before it first grows. */
const DEPTHS_AT_FIRST = 256;
/** The stack's arrays, a number per entry in each: seven, then one per scope kind. */
const COLUMNS = 7 + KIND_COUNT;
/** Where the scope kinds' arrays start among them. */
const KINDS_FROM = 7;
/** Entries a step copies, at most, when it moves the stack to a wider store. */
const MOVE_PART = 32_768;

/** Thrown by a deep pop that closed what its step allowed; the tag is read again. */
const POPPED_PART = { poppedPart: true };
/** The attributes that end foreign content at a "font" start tag. */
const FONT_BREAKOUT: readonly string[] = ['color', 'face', 'size'];
/** The longest part of a run of text that one step reports. */
const TEXT_PART = 16_384;

/**
 * The tree-building half of the scanner. It keeps the stack of open elements, and for
 * each element number and each scope kind the innermost open element of it, each
 * entry remembering the one it hides; so "is X in scope" is one comparison and
 * closing an element restores what it hid. No end tag walks the stack.
 */
class TreeWalk implements TagReader, ValueReader {
  private readonly tok: Tokenizer;
  private readonly attributes: AttributeList;
  /** For reading a formatting element's attributes again. */
  private readonly savedList: AttributeList;
  // The stack of open elements lives in `[0, size)` of these arrays; entries above are
  // stale. They are typed (`columns`), which holds no values for the collector to scan,
  // and grow by doubling: a step moves a deep stack to wider arrays in parts
  // (`moveInPart`), making one of them at a time, so that no step makes or copies tens of
  // megabytes. A plain array grown an entry at a time copies its store inside the
  // collector's heap, tens of milliseconds in one step once the stack is hundreds of
  // thousands deep. An entry's name is its number's (`nameOf`).
  private size = 0;
  private ids!: Int32Array;
  private flags!: Int32Array;
  private kinds!: Int32Array;
  /** Per entry: the innermost open element of its number below it, or -1. */
  private hiddenSame!: Int32Array;
  /** Per scope kind and entry: the innermost open element of that kind below it. */
  private hiddenKind!: Int32Array[];
  /**
   * Per foreign entry: the innermost HTML element at or below it, and the same counting
   * integration points (-1 when there is none).
   */
  private htmlBelow!: Int32Array;
  private contentBelow!: Int32Array;
  /**
   * Per entry: the depth of the table in front of which HTML5 placed it or an element
   * holding it, or -1.
   */
  private fosteredBy!: Int32Array;
  /** Entries the views have room for. */
  private room = 0;
  /**
   * The wider arrays the stack is moving to, a step at a time, in the order of `columns`,
   * or null; the move copies entries once all are made.
   */
  private wider: Int32Array[] | null = null;
  /** While moving: the entries below this depth are current in `wider`; else -1. */
  private moved = -1;
  /** Per element number: its name (for the page's own numbers, as `pageId` gave them). */
  private readonly nameOf: string[] = TAG_NAMES.slice();
  /** Per element number: its name and a ">", the usual rest of its end tag after "</". */
  private readonly closerOf: string[] = CLOSERS.slice();
  /**
   * Per first character of a start tag's name (a letter): the last known name of it read
   * with a space or ">" after it, so written (`OPENERS`, `CLOSERS`), with its number and
   * that character; before any, a text that no name starts with.
   */
  private readonly openers: string[] = new Array<string>(128).fill('<');
  private readonly openerIds = new Int32Array(128);
  private readonly openerStops = new Int32Array(128);
  /** Per element number: its innermost open element, or -1. */
  private readonly innermost: number[] = [];
  /** Per scope kind: its innermost open element, or -1. */
  private readonly innermostKind: number[] = [];
  /** Numbers of element names the table does not know, and of foreign ones. */
  private readonly pageIds = new Map<string, number>();
  /** Text starting here loses a leading newline (after pre, listing, textarea). */
  private newlineAt = -1;
  // An open formatting element's place in the list of active formatting elements, if it
  // has one, is found in the list (`listedAt`): a store of it per entry would keep alive
  // the entries the list has dropped, an object for every open formatting element.
  private readonly formatting = new FormattingList(this);
  /** Nothing yet in the body makes a frameset start tag too late to replace it. */
  private framesetOk = true;
  /**
   * The number of the entries that HTML5 has taken off the stack while what opened
   * inside them is still open: they count for no scope, and close with the last of those.
   */
  private readonly detached: number;
  /** Whether any entry has been taken off the stack so (`detach`). */
  private detachedAny = false;
  /**
   * What is left of the page's allowance for moving blocks out of misnested formatting:
   * a move rebuilds the stack above the formatting element, and costs that many entries,
   * or is made in place and costs the entries it looks at (`inPlaceCost`). Past the
   * allowance a misnested end tag closes the block with the element, as if nested, so a
   * page of many misnested tags around a deep stack stays linear.
   */
  private moveAllowance: number;
  /** How many times formatting elements have been reopened. */
  private reopens = 0;
  /** The last start tag, by where it starts, whose rules have passed the reopening. */
  private reopenPassed = -1;

  constructor(
    html: string,
    private readonly sink: ScanSink,
  ) {
    const first: Int32Array[] = [];
    for (let c = 0; c < COLUMNS; c++) first.push(new Int32Array(DEPTHS_AT_FIRST));
    this.useStore(first, DEPTHS_AT_FIRST);
    this.tok = new Tokenizer(html);
    this.attributes = new AttributeList(html);
    this.savedList = new AttributeList(html);
    for (let i = 0; i < KNOWN_COUNT; i++) this.innermost.push(-1);
    for (let k = 0; k < KIND_COUNT; k++) this.innermostKind.push(-1);
    this.detached = this.innermost.length;
    this.innermost.push(-1);
    this.nameOf.push('');
    // Never the current element; and no end tag's name starts with a space.
    this.closerOf.push(' ');
    this.moveAllowance = html.length;
  }

  /** Where the scan goes on from, and where the text not yet reported starts. */
  private pos = 0;
  private textStart = 0;
  private over = false;
  /** A raw text element whose end a step did not reach: its name, where its text starts. */
  private rawTag: string | null = null;
  private rawFrom = 0;
  /** The end tag of a raw text element whose ">" a step did not reach, from its name's end. */
  private rawEndFrom = -1;
  /** At the end of the page: the open elements below this depth are still to close. */
  private closing = -1;
  /** Most elements one tag may close in this step; see `popTo`. */
  private mostPops = Infinity;
  /** Nothing has changed yet for the tag being read: it can be read again from its start. */
  private untouched = false;

  /**
   * Scans on from where the last call stopped, for about `budget` units of work: one a
   * token, one per `CHARS_PER_UNIT` characters passed, one per `POPS_PER_UNIT` elements
   * closed; and, every `CHECK_UNITS`, until `timeUp` says the step has lasted long enough.
   * Returns whether the page is over (or the sink done). No single token takes a step
   * much past its budget: a long run of text a sink reads is reported in parts, so one
   * step decodes at most `TEXT_PART` characters of it; the searches for a token's end
   * stop at their reach and go on in the next step; a tag that would close more elements
   * than the step allows closes that many and is read again in the next.
   */
  run(budget: number, timeUp?: () => boolean): boolean {
    if (budget === Infinity) return this.scan(budget, timeUp);
    try {
      return this.scan(budget, timeUp);
    } catch (error) {
      if (error !== POPPED_PART) throw error;
      // The tag closed part of the stack; the next step reads it again.
      this.pos = this.textStart = this.tagAt;
      return false;
    }
  }

  /** Where the tag being read starts. */
  private tagAt = 0;
  /** Where the last tag starts that closed a formatting element as if nested, or -1. */
  private nestedAt = -1;

  /**
   * Whether the page holds neither a CR nor a NUL, known after the first step: then a
   * piece of text without a "&" is the page's characters as written (`flushText`).
   */
  private plainText = false;
  private plainTextKnown = false;
  /** The first "&" at or after `ampFrom`, or -1 for none from there to the page's end. */
  private ampAt = -1;
  private ampFrom = Infinity;

  private scan(budget: number, timeUp?: () => boolean): boolean {
    if (this.over) return true;
    this.untouched = false;
    const { tok, sink } = this;
    const { html } = tok;
    const n = html.length;
    const bounded = budget !== Infinity;
    if (!this.plainTextKnown) {
      this.plainTextKnown = true;
      this.plainText = html.indexOf('\r') < 0 && html.indexOf('\0') < 0;
      // Two searches of a long page are a step's work of their own.
      if (bounded && n > SEARCHES_PER_STEP) return false;
    }
    tok.reach = bounded ? Math.max(budget, 1) * CHARS_PER_UNIT : Infinity;
    this.mostPops = bounded ? Math.max(budget, 1) * POPS_PER_UNIT : Infinity;
    let { textStart, pos } = this;
    const { entries } = this.formatting;
    let spent = 0;
    let look = bounded ? Math.min(budget, CHECK_UNITS) : Infinity;
    if (bounded && (this.wider !== null || this.size * 2 >= this.room)) this.moveInPart();
    if (this.closing >= 0) return this.closeAll(budget, timeUp);
    if (this.rawTag !== null || this.rawEndFrom >= 0) {
      const next = this.rawText();
      if (next === SUSPENDED) return false;
      spent += 1 + (next - pos) / CHARS_PER_UNIT;
      textStart = pos = next;
    }
    while (!sink.done) {
      if (spent >= look) {
        if (spent >= budget || (timeUp !== undefined && timeUp())) {
          this.pos = pos;
          this.textStart = textStart;
          return false;
        }
        look = Math.min(budget, spent + CHECK_UNITS);
      }
      const lt = html.indexOf('<', pos);
      if (lt < 0 || lt + 1 >= n) break;
      if (lt - textStart > TEXT_PART && sink.collecting) {
        const cut = this.textCut(textStart, lt);
        this.flushText(textStart, cut);
        spent += (cut - textStart) / CHARS_PER_UNIT;
        textStart = cut;
        pos = lt;
        continue;
      }
      const c = html.charCodeAt(lt + 1);
      let next: number;
      // Tags mostly follow each other with no text between: no call for that. An ASCII
      // letter, with the case bit set, is "a" to "z": one test.
      if (((c | LOWER_CASE_BIT) - LOWER_A) >>> 0 <= LOWER_Z - LOWER_A) {
        // Most text between tags is neither read nor reopens anything (see `flushText`).
        if (
          lt > textStart &&
          (sink.collecting ||
            this.framesetOk ||
            (entries.length > 0 && (entries[entries.length - 1]?.depth ?? 0) < 0))
        ) {
          this.flushText(textStart, lt);
        }
        this.untouched = bounded;
        this.tagAt = lt;
        next = this.startTag(lt, c);
      } else if (c === SLASH) {
        if (lt + 2 >= n) break; // "</" at the end stays text
        if (
          lt > textStart &&
          (sink.collecting ||
            this.framesetOk ||
            (entries.length > 0 && (entries[entries.length - 1]?.depth ?? 0) < 0))
        ) {
          this.flushText(textStart, lt);
        }
        // Most end tags close the current element, as "</name>": one comparison tells.
        const top = this.size - 1;
        const closer = top >= 0 ? this.closerOf[this.ids[top]] : null;
        if (closer !== null && html.startsWith(closer, lt + 2)) {
          this.untouched = bounded;
          this.tagAt = lt;
          this.endOfCurrent(top);
          next = lt + 2 + closer.length;
        } else {
          const c2 = html.charCodeAt(lt + 2);
          if (((c2 | LOWER_CASE_BIT) - LOWER_A) >>> 0 <= LOWER_Z - LOWER_A) {
            this.untouched = bounded;
            this.tagAt = lt;
            next = this.endTag(lt, c2);
          } else if (c2 === GT) {
            next = lt + 3; // "</>" is dropped
          } else next = tok.bogusCommentEnd(lt + 2);
        }
      } else if (c === BANG) {
        this.flushText(textStart, lt);
        if (html.startsWith('--', lt + 2)) next = tok.commentEnd(lt + 4);
        else if (this.inForeignContent() && html.startsWith('[CDATA[', lt + 2)) {
          next = this.cdata(lt + 9);
        } else next = tok.bogusCommentEnd(lt + 2);
      } else if (c === QUESTION) {
        this.flushText(textStart, lt);
        next = tok.bogusCommentEnd(lt + 2);
      } else {
        pos = lt + 1; // a "<" that starts nothing is text
        continue;
      }
      if (next < 0) {
        if (next === SUSPENDED) {
          // The tag goes on in the next step (a raw text element's body from `rawFrom`).
          this.pos = this.textStart = lt;
          return false;
        }
        textStart = n; // the page ended inside a tag, which is dropped
        break;
      }
      spent += 1 + (next - pos) / CHARS_PER_UNIT;
      textStart = pos = next;
    }
    if (!sink.done) {
      // The text after the last tag, in parts as above.
      while (n - textStart > TEXT_PART && sink.collecting) {
        if (spent >= budget || (timeUp !== undefined && timeUp())) {
          this.pos = this.textStart = textStart;
          return false;
        }
        const cut = this.textCut(textStart, n);
        this.flushText(textStart, cut);
        spent += (cut - textStart) / CHARS_PER_UNIT;
        textStart = cut;
      }
      this.flushText(textStart, n);
      if (bounded) {
        this.pos = this.textStart = n;
        this.closing = this.size;
        return this.closeAll(budget - spent, timeUp);
      }
      sink.closeFrom(0);
    }
    this.over = true;
    return true;
  }

  /**
   * The page has ended: the open elements close, innermost first, `CLOSE_PART` at a time
   * so that a deep stack closes over several steps.
   */
  private closeAll(budget: number, timeUp?: () => boolean): boolean {
    const { sink } = this;
    let spent = 0;
    // Closes deeper than the sink watches go unheard.
    while (Math.min(this.closing, sink.watched + 1) > CLOSE_PART && !sink.done) {
      if (spent >= budget || (spent > 0 && timeUp !== undefined && timeUp())) return false;
      this.closing = Math.min(this.closing, sink.watched + 1) - CLOSE_PART;
      sink.closeFrom(this.closing);
      spent += CLOSE_PART / POPS_PER_UNIT;
    }
    if (!sink.done) sink.closeFrom(0);
    this.closing = -1;
    this.over = true;
    return true;
  }

  private amps: NextIndex | null = null;
  private needle: NextIndex | null = null;
  /** The start tag, by where its name ends, last found to hold the sink's needle. */
  private neededTag = -1;
  /** The long start tag, by where its name ends, last held for the next step. */
  private heldTag = -1;

  /** Where to end the next part of the text in `[from, to)`, splitting no reference. */
  private textCut(from: number, to: number): number {
    const { html } = this.tok;
    this.amps ??= new NextIndex(html, '&');
    return partEnd(html, this.amps, from, to, TEXT_PART);
  }

  /** Goes on with a raw text element a step left: its body, or its end tag's ">". */
  private rawText(): number {
    const { rawTag } = this;
    if (rawTag !== null) {
      this.rawTag = null;
      return this.textElement(rawTag, this.rawFrom);
    }
    const from = this.rawEndFrom;
    this.rawEndFrom = -1;
    const after = this.tok.tagEnd(from, null);
    if (after === SUSPENDED) this.rawEndFrom = from;
    return after === SUSPENDED ? SUSPENDED : after < 0 ? this.tok.html.length : after;
  }

  // ---- text --------------------------------------------------------------------------------

  /** Whether the current node is a foreign element that takes foreign content. */
  private inForeignContent(): boolean {
    return (
      this.size > 0 &&
      (this.flags[this.size - 1] & (FLAG_FOREIGN | FLAG_HTML_INTEGRATION | FLAG_MATH_ML_TEXT)) ===
        FLAG_FOREIGN
    );
  }

  /** Whether text and elements here belong to the page's tree (not a template's). */
  private visible(): boolean {
    return this.innermost[TEMPLATE] < 0;
  }

  private flushText(from: number, to: number): void {
    if (to <= from) return;
    // Text reopens formatting only when the list ends with a closed entry (`reopenFrom`):
    // inside an open link, the usual case, the rules need not be asked.
    const { entries } = this.formatting;
    const last = entries.length > 0 ? entries[entries.length - 1] : null;
    if (this.framesetOk || (last !== null && last.depth < 0)) this.beforeText(from, to);
    const { sink } = this;
    if (!sink.collecting || this.innermost[TEMPLATE] >= 0) return;
    const { html } = this.tok;
    // `inForeignContent` and `report` written out: this runs for every piece of text read.
    const current = this.size - 1;
    const flags = current >= 0 ? this.flags[current] : 0;
    const foreign =
      (flags & (FLAG_FOREIGN | FLAG_HTML_INTEGRATION | FLAG_MATH_ML_TEXT)) === FLAG_FOREIGN;
    // Text is decoded only where it holds a "&" (or the page a CR or NUL): the next "&"
    // is searched for once it is passed, so each part of the page is searched once.
    let amp = this.ampAt;
    if (from < this.ampFrom || (amp >= 0 && amp < from)) {
      amp = this.ampAt = html.indexOf('&', from);
      this.ampFrom = from;
    }
    let text = html.slice(from, to);
    if (!this.plainText || (amp >= 0 && amp < to)) text = dataText(text, foreign);
    if (from === this.newlineAt) text = this.dropLeadingNewline(text, html.charCodeAt(from));
    if (text === '') return;
    if (current < 0) sink.text(text);
    // Text straight inside a table, not all white space, goes in front of the table.
    else if (TABLE_TEXT[this.ids[current]] && !isWhitespaceRun(html, from, to)) {
      sink.textBefore(this.innermost[TABLE], text);
    } else {
      const table = this.fosteredBy[current];
      if (table < 0) sink.text(text);
      else sink.textBefore(table, text);
    }
  }

  /** Text inside the current element, which may stand in front of a table. */
  private report(text: string): void {
    const table = this.size > 0 ? this.fosteredBy[this.size - 1] : -1;
    if (table < 0) this.sink.text(text);
    else this.sink.textBefore(table, text);
  }

  // Text reopens the formatting elements a block closed, except where it is no body text:
  // in foreign content, in a select, and as white space straight inside a table.
  private beforeText(from: number, to: number): void {
    const { html } = this.tok;
    // Whether the text is all white space is asked only where the answer counts: text
    // inside an open link or other formatting element would otherwise be read twice.
    if (this.framesetOk && !isWhitespaceRun(html, from, to)) this.framesetOk = false;
    if (this.formatting.reopenFrom() < 0 || this.inForeignContent()) return;
    const setter = this.innermostKind[KIND_MODE_SETTER];
    const mode = setter < 0 ? MODE_BODY : TAG_MODES[this.ids[setter]];
    if (mode === MODE_SELECT) return;
    const current = this.currentId();
    if (
      (current === TABLE ||
        current === TBODY ||
        current === THEAD ||
        current === TFOOT ||
        current === TR) &&
      isWhitespaceRun(html, from, to)
    ) {
      return;
    }
    this.reopenFormatting();
  }

  /**
   * The attributes of the start tag whose name ends at `nameEnd`, as name and value
   * pairs, read again from the page (a formatting element's, when first asked for).
   */
  tagAttributes(nameEnd: number): string[] {
    const { tok, savedList } = this;
    // The tag being read now may still ask whether it was self-closing.
    const { selfClosed, reach } = tok;
    savedList.clear();
    // Read through at once: the tag was read to its end before.
    tok.reach = Infinity;
    tok.tagEnd(nameEnd, savedList);
    tok.reach = reach;
    tok.selfClosed = selfClosed;
    return savedList.pairs();
  }

  /**
   * The attributes of the start tag being read, whose name ends at `nameEnd`, when the
   * sink asks for them only now: a link reopened before it makes a sink read its spans.
   */
  private lateAttributes(tag: string, nameEnd: number): AttributeList | null {
    if (this.sink.wantsAttributes(tag) === null) return null;
    const { tok, attributes } = this;
    const { selfClosed, reach } = tok;
    attributes.clear();
    tok.reach = Infinity;
    tok.tagEnd(nameEnd, attributes);
    tok.reach = reach;
    tok.selfClosed = selfClosed;
    return attributes;
  }

  /**
   * Whether the start tag being read, whose name ends at `nameEnd` and which ends before
   * `after`, holds `needle` or a reference (which could spell it).
   */
  private mayHold(needle: string, nameEnd: number, after: number): boolean {
    const at = this.nextNeedle(needle, nameEnd);
    if (at >= 0 && at < after) return true;
    this.amps ??= new NextIndex(this.tok.html, '&');
    const amp = this.amps.of(nameEnd);
    return amp >= 0 && amp < after;
  }

  /**
   * The next place of `needle` from `from`, remembered (as the next "&" is), so that the
   * page is searched once in all.
   */
  private nextNeedle(needle: string, from: number): number {
    if (this.needle === null || this.needle.needle !== needle) {
      this.needle = new NextIndex(this.tok.html, needle);
    }
    return this.needle.of(from);
  }

  /**
   * Whether `needle` stands before the first ">" after the name that ends at `nameEnd`:
   * inside the tag, wherever its end turns out to be. Then the tag is read with its
   * attributes at once; otherwise its end is found first and `mayHold` asks again.
   */
  private needleInTag(needle: string, nameEnd: number): boolean {
    const at = this.nextNeedle(needle, nameEnd);
    if (at < 0) return false;
    // Searched from each tag, it stops inside that tag, which the scan then passes.
    const gt = this.tok.html.indexOf('>', nameEnd);
    if (gt >= 0 && at < gt) {
      this.neededTag = nameEnd;
      return true;
    }
    return false;
  }

  /** Reopens, in order, the formatting elements closed since the last marker. */
  private reopenFormatting(): void {
    const { formatting, sink } = this;
    const from = formatting.reopenFrom();
    if (from < 0) return;
    this.reopens++;
    const { entries } = formatting;
    for (let i = from; i < entries.length; i++) {
      const entry = entries[i] as FormattingEntry;
      const attributes =
        sink.wantsAttributes(entry.name) !== null ? formatting.attributesOf(entry) : null;
      entry.depth = this.open(
        entry.name,
        entry.id,
        TAG_FLAGS[entry.id],
        TAG_KINDS[entry.id],
        attributes,
      );
    }
  }

  // The newline token right after the start tag is dropped, whether written as a line
  // break or as a reference; anything else first (even a NUL) keeps it.
  private dropLeadingNewline(text: string, first: number): string {
    return text.charCodeAt(0) === LF && (first === LF || first === CR || first === AMPERSAND)
      ? text.slice(1)
      : text;
  }

  private cdata(from: number): number {
    const end = this.tok.cdataEnd(from);
    const contentEnd = end < 0 ? this.tok.html.length : end;
    if (contentEnd > from && this.sink.collecting && this.visible()) {
      const text = cdataText(this.tok.html.slice(from, contentEnd));
      if (text !== '') this.report(text);
    }
    return end < 0 ? this.tok.html.length : end + 3;
  }

  // ---- the stack -----------------------------------------------------------------------------

  private pageId(key: string): number {
    let id = this.pageIds.get(key);
    if (id === undefined) {
      id = this.innermost.length;
      this.innermost.push(-1);
      // Foreign elements are keyed by their name after a space.
      const name = key.charCodeAt(0) === 0x20 ? key.slice(1) : key;
      this.nameOf.push(name);
      this.closerOf.push(name + '>');
      this.pageIds.set(key, id);
    }
    return id;
  }

  /** Closes the current element: the common case of `popTo`. */
  private popCurrent(): void {
    this.untouched = false;
    const depth = --this.size;
    const { ids } = this;
    this.innermost[ids[depth]] = this.hiddenSame[depth];
    if (this.flags[depth] & FLAG_FORMATTING) {
      // Its entry, when listed, is most often the list's last.
      const { entries } = this.formatting;
      const last = entries.length > 0 ? entries[entries.length - 1] : null;
      if (last !== null && last.depth === depth) last.depth = -1;
      else this.unlink(depth);
    }
    const own = this.kinds[depth];
    if (own !== 0) {
      if (own & (1 << KIND_MARKER) && CLEARS_MARKER_ON_CLOSE[ids[depth]]) {
        this.formatting.clearToMarker();
      }
      const { innermostKind, hiddenKind } = this;
      for (let k = 0, rest = own; rest !== 0; k++, rest >>= 1) {
        if (rest & 1) innermostKind[k] = hiddenKind[k][depth];
      }
    }
    if (depth <= this.sink.watched) this.sink.closeFrom(depth);
    if (this.detachedAny && depth > 0 && ids[depth - 1] === this.detached) this.popCurrent();
  }

  /**
   * Closes every open element at `depth` or deeper. Where that is more than a step allows
   * and the tag being read has changed nothing yet, it closes only that many, down to an
   * element on the same side of foreign content as the current one (so that the tag takes
   * the same rules when read again), and throws POPPED_PART: the next step reads the tag
   * again, and these pops were the first part of its own.
   */
  private popTo(depth: number): void {
    if (depth === this.size - 1) {
      this.popCurrent();
      return;
    }
    let to = depth;
    if (this.size - depth > this.mostPops && this.untouched) {
      const { flags } = this;
      const side = flags[this.size - 1] & FLAG_FOREIGN;
      to = this.size - this.mostPops;
      while (to > depth + 1 && (flags[to - 1] & FLAG_FOREIGN) !== side) to--;
      if (to <= depth + 1) to = depth;
    }
    this.untouched = false;
    const { ids, flags, kinds, innermost, innermostKind, hiddenSame, hiddenKind } = this;
    for (let i = this.size - 1; i >= to; i--) {
      innermost[ids[i]] = hiddenSame[i];
      if (flags[i] & FLAG_FORMATTING) this.unlink(i);
      const own = kinds[i];
      if (own !== 0) {
        if (own & (1 << KIND_MARKER) && CLEARS_MARKER_ON_CLOSE[ids[i]]) {
          this.formatting.clearToMarker();
        }
        for (let k = 0, rest = own; rest !== 0; k++, rest >>= 1) {
          if (rest & 1) innermostKind[k] = hiddenKind[k][i];
        }
      }
    }
    this.size = to;
    if (to <= this.sink.watched) this.sink.closeFrom(to);
    if (to > depth) throw POPPED_PART;
    if (depth > 0 && this.ids[depth - 1] === this.detached) this.popCurrent();
  }

  /**
   * Pushes an element and tells the sink, unless it is inside a template or `name` is
   * null (an element the adoption agency puts back, `place`).
   */
  private open(
    name: string | null,
    id: number,
    flags: number,
    kinds: number,
    attributes: Attributes | null,
  ): number {
    const { innermost } = this;
    const visible = innermost[TEMPLATE] < 0;
    this.untouched = false;
    const depth = this.size;
    this.size = depth + 1;
    if (depth === this.room) this.makeRoom();
    if (depth < this.moved) this.moved = depth;
    const { ids } = this;
    ids[depth] = id;
    this.flags[depth] = flags;
    this.kinds[depth] = kinds;
    this.hiddenSame[depth] = innermost[id];
    innermost[id] = depth;
    // Opened straight inside a table, it goes in front of the table, and so does all it
    // holds; what an element inside such an element holds goes with it. With no table
    // open, no open element stands in front of one.
    const parent = depth - 1;
    const { fosteredBy } = this;
    fosteredBy[depth] =
      parent < 0 || innermost[TABLE] < 0
        ? -1
        : TABLE_TEXT[ids[parent]] === true && STAYS_IN_TABLE[id] !== true
          ? innermost[TABLE]
          : fosteredBy[parent];
    if (kinds !== 0) {
      const { innermostKind, hiddenKind } = this;
      for (let k = 0, rest = kinds; rest !== 0; k++, rest >>= 1) {
        if (rest & 1) {
          hiddenKind[k][depth] = innermostKind[k];
          innermostKind[k] = depth;
        }
      }
    }
    if (name !== null && visible && (attributes !== null || this.sink.opensWithoutAttributes)) {
      this.sink.open(name, attributes, depth);
    }
    return depth;
  }

  /** Pushes an element, without a word to the sink. */
  private place(id: number, flags: number, kinds: number): number {
    return this.open(null, id, flags, kinds, null);
  }

  /**
   * The entry in the list of active formatting elements of the formatting element open
   * at `depth`, or null when the list has dropped it (it then stays open as any other
   * element). It comes after the list's last marker: the element that set a marker
   * opened inside it, and closes first.
   */
  private listedAt(depth: number): FormattingEntry | null {
    const { entries } = this.formatting;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry === null) return null;
      if (entry.depth === depth) return entry;
    }
    return null;
  }

  /** The formatting element open at `depth` closes: its entry, if listed, says so. */
  private unlink(depth: number): void {
    const entry = this.listedAt(depth);
    if (entry !== null) entry.depth = -1;
  }

  /** Makes `store` (arrays in the order of `columns`, room for `room` entries) the stack's. */
  private useStore(store: readonly Int32Array[], room: number): void {
    this.ids = store[0];
    this.flags = store[1];
    this.kinds = store[2];
    this.hiddenSame = store[3];
    this.htmlBelow = store[4];
    this.contentBelow = store[5];
    this.fosteredBy = store[6];
    this.hiddenKind = store.slice(KINDS_FROM);
    this.room = room;
  }

  /** The stack's arrays, in the order `useStore` takes them. */
  private columns(): Int32Array[] {
    return [
      this.ids,
      this.flags,
      this.kinds,
      this.hiddenSame,
      this.htmlBelow,
      this.contentBelow,
      this.fosteredBy,
      ...this.hiddenKind,
    ];
  }

  /** Copies the entries `[from, to)` of every array into `wider`, at the same depths. */
  private copyToWider(wider: readonly Int32Array[], from: number, to: number): void {
    const columns = this.columns();
    for (let c = 0; c < COLUMNS; c++) {
      wider[c].set(columns[c].subarray(from, to), from);
    }
  }

  /**
   * Moves the stack on to wider arrays, starting once the stack fills half its room: a
   * step makes one of them, and once all are made copies up to `MOVE_PART` entries; done
   * once the entries up to the stack's size are all there (those above are stale). A
   * step calls it before it reads on.
   */
  private moveInPart(): void {
    let { wider } = this;
    if (wider === null) {
      if (this.size * 2 < this.room || this.room >= MOST_OPEN) return;
      wider = this.wider = [];
    }
    if (wider.length < COLUMNS) {
      wider.push(new Int32Array(this.room * 2));
      if (wider.length < COLUMNS) return;
      this.moved = 0;
    }
    const to = Math.min(this.size, this.moved + MOVE_PART);
    if (this.moved < to) this.copyToWider(wider, this.moved, to);
    this.moved = to;
    if (to >= this.size) this.useWider(wider);
  }

  private useWider(wider: readonly Int32Array[]): void {
    this.useStore(wider, this.room * 2);
    this.wider = null;
    this.moved = -1;
  }

  /** The stack has filled its room: what a move has left to make and copy is done now. */
  private makeRoom(): void {
    const depth = this.room;
    if (depth >= MOST_OPEN) {
      throw new Error(`the page holds more than ${MOST_OPEN} elements open inside each other`);
    }
    const wider = this.wider ?? [];
    const from = wider.length < COLUMNS ? 0 : this.moved;
    while (wider.length < COLUMNS) wider.push(new Int32Array(this.room * 2));
    if (from < depth) this.copyToWider(wider, from, depth);
    this.useWider(wider);
  }

  // Only a foreign current node has its `htmlBelow` and `contentBelow` read, so only
  // foreign elements write them; for an HTML element below, each is that element itself.
  private markForeign(depth: number, flags: number): void {
    const below = depth - 1;
    const foreignBelow = below >= 0 && (this.flags[below] & FLAG_FOREIGN) !== 0;
    this.htmlBelow[depth] = foreignBelow ? this.htmlBelow[below] : below;
    this.contentBelow[depth] =
      flags & (FLAG_HTML_INTEGRATION | FLAG_MATH_ML_TEXT)
        ? depth
        : foreignBelow
          ? this.contentBelow[below]
          : below;
  }

  /** An element the tree builder implies (tbody, tr, colgroup), with no attributes. */
  private imply(id: number, name: string): void {
    this.open(name, id, TAG_FLAGS[id], TAG_KINDS[id], null);
  }

  /** Innermost open element of number `id` in the scope that `boundary` bounds, or -1. */
  private inScope(id: number, boundary: number): number {
    // The element may be the boundary itself.
    const at = this.innermost[id];
    return at >= 0 && at >= boundary ? at : -1;
  }

  /** Table scope is bounded by table and template (html is never on the stack). */
  private tableScopeBoundary(): number {
    return Math.max(this.innermost[TABLE], this.innermost[TEMPLATE]);
  }

  private closeP(): void {
    // `inScope` written out: every block's start tag asks.
    const at = this.innermost[P];
    if (at >= 0 && at >= this.innermostKind[KIND_BOUNDARY] && at >= this.innermost[BUTTON_ID]) {
      this.popTo(at);
    }
  }

  private currentId(): number {
    return this.size > 0 ? this.ids[this.size - 1] : -1;
  }

  // ---- start tags --------------------------------------------------------------------------

  /**
   * A start tag, read by the HTML rules unless the current node is foreign: the name,
   * the table and select modes' rules, then the body's. One method for the common path,
   * since the walk makes it for every start tag of the page.
   */
  private startTag(lt: number, first: number): number {
    const { tok, sink } = this;
    const { html } = tok;
    // A page writes most start tags of a first letter alike: the known name the last one
    // had, with the space or ">" after it, is found again with one comparison.
    const opener = this.openers[first];
    let id: number;
    let name: string;
    let nameEnd: number;
    let stop: number;
    if (html.startsWith(opener, lt + 1)) {
      id = this.openerIds[first];
      name = NAMES[id];
      nameEnd = lt + opener.length;
      stop = this.openerStops[first];
    } else {
      // The known name that the first two characters point to (`NAME_PREFIXES`), when the
      // page's name ends where that one does: two characters and an end are the name, a
      // longer one is compared. Any other name the tokenizer reads.
      const next = html.charCodeAt(lt + 2);
      id = (first | next) < 128 ? NAME_PREFIXES[(first << 7) | next] : -1;
      name = '';
      nameEnd = -1;
      stop = next;
      if (id >= 0) {
        name = NAMES[id];
        const length = name.length;
        if (length > 1) stop = html.charCodeAt(lt + 1 + length);
        if (
          (stop === GT ||
            stop === SPACE ||
            stop === SLASH ||
            stop === LF ||
            stop === TAB ||
            stop === CR ||
            stop === FF ||
            stop !== stop) &&
          (length <= 2 || html.startsWith(name, lt + 1))
        ) {
          nameEnd = lt + 1 + length;
          if (stop === SPACE || stop === GT) {
            this.openers[first] = stop === SPACE ? OPENERS[id] : CLOSERS[id];
            this.openerIds[first] = id;
            this.openerStops[first] = stop;
          }
        }
      }
      if (nameEnd < 0) {
        name = tok.readName(lt + 1, first);
        nameEnd = tok.nameEnd;
        if (nameEnd < 0) return nameEnd; // a long name goes on in the next step
        id = tok.nameId;
        stop = tok.nameStop;
      }
    }
    const size = this.size;
    if (size > 0 && this.flags[size - 1] & FLAG_FOREIGN) {
      const after = this.foreignStart(name, nameEnd);
      if (after !== HTML_RULES) return after;
    }
    let tag = name;
    let flags = id >= 0 ? TAG_FLAGS[id] : 0;
    if (flags & FLAG_IMAGE) {
      tag = 'img';
      id = knownId(tag);
      flags = TAG_FLAGS[id];
    }
    let attributes: AttributeList | null = null;
    const needle = flags & FLAG_FOREIGN_ROOT ? '' : sink.wantsAttributes(tag);
    // A tag found to hold the needle and left part way by a step goes on with its attributes.
    if (
      needle === '' ||
      (needle !== null && (nameEnd === this.neededTag || this.needleInTag(needle, nameEnd)))
    ) {
      attributes = this.attributes;
      attributes.clear();
    }
    const reopens = this.reopens;
    let after: number;
    // The name's end is known: `tagEnd` without its look at it.
    if (stop === GT) {
      tok.selfClosed = false;
      after = nameEnd + 1;
    } else if (attributes !== null) after = tok.attributesEnd(nameEnd, attributes);
    else {
      after = tok.attributesEnd(nameEnd, null);
      // Found its end without reading it: read it only if it may hold what the sink seeks,
      // from its start again, and over several steps if it is long.
      if (needle !== null && after >= 0 && this.mayHold(needle, nameEnd, after)) {
        attributes = this.attributes;
        attributes.clear();
        this.neededTag = nameEnd;
        after = tok.attributesEnd(nameEnd, attributes);
      }
    }
    if (after < 0) return after;
    // Long values that the sink reads are decoded in parts, a step's worth at a time,
    // before any rule reads them; the tag is read again in the next step until they are.
    // They start in a step of their own: the one that read the tag to its end has spent
    // its reach on it.
    if (after - nameEnd > LONG_VALUE && attributes !== null && tok.reach !== Infinity) {
      if (this.heldTag !== nameEnd || !attributes.decodeAsked(tok.reach / 4, sink, tag)) {
        return this.holdTag(nameEnd, after);
      }
    }
    // Table parts, select and colgroup read start tags by their own rules first.
    if (this.innermostKind[KIND_MODE_SETTER] >= 0) {
      for (;;) {
        const setter = this.innermostKind[KIND_MODE_SETTER];
        const mode = setter < 0 ? MODE_BODY : TAG_MODES[this.ids[setter]];
        const rule = mode === MODE_BODY ? DONE : this.modeStart(mode, setter, id, flags);
        if (rule === IGNORE) return after;
        if (rule === DONE) break;
        // REPROCESS: the stack changed; read the tag again.
      }
    }
    // The body rules, first those of the common tags (see `START_RULES`). Most start tags
    // reopen the formatting elements a block closed, when the list ends with a closed
    // entry (`reopenFrom`, asked here without a call: inside an open link, the usual
    // case, nothing is to reopen).
    const rule = id < 0 ? START_INLINE : START_RULES[id];
    if (rule === START_INLINE || rule === START_FORMATTING) {
      const { entries } = this.formatting;
      const last = entries.length > 0 ? entries[entries.length - 1] : null;
      // A new link ends an open one listed after the last marker: with the list empty or
      // ending in a marker there is none, and nothing to reopen.
      if (flags & FLAG_ANCHOR) {
        if (last !== null) this.anchorStart();
      } else if (last !== null && last.depth < 0) this.reopenFormatting();
      if (this.reopens !== reopens) attributes ??= this.lateAttributes(tag, nameEnd);
      if (rule === START_FORMATTING)
        this.pushFormatting(tag, id, flags, attributes, nameEnd, after);
      else if (id < 0) this.open(tag, this.pageId(tag), 0, 0, attributes);
      else this.open(tag, id, flags, TAG_KINDS[id], attributes);
      return after;
    }
    if (rule === START_BLOCK) {
      if (this.innermost[P] >= 0) this.closeP();
      this.open(tag, id, flags, TAG_KINDS[id], attributes);
      return after;
    }
    if (rule === START_LIST_ITEM) {
      this.framesetOk = false;
      const { innermost } = this;
      if (innermost[P] >= 0) this.closeP();
      if (innermost[LI] >= 0 || innermost[DD] >= 0 || innermost[DT] >= 0) this.closeListItem(id);
      this.open(tag, id, flags, TAG_KINDS[id], attributes);
      return after;
    }
    if (ENDS_FRAMESET_OK[id]) this.framesetOk = false;
    // In the body a frame is dropped, and a frameset too unless nothing came before it:
    // then it takes the body's place, with all the body held, and the page has no body
    // content at all.
    if (id === FRAME) return after;
    if (id === FRAMESET) {
      if (!this.framesetOk || !this.visible()) return after;
      this.sink.bodyReplaced();
      return this.tok.html.length;
    }
    // A tag read again after closing part of the stack (`popTo`, for nobr's adoption
    // agency or a button's end) passed here the first time with nothing to reopen, or
    // it would have closed nothing in part: what those pops closed reopens only after
    // its rule, as when the tag is read at once.
    if (
      this.formatting.entries.length > 0 &&
      !(flags & KEEPS_FORMATTING_CLOSED) &&
      !OPENS_NO_FORMATTING[id] &&
      this.reopenPassed !== lt
    ) {
      this.reopenFormatting();
    }
    this.reopenPassed = lt;
    if (flags & (FLAG_IGNORED | FLAG_VOID)) {
      if (flags & FLAG_CLOSES_P) this.closeP();
      return after;
    }
    // Outside a table its parts' tags are ignored.
    if (flags & FLAG_TABLE_PART && this.innermostKind[KIND_MODE_SETTER] < 0) return after;
    if (flags & FLAG_FOREIGN_ROOT) {
      this.foreignElement(tag === 'svg' ? FLAG_SVG : FLAG_MATH_ML, tag);
      return after;
    }
    if (flags & FLAG_CLOSES_P) this.closeP();
    if (flags & FLAG_LIST_ITEM) this.closeListItem(id);
    else if (flags & FLAG_ANCHOR) this.anchorStart();
    else if (id === NOBR) {
      if (this.inScope(NOBR, this.innermostKind[KIND_BOUNDARY]) >= 0) {
        this.adoptionAgency(NOBR);
        this.reopenFormatting();
      }
    } else if (flags & FLAG_HEADING) {
      if (this.size > 0 && this.flags[this.size - 1] & FLAG_HEADING) this.popCurrent();
    } else if (flags & FLAG_BUTTON) {
      const at = this.inScope(BUTTON_ID, this.innermostKind[KIND_BOUNDARY]);
      if (at >= 0) this.popTo(at);
    } else if (id === OPTION || id === OPTGROUP) {
      if (this.currentId() === OPTION) this.popCurrent();
    }
    if (this.reopens !== reopens) attributes ??= this.lateAttributes(tag, nameEnd);
    if (flags & FLAG_FORMATTING) {
      this.pushFormatting(tag, id, flags, attributes, nameEnd, after);
      return after;
    }
    this.open(tag, id, flags, TAG_KINDS[id], attributes);
    if (TAG_KINDS[id] & (1 << KIND_MARKER)) this.formatting.pushMarker();
    if (flags & (FLAG_RAW_TEXT | FLAG_RC_DATA)) return this.textElement(tag, after);
    if (flags & FLAG_LEADING_NEWLINE) this.newlineAt = after;
    return after;
  }

  // Links do not nest: a new "a" ends the open one, unless a marker stands between.
  // One that is out of scope (behind an integration point) leaves the list and the
  // stack all the same, and holds nothing that opens from here on.
  private anchorStart(): void {
    const { formatting } = this;
    const at = formatting.lastAfterMarker(A);
    if (at >= 0) {
      const entry = formatting.entries[at] as FormattingEntry;
      this.adoptionAgency(A);
      if (entry.listed) formatting.remove(formatting.entries.lastIndexOf(entry));
      if (entry.depth >= 0) this.detach(entry);
    }
    // What the old link held and the adoption agency closed opens again around the new.
    if (formatting.entries.length > 0) this.reopenFormatting();
  }

  /** Opens a formatting element and lists it, with its tag's place for its attributes. */
  private pushFormatting(
    tag: string,
    id: number,
    flags: number,
    attributes: Attributes | null,
    nameEnd: number,
    after: number,
  ): void {
    const depth = this.open(tag, id, flags, TAG_KINDS[id], attributes);
    const entry: FormattingEntry = {
      id,
      name: tag,
      nameEnd,
      length: after - nameEnd,
      attributes: null,
      depth,
      listed: true,
    };
    this.formatting.push(entry);
  }

  /**
   * A start tag whose current node is foreign: a foreign element, or HTML_RULES when
   * the tag is to be read by the HTML rules (at an integration point, or after foreign
   * content has ended at it).
   */
  private foreignStart(name: string, nameEnd: number): number {
    const current = this.size - 1;
    const parentFlags = this.flags[current];
    if (this.htmlRulesFor(parentFlags, name)) return HTML_RULES;
    const id = knownId(name);
    if (id >= 0 && TAG_FLAGS[id] & FLAG_BREAKOUT) {
      // Foreign content ends at an HTML element's tag: back to the nearest HTML element
      // or integration point, and the tag is read there.
      this.popTo(this.contentBelow[current] + 1);
      return HTML_RULES;
    }
    const { attributes, tok } = this;
    attributes.clear();
    const after = tok.tagEnd(nameEnd, attributes);
    if (after < 0) return after;
    // A long tag is looked at, and the long values read of it decoded ahead, as in
    // `startTag`: in steps of their own.
    const long = after - nameEnd > LONG_VALUE && tok.reach !== Infinity;
    if (long && this.heldTag !== nameEnd) return this.holdTag(nameEnd, after);
    if (name === 'font' && attributes.hasAny(FONT_BREAKOUT)) {
      this.popTo(this.contentBelow[current] + 1);
      return HTML_RULES;
    }
    if (long && !attributes.decodeAsked(tok.reach / 4, this, name)) {
      return this.holdTag(nameEnd, after);
    }
    this.foreignElement(parentFlags & (FLAG_SVG | FLAG_MATH_ML), name);
    return after;
  }

  /** Reads what `foreignElement` and the sink read of a foreign element's attributes. */
  readValues(name: string, attributes: Attributes): void {
    if (name === 'annotation-xml') attributes.get('encoding');
    if (this.sink.wantsAttributes(name) !== null) this.sink.readValues(name, attributes);
  }

  /**
   * Keeps the start tag whose name ends at `nameEnd`, read to `after`, with its attributes
   * for the next step, which reads it again from there.
   */
  private holdTag(nameEnd: number, after: number): number {
    this.heldTag = nameEnd;
    this.tok.holdTag(nameEnd, after, this.attributes);
    return SUSPENDED;
  }

  // The tree construction dispatcher: which start tags in foreign content follow the
  // HTML rules.
  private htmlRulesFor(flags: number, name: string): boolean {
    if (flags & FLAG_HTML_INTEGRATION) return true;
    if (flags & FLAG_MATH_ML_TEXT) return name !== 'mglyph' && name !== 'malignmark';
    return (flags & FLAG_ANNOTATION_XML) !== 0 && name === 'svg';
  }

  private foreignElement(namespace: number, name: string): void {
    const { attributes, tok } = this;
    const encoding =
      name === 'annotation-xml' ? (attributes.get('encoding') ?? '').toLowerCase() : '';
    const flags = foreignFlags(
      namespace,
      name,
      encoding === 'text/html' || encoding === 'application/xhtml+xml',
    );
    const wanted = this.sink.wantsAttributes(name) !== null ? attributes : null;
    const depth = this.open(name, this.pageId(' ' + name), flags, foreignKinds(flags), wanted);
    this.markForeign(depth, flags);
    if (tok.selfClosed) this.popCurrent();
  }

  /** Start tag rules of the table and select modes; DONE hands the tag to the body rules. */
  private modeStart(mode: number, setter: number, id: number, flags: number): Rule {
    switch (mode) {
      case MODE_SELECT:
        return this.selectStart(setter, id);
      case MODE_CELL:
      case MODE_CAPTION:
        if (flags & FLAG_TABLE_PART) {
          this.popTo(setter);
          return REPROCESS;
        }
        return DONE;
      case MODE_ROW:
        if (id === TD || id === TH) {
          this.popTo(setter + 1);
          return DONE;
        }
        if (flags & FLAG_TABLE_PART) {
          this.popTo(setter);
          return REPROCESS;
        }
        return id === TABLE ? this.nestedTable() : DONE;
      case MODE_TABLE_BODY:
        if (id === TR) {
          this.popTo(setter + 1);
          return DONE;
        }
        if (id === TD || id === TH) {
          this.popTo(setter + 1);
          this.imply(TR, 'tr');
          return REPROCESS;
        }
        if (flags & FLAG_TABLE_PART) {
          this.popTo(setter);
          return REPROCESS;
        }
        return id === TABLE ? this.nestedTable() : DONE;
      case MODE_TABLE:
        if (flags & FLAG_TABLE_PART) {
          this.popTo(setter + 1);
          if (id === TD || id === TH || id === TR) {
            this.imply(TBODY, 'tbody');
            return REPROCESS;
          }
          if (id === COL) {
            this.imply(COLGROUP, 'colgroup');
            return REPROCESS;
          }
          return DONE;
        }
        return id === TABLE ? this.nestedTable() : DONE;
      case MODE_COLUMN_GROUP:
        if (id === COL) return DONE; // void
        if (id === TEMPLATE) return DONE;
        this.popTo(setter);
        return REPROCESS;
      default:
        return DONE;
    }
  }

  // A table start tag in a table ends the open one.
  private nestedTable(): Rule {
    const at = this.inScope(TABLE, this.innermost[TEMPLATE]);
    if (at < 0) return IGNORE;
    this.popTo(at);
    return REPROCESS;
  }

  private selectStart(select: number, id: number): Rule {
    const current = this.currentId();
    if (id === OPTION) {
      if (current === OPTION) this.popCurrent();
      return DONE;
    }
    if (id === OPTGROUP || id === HR) {
      if (this.currentId() === OPTION) this.popCurrent();
      if (this.currentId() === OPTGROUP) this.popCurrent();
      // An "hr" here is void and closes no "p" outside the select.
      return id === HR ? IGNORE : DONE;
    }
    if (id === SELECT) {
      this.popTo(select);
      return IGNORE;
    }
    if (id === INPUT || id === KEYGEN || id === TEXTAREA) {
      this.popTo(select);
      return REPROCESS;
    }
    if (id === SCRIPT || id === TEMPLATE) return DONE;
    // In a select inside a table, a table's tag ends the select.
    const outer = this.hiddenKind[KIND_MODE_SETTER][select];
    if (
      outer >= 0 &&
      TAG_MODES[this.ids[outer]] >= MODE_TABLE &&
      TAG_MODES[this.ids[outer]] <= MODE_CAPTION &&
      (TAG_FLAGS[id] & FLAG_TABLE_PART || id === TABLE)
    ) {
      this.popTo(select);
      return REPROCESS;
    }
    return IGNORE;
  }

  // A new "li" closes the open one, a "dd" or "dt" either of those, unless a special
  // element other than address, div or p stands between.
  private closeListItem(id: number): void {
    const { innermost } = this;
    const barrier = this.innermostKind[KIND_LIST_ITEM_BARRIER];
    if (id === LI) {
      const at = innermost[LI];
      if (at > Math.max(barrier, innermost[DD], innermost[DT])) this.popTo(at);
    } else {
      const at = Math.max(innermost[DD], innermost[DT]);
      if (at > Math.max(barrier, innermost[LI])) this.popTo(at);
    }
  }

  // The body of a raw text element, then its end tag (or the end of the page). When the
  // search for the end stops at its reach, the next step goes on with it.
  private textElement(tag: string, from: number): number {
    const { tok, sink } = this;
    const { html } = tok;
    const end =
      tag === 'plaintext' ? -1 : tag === 'script' ? tok.scriptEnd(from) : tok.findEndTag(from, tag);
    if (end === SUSPENDED) {
      this.rawTag = tag;
      this.rawFrom = from;
      return SUSPENDED;
    }
    const contentEnd = end < 0 ? html.length : end;
    if (contentEnd > from && sink.collecting && this.visible()) {
      const escapable = (TAG_FLAGS[this.ids[this.size - 1]] & FLAG_RC_DATA) !== 0;
      let text = rawText(html.slice(from, contentEnd), escapable);
      if (tag === 'textarea') text = this.dropLeadingNewline(text, html.charCodeAt(from));
      if (text !== '') this.report(text);
    }
    if (end < 0) return html.length;
    const after = tok.tagEnd(end + 2 + tag.length, null);
    this.popCurrent();
    if (after === SUSPENDED) this.rawEndFrom = end + 2 + tag.length;
    return after === SUSPENDED ? SUSPENDED : after < 0 ? html.length : after;
  }

  // ---- end tags ------------------------------------------------------------------------------

  /**
   * The end tag of the current element, at `top`, written as "</name>" (found so by the
   * scan): every rule of the end tags agrees that it closes that element.
   */
  private endOfCurrent(top: number): void {
    const id = this.ids[top];
    const own = this.kinds[top];
    if (own & (1 << KIND_MARKER) || this.detachedAny) {
      if (this.flags[top] & FLAG_FORMATTING) this.closeCurrent(top);
      else this.popCurrent();
      // An object, applet or marquee takes its marker off the list at its own end tag.
      if (CLEARS_MARKER_AT_END_TAG[id]) this.formatting.clearToMarker();
      return;
    }
    // A formatting element's entry is most often the list's last (see `closeCurrent`).
    if (this.flags[top] & FLAG_FORMATTING) {
      const { entries } = this.formatting;
      const last = entries.length > 0 ? entries[entries.length - 1] : null;
      if (last === null || last.depth !== top) {
        this.closeCurrent(top);
        return;
      }
      entries.pop();
      last.depth = -1;
      last.listed = false;
    }
    // `popCurrent` written out, for an element that sets no marker: most end tags.
    this.untouched = false;
    this.size = top;
    this.innermost[id] = this.hiddenSame[top];
    if (own !== 0) {
      const { innermostKind, hiddenKind } = this;
      for (let k = 0, rest = own; rest !== 0; k++, rest >>= 1) {
        if (rest & 1) innermostKind[k] = hiddenKind[k][top];
      }
    }
    const { sink } = this;
    if (top <= sink.watched) sink.closeFrom(top);
  }

  /** Any other end tag (not the current element's as "</name>", see `endOfCurrent`). */
  private endTag(lt: number, first: number): number {
    const { tok, ids } = this;
    const top = this.size - 1;
    const tag = tok.readName(lt + 2, first);
    if (tok.nameEnd < 0) return tok.nameEnd;
    const after = tok.tagEnd(tok.nameEnd, null);
    if (after < 0) return after;
    if (top >= 0 && this.nameOf[ids[top]] === tag) {
      this.closeCurrent(top);
      if (CLEARS_MARKER_AT_END_TAG[ids[top]]) this.formatting.clearToMarker();
      return after;
    }
    if (top >= 0 && this.flags[top] & FLAG_FOREIGN) this.foreignEnd(tag);
    else this.htmlEnd(tag);
    return after;
  }

  // The current element's own end tag. A formatting element's goes through the adoption
  // agency all the same: a later element of its name that has closed but is still listed
  // (`<b>x<i><b>y</i></b>`) is the one that tag ends.
  // When it is also the list's last entry, nothing later can be the one the tag ends and
  // no block can stand above it: the adoption agency would pop it and drop its entry.
  private closeCurrent(top: number): void {
    const { entries } = this.formatting;
    const last = entries.length > 0 ? entries[entries.length - 1] : null;
    if (last !== null && last.depth === top) {
      this.popCurrent();
      entries.pop();
      last.listed = false;
    } else if (this.listedAt(top) === null) this.popCurrent();
    else this.adoptionAgency(this.ids[top]);
  }

  private foreignEnd(tag: string): void {
    const top = this.size - 1;
    if (tag === 'br' || tag === 'p') {
      this.popTo(this.contentBelow[top] + 1);
      this.htmlEnd(tag);
      return;
    }
    // The innermost foreign element of that name above the innermost HTML element.
    const id = this.pageIds.get(' ' + tag);
    const at = id === undefined ? -1 : this.innermost[id];
    if (at > this.htmlBelow[top]) this.popTo(at);
    else this.htmlEnd(tag);
  }

  private htmlEnd(tag: string): void {
    const id = knownId(tag);
    const flags = id < 0 ? 0 : TAG_FLAGS[id];
    // No void element is ever open, and "</br>" (read as "<br>") opens nothing.
    if (flags & (FLAG_IGNORED | FLAG_VOID)) return;
    for (;;) {
      const setter = this.innermostKind[KIND_MODE_SETTER];
      const mode = setter < 0 ? MODE_BODY : TAG_MODES[this.ids[setter]];
      const rule = mode === MODE_BODY ? DONE : this.modeEnd(mode, setter, id, flags);
      if (rule === IGNORE) return;
      if (rule === DONE) break;
    }
    if (id < 0) this.otherEnd(this.pageIds.get(tag));
    else this.bodyEnd(id, flags);
  }

  /** End tag rules of the table and select modes; DONE hands the tag to the body rules. */
  private modeEnd(mode: number, setter: number, id: number, flags: number): Rule {
    const tableScope = this.tableScopeBoundary();
    switch (mode) {
      case MODE_SELECT: {
        if (id === OPTGROUP) {
          const top = this.size - 1;
          if (this.ids[top] === OPTION && top > 0 && this.ids[top - 1] === OPTGROUP)
            this.popTo(top);
          if (this.currentId() === OPTGROUP) this.popCurrent();
          return IGNORE;
        }
        if (id === OPTION) {
          if (this.currentId() === OPTION) this.popCurrent();
          return IGNORE;
        }
        if (id === SELECT) {
          this.popTo(setter);
          return IGNORE;
        }
        if (id === TEMPLATE) return DONE;
        const outer = this.hiddenKind[KIND_MODE_SETTER][setter];
        const inTable =
          outer >= 0 &&
          TAG_MODES[this.ids[outer]] >= MODE_TABLE &&
          TAG_MODES[this.ids[outer]] <= MODE_CAPTION;
        if (inTable && (flags & FLAG_TABLE_PART || id === TABLE) && id !== COL) {
          if (this.inScope(id, tableScope) < 0) return IGNORE;
          this.popTo(setter);
          return REPROCESS;
        }
        return IGNORE;
      }
      case MODE_CELL:
        if (id === TD || id === TH) {
          const at = this.inScope(id, tableScope);
          if (at >= 0) this.popTo(at);
          return IGNORE;
        }
        if (id === TABLE || id === TBODY || id === TR || id === TFOOT || id === THEAD) {
          if (this.inScope(id, tableScope) < 0) return IGNORE;
          this.popTo(setter);
          return REPROCESS;
        }
        return flags & FLAG_TABLE_PART ? IGNORE : DONE;
      case MODE_CAPTION:
        if (id === CAPTION) {
          this.popTo(setter);
          return IGNORE;
        }
        if (id === TABLE) {
          this.popTo(setter);
          return REPROCESS;
        }
        return flags & FLAG_TABLE_PART ? IGNORE : DONE;
      case MODE_ROW:
        if (id === TR) {
          this.popTo(setter);
          return IGNORE;
        }
        if (id === TABLE) {
          this.popTo(setter);
          return REPROCESS;
        }
        if (id === TBODY || id === TFOOT || id === THEAD) {
          if (this.inScope(id, tableScope) < 0) return IGNORE;
          this.popTo(setter);
          return REPROCESS;
        }
        return flags & FLAG_TABLE_PART ? IGNORE : DONE;
      case MODE_TABLE_BODY:
        if (id === TBODY || id === TFOOT || id === THEAD) {
          if (this.inScope(id, tableScope) >= 0) this.popTo(setter);
          return IGNORE;
        }
        if (id === TABLE) {
          this.popTo(setter);
          return REPROCESS;
        }
        return flags & FLAG_TABLE_PART ? IGNORE : DONE;
      case MODE_TABLE:
        if (id === TABLE) {
          this.popTo(setter);
          return IGNORE;
        }
        return flags & FLAG_TABLE_PART ? IGNORE : DONE;
      case MODE_COLUMN_GROUP:
        if (id === COLGROUP) {
          this.popTo(setter);
          return IGNORE;
        }
        if (id === COL) return IGNORE;
        if (id === TEMPLATE) return DONE;
        this.popTo(setter);
        return REPROCESS;
      default:
        return DONE;
    }
  }

  private bodyEnd(id: number, flags: number): void {
    const boundary = this.innermostKind[KIND_BOUNDARY];
    let at: number;
    if (id === P) {
      at = this.inScope(P, Math.max(boundary, this.innermost[BUTTON_ID]));
    } else if (id === LI) {
      at = this.inScope(LI, Math.max(boundary, this.innermost[OL], this.innermost[UL]));
    } else if (id === DD || id === DT) {
      at = this.inScope(id, boundary);
    } else if (flags & FLAG_HEADING) {
      at = this.innermostKind[KIND_HEADING];
      if (at <= boundary) at = -1;
    } else if (id === TEMPLATE) {
      at = this.innermost[TEMPLATE];
    } else if (flags & FLAG_FORMATTING) {
      if (!this.adoptionAgency(id)) this.otherEnd(id);
      return;
    } else if (flags & FLAG_SCOPED_END) {
      at = this.inScope(id, boundary);
    } else {
      this.otherEnd(id);
      return;
    }
    if (at >= 0) {
      this.popTo(at);
      if (CLEARS_MARKER_AT_END_TAG[id]) this.formatting.clearToMarker();
    }
  }

  /**
   * The end of a formatting element (or the start of a second "a" or "nobr"), as the
   * HTML5 adoption agency reads it; false when the list holds no such element, and the
   * tag is read as any other end tag. Where a block opened inside the formatting element
   * is still open, the block moves out of it (`moveBlock`) and the loop goes on with the
   * copy of the element that the block now holds.
   */
  private adoptionAgency(id: number): boolean {
    const top = this.size - 1;
    if (top >= 0 && this.ids[top] === id && this.listedAt(top) === null) {
      this.popTo(top);
      return true;
    }
    const { formatting } = this;
    let rebuilt = 0;
    for (let step = 0; step < MOST_ADOPTION_STEPS; step++) {
      const at = formatting.lastAfterMarker(id);
      if (at < 0) return step > 0;
      const entry = formatting.entries[at] as FormattingEntry;
      if (entry.depth < 0) {
        formatting.remove(at);
        return true;
      }
      if (entry.depth < this.innermostKind[KIND_BOUNDARY]) return true; // out of scope
      const block = this.furthestBlock(entry.depth);
      const inPlace = block < 0 ? -1 : this.inPlaceCost(entry.depth, block);
      const cost = inPlace >= 0 ? inPlace : this.size - entry.depth;
      const tooLong = block >= 0 && inPlace < 0 && rebuilt + cost > MOST_REBUILT;
      // A tag that has moved blocks leaves a move that would rebuild too much to the next.
      if (tooLong && step > 0 && cost <= this.moveAllowance) return true;
      // A tag read again after closing part of the stack closes the rest: what is left
      // may cost less, but the step that closed the part decided.
      const again = step === 0 && this.nestedAt === this.tagAt;
      if (block < 0 || cost > this.moveAllowance || tooLong || again) {
        // Closed first, then taken off the list: a tag read again finds it still listed.
        this.nestedAt = this.tagAt;
        this.popTo(entry.depth);
        formatting.remove(at);
        return true;
      }
      if (inPlace < 0) rebuilt += cost;
      this.moveAllowance -= cost;
      this.moveBlock(entry, block, inPlace >= 0);
    }
    return true;
  }

  /**
   * What moving `block` out of the formatting element at `element` costs when the
   * move can be made in place, or -1. It can when all that stands between them is
   * formatting elements that the move copies around the block: the element, those, and
   * the block then only change places among themselves (the element's copy goes on top),
   * and what is open above the block stays where it is. The elements of their numbers
   * and kinds open above, whose chains go through them, are looked for within
   * `RELINK_REACH` entries above the block (`firstAbove`).
   */
  private inPlaceCost(element: number, block: number): number {
    const between = block - element - 1;
    if (between > MOST_COPIES) return -1;
    if (element > 0 && this.ids[element - 1] === this.detached) return -1;
    // Each element between is listed, after the list's last marker, as all open ones are.
    if (between > 0) {
      const { entries } = this.formatting;
      let listed = 0;
      for (let i = entries.length - 1; i >= 0; i--) {
        const node = entries[i];
        if (node === null) break;
        if (node.depth > element && node.depth < block) listed++;
      }
      if (listed !== between) return -1;
    }
    const { ids, kinds, innermost, innermostKind } = this;
    let reach = block;
    for (let d = element; d <= block; d++) {
      if (innermost[ids[d]] > block) {
        const above = this.firstAbove(block, ids[d], 0);
        if (above < 0) return -1;
        reach = Math.max(reach, above);
      }
      for (let k = 0, rest = kinds[d]; rest !== 0; k++, rest >>= 1) {
        if (rest & 1 && innermostKind[k] > block) {
          const above = this.firstAbove(block, -1, 1 << k);
          if (above < 0) return -1;
          reach = Math.max(reach, above);
        }
      }
    }
    return reach - element + 1;
  }

  /**
   * The first entry above `depth` of element number `id` (or, with `id` -1, of a kind in
   * `kind`) within `RELINK_REACH` entries, or -1.
   */
  private firstAbove(depth: number, id: number, kind: number): number {
    const end = Math.min(this.size, depth + 1 + RELINK_REACH);
    const { ids, kinds } = this;
    for (let d = depth + 1; d < end; d++) {
      if (id < 0 ? (kinds[d] & kind) !== 0 : ids[d] === id) return d;
    }
    return -1;
  }

  /** The first special element above `depth` on the stack, or -1. */
  private furthestBlock(depth: number): number {
    const { kinds } = this;
    for (let d = depth + 1; d < this.size; d++) if (kinds[d] & (1 << KIND_SPECIAL)) return d;
    return -1;
  }

  /**
   * The adoption agency's move of `block`, the furthest block of the formatting element
   * `entry`. Of the elements between them, the three formatting elements nearest the
   * block that are still listed are copied around the block; the rest leave the stack,
   * as the formatting element does, and a copy of it opens inside the block holding all
   * that the block held. Elements are never moved in the page: what the sink has read
   * since the block opened leaves the elements the block left.
   */
  private moveBlock(entry: FormattingEntry, block: number, inPlace: boolean): void {
    this.untouched = false;
    const { formatting } = this;
    const { entries } = formatting;
    // The block goes to the element below the formatting element, past any that HTML5
    // has taken off the stack already: those no longer hold the block either.
    const element = entry.depth;
    let from = element;
    while (from > 0 && this.ids[from - 1] === this.detached) from--;
    const top = this.size;
    // The listed elements between the formatting element and the block, nearest the
    // block first, and those the block holds; all come after the last marker.
    const between: FormattingEntry[] = [];
    const held: FormattingEntry[] = [];
    for (let i = entries.length - 1; i >= 0; i--) {
      const node = entries[i];
      if (node === null) break;
      if (node.depth > element && node.depth < block) between.push(node);
      else if (node.depth >= block && node.depth < top) held.push(node);
    }
    between.sort((a, b) => b.depth - a.depth);
    let bookmark = entries.lastIndexOf(entry);
    const copies: FormattingEntry[] = []; // nearest the block first
    const copied: number[] = [];
    for (const node of between) {
      const d = node.depth;
      const counter = block - d;
      node.depth = -1;
      const at = entries.lastIndexOf(node);
      if (counter > MOST_COPIES) {
        formatting.remove(at);
        if (at < bookmark) bookmark--;
        continue;
      }
      const copy = copyOf(node, formatting.attributesOf(node));
      node.listed = false;
      entries[at] = copy;
      if (copies.length === 0) bookmark = at + 1;
      copies.push(copy);
      copied.push(d);
    }
    const inner = copyOf(entry, formatting.attributesOf(entry));
    entry.depth = -1;
    const at = entries.lastIndexOf(entry);
    formatting.remove(at);
    if (at < bookmark) bookmark--;
    entries.splice(bookmark, 0, inner);

    const wrappers: Copy[] = [];
    for (let i = copies.length - 1; i >= 0; i--) {
      const copy = copies[i];
      wrappers.push({ tag: copy.name, attributes: formatting.attributesOf(copy), of: copied[i] });
    }
    // Where the block goes; what was open above it follows it, after the element's copy.
    const moved = inPlace
      ? this.rotateUp(element, block, copies, inner)
      : this.rebuildFrom(from, block, copies, inner);
    for (const node of held) {
      const i = node.depth - block;
      node.depth = i === 0 ? moved : moved + i + 1;
    }
    if (this.visible()) {
      const copy: Copy = {
        tag: inner.name,
        attributes: formatting.attributesOf(inner),
        of: element,
      };
      this.sink.moveBlock(from, block, wrappers, copy, this.size);
    }
  }

  /**
   * The move of `moveBlock` in general: the stack from `from` up rebuilt, the copies
   * (`copies`, nearest the block first) outermost first, the block, the copy of the
   * formatting element (`inner`), then what was open above the block. Returns where the
   * block now is.
   */
  private rebuildFrom(
    from: number,
    block: number,
    copies: readonly FormattingEntry[],
    inner: FormattingEntry,
  ): number {
    const top = this.size;
    const ids = this.ids.slice(block, top);
    const flags = this.flags.slice(block, top);
    const kinds = this.kinds.slice(block, top);
    this.unwind(from);
    for (let i = copies.length - 1; i >= 0; i--) {
      const copy = copies[i];
      copy.depth = this.place(copy.id, TAG_FLAGS[copy.id], TAG_KINDS[copy.id]);
    }
    const moved = this.size;
    for (let i = 0; i < ids.length; i++) {
      const depth = this.place(ids[i], flags[i], kinds[i]);
      if (flags[i] & FLAG_FOREIGN) this.markForeign(depth, flags[i]);
      if (i === 0) inner.depth = this.place(inner.id, TAG_FLAGS[inner.id], TAG_KINDS[inner.id]);
    }
    return moved;
  }

  /**
   * The move of `moveBlock` where the formatting element at `element` and the block hold
   * between them only the elements that `copies` copy (nearest the block first): each
   * entry from above the element to the block goes one down, the copies in the places of
   * what they copy, and the copy of the element, `inner`, opens where the block was.
   * What is open above stays where it is; the chains of numbers and kinds through the
   * entries are made again, to the first entry of each above (see `inPlaceCost`).
   * Returns where the block now is.
   */
  private rotateUp(
    element: number,
    block: number,
    copies: readonly FormattingEntry[],
    inner: FormattingEntry,
  ): number {
    const { ids, flags, kinds, hiddenSame, hiddenKind, innermost, innermostKind } = this;
    // For each number and kind in the entries: what it hid below them, and the first
    // entry of it above them, or -1 when none is open above.
    const idBelow = ID_BELOW;
    const idAbove = ID_ABOVE;
    let ownKinds = 0;
    for (let d = element; d <= block; d++) {
      const id = ids[d];
      let first = true;
      for (let e = element; e < d && first; e++) first = ids[e] !== id;
      const at = d - element;
      idBelow[at] = first ? hiddenSame[d] : NOT_FIRST;
      idAbove[at] = first && innermost[id] > block ? this.firstAbove(block, id, 0) : -1;
      ownKinds |= kinds[d];
    }
    const kindBelow = KIND_BELOW;
    const kindAbove = KIND_ABOVE;
    for (let k = 0, rest = ownKinds; rest !== 0; k++, rest >>= 1) {
      if (!(rest & 1)) continue;
      let d = element;
      while (!(kinds[d] & (1 << k))) d++;
      kindBelow[k] = hiddenKind[k][d];
      kindAbove[k] = innermostKind[k] > block ? this.firstAbove(block, -1, 1 << k) : -1;
    }
    // Entries from `element` up change: a move to a wider store copies them again.
    if (element < this.moved) this.moved = element;
    // Down by one, with the block; the copies take the places of what they copy.
    const idsBefore = IDS_BEFORE;
    for (let d = element; d <= block; d++) idsBefore[d - element] = ids[d];
    for (let d = element; d < block; d++) {
      ids[d] = ids[d + 1];
      flags[d] = flags[d + 1];
      kinds[d] = kinds[d + 1];
    }
    for (let i = 0; i < copies.length; i++) copies[i].depth = block - 2 - i;
    ids[block] = inner.id;
    flags[block] = TAG_FLAGS[inner.id];
    kinds[block] = TAG_KINDS[inner.id];
    inner.depth = block;
    // The chains again, bottom up: the same numbers and kinds, in another order.
    for (let at = 0; at <= block - element; at++) {
      let hidden = idBelow[at];
      if (hidden === NOT_FIRST) continue;
      const id = idsBefore[at];
      for (let d = element; d <= block; d++) {
        if (ids[d] !== id) continue;
        hiddenSame[d] = hidden;
        hidden = d;
      }
      if (idAbove[at] >= 0) hiddenSame[idAbove[at]] = hidden;
      else innermost[id] = hidden;
    }
    for (let k = 0, rest = ownKinds; rest !== 0; k++, rest >>= 1) {
      if (!(rest & 1)) continue;
      let hidden = kindBelow[k];
      for (let d = element; d <= block; d++) {
        if (!(kinds[d] & (1 << k))) continue;
        hiddenKind[k][d] = hidden;
        hidden = d;
      }
      if (kindAbove[k] >= 0) hiddenKind[k][kindAbove[k]] = hidden;
      else innermostKind[k] = hidden;
    }
    return block - 1;
  }

  /** Takes the elements at `depth` and above off the stack, without a word to the sink. */
  private unwind(depth: number): void {
    const { ids, kinds, innermost, innermostKind, hiddenSame, hiddenKind } = this;
    for (let i = this.size - 1; i >= depth; i--) {
      innermost[ids[i]] = hiddenSame[i];
      const own = kinds[i];
      for (let k = 0, rest = own; rest !== 0; k++, rest >>= 1) {
        if (rest & 1) innermostKind[k] = hiddenKind[k][i];
      }
    }
    this.size = depth;
  }

  /**
   * Takes the link `entry` off the stack while what opened inside it stays open: it
   * counts for no scope from here on, and closes with the last of those.
   */
  private detach(entry: FormattingEntry): void {
    this.untouched = false;
    const { ids, hiddenSame, innermost } = this;
    const depth = entry.depth;
    // Whatever hides it on its number's chain now hides what it hid.
    let above = depth + 1;
    while (above < this.size && !(ids[above] === A && hiddenSame[above] === depth)) above++;
    if (depth < this.moved) this.moved = depth;
    if (above < this.size) hiddenSame[above] = hiddenSame[depth];
    else innermost[A] = hiddenSame[depth];
    ids[depth] = this.detached;
    this.detachedAny = true;
    hiddenSame[depth] = -1;
    entry.depth = -1;
    if (depth === this.size - 1) this.popTo(depth);
  }

  // Any other end tag closes the innermost element of its name, unless a special
  // element stands between.
  private otherEnd(id: number | undefined): void {
    if (id === undefined) return;
    const at = this.innermost[id];
    if (at >= 0 && at >= this.innermostKind[KIND_SPECIAL]) this.popTo(at);
  }
}

type Rule = 0 | 1 | 2;
/** The mode's rule is done; the body rules take the tag. */
const DONE: Rule = 0;
/** The tag is dropped. */
const IGNORE: Rule = 1;
/** The mode's rule changed the stack; the tag is read again. */
const REPROCESS: Rule = 2;

/**
 * A new element for the adoption agency, listed and not yet open, made like `entry`
 * and sharing its `attributes` (written out: a spread copies the fields one by one
 * through a runtime call).
 */
function copyOf(entry: FormattingEntry, attributes: SavedAttributes): FormattingEntry {
  return {
    id: entry.id,
    name: entry.name,
    nameEnd: entry.nameEnd,
    length: entry.length,
    attributes,
    depth: -1,
    listed: true,
  };
}

/** From `foreignStart`: the tag is read by the HTML rules. */
const HTML_RULES = -2;

/** A scan that runs in steps of a budget of work; see `TreeWalk.run`. */
export interface HtmlScan {
  run(budget: number, timeUp?: () => boolean): boolean;
}

/** A scan of `html` for `sink` that has not started yet. */
export function startScan(html: string, sink: ScanSink): HtmlScan {
  return new TreeWalk(html, sink);
}

/** Runs one pass over `html`, reporting to `sink` until the page ends or it is done. */
export function scanHtml(html: string, sink: ScanSink): void {
  new TreeWalk(html, sink).run(Infinity);
}
