// The charset a page declares near its start, found the way browsers look for it before
// they parse: a walk over the first 1,024 bytes that knows comments, tags and their
// attributes, so a <meta> written inside a comment, an attribute value or another
// tag's text between its quotes counts for nothing, and only a meta's own `charset`, or
// its `content` beside `http-equiv="content-type"`, declares anything.
//
// Every step moves forward: each byte is looked at a bounded number of times.

import { asciiLowerCase, getEncoding, type Encoding } from './encodingLabels';

/** How far into the body browsers look for a declaration. */
export const PRESCAN_BYTES = 1024;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const DASH = 0x2d;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

const isSpace = (b: number) => b === 0x09 || b === 0x0a || b === 0x0c || b === 0x0d || b === 0x20;
const isUpper = (b: number) => b >= 0x41 && b <= 0x5a;
const isLetter = (b: number) => isUpper(b) || (b >= 0x61 && b <= 0x7a);
const lower = (b: number) => (isUpper(b) ? b + 0x20 : b);

type Attribute = { name: string; value: string };

/** A cursor over the bytes the prescan may read; past `end` there is nothing. */
class Bytes {
  at = 0;
  constructor(
    readonly bytes: Uint8Array,
    readonly end: number,
  ) {}

  get byte(): number {
    return this.at < this.end ? this.bytes[this.at] : -1;
  }

  /** The byte `ahead` places past the cursor, or -1 past the end. */
  peek(ahead: number): number {
    const i = this.at + ahead;
    return i < this.end ? this.bytes[i] : -1;
  }

  get done(): boolean {
    return this.at >= this.end;
  }

  startsWith(text: string, caseless = false): boolean {
    if (this.at + text.length > this.end) return false;
    for (let i = 0; i < text.length; i++) {
      const b = this.bytes[this.at + i];
      if ((caseless ? lower(b) : b) !== text.charCodeAt(i)) return false;
    }
    return true;
  }

  /** Moves to the next `b` at or after the cursor, or to the end. */
  skipTo(b: number): void {
    while (this.at < this.end && this.bytes[this.at] !== b) this.at++;
  }
}

/** What `getAttribute` finds when the bytes run out: the prescan ends there. */
const RAN_OUT = 'ran out';

/**
 * One attribute at the cursor, read as browsers read it before parsing: names and values
 * lower-cased, a quoted value up to its closing quote, a bare one up to a space or ">".
 * Null at a ">", where the tag ends; the cursor is left on the byte after what was read.
 */
function getAttribute(s: Bytes): Attribute | null | typeof RAN_OUT {
  while (isSpace(s.byte) || s.byte === SLASH) s.at++;
  if (s.done) return RAN_OUT;
  if (s.byte === GT) return null;
  let name = '';
  let value = '';
  for (;;) {
    const b = s.byte;
    if (b < 0) return RAN_OUT;
    if (b === EQUALS && name !== '') {
      s.at++;
      break;
    }
    if (isSpace(b)) {
      while (isSpace(s.byte)) s.at++;
      if (s.done) return RAN_OUT;
      if (s.byte !== EQUALS) return { name, value };
      s.at++;
      break;
    }
    if (b === SLASH || b === GT) return { name, value };
    name += String.fromCharCode(lower(b));
    s.at++;
  }
  while (isSpace(s.byte)) s.at++;
  const first = s.byte;
  if (first < 0) return RAN_OUT;
  if (first === DOUBLE_QUOTE || first === SINGLE_QUOTE) {
    s.at++;
    for (;;) {
      const b = s.byte;
      if (b < 0) return RAN_OUT;
      s.at++;
      if (b === first) return { name, value };
      value += String.fromCharCode(lower(b));
    }
  }
  if (first === GT) return { name, value };
  for (;;) {
    const b = s.byte;
    if (b < 0) return RAN_OUT;
    if (isSpace(b) || b === GT) return { name, value };
    value += String.fromCharCode(lower(b));
    s.at++;
  }
}

const isAsciiWhitespace = isSpace;

/**
 * The encoding a meta's `content` names after "charset=" ("text/html; charset=euc-kr"),
 * or null. A quoted label runs to its closing quote; an open quote names nothing.
 */
export function charsetOfContent(content: string): Encoding | null {
  const lowered = asciiLowerCase(content);
  let from = 0;
  for (;;) {
    const at = lowered.indexOf('charset', from);
    if (at < 0) return null;
    let i = at + 7;
    while (i < content.length && isAsciiWhitespace(content.charCodeAt(i))) i++;
    if (content[i] !== '=') {
      from = i;
      continue;
    }
    i++;
    while (i < content.length && isAsciiWhitespace(content.charCodeAt(i))) i++;
    const quote = content[i];
    if (quote === '"' || quote === "'") {
      const close = content.indexOf(quote, i + 1);
      return close < 0 ? null : getEncoding(content.slice(i + 1, close));
    }
    if (i >= content.length) return null;
    let end = i;
    while (
      end < content.length &&
      !isAsciiWhitespace(content.charCodeAt(end)) &&
      content[end] !== ';'
    ) {
      end++;
    }
    return getEncoding(content.slice(i, end));
  }
}

