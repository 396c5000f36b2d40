import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

import { normalizeNewlines } from './newlines';

/**
 * One forward pass over an HTML page that reports elements opening and closing and the
 * text inside them, the way an HTML5 parser's tree would have them, without building
 * the tree. It hops with `indexOf` over everything it need not look at: text outside
 * the elements a sink reads, script and style bodies, comments, and the attributes of
 * tags the sink does not ask about.
 *
 * Modelled after the HTML5 tokenizer: tag and attribute names in any case, quoted,
 * unquoted and missing values, the first of repeated attributes, self-closing syntax
 * (ignored on non-void elements), comments including the abrupt forms, bogus comments,
 * doctypes, raw text (script with its escape states, style, xmp, iframe, noembed,
 * noframes, noscript, plaintext) and escapable raw text (title, textarea), character
 * references (through the `entities` package), CR and CRLF read as LF, NUL dropped from
 * text. Tree building follows the HTML5 rules that decide where elements end: void
 * elements, implied ends (a new "li" or "a" closes the open one, block starts close an
 * open "p"), end tags honoured only within scope, and end tags that a special element
 * shields are ignored.
 *
 * Not modelled: table foster parenting, the adoption agency's moving of misnested
 * formatting elements and their reconstruction after an ancestor closes, select
 * parsing, SVG and MathML content, and template contents. Pages that need those are
 * malformed in ways the list pages are not; there the results may differ from a
 * browser's tree.
 */

/** A start tag's attributes, readable only while the sink's `open` call runs. */
export interface Attributes {
  /** The value of the first attribute of that (lower-case) name, decoded. */
  get(name: string): string | undefined;
}

export interface ScanSink {
  /** Whether a start tag of this lower-case name needs its attributes built. */
  wantsAttributes(tag: string): boolean;
  /** True while some element's text is being collected; text is decoded only then. */
  readonly collecting: boolean;
  /** True once nothing later in the page can change the result. */
  readonly done: boolean;
  /**
   * An element opened; `depth` is its place on the stack of open elements. Void
   * elements, which hold nothing, are not reported.
   */
  open(tag: string, attributes: Attributes | null, depth: number): void;
  /** Every open element at `depth` or deeper has closed. */
  closeFrom(depth: number): void;
  /** Text inside the innermost open element. */
  text(text: string): void;
}

const SPECIAL = 1;
const VOID = 2;
const CLOSES_P = 4;
const SCOPE = 8; // bounds the default scope
const FORMATTING = 16;
const RAWTEXT = 32;
const RCDATA = 64;
const MARKER = 128; // bounds the search for an open "a"
const SCOPED_END = 256; // end tag acts only when the element is in scope
const HEADING = 512;
const IGNORED = 1024; // html, head and body: their tags add nothing to the stack
const LIST_ITEM = 2048;
const ANCHOR = 4096;
const BUTTON = 8192;
const LEADING_NEWLINE = 16384; // a newline right after the start tag is dropped
const IMAGE = 32768; // read as "img"
const PARAGRAPH = 65536;

const TAGS = new Map<string, number>();
function define(names: string, flags: number): void {
  for (const name of names.split(' ')) TAGS.set(name, (TAGS.get(name) ?? 0) | flags);
}
define(
  'address applet area article aside base basefont bgsound blockquote body br button caption ' +
    'center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form ' +
    'frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link ' +
    'listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre ' +
    'script search section select source style summary table tbody td template textarea tfoot th ' +
    'thead title tr track ul wbr xmp',
  SPECIAL,
);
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
define('applet caption html table td th marquee object template', SCOPE);
define('a b big code em font i nobr s small strike strong tt u', FORMATTING);
define('style xmp iframe noembed noframes noscript script plaintext', RAWTEXT);
define('title textarea', RCDATA);
define('applet object marquee template td th caption', MARKER);
define(
  'address article aside blockquote button center details dialog dir div dl fieldset ' +
    'figcaption figure footer header hgroup listing main menu nav ol pre search section summary ' +
    'ul form applet marquee object',
  SCOPED_END,
);
define('h1 h2 h3 h4 h5 h6', HEADING);
define('html head body', IGNORED);
define('li dd dt', LIST_ITEM);
define('a', ANCHOR);
define('button', BUTTON);
define('pre listing', LEADING_NEWLINE);
define('image', IMAGE);
define('p', PARAGRAPH);

