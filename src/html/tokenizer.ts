import * as decode from 'entities/decode';

import * as elements from './elements';
import * as newlines from './newlines';

// Taken once: the app's build reads an imported name through a getter on every use.
const { decodeHTML, decodeHTMLAttribute } = decode;
const { normalizeNewlines } = newlines;
const { knownId } = elements;
const NAME_SLOTS: Int16Array = elements.NAME_SLOTS;
const NAMES: readonly string[] = elements.NAMES;
const NAME_SLOT_MASK = 4095; // elements.NAME_SLOT_MASK, as a literal of this file

// Character codes as file-local numbers: the app's build transforms each file on its own,
// so a name imported from another file is read through a getter on every use, and
// these are tested against every character the loops look at.
const NUL = 0x00; // NUL
const TAB = 0x09; // tab
const LF = 0x0a; // line feed
const FF = 0x0c; // form feed
const CR = 0x0d; // carriage return
const SPACE = 0x20; // space
const BANG = 0x21; // "!"
const DOUBLE_QUOTE = 0x22; // '"'
const SINGLE_QUOTE = 0x27; // "'"
const DASH = 0x2d; // "-"
const SLASH = 0x2f; // "/"
const LT = 0x3c; // "<"
const EQUALS = 0x3d; // "="
const GT = 0x3e; // ">"
const UPPER_A = 0x41; // "A"
const UPPER_Z = 0x5a; // "Z"
/** Set on an ASCII letter, it gives the lower-case form. */
const LOWER_CASE_BIT = 0x20;
/** How the usual read tag's attributes begin, before a tag of its name is read: see `tagEnd`. */
const USUAL_PREFIX = ' class="';
const USUAL_SHAPE: readonly string[] = [USUAL_PREFIX];
const NO_SHAPE: readonly string[] = [];
/** The most times the wait before a skipped tag's shape is learnt doubles: 2,048 tags. */
const MOST_SKIP_WAIT = 10;
/** An attribute as a skipped tag's shape takes it: a space, a plain name, "=" and a quote. */
const PLAIN_PREFIX = / [a-z][a-z0-9_:.-]*="/iy;
/** Attributes at most in a tag's shape (see `tagEnd`), and the slots of the shapes. */
const MOST_SHAPED = 4;
const SHAPE_SLOT_MASK = 127;

/**
 * What a search returns when it stopped at its `reach` before finding its end; called again
 * with the same start, it goes on from where it stopped.
 */
export const SUSPENDED = -3;
// The searches that can stop part way, for the state they leave.
const IN_COMMENT = 1;
const IN_END_TAG_SEARCH = 2;
const IN_SCRIPT = 3;
const IN_ATTRIBUTES = 4;
const IN_SKIPPED_ATTRIBUTES = 5;
const READ_THROUGH = 6;
const IN_NAME = 7;
const IN_LONG_ATTRIBUTES = 8;
// Where the reading of attributes in steps stands (`readAttributesInSteps`).
const GAP = 0;
const NAME = 1;
const AFTER_NAME = 2;
const BEFORE_VALUE = 3;
const UNQUOTED = 4;

/**
 * The lexical half of the scanner: where tags, comments and raw text end, and what a
 * run of page text reads as. Every search moves forward only, and a search that may
 * look far ahead remembers its answer, so each character is looked at a bounded
 * number of times however the page is built.
 */

/** A start tag's attributes, readable only while the sink's `open` call runs. */
export interface Attributes {
  /** The value of the first attribute of that (lower-case) name, decoded. */
  get(name: string): string | undefined;
  /**
   * The index in `values` (each of which reads as written: no "&", CR or NUL) of the value
   * of the first attribute of that name, when it is written as that value; -1 when there
   * is no such attribute or it is written otherwise, though it may still read as one of
   * them (`get` tells). It makes no text of the value.
   */
  oneOf(name: string, values: readonly string[]): number;
}

// CR counts as whitespace too: the tokenizer only ever sees it as the LF it becomes.
// The tests are written out in the loops below: they run for every tag of the page and
// an interpreter pays for each call.
function isWhitespace(c: number): boolean {
  return c === SPACE || c === LF || c === TAB || c === FF || c === CR;
}

function endsName(c: number): boolean {
  return isWhitespace(c) || c === SLASH || c === GT;
}

// Names fold ASCII letters only; a NUL in a name reads as U+FFFD.
function normalizeName(raw: string): string {
  return raw.replace(/[A-Z]+/g, (s) => s.toLowerCase()).replace(/\0/g, '\ufffd');
}

/**
 * The named references that list pages use most, each read in place when it ends in ";"
 * (which reads the same in text and in attribute values), by name: the decoder walks its
 * tables for every reference, these need one lookup. Their characters are the decoder's own.
 */
const COMMON_NAMES = [
  'amp',
  'nbsp',
  'lt',
  'gt',
  'quot',
  'apos',
  'hellip',
  'middot',
  'ndash',
  'mdash',
  'lsquo',
  'rsquo',
  'ldquo',
  'rdquo',
  'laquo',
  'raquo',
  'copy',
  'reg',
  'trade',
  'bull',
  'times',
];
const COMMON_REFERENCES = new Map<string, string>(
  COMMON_NAMES.map((name) => [name, decodeHTML(`&${name};`)]),
);
/**
 * The longest reference read in place, with its "&" and ";": "&#x10FFFF;" (the longest
 * name, "&hellip;", is shorter).
 */
const LONGEST_COMMON = 10;
const HASH = 0x23; // "#"
const LOWER_X = 0x78; // "x"
const DIGIT_0 = 0x30; // "0"
const LOWER_A = 0x61; // "a"
const LOWER_F = 0x66; // "f"

/**
 * The character of the numeric reference in `text` from its "&" at `at` to its ";" at
 * `end`, or undefined when it is none or names a code point the decoder replaces (NUL,
 * which no digits also give, C1 controls, surrogates, past U+10FFFF).
 */