/**
 * What one <meta>'s attributes declare, with the cursor just past "<meta". Only the
 * first attribute of each name counts, and only a meta read up to its ">".
 */
function metaEncoding(s: Bytes): Encoding | null | typeof RAN_OUT {
  const seen = new Set<string>();
  let gotPragma = false;
  // undefined: nothing said yet; null: a label that names no encoding.
  let needPragma: boolean | undefined;
  let charset: Encoding | null | undefined;
  for (;;) {
    const attribute = getAttribute(s);
    if (attribute === RAN_OUT) return RAN_OUT;
    if (attribute === null) break;
    const { name, value } = attribute;
    if (seen.has(name)) continue;
    seen.add(name);
    if (name === 'http-equiv') {
      if (value === 'content-type') gotPragma = true;
    } else if (name === 'content') {
      const named = charsetOfContent(value);
      if (named !== null && charset === undefined) {
        charset = named;
        needPragma = true;
      }
    } else if (name === 'charset') {
      charset = getEncoding(value);
      needPragma = false;
    }
  }
  if (needPragma === undefined || (needPragma && !gotPragma)) return null;
  if (charset === undefined || charset === null) return null;
  // A page read as bytes cannot be UTF-16, and x-user-defined is for scripts' data only.
  if (charset === 'UTF-16BE' || charset === 'UTF-16LE') return 'UTF-8';
  if (charset === 'x-user-defined') return 'windows-1252';
  return charset;
}

/** The encoding of `<?xml ... encoding="...">` at the very start of the bytes, or null. */
function xmlDeclarationEncoding(s: Bytes): Encoding | null {
  if (!s.startsWith('<?xml')) return null;
  const { bytes, end } = s;
  let close = 5;
  while (close < end && bytes[close] !== GT) close++;
  if (close >= end) return null;
  let i = -1;
  for (let at = 5; at + 8 <= close; at++) {
    s.at = at;
    if (s.startsWith('encoding', true)) {
      i = at + 8;
      break;
    }
  }
  s.at = 0;
  if (i < 0) return null;
  while (i < close && bytes[i] <= 0x20) i++;
  if (bytes[i] !== EQUALS) return null;
  i++;
  while (i < close && bytes[i] <= 0x20) i++;
  const quote = bytes[i];
  if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) return null;
  let label = '';
  for (i++; i < close && bytes[i] !== quote; i++) {
    if (bytes[i] <= 0x20) return null;
    label += String.fromCharCode(bytes[i]);
  }
  if (i >= close) return null;
  const named = getEncoding(label);
  return named === 'UTF-16BE' || named === 'UTF-16LE' ? 'UTF-8' : named;
}

/**
 * The encoding the first 1,024 bytes of a page declare, or null when they declare none.
 * A <meta> wins over an XML declaration at the start, which counts only when no meta
 * does.
 */
export function prescanEncoding(bytes: Uint8Array): Encoding | null {
  const s = new Bytes(bytes, Math.min(bytes.length, PRESCAN_BYTES));
  // "<?x" written in UTF-16 says the page is UTF-16 whatever it declares inside.
  if (s.startsWith('<\0?\0x\0')) return 'UTF-16LE';
  if (s.startsWith('\0<\0?\0x')) return 'UTF-16BE';
  // Running out of bytes is the only way the walk ends without an answer.
  const fallback = xmlDeclarationEncoding(s);
  for (; !s.done; s.at++) {
    if (s.peek(0) !== LT) continue;
    if (s.startsWith('<!--')) {
      // The comment ends at the first "-->", which may share its dashes with "<!--".
      s.at += 2;
      while (!s.done && !(s.byte === GT && s.peek(-1) === DASH && s.peek(-2) === DASH)) s.at++;
      continue;
    }
    const next = s.peek(1);
    if (s.startsWith('<meta', true) && (isSpace(s.peek(5)) || s.peek(5) === SLASH)) {
      s.at += 5;
      const found = metaEncoding(s);
      if (found === RAN_OUT) break;
      if (found !== null) return found;
    } else if (isLetter(next) || (next === SLASH && isLetter(s.peek(2)))) {
      // Another tag: its name, then its attributes, so that nothing inside them counts.
      while (!s.done && !isSpace(s.byte) && s.byte !== GT) s.at++;
      let attribute;
      do attribute = getAttribute(s);
      while (attribute !== null && attribute !== RAN_OUT);
      if (attribute === RAN_OUT) break;
    } else if (next === BANG || next === SLASH || next === QUESTION) {
      s.at++;
      s.skipTo(GT);
    }
  }
  return fallback;
}