const GT = 0x3e;
const LT = 0x3c;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const DASH = 0x2d;
const LF = 0x0a;
const CR = 0x0d;

function isWhitespace(c: number): boolean {
  // CR counts too: the tokenizer only ever sees it as the LF it becomes.
  return c === 0x20 || c === LF || c === 0x09 || c === 0x0c || c === CR;
}

function ends(c: number): boolean {
  return isWhitespace(c) || c === SLASH || c === GT;
}

// Names fold ASCII letters only; a NUL in a name reads as U+FFFD.
function normalizeName(raw: string): string {
  return raw.replace(/[A-Z]+/g, (s) => s.toLowerCase()).replace(/\0/g, '\ufffd');
}

function dataText(raw: string): string {
  let text = normalizeNewlines(raw);
  if (text.indexOf('&') >= 0) text = decodeHTML(text);
  // The tree builder drops NUL in body text; a reference to 0 became U+FFFD above.
  if (text.indexOf('\0') >= 0) text = text.replace(/\0/g, '');
  return text;
}

function rawText(raw: string, escapable: boolean): string {
  let text = normalizeNewlines(raw);
  if (escapable && text.indexOf('&') >= 0) text = decodeHTML(text);
  if (text.indexOf('\0') >= 0) text = text.replace(/\0/g, '\ufffd');
  return text;
}

function attributeValue(raw: string): string {
  let value = normalizeNewlines(raw);
  if (value.indexOf('&') >= 0) value = decodeHTMLAttribute(value);
  if (value.indexOf('\0') >= 0) value = value.replace(/\0/g, '\ufffd');
  return value;
}

/** Case-insensitive test for `</name` followed by whitespace, "/" or ">" at `at`. */
function isEndTagOf(html: string, at: number, name: string): boolean {
  if (html.charCodeAt(at) !== LT || html.charCodeAt(at + 1) !== SLASH) return false;
  return isNameAt(html, at + 2, name);
}

/** Case-insensitive test for the letters of `name` at `at`, followed by a name's end. */
function isNameAt(html: string, at: number, name: string): boolean {
  const end = at + name.length;
  if (end >= html.length) return false;
  for (let k = 0; k < name.length; k++) {
    // With bit 0x20 set, only a lower-case letter and its upper-case form give that letter.
    if ((html.charCodeAt(at + k) | 0x20) !== name.charCodeAt(k)) return false;
  }
  return ends(html.charCodeAt(end));
}

/** Index of the next `</name` end tag at or after `from`, or -1. */
function findEndTag(html: string, from: number, name: string): number {
  for (let at = html.indexOf('</', from); at >= 0; at = html.indexOf('</', at + 2)) {
    if (isEndTagOf(html, at, name)) return at;
  }
  return -1;
}

/**
 * Where a script's text ends, following the tokenizer's script data states: inside
 * "<!--" a nested "<script" hides the next "</script" until "-->" or that end tag.
 */