function numericReference(text: string, at: number, end: number): string | undefined {
  let p = at + 2;
  const hex = (text.charCodeAt(p) | LOWER_CASE_BIT) === LOWER_X;
  if (hex) p++;
  let code = 0;
  for (; p < end; p++) {
    const c = text.charCodeAt(p);
    const digit = c - DIGIT_0;
    if (digit >= 0 && digit <= 9) code = code * (hex ? 16 : 10) + digit;
    else if (hex && (c | LOWER_CASE_BIT) >= LOWER_A && (c | LOWER_CASE_BIT) <= LOWER_F) {
      code = code * 16 + (c | LOWER_CASE_BIT) - LOWER_A + 10;
    } else return undefined;
  }
  if (code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff)) {
    return undefined;
  }
  return code > 0x10ffff ? undefined : String.fromCodePoint(code);
}

/**
 * `text` with its references read in place when each is a common named one
 * (`COMMON_REFERENCES`) or a numeric one that the decoder keeps as it is, each ending in
 * ";"; null when any other "&" comes: then the whole text goes to the full decoder.
 */
function decodeCommon(text: string, first: number): string | null {
  let out = '';
  let from = 0;
  for (let at = first; at >= 0; at = text.indexOf('&', from)) {
    // A search that runs past the longest reference ends the reading: it runs once.
    const end = text.indexOf(';', at + 2);
    if (end < 0 || end - at >= LONGEST_COMMON) return null;
    // "&amp;", the commonest, in one comparison.
    const value =
      end === at + 4 && text.startsWith('amp', at + 1)
        ? '&'
        : text.charCodeAt(at + 1) === HASH
          ? numericReference(text, at, end)
          : COMMON_REFERENCES.get(text.slice(at + 1, end));
    if (value === undefined) return null;
    out += text.slice(from, at) + value;
    from = end + 1;
  }
  return out + text.slice(from);
}

/** Text between tags as the tree holds it; `foreign` text keeps NUL as U+FFFD. */
export function dataText(raw: string, foreign: boolean): string {
  // As `normalizeNewlines`, without the call: this runs for every text read.
  let text = raw.indexOf('\r') < 0 ? raw : normalizeNewlines(raw);
  const amp = text.indexOf('&');
  if (amp >= 0) text = decodeCommon(text, amp) ?? decodeHTML(text);
  // The tree builder drops NUL in body text; a reference to 0 became U+FFFD above.
  if (text.indexOf('\0') >= 0) text = text.replace(/\0/g, foreign ? '\ufffd' : '');
  return text;
}

/** The body of a raw text element; `escapable` (title, textarea) decodes references. */
export function rawText(raw: string, escapable: boolean): string {
  let text = normalizeNewlines(raw);
  const amp = escapable ? text.indexOf('&') : -1;
  if (amp >= 0) text = decodeCommon(text, amp) ?? decodeHTML(text);
  if (text.indexOf('\0') >= 0) text = text.replace(/\0/g, '\ufffd');
  return text;
}

function attributeValue(raw: string): string {
  let value = raw.indexOf('\r') < 0 ? raw : normalizeNewlines(raw);
  const amp = value.indexOf('&');
  if (amp >= 0) value = decodeCommon(value, amp) ?? decodeHTMLAttribute(value);
  if (value.indexOf('\0') >= 0) value = value.replace(/\0/g, '\ufffd');
  return value;
}

/**
 * Where a part of the text in `[from, to)` of about `size` characters ends, so that
 * decoding the parts one by one reads as decoding it whole (`from` being such an end
 * too): before the part's last "&", so that no character reference is split; in a part
 * without one, at its size, but not between CR and LF; in a part whose only "&" is its
 * first, before the next "&", since the reference it starts may run on. `amps` finds
 * the page's "&"s, so that no search passes the same text more than twice.
 */
export function partEnd(
  html: string,
  amps: NextIndex,
  from: number,
  to: number,
  size: number,
): number {
  let end = from + size;
  if (end >= to) return to;
  // The part's last "&", in one native search back from its end; only once one is known
  // to lie in it, so that the search passes no text outside the part. A part of many
  // "&"s would otherwise cost a search for each.
  const first = amps.of(from + 1);
  if (first >= 0 && first <= end) return html.lastIndexOf('&', end);
  if (html.charCodeAt(from) === 0x26) {
    const next = amps.of(end);
    return next < 0 || next > to ? to : next;
  }
  if (html.charCodeAt(end - 1) === CR && html.charCodeAt(end) === LF) end--;
  return end;
}

/** Attribute values longer than this are decoded in parts when a page is read in steps. */
export const LONG_VALUE = 16_384;
/** The length of one part of a long value, about. */
const VALUE_PART = 4_096;
/** Entries (four an attribute) past which `get` remembers what it found for the tag. */
const MANY_ENTRIES = 256;
/** Thrown through the asking of `decodeAsked` when it has decoded its reach. */
const REACHED = { reached: true };

/** Text of a CDATA section, which holds no references. */
export function cdataText(raw: string): string {
  const text = normalizeNewlines(raw);
  return text.indexOf('\0') >= 0 ? text.replace(/\0/g, '\ufffd') : text;
}

/** Reads the values it needs of a start tag's attributes (see `decodeAsked`). */
export interface ValueReader {
  readValues(tag: string, attributes: Attributes): void;
}

// Where each attribute's name and value lie in the page; names are compared and values
// decoded only when a sink asks, so attributes nobody reads cost no strings.
export class AttributeList implements Attributes {
  // Name start, name end, value start, value end, ...: typed, and grown by doubling here, as
  // a plain array of a tag's hundreds of thousands of entries grows inside the garbage
  // collector's heap, milliseconds at a time.
  private bounds = new Int32Array(64);
  private size = 0; // entries of `bounds` in use: it is reused from tag to tag
  // The length of `bounds`, in a field: a typed array's length is a call in Hermes.
  private room = 64;
  // Long values decoded in parts (`decodeAsked`), by where they start in the page; and the
  // value being decoded, with its parts so far.
  private readonly longStarts: number[] = [];
  private readonly longValues: string[] = [];
  private partsOf = -1;
  private partsTo = 0;
  private parts: string[] = [];
  private amps: NextIndex | null = null;
  // While `decodeAsked` runs: the characters it may still decode.
  private asking = false;
  private left = 0;

  constructor(private readonly html: string) {}

  clear(): void {
    this.size = 0;
  }

  /** Entries in use, for a tag whose reading stops part way and goes on later. */
  get count(): number {
    return this.size;
  }

