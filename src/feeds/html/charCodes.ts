/**
 * The character codes the tokenizer tests for, by name. A const enum, so bundlers write
 * the numbers in place: the tokenizer's loops test every character of the page against
 * several of them.
 */
export const enum Char {
  Nul = 0x00,
  Tab = 0x09,
  Lf = 0x0a,
  Ff = 0x0c,
  Cr = 0x0d,
  Space = 0x20,
  Bang = 0x21,
  DoubleQuote = 0x22,
  Ampersand = 0x26,
  SingleQuote = 0x27,
  Dash = 0x2d,
  Slash = 0x2f,
  Lt = 0x3c,
  Equals = 0x3d,
  Gt = 0x3e,
  Question = 0x3f,
  UpperA = 0x41,
  UpperZ = 0x5a,
  LowerA = 0x61,
  LowerZ = 0x7a,
}

export const enum AsciiCase {
  /** Set on an ASCII letter, it gives the lower-case form. */
  LowerBit = 0x20,
}