function findScriptEnd(html: string, from: number): number {
  let state: 0 | 1 | 2 = 0; // data, escaped, double escaped
  let i = from;
  for (;;) {
    if (state === 0) {
      const lt = html.indexOf('<', i);
      if (lt < 0) return -1;
      const c = html.charCodeAt(lt + 1);
      if (c === SLASH && isNameAt(html, lt + 2, 'script')) return lt;
      if (c === BANG && html.startsWith('<!--', lt)) {
        state = 1;
        i = lt + 2; // the "--" may also start the "-->" that ends the escape
      } else {
        i = lt + 1;
      }
    } else if (state === 1) {
      const close = html.indexOf('-->', i);
      const lt = html.indexOf('<', i);
      if (close >= 0 && (lt < 0 || close < lt)) {
        state = 0;
        i = close + 3;
      } else if (lt < 0) {
        return -1;
      } else if (isEndTagOf(html, lt, 'script')) {
        return lt;
      } else if (isNameAt(html, lt + 1, 'script')) {
        state = 2;
        i = lt + 8;
      } else {
        i = lt + 1;
      }
    } else {
      const close = html.indexOf('-->', i);
      const end = findEndTag(html, i, 'script');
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

/** End of a comment whose "<!--" ends before `from`: the index after its "-->". */
function commentEnd(html: string, from: number): number {
  const c = html.charCodeAt(from);
  if (c === GT) return from + 1; // <!-->
  if (c === DASH && html.charCodeAt(from + 1) === GT) return from + 2; // <!--->
  for (let at = html.indexOf('--', from); at >= 0; at = html.indexOf('--', at + 1)) {
    let next = at + 2;
    while (html.charCodeAt(next) === DASH) next++;
    if (html.charCodeAt(next) === GT) return next + 1;
    if (html.charCodeAt(next) === BANG && html.charCodeAt(next + 1) === GT) return next + 2;
  }
  return html.length;
}

function bogusCommentEnd(html: string, from: number): number {
  const gt = html.indexOf('>', from);
  return gt < 0 ? html.length : gt + 1;
}

// Where each attribute's name and value lie in the page; names are compared and values
// decoded only when a sink asks, so attributes nobody reads cost no strings.
class AttributeList implements Attributes {
  readonly bounds: number[] = []; // name start, name end, value start, value end, ...

  constructor(private readonly html: string) {}

  get(name: string): string | undefined {
    const { html, bounds } = this;
    for (let i = 0; i < bounds.length; i += 4) {
      const start = bounds[i];
      if (bounds[i + 1] - start !== name.length) continue;
      let k = 0;
      for (; k < name.length; k++) {
        let c = html.charCodeAt(start + k);
        if (c >= 0x41 && c <= 0x5a) c += 0x20;
        if (c !== name.charCodeAt(k)) break;
      }
      if (k === name.length) return attributeValue(html.slice(bounds[i + 2], bounds[i + 3]));
    }
    return undefined;
  }
}

/**
 * Finds the end of a tag whose attributes nobody reads, from `from` (just after its
 * name): the index after its ">", or -1 when the page ends inside the tag. Only a
 * quoted value can hide a ">", and a quote opens a value only after an "=" that ends
 * an attribute name, so it hops from "=" to "=" with `indexOf`. An "=" that would
 * start a name (after only whitespace or a "/") is rare enough to hand to the full
 * reader.
 */
function skipAttributes(html: string, from: number): number {
  let p = from;
  let gt = -1;
  for (;;) {
    if (gt < p) {
      gt = html.indexOf('>', p);
      if (gt < 0) return -1;
    }
    const eq = html.indexOf('=', p);
    if (eq < 0 || eq > gt) return gt + 1;
    let k = eq - 1;
    let c = html.charCodeAt(k);
    while (k >= p && (c === 0x20 || c === LF || c === 0x09 || c === CR || c === 0x0c)) {
      c = html.charCodeAt(--k);
    }
    if (k < p || c === SLASH) return readAttributes(html, p, null);
    p = eq + 1;
    c = html.charCodeAt(p);
    while (c === 0x20 || c === LF || c === 0x09 || c === CR || c === 0x0c) c = html.charCodeAt(++p);
    if (c === DQUOTE || c === SQUOTE) {
      const close = html.indexOf(c === DQUOTE ? '"' : "'", p + 1);
      if (close < 0) return -1;
      p = close + 1;
    } else {
      while (
        c > GT ||
        (c !== 0x20 && c !== LF && c !== GT && c === c && c !== 0x09 && c !== CR && c !== 0x0c)
      ) {
        c = html.charCodeAt(++p);
      }
    }
  }
}

/**
 * Reads a tag's attributes from `from` (just after its name) to its ">". Returns the
 * index after the ">" or -1 when the page ends inside the tag. Fills `attributes` when
 * given; otherwise it only finds the end.
 */
function readAttributes(html: string, from: number, attributes: AttributeList | null): number {
  const n = html.length;
  let p = from;
  // Whitespace tests are written out: this loop runs for every tag of the page and an
  // interpreter pays for each call.
  for (;;) {
    let c = html.charCodeAt(p);
    while (c === 0x20 || c === LF || c === SLASH || c === 0x09 || c === CR || c === 0x0c) {
      c = html.charCodeAt(++p);
    }
    if (c === GT) return p + 1;
    if (p >= n) return -1;
    const nameStart = p;
    // A leading "=" belongs to the name; quotes and "<" inside a name are kept as well.
    c = html.charCodeAt(++p);
    while (
      c > GT ||
      (c !== 0x20 &&
        c !== LF &&
        c !== SLASH &&
        c !== EQUALS &&
        c !== GT &&
        c === c &&
        c !== 0x09 &&
        c !== CR &&
        c !== 0x0c)
    ) {
      c = html.charCodeAt(++p);
    }
    const nameEnd = p;
    while (c === 0x20 || c === LF || c === 0x09 || c === CR || c === 0x0c) c = html.charCodeAt(++p);
    let valueStart = p;
    let valueEnd = p;
    if (c === EQUALS) {
      c = html.charCodeAt(++p);
      while (c === 0x20 || c === LF || c === 0x09 || c === CR || c === 0x0c)
        c = html.charCodeAt(++p);
      if (c === DQUOTE || c === SQUOTE) {
        const close = html.indexOf(c === DQUOTE ? '"' : "'", p + 1);
        if (close < 0) return -1;
        valueStart = p + 1;
        valueEnd = close;
        p = close + 1;
      } else {
        valueStart = p;
        while (
          c > GT ||
          (c !== 0x20 && c !== LF && c !== GT && c === c && c !== 0x09 && c !== CR && c !== 0x0c)
        ) {
          c = html.charCodeAt(++p);
        }
        valueEnd = p;
      }
    }
    if (attributes !== null) attributes.bounds.push(nameStart, nameEnd, valueStart, valueEnd);
  }
}

class TreeWalk {
  // The stack of open elements lives in `stack[0 .. size)`; entries above are stale.
  // Writing by index instead of push and pop saves a native call per element.
  private readonly stack: string[] = [];
  private size = 0;
  // The tag flags of each open element, and how many "p" elements are open, so the
  // walks down the stack read no map.
  private readonly flagStack: number[] = [];
  private openP = 0;
  private nameEnd = 0;
  private readonly attributes: AttributeList;

  constructor(
    private readonly html: string,
    private readonly sink: ScanSink,
  ) {
    this.attributes = new AttributeList(html);
  }

  run(): void {
    const { html, sink } = this;
    const n = html.length;
    let textStart = 0;
    let pos = 0;
    while (!sink.done) {
      const lt = html.indexOf('<', pos);
      if (lt < 0 || lt + 1 >= n) break;
      const c = html.charCodeAt(lt + 1);
      let next: number;
      if ((c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a)) {
        this.flushText(textStart, lt);
        next = this.startTag(lt);
      } else if (c === SLASH) {
        const c2 = html.charCodeAt(lt + 2);
        if ((c2 >= 0x61 && c2 <= 0x7a) || (c2 >= 0x41 && c2 <= 0x5a)) {
          this.flushText(textStart, lt);
          next = this.endTag(lt);
        } else if (c2 === GT) {
          this.flushText(textStart, lt);
          next = lt + 3; // "</>" is dropped
        } else if (lt + 2 >= n) {
          break; // "</" at the end stays text
        } else {
          this.flushText(textStart, lt);
          next = bogusCommentEnd(html, lt + 2);
        }
      } else if (c === BANG) {
        this.flushText(textStart, lt);
        next = html.startsWith('--', lt + 2)
          ? commentEnd(html, lt + 4)
          : bogusCommentEnd(html, lt + 2);
      } else if (c === QUESTION) {
        this.flushText(textStart, lt);
        next = bogusCommentEnd(html, lt + 2);
      } else {
        pos = lt + 1; // a "<" that starts nothing is text
        continue;
      }
      if (next < 0) {
        textStart = n; // the page ended inside a tag, which is dropped
        break;
      }
      textStart = pos = next;
    }
    if (!sink.done) {
      this.flushText(textStart, n);
      sink.closeFrom(0);
    }
  }

  private flushText(from: number, to: number): void {
    if (to > from && this.sink.collecting) {
      const text = dataText(this.html.slice(from, to));
      if (text !== '') this.sink.text(text);
    }
  }

  // The lower-case name of the tag whose name starts at `from` (its first letter is
  // already checked); its end goes to `nameEnd`. The name ends at whitespace, "/",
  // ">" or the end of the page (NaN); the tests are written out because this runs for
  // every tag and an interpreter pays for each call.
  private readName(from: number): string {
    const { html } = this;
    let p = from + 1;
    let c = html.charCodeAt(p);
    let fold = false;
    while (
      c > GT ||
      (c !== 0x20 &&
        c !== LF &&
        c !== SLASH &&
        c !== GT &&
        c === c &&
        c !== 0x09 &&
        c !== CR &&
        c !== 0x0c)
    ) {
      if (c < 0x5b && (c > 0x40 || c === 0)) fold = true; // upper-case or NUL
      c = html.charCodeAt(++p);
    }
    this.nameEnd = p;
    const name = html.slice(from, p);
    return fold || html.charCodeAt(from) < 0x5b ? normalizeName(name) : name;
  }

  private startTag(lt: number): number {
    const { html, sink, stack } = this;
    let tag = this.readName(lt + 1);
    const { nameEnd } = this;
    let flags = TAGS.get(tag) ?? 0;
    if (flags & IMAGE) {
      tag = 'img';
      flags = TAGS.get(tag) ?? 0;
    }
    let attributes: AttributeList | null = null;
    if (sink.wantsAttributes(tag)) {
      attributes = this.attributes;
      attributes.bounds.length = 0;
    }
    const after =
      html.charCodeAt(nameEnd) === GT
        ? nameEnd + 1
        : attributes === null
          ? skipAttributes(html, nameEnd)
          : readAttributes(html, nameEnd, attributes);
    if (after < 0) return -1;
    // Void elements hold nothing, so no sink needs to hear of them.
    if (flags & (IGNORED | VOID)) {
      if (flags & CLOSES_P && this.openP > 0) this.closeP();
      return after;
    }
    if (flags) {
      if (flags & CLOSES_P && this.openP > 0) this.closeP();
      if (flags & LIST_ITEM) this.closeListItem(tag);
      else if (flags & ANCHOR) this.closeAnchor();
      else if (flags & HEADING) {
        if (this.flagStack[this.size - 1] & HEADING) this.popTo(this.size - 1);
      } else if (flags & BUTTON) {
        const at = this.inScope('button', 0);
        if (at >= 0) this.popTo(at);
      }
    }
    const depth = this.size++;
    stack[depth] = tag;
    this.flagStack[depth] = flags;
    if (flags & PARAGRAPH) this.openP++;
    sink.open(tag, attributes, depth);
    if (flags & (RAWTEXT | RCDATA)) return this.textElement(tag, after, (flags & RCDATA) !== 0);
    if (flags & LEADING_NEWLINE) return this.skipLeadingNewline(after);
    return after;
  }

  // A new "li" closes the open one, a "dd" or "dt" either of those, unless a special
  // element other than address, div or p stands between.
  private closeListItem(tag: string): void {
    const { stack } = this;
    for (let i = this.size - 1; i >= 0; i--) {
      const open = stack[i];
      if (open === tag || (tag !== 'li' && (open === 'dd' || open === 'dt'))) {
        this.popTo(i);
        return;
      }
      if (this.flagStack[i] & SPECIAL && open !== 'address' && open !== 'div' && open !== 'p') {
        return;
      }
    }
  }

  // Links do not nest: a new "a" ends the open one.
  private closeAnchor(): void {
    const { stack } = this;
    for (let i = this.size - 1; i >= 0; i--) {
      if (stack[i] === 'a') {
        this.popTo(i);
        return;
      }
      if (this.flagStack[i] & MARKER) return;
    }
  }

  private skipLeadingNewline(at: number): number {
    const c = this.html.charCodeAt(at);
    if (c === LF) return at + 1;
    if (c === CR) return this.html.charCodeAt(at + 1) === LF ? at + 2 : at + 1;
    return at;
  }

  // The body of a raw text element, then its end tag (or the end of the page).
  private textElement(tag: string, from: number, escapable: boolean): number {
    const { html, sink } = this;
    const start = tag === 'textarea' ? this.skipLeadingNewline(from) : from;
    const end =
      tag === 'plaintext'
        ? -1
        : tag === 'script'
          ? findScriptEnd(html, start)
          : findEndTag(html, start, tag);
    const contentEnd = end < 0 ? html.length : end;
    if (contentEnd > start && sink.collecting) {
      const text = rawText(html.slice(start, contentEnd), escapable);
      if (text !== '') sink.text(text);
    }
    if (end < 0) return html.length;
    const after = skipAttributes(html, end + 2 + tag.length);
    this.popTo(this.size - 1);
    return after < 0 ? html.length : after;
  }

  private endTag(lt: number): number {
    const { html, stack } = this;
    // Most end tags close the current element as "</name>": every rule below agrees.
    const top = this.size - 1;
    if (top >= 0) {
      const current = stack[top];
      const end = lt + 2 + current.length;
      if (html.charCodeAt(end) === GT && html.startsWith(current, lt + 2)) {
        this.popTo(top);
        return end + 1;
      }
    }
    const tag = this.readName(lt + 2);
    const { nameEnd } = this;
    const after = html.charCodeAt(nameEnd) === GT ? nameEnd + 1 : skipAttributes(html, nameEnd);
    if (after < 0) return -1;
    if (top >= 0 && stack[top] === tag) {
      this.popTo(top);
      return after;
    }
    const flags = TAGS.get(tag) ?? 0;
    // No void element is ever open, and "</br>" (read as "<br>") opens nothing.
    if (flags & (IGNORED | VOID)) return after;
    if (tag === 'p') {
      this.closeP();
    } else if (tag === 'li') {
      const at = this.inScope('li', 2);
      if (at >= 0) this.popTo(at);
    } else if (tag === 'dd' || tag === 'dt') {
      const at = this.inScope(tag, 0);
      if (at >= 0) this.popTo(at);
    } else if (flags & HEADING) {
      for (let i = this.size - 1; i >= 0; i--) {
        const openFlags = this.flagStack[i];
        if (openFlags & HEADING) {
          this.popTo(i);
          break;
        }
        if (openFlags & SCOPE) break;
      }
    } else if (flags & (SCOPED_END | FORMATTING)) {
      const at = this.inScope(tag, 0);
      if (at >= 0) this.popTo(at);
    } else {
      for (let i = this.size - 1; i >= 0; i--) {
        if (stack[i] === tag) {
          this.popTo(i);
          break;
        }
        if (this.flagStack[i] & SPECIAL) break;
      }
    }
    return after;
  }

  /**
   * Stack index of the innermost open `tag` in scope, or -1. `extra` widens the scope's
   * bounds: 1 adds "button" (button scope), 2 adds "ol" and "ul" (list item scope).
   */
  private inScope(tag: string, extra: 0 | 1 | 2): number {
    const { stack } = this;
    for (let i = this.size - 1; i >= 0; i--) {
      const open = stack[i];
      if (open === tag) return i;
      if (this.flagStack[i] & SCOPE) return -1;
      if (extra === 1 && open === 'button') return -1;
      if (extra === 2 && (open === 'ol' || open === 'ul')) return -1;
    }
    return -1;
  }

  private closeP(): void {
    if (this.openP === 0) return;
    const at = this.inScope('p', 1);
    if (at >= 0) this.popTo(at);
  }

  private popTo(depth: number): void {
    const { flagStack } = this;
    for (let i = depth; i < this.size; i++) if (flagStack[i] & PARAGRAPH) this.openP--;
    this.size = depth;
    this.sink.closeFrom(depth);
  }
}

/** Runs one pass over `html`, reporting to `sink` until the page ends or it is done. */
export function scanHtml(html: string, sink: ScanSink): void {
  new TreeWalk(html, sink).run();
}