  /**
   * How the attributes of the tag whose name ends at `from` begin, each as written
   * (` name="`), up to the first written otherwise: after one space, a double-quoted value
   * right after its name, each right after the last's closing quote. `MOST_SHAPED` at most.
   */
  shape(from: number): readonly string[] {
    const out: string[] = [];
    let at = from;
    for (let i = 0; i < this.size && out.length < MOST_SHAPED && this.isShaped(i, at); i += 4) {
      out.push(this.html.slice(at, this.bounds[i + 1] + 2));
      at = this.bounds[i + 3] + 1;
    }
    return out;
  }

  /** Whether entry `i`, if any, is written ` name="` from `at` (see `shape`). */
  isShaped(i: number, at: number): boolean {
    const { html, bounds } = this;
    if (i >= this.size) return false;
    const nameEnd = bounds[i + 1];
    return (
      bounds[i] === at + 1 &&
      html.charCodeAt(at) === SPACE &&
      bounds[i + 2] === nameEnd + 2 &&
      html.charCodeAt(nameEnd) === EQUALS &&
      html.charCodeAt(nameEnd + 1) === DOUBLE_QUOTE
    );
  }

  /** Back to the first `count` entries, as the reading of a tag left them. */
  keep(count: number): void {
    this.size = count;
  }

  add(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number): void {
    const { size } = this;
    if (size + 4 > this.room) {
      const wider = new Int32Array(size * 2);
      wider.set(this.bounds);
      this.bounds = wider;
      this.room = size * 2;
    }
    const { bounds } = this;
    bounds[size] = nameStart;
    bounds[size + 1] = nameEnd;
    bounds[size + 2] = valueStart;
    bounds[size + 3] = valueEnd;
    this.size = size + 4;
  }

  /** Every attribute as lower-case name and decoded value, in turn; the first of repeated names. */
  pairs(): string[] {
    const { html, bounds } = this;
    const out: string[] = [];
    // The names so far, in a set once there are many: a tag may hold hundreds of thousands.
    const names = this.size > MANY_ENTRIES ? new Set<string>() : null;
    for (let i = 0; i < this.size; i += 4) {
      const name = html.slice(bounds[i], bounds[i + 1]).toLowerCase();
      let seen = false;
      if (names === null) {
        for (let k = 0; k < out.length && !seen; k += 2) seen = out[k] === name;
      } else {
        seen = names.has(name);
        names.add(name);
      }
      if (!seen) out.push(name, this.valueAt(i));
    }
    return out;
  }

  private valueAt(i: number): string {
    const { bounds } = this;
    const start = bounds[i + 2];
    const end = bounds[i + 3];
    if (end - start > LONG_VALUE) {
      const at = this.longStarts.indexOf(start);
      if (at >= 0) return this.longValues[at];
      if (this.asking) return this.decodeInParts(start, end);
    }
    return attributeValue(this.html.slice(start, end));
  }

  /**
   * Decodes ahead of their reading the values longer than `LONG_VALUE` that `reader`
   * reads (with `get`) of the start tag `tag`, in parts that end before an "&" (no
   * reference, nor CR LF, is split), about `reach` characters in all. False when it
   * stopped at its reach: called again for the same tag, it goes on from there, the
   * reader finding the values it read before decoded. The reader reads what the sink's
   * `open` will read of the tag, and nothing else: values nobody reads cost nothing, as
   * in a page read at once. (An object and a name, not a closure: the walk would make
   * the closure's scope for every start tag.)
   */
  decodeAsked(reach: number, reader: ValueReader, tag: string): boolean {
    const { bounds, longStarts, longValues } = this;
    // Values of tags already read are not asked for again.
    while (longStarts.length > 0 && (this.size === 0 || longStarts[0] < bounds[0])) {
      longStarts.shift();
      longValues.shift();
    }
    this.left = reach;
    this.asking = true;
    try {
      reader.readValues(tag, this);
    } catch (error) {
      if (error !== REACHED) throw error;
      return false;
    } finally {
      this.asking = false;
    }
    return true;
  }

  /** The value in `[start, end)`, decoded in parts as far as `left` allows, or REACHED. */
  private decodeInParts(start: number, end: number): string {
    const { html } = this;
    if (this.partsOf !== start) {
      this.partsOf = start;
      this.partsTo = start;
      this.parts = [];
    }
    while (this.partsTo < end) {
      if (this.left <= 0) throw REACHED;
      const from = this.partsTo;
      this.amps ??= new NextIndex(html, '&');
      const to = partEnd(html, this.amps, from, end, VALUE_PART);
      this.parts.push(attributeValue(html.slice(from, to)));
      this.left -= to - from;
      this.partsTo = to;
    }
    const value = this.parts.join('');
    this.longStarts.push(start);
    this.longValues.push(value);
    this.partsOf = -1;
    this.parts = [];
    return value;
  }

  /** Whether an attribute of one of these (lower-case) names is there; in one pass. */
  hasAny(names: readonly string[]): boolean {
    const { html, bounds } = this;
    for (let i = 0; i < this.size; i += 4) {
      const start = bounds[i];
      const length = bounds[i + 1] - start;
      for (let k = 0; k < names.length; k++) {
        const name = names[k];
        if (length !== name.length) continue;
        if (html.startsWith(name, start) || this.isFoldedAt(start, name)) return true;
      }
    }
    return false;
  }

  get(name: string): string | undefined {
    if (this.size > MANY_ENTRIES) return this.getOfMany(name);
    const i = this.indexOf(name);
    return i < 0 ? undefined : this.valueAt(i);
  }

  oneOf(name: string, values: readonly string[]): number {
    if (this.size > MANY_ENTRIES) {
      const value = this.getOfMany(name);
      return value === undefined ? -1 : values.indexOf(value);
    }
    const { html, bounds } = this;
    // Mostly the first attribute, as a class is: `indexOf` without the call.
    const i =
      this.size > 0 && bounds[1] - bounds[0] === name.length && html.startsWith(name, bounds[0])
        ? 0
        : this.indexOf(name);
    if (i < 0) return -1;
    const start = bounds[i + 2];
    const length = bounds[i + 3] - start;
    for (let k = 0; k < values.length; k++) {
      const value = values[k];
      if (value.length === length && html.startsWith(value, start)) return k;
    }
    return -1;
  }

  /** The entry of the first attribute of that (lower-case) name, or -1. */
  private indexOf(name: string): number {
    const { html, bounds } = this;
    for (let i = 0; i < this.size; i += 4) {
      const start = bounds[i];
      if (bounds[i + 1] - start !== name.length) continue;
      // Names are mostly written in lower case: one native comparison settles those.
      if (html.startsWith(name, start) || this.isFoldedAt(start, name)) return i;
    }
    return -1;
  }

  // For a tag of many attributes, the entries `get` found, by name, and the tag (by where
  // its first attribute starts) and entries in use they were found in: a tag read over
  // several steps is asked for the same names by `decodeAsked` and then by the sink.
  private foundNames: string[] = [];
  private foundAt: number[] = [];
  private foundIn = -1;
  private foundSize = 0;

  private getOfMany(name: string): string | undefined {
    if (this.foundIn !== this.bounds[0] || this.foundSize !== this.size) {
      this.foundIn = this.bounds[0];
      this.foundSize = this.size;
      this.foundNames = [];
      this.foundAt = [];
    }
    const known = this.foundNames.indexOf(name);
    const i = known >= 0 ? this.foundAt[known] : this.indexOf(name);
    if (known < 0) {
      this.foundNames.push(name);
      this.foundAt.push(i);
    }
    return i < 0 ? undefined : this.valueAt(i);
  }

  private isFoldedAt(start: number, name: string): boolean {
    const { html } = this;
    for (let k = 0; k < name.length; k++) {
      let c = html.charCodeAt(start + k);
      if (c >= UPPER_A && c <= UPPER_Z) c |= LOWER_CASE_BIT;
      if (c !== name.charCodeAt(k)) return false;
    }
    return true;
  }
}

/** The next index of a fixed text at or after a position, remembered between calls. */
export class NextIndex {
  private from = 0;
  private at = -2; // -2: not yet searched

  constructor(
    private readonly html: string,
    readonly needle: string,
  ) {}

  of(from: number): number {
    // The answer still holds while no earlier search start lies after `from` and the
    // found index (or "none", -1) is not behind it.
    if (this.at === -2 || from < this.from || (this.at >= 0 && this.at < from)) {
      this.from = from;
      this.at = this.html.indexOf(this.needle, from);
    }
    return this.at;
  }
}

type AttributeSteps = {
  phase: number;
  /** Where the white space before the current attribute began. */
  gap: number;
  nameStart: number;
  nameEnd: number;
  valueStart: number;
};

export class Tokenizer {
  /** Where the name read by the last `readName` ends. */
  nameEnd = 0;
  /** The character that ends the name read by the last `readName` (NaN at the page's end). */
  nameStop = 0;
  /** The number of the element named by the last `readName` (`knownId`), or -1. */
  nameId = -1;
  /** Whether the last tag whose attributes were read ended with "/>". */
  selfClosed = false;
  // The next "=" at or after `equalsFrom`, -1 for none, -2 before the first search:
  // remembered, so that tags without attributes cost no search beyond their own ">"
  // (as `NextIndex`, kept in fields here as it is read for every attribute skipped).
  private equalsFrom = 0;
  private equalsAt = -2;
  /**
   * The ">" found by a skip of attributes that a step stopped: the next step goes on
   * with it, so a tag skipped in many steps looks for its end once.
   */
  private skippedEnd = -1;
  private readonly commentClose: NextIndex;
  private scriptEndFrom = 0;
  private scriptEndAt = -2; // -2: not yet searched; SUSPENDED: searched up to scriptEndPassed
  private scriptEndPassed = 0;
  /**
   * How many characters a search that may run far (a comment's end, raw text's end tag, a
   * script's states, a tag's attributes) passes before it stops with SUSPENDED, so that a
   * page in steps never spends one step in a single token. Endless for a page read at once.
   */
  reach = Infinity;
  // Where the stopped search was: which one, the start it was called with, and its state.
  private resumeKind = 0;
  private resumeFrom = -1;
  private resumeAt = 0;
  private resumeState = 0;

  constructor(readonly html: string) {
    this.commentClose = new NextIndex(html, '-->');
  }

  /** Whether the last search stopped was `kind` called at `from`; it goes on once. */
  private resumes(kind: number, from: number): boolean {
    if (this.resumeKind !== kind || this.resumeFrom !== from) return false;
    this.resumeKind = 0;
    return true;
  }

  private heldSelfClosed = false;

  /**
   * Keeps the tag whose name ends at `from`, read through to `after` into `attributes`, for
   * its next `tagEnd`: a tag read again (its long values not yet all decoded) is not read
   * from the page again.
   */
  holdTag(from: number, after: number, attributes: AttributeList): void {
    this.heldSelfClosed = this.selfClosed;
    this.suspend(READ_THROUGH, from, after, attributes.count);
  }

  private suspend(kind: number, from: number, at: number, state: number): number {
    this.resumeKind = kind;
    this.resumeFrom = from;
    this.resumeAt = at;
    this.resumeState = state;
    return SUSPENDED;
  }

  /**
   * The lower-case name of the tag whose name starts at `from` with the character `first`
   * (a letter, already checked); its end goes to `nameEnd`, and the character there to
   * `nameStop`. The name ends at whitespace, "/", ">" or the end of the page (NaN).
   */
  readName(from: number, first: number): string {
    const { html } = this;
    let p = from + 1;
    let fold = false;
    let last = first;
    if (this.resumeKind === IN_NAME && this.resumes(IN_NAME, from)) {
      // A name longer than a step's reach, read on from where the last step stopped.
      p = this.resumeAt;
      fold = (this.resumeState & 1) !== 0;
      last = this.resumeState >> 1;
    }
    let c = html.charCodeAt(p);
    const second = p === from + 1 ? c : html.charCodeAt(from + 1);
    const until = p + this.reach;
    while (
      c > GT ||
      (c !== SPACE &&
        c !== LF &&
        c !== SLASH &&
        c !== GT &&
        c === c &&
        c !== TAB &&
        c !== CR &&
        c !== FF)
    ) {
      if (c <= UPPER_Z && (c >= UPPER_A || c === NUL)) fold = true;
      last = c;
      c = html.charCodeAt(++p);
      if (p >= until) {
        this.nameEnd = this.suspend(IN_NAME, from, p, (last << 1) | (fold ? 1 : 0));
        return '';
      }
    }
    this.nameEnd = p;
    this.nameStop = c;
    if (!fold && first > UPPER_Z) {
      // A known name written in lower case, the usual tag, needs no string of its own.
      // Its slot, as `nameSlot` gives it (written out: this runs for every tag).
      const length = p - from;
      const id =
        NAME_SLOTS[
          (first * 5 + (length > 1 ? second : 0) * 21 + last + length * 1024) & NAME_SLOT_MASK
        ];
      if (id >= 0) {
        const known = NAMES[id];
        if (known.length === length && html.startsWith(known, from)) {
          this.nameId = id;
          return known;
        }
      }
      const name = html.slice(from, p);
      this.nameId = knownId(name);
      return name;
    }
    const name = normalizeName(html.slice(from, p));
    this.nameId = knownId(name);
    return name;
  }

  /**
   * The index after the ">" of the tag whose name ends at `from`, or -1 when the page
   * ends inside the tag, or SUSPENDED past `reach`. Fills `attributes` when given; called
   * again after SUSPENDED, it keeps the ones read so far.
   */
  tagEnd(from: number, attributes: AttributeList | null): number {
    if (this.html.charCodeAt(from) === GT) {
      this.selfClosed = false;
      return from + 1;
    }
    return this.attributesEnd(from, attributes);
  }

  /** `tagEnd` of a tag whose name the caller has seen end at a character other than ">". */
  attributesEnd(from: number, attributes: AttributeList | null): number {
    if (this.resumeKind !== 0 && this.resumeFrom === from) {
      if (this.resumes(IN_SKIPPED_ATTRIBUTES, from))
        return this.skipAttributes(from, this.resumeAt);
      if (this.resumes(IN_ATTRIBUTES, from)) {
        attributes?.keep(this.resumeState);
        return this.readAttributes(from, this.resumeAt, attributes);
      }
      if (this.resumes(IN_LONG_ATTRIBUTES, from)) {
        attributes?.keep(this.resumeState);
        return this.readAttributesInSteps(from, this.resumeAt, attributes, this.steps);
      }
      if (this.resumes(READ_THROUGH, from)) {
        attributes?.keep(this.resumeState);
        this.selfClosed = this.heldSelfClosed;
        return this.resumeAt;
      }
    }
    const { html } = this;
    if (attributes === null) {
      // Most tags skipped begin as the usual read tag does, with a quoted class, and end
      // right after it: the ">" after its closing quote ends them, whatever it holds.
      if (html.startsWith(USUAL_PREFIX, from)) {
        const close = html.indexOf('"', from + USUAL_PREFIX.length);
        if (close >= 0 && html.charCodeAt(close + 1) === GT && close + 1 - from < this.reach) {
          return close + 2;
        }
      }
      return this.skipShaped(from);
    }
    // A page writes most tags of a name it reads alike (`<span class="title">`, a list
    // link's class, "ss" and address): each attribute the last such tag began with, as
    // written (` name="`), is taken with one comparison and one search, and the reader
    // goes on from the first that differs. What it reads there is what it would have read.
    // Tags are told apart by their name's last letter, which costs one read: two names
    // alike in it only share their shape, and the reader checks each attribute of it.
    const id = html.charCodeAt(from - 1) & SHAPE_SLOT_MASK;
    const shape = this.shapes[id];
    const until = from + this.reach;
    let p = from;
    let k = 0;
    for (; k < shape.length && p < until; k++) {
      const prefix = shape[k];
      if (!html.startsWith(prefix, p)) break;
      const valueStart = p + prefix.length;
      const close = html.indexOf('"', valueStart);
      if (close < 0) return -1;
      attributes.add(p + 1, valueStart - 2, valueStart, close);
      p = close + 1;
      if (html.charCodeAt(p) === GT) {
        this.selfClosed = false;
        return p + 1;
      }
    }
    const after = this.readAttributes(from, p, attributes);
    // The tag's own shape is kept when it began otherwise, or went on alike past the shape.
    if (after >= 0 && (k < shape.length || (k < MOST_SHAPED && attributes.isShaped(4 * k, p)))) {
      this.shapes[id] = attributes.shape(from);
    }
    return after;
  }

  /** By the last letter of a tag's name, the attributes the last such tag skipped began with. */
  private readonly skipShapes: (readonly string[])[] = new Array<readonly string[]>(
    SHAPE_SLOT_MASK + 1,
  ).fill(NO_SHAPE);
  /** By the same letter: the tags skipped in a row that its shape did not end. */
  private readonly skipMisses = new Int32Array(SHAPE_SLOT_MASK + 1);
  /** Whether its shape was just learnt, and the next tag has yet to take it. */
  private readonly skipLearnt = new Int32Array(SHAPE_SLOT_MASK + 1);
  /** How many times the wait before learning doubled (see `skipShaped`). */
  private readonly skipWait = new Int32Array(SHAPE_SLOT_MASK + 1);

  /**
   * Skips a tag that does not begin as the usual one (see `attributesEnd`). Most often it
   * begins as the last skipped tag of its name's last letter did, and ends right after
   * those attributes: each is taken with one comparison and one search for its closing
   * quote, and the ">" right after the last ends the tag. A tag that does not is skipped
   * in general, and its attributes, as written, become the shape its letter tries next.
   */
  private skipShaped(from: number): number {
    const { html } = this;
    const slot = html.charCodeAt(from - 1) & SHAPE_SLOT_MASK;
    const shape = this.skipShapes[slot];
    let p = from;
    let k = 0;
    for (; k < shape.length; k++) {
      const prefix = shape[k];
      if (!html.startsWith(prefix, p)) break;
      const close = html.indexOf('"', p + prefix.length);
      if (close < 0) break;
      p = close + 1;
    }
    const { skipMisses, skipLearnt } = this;
    if (k > 0 && html.charCodeAt(p) === GT && p - from < this.reach) {
      skipMisses[slot] = 0;
      // A shape that ends the tag after the one it was learnt from: learnt again soon.
      if (skipLearnt[slot] !== 0) skipLearnt[slot] = this.skipWait[slot] = 0;
      return p + 1;
    }
    const after = this.skipAttributes(from, from);
    if (after < 0 || after - from >= this.reach) return after;
    // A shape is learnt at the second tag in a row that it does not end, and the wait
    // doubles each time the next tag does not take the shape learnt either: tags of
    // shapes that take turns are not learnt at every tag, where learning costs more
    // than the skip it saves.
    const { skipWait } = this;
    if (skipLearnt[slot] !== 0) {
      skipLearnt[slot] = 0;
      if (skipWait[slot] < MOST_SKIP_WAIT) skipWait[slot]++;
    }
    if (++skipMisses[slot] >= 2 << skipWait[slot]) {
      skipMisses[slot] = 0;
      skipLearnt[slot] = 1;
      this.learnSkipShape(slot, from, after);
    }
    return after;
  }

  /**
   * Keeps as the shape of `slot` the attributes that the skipped tag `[from, after)`
   * begins with, each written as ` name="value"` with a plain name, when it begins so.
   */
  private learnSkipShape(slot: number, from: number, after: number): void {
    const { html } = this;
    const shape: string[] = [];
    let p = from;
    // Matched where it starts only, each look reads no further than the attribute's name.
    while (shape.length < MOST_SHAPED) {
      PLAIN_PREFIX.lastIndex = p;
      if (!PLAIN_PREFIX.test(html)) break;
      const valueStart = PLAIN_PREFIX.lastIndex;
      const close = html.indexOf('"', valueStart);
      if (close < 0 || close >= after) break;
      shape.push(html.slice(p, valueStart));
      p = close + 1;
    }
    if (shape.length > 0) this.skipShapes[slot] = shape;
  }

  /** By the last letter of a tag's name, the attributes the last such tag began with (see `tagEnd`). */
  private readonly shapes: (readonly string[])[] = new Array<readonly string[]>(
    SHAPE_SLOT_MASK + 1,
  ).fill(USUAL_SHAPE);

  /**
   * Finds the end of a tag whose attributes nobody reads. Only a quoted value can hide a
   * ">", and a quote opens a value only after an "=" that ends an attribute name, so it
   * hops from "=" to "="; the next "=" is remembered, so tags without any cost no search
   * beyond their own ">". An "=" that would start a name (after only whitespace or a
   * "/") is rare enough to hand to the full reader.
   */
  private skipAttributes(tag: number, from: number): number {
    const { html } = this;
    let p = from;
    let gt = from > tag ? this.skippedEnd : -1;
    const until = from + this.reach;
    for (;;) {
      if (p >= until) {
        this.skippedEnd = gt;
        return this.suspend(IN_SKIPPED_ATTRIBUTES, tag, p, 0);
      }
      if (gt < p) {
        gt = html.indexOf('>', p);
        if (gt < 0) return -1;
      }
      let eq = this.equalsAt;
      if (eq === -2 || p < this.equalsFrom || (eq >= 0 && eq < p)) {
        this.equalsFrom = p;
        eq = this.equalsAt = html.indexOf('=', p);
      }
      if (eq < 0 || eq > gt) return gt + 1;
      let k = eq - 1;
      let c = html.charCodeAt(k);
      // Runs of white space longer than a step's reach are read in steps.
      // (A comparison, not `Math.max`: that is a global's property and a call, per attribute.)
      const reachFrom = eq - this.reach;
      const runFrom = reachFrom > p ? reachFrom : p;
      while (k >= runFrom && (c === SPACE || c === LF || c === TAB || c === CR || c === FF)) {
        c = html.charCodeAt(--k);
      }
      if (k < runFrom && runFrom > p) return this.inSteps(tag, p, null, GAP, p, 0, 0, 0);
      if (k < p || c === SLASH) return this.readAttributes(tag, p, null);
      const top = p;
      p = eq + 1;
      c = html.charCodeAt(p);
      const runUntil = p + this.reach;
      while ((c === SPACE || c === LF || c === TAB || c === CR || c === FF) && p < runUntil) {
        c = html.charCodeAt(++p);
      }
      if (p >= runUntil) return this.inSteps(tag, p, null, BEFORE_VALUE, top, 0, 0, 0);
      if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
        const close = html.indexOf(c === DOUBLE_QUOTE ? '"' : "'", p + 1);
        if (close < 0) return -1;
        p = close + 1;
      } else {
        while (
          c > GT ||
          (c !== SPACE && c !== LF && c !== GT && c === c && c !== TAB && c !== CR && c !== FF)
        ) {
          c = html.charCodeAt(++p);
          if (p >= runUntil) return this.inSteps(tag, p, null, UNQUOTED, top, 0, 0, 0);
        }
      }
    }
  }

  /**
   * Reads the attributes of the tag whose name ends at `tag`, from `from` to its ">".
   * Returns the index after the ">", -1 when the page ends inside the tag, or SUSPENDED
   * at an attribute past `reach`. Fills `attributes` when given; otherwise it only finds
   * the end.
   */
  private readAttributes(tag: number, from: number, attributes: AttributeList | null): number {
    const { html } = this;
    const n = html.length;
    let p = from;
    const until = from + this.reach;
    for (;;) {
      if (p >= until) {
        return this.suspend(IN_ATTRIBUTES, tag, p, attributes === null ? 0 : attributes.count);
      }
      const gap = p;
      // Past this, a run of letters or white space is read in steps.
      const runUntil = p + this.reach;
      let c = html.charCodeAt(p);
      while (
        (c === SPACE || c === LF || c === SLASH || c === TAB || c === CR || c === FF) &&
        p < runUntil
      ) {
        c = html.charCodeAt(++p);
      }
      if (p >= runUntil) return this.inSteps(tag, p, attributes, GAP, gap, 0, 0, 0);
      if (c === GT) {
        // A "/" here lies outside any name or value.
        this.selfClosed = p > gap && html.charCodeAt(p - 1) === SLASH;
        return p + 1;
      }
      if (p >= n) return -1;
      const nameStart = p;
      // A leading "=" belongs to the name; quotes and "<" inside a name are kept as well.
      c = html.charCodeAt(++p);
      while (
        c > GT ||
        (c !== SPACE &&
          c !== LF &&
          c !== SLASH &&
          c !== EQUALS &&
          c !== GT &&
          c === c &&
          c !== TAB &&
          c !== CR &&
          c !== FF)
      ) {
        c = html.charCodeAt(++p);
        if (p >= runUntil) return this.inSteps(tag, p, attributes, NAME, gap, nameStart, 0, 0);
      }
      const nameEnd = p;
      while ((c === SPACE || c === LF || c === TAB || c === CR || c === FF) && p < runUntil) {
        c = html.charCodeAt(++p);
      }
      let valueStart = p;
      let valueEnd = p;
      if (c === EQUALS) {
        c = html.charCodeAt(++p);
        while ((c === SPACE || c === LF || c === TAB || c === CR || c === FF) && p < runUntil) {
          c = html.charCodeAt(++p);
        }
        if (p >= runUntil) {
          return this.inSteps(tag, p, attributes, BEFORE_VALUE, gap, nameStart, nameEnd, 0);
        }
        if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
          const close = html.indexOf(c === DOUBLE_QUOTE ? '"' : "'", p + 1);
          if (close < 0) return -1;
          valueStart = p + 1;
          valueEnd = close;
          p = close + 1;
        } else {
          valueStart = p;
          while (
            c > GT ||
            (c !== SPACE && c !== LF && c !== GT && c === c && c !== TAB && c !== CR && c !== FF)
          ) {
            c = html.charCodeAt(++p);
            if (p >= runUntil) {
              return this.inSteps(
                tag,
                p,
                attributes,
                UNQUOTED,
                gap,
                nameStart,
                nameEnd,
                valueStart,
              );
            }
          }
          valueEnd = p;
        }
      } else if (p >= runUntil) {
        return this.inSteps(tag, p, attributes, AFTER_NAME, gap, nameStart, nameEnd, 0);
      }
      if (attributes !== null) attributes.add(nameStart, nameEnd, valueStart, valueEnd);
    }
  }

  /**
   * The end of an attribute's name (`inName`) or unquoted value from `p`: the first white
   * space or ">", and for a name "/" or "="; `until` at the most.
   */
  private wordEnd(p: number, until: number, inName: boolean): number {
    const { html } = this;
    let c = html.charCodeAt(p);
    // Letters and other characters past ">", the usual ones, are settled by one test.
    if (inName) {
      while (
        (c > GT ||
          (c !== SPACE &&
            c !== LF &&
            c !== SLASH &&
            c !== EQUALS &&
            c !== GT &&
            c !== TAB &&
            c !== CR &&
            c !== FF)) &&
        p < until
      ) {
        c = html.charCodeAt(++p);
      }
    } else {
      while (
        (c > GT || (c !== SPACE && c !== LF && c !== GT && c !== TAB && c !== CR && c !== FF)) &&
        p < until
      ) {
        c = html.charCodeAt(++p);
      }
    }
    return p;
  }

  /** The first index from `p` that holds no white space, `until` at the most. */
  private spaceEnd(p: number, until: number): number {
    const { html } = this;
    let c = html.charCodeAt(p);
    while (p < until && (c === SPACE || c === LF || c === TAB || c === CR || c === FF)) {
      c = html.charCodeAt(++p);
    }
    return p;
  }

  /** Hands the tag over to `readAttributesInSteps` at `p`, inside an attribute as given. */
  private inSteps(
    tag: number,
    p: number,
    attributes: AttributeList | null,
    phase: number,
    gap: number,
    nameStart: number,
    nameEnd: number,
    valueStart: number,
  ): number {
    return this.readAttributesInSteps(tag, p, attributes, {
      phase,
      gap,
      nameStart,
      nameEnd,
      valueStart,
    });
  }

  /** Where `readAttributesInSteps` stopped inside an attribute. */
  private steps: AttributeSteps = { phase: GAP, gap: 0, nameStart: 0, nameEnd: 0, valueStart: 0 };

  /**
   * `readAttributes` for a tag holding a run of letters or white space longer than a
   * step's reach: from `from`, where `at` says the reading stands (inside which part of
   * which attribute), it stops at the reach wherever that falls and goes on from there
   * when called again. The readers above hand a tag over when such a run comes.
   */
  private readAttributesInSteps(
    tag: number,
    from: number,
    attributes: AttributeList | null,
    state: AttributeSteps,
  ): number {
    const { html } = this;
    const n = html.length;
    let p = from;
    const until = Math.min(from + this.reach, n);
    let c: number;
    for (;;) {
      switch (state.phase) {
        case GAP:
          c = html.charCodeAt(p);
          while (
            p < until &&
            (c === SPACE || c === LF || c === SLASH || c === TAB || c === CR || c === FF)
          ) {
            c = html.charCodeAt(++p);
          }
          if (p >= until) break;
          if (c === GT) {
            // A "/" here lies outside any name or value.
            this.selfClosed = p > state.gap && html.charCodeAt(p - 1) === SLASH;
            return p + 1;
          }
          // A leading "=" belongs to the name.
          state.nameStart = p++;
          state.phase = NAME;
          continue;
        case NAME:
          p = this.wordEnd(p, until, true);
          if (p >= until) break;
          state.nameEnd = p;
          state.phase = AFTER_NAME;
          continue;
        case AFTER_NAME:
          p = this.spaceEnd(p, until);
          if (p >= until) break;
          if (html.charCodeAt(p) === EQUALS) {
            state.phase = BEFORE_VALUE;
            p++;
          } else {
            attributes?.add(state.nameStart, state.nameEnd, p, p);
            state.phase = GAP;
            state.gap = p;
          }
          continue;
        case BEFORE_VALUE:
          p = this.spaceEnd(p, until);
          if (p >= until) break;
          c = html.charCodeAt(p);
          if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
            // A quoted value is hopped at once, as the reader above does.
            const close = html.indexOf(c === DOUBLE_QUOTE ? '"' : "'", p + 1);
            if (close < 0) return -1;
            attributes?.add(state.nameStart, state.nameEnd, p + 1, close);
            p = close + 1;
            state.phase = GAP;
            state.gap = p;
          } else {
            state.valueStart = p;
            state.phase = UNQUOTED;
          }
          continue;
        default: // UNQUOTED
          p = this.wordEnd(p, until, false);
          if (p >= until) break;
          attributes?.add(state.nameStart, state.nameEnd, state.valueStart, p);
          state.phase = GAP;
          state.gap = p;
          continue;
      }
      // At the reach, or at the page's end inside the tag.
      if (p >= n) return -1;
      this.steps = state;
      return this.suspend(IN_LONG_ATTRIBUTES, tag, p, attributes === null ? 0 : attributes.count);
    }
  }

  /** Case-insensitive test for the letters of `name` at `at`, followed by a name's end. */
  isNameAt(at: number, name: string): boolean {
    const { html } = this;
    const end = at + name.length;
    if (end >= html.length) return false;
    for (let k = 0; k < name.length; k++) {
      // With the case bit set, only a lower-case letter and its upper-case form match.
      if ((html.charCodeAt(at + k) | LOWER_CASE_BIT) !== name.charCodeAt(k)) return false;
    }
    return endsName(html.charCodeAt(end));
  }

  /** Case-insensitive test for `</name` followed by whitespace, "/" or ">" at `at`. */
  private isEndTagOf(at: number, name: string): boolean {
    const { html } = this;
    if (html.charCodeAt(at) !== LT || html.charCodeAt(at + 1) !== SLASH) return false;
    return this.isNameAt(at + 2, name);
  }

  /** Index of the next `</name` end tag at or after `from`, -1, or SUSPENDED past `reach`. */
  findEndTag(from: number, name: string): number {
    const { html } = this;
    let at = this.resumes(IN_END_TAG_SEARCH, from) ? this.resumeAt : html.indexOf('</', from);
    const until = at + this.reach;
    for (; at >= 0; at = html.indexOf('</', at + 2)) {
      if (at >= until) return this.suspend(IN_END_TAG_SEARCH, from, at, 0);
      if (this.isEndTagOf(at, name)) return at;
    }
    return -1;
  }

  // The next "</script" end tag, remembered: the script states may ask again from a
  // point before it each time an escape opens and closes. A search stopped at its reach
  // goes on when asked again from the same point.
  private nextScriptEndTag(from: number): number {
    let at: number;
    if (this.scriptEndAt === SUSPENDED && from === this.scriptEndFrom) {
      at = this.scriptEndPassed;
    } else if (
      this.scriptEndAt === -2 ||
      this.scriptEndAt === SUSPENDED ||
      from < this.scriptEndFrom ||
      (this.scriptEndAt >= 0 && this.scriptEndAt < from)
    ) {
      this.scriptEndFrom = from;
      at = this.html.indexOf('</', from);
    } else {
      return this.scriptEndAt;
    }
    const until = at + this.reach;
    for (; at >= 0; at = this.html.indexOf('</', at + 2)) {
      if (at >= until) {
        this.scriptEndPassed = at;
        this.scriptEndAt = SUSPENDED;
        return SUSPENDED;
      }
      if (this.isEndTagOf(at, 'script')) break;
    }
    this.scriptEndAt = at;
    return at;
  }

  /**
   * Where a script's text ends, following the tokenizer's script data states: inside
   * "<!--" a nested "<script" hides the next "</script" until "-->" or that end tag.
   */
  scriptEnd(from: number): number {
    const { html } = this;
    let state = 0; // data, escaped (1), double escaped (2)
    let i = from;
    if (this.resumes(IN_SCRIPT, from)) {
      state = this.resumeState;
      i = this.resumeAt;
    }
    const until = i + this.reach;
    for (;;) {
      if (i >= until) return this.suspend(IN_SCRIPT, from, i, state);
      if (state === 0) {
        const lt = html.indexOf('<', i);
        if (lt < 0) return -1;
        const c = html.charCodeAt(lt + 1);
        if (c === SLASH && this.isNameAt(lt + 2, 'script')) return lt;
        if (c === BANG && html.startsWith('<!--', lt)) {
          state = 1;
          i = lt + 2; // the "--" may also start the "-->" that ends the escape
        } else {
          i = lt + 1;
        }
      } else if (state === 1) {
        const close = this.commentClose.of(i);
        const lt = html.indexOf('<', i);
        if (close >= 0 && (lt < 0 || close < lt)) {
          state = 0;
          i = close + 3;
        } else if (lt < 0) {
          return -1;
        } else if (this.isEndTagOf(lt, 'script')) {
          return lt;
        } else if (this.isNameAt(lt + 1, 'script')) {
          state = 2;
          i = lt + 8;
        } else {
          i = lt + 1;
        }
      } else {
        const close = this.commentClose.of(i);
        const end = this.nextScriptEndTag(i);
        if (end === SUSPENDED) return this.suspend(IN_SCRIPT, from, i, state);
        if (close >= 0 && (end < 0 || close < end)) {
          state = 0;
          i = close + 3;
        } else if (end < 0) {
          return -1;
        } else {
          state = 1;
          i = end + 9;
        }
      }
    }
  }

  /**
   * End of a comment whose "<!--" ends before `from`: the index after its "-->", or
   * SUSPENDED past `reach`.
   */
  commentEnd(from: number): number {
    const { html } = this;
    let at: number;
    if (this.resumes(IN_COMMENT, from)) {
      at = this.resumeAt;
    } else {
      const c = html.charCodeAt(from);
      if (c === GT) return from + 1; // <!-->
      if (c === DASH && html.charCodeAt(from + 1) === GT) return from + 2; // <!--->
      at = html.indexOf('--', from);
    }
    const until = at + this.reach;
    // A run of dashes is read once: the next search starts after it. One stopped part
    // way goes on from its last two dashes.
    while (at >= 0) {
      if (at >= until) return this.suspend(IN_COMMENT, from, at, 0);
      let next = at + 2;
      while (html.charCodeAt(next) === DASH && next < until) next++;
      if (next >= until && html.charCodeAt(next) === DASH) {
        return this.suspend(IN_COMMENT, from, next - 2, 0);
      }
      if (html.charCodeAt(next) === GT) return next + 1;
      if (html.charCodeAt(next) === BANG && html.charCodeAt(next + 1) === GT) return next + 2;
      at = html.indexOf('--', next);
    }
    return html.length;
  }

  /** End of a bogus comment (`<!x`, `<?x`, `</1`): the index after its ">". */
  bogusCommentEnd(from: number): number {
    const gt = this.html.indexOf('>', from);
    return gt < 0 ? this.html.length : gt + 1;
  }

  /** Where the text of a CDATA section opened before `from` ends, or -1. */
  cdataEnd(from: number): number {
    return this.html.indexOf(']]>', from);
  }
}
