const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function escapeByte(byte: number): string {
  return '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 15);
}

/**
 * The code point of `text` at `i`, reading a surrogate pair as one. A lone surrogate has
 * no UTF-8 form; it reads as U+FFFD, as a browser's encoder writes it.
 */
export function codePointAt(text: string, i: number): number {
  const cp = text.charCodeAt(i);
  if (cp >= 0xd800 && cp <= 0xdbff) {
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    return next >= 0xdc00 && next <= 0xdfff
      ? 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00)
      : 0xfffd;
  }
  return cp >= 0xdc00 && cp <= 0xdfff ? 0xfffd : cp;
}

/** The UTF-8 bytes of one code point, each written as "%" and two upper-case hex digits. */
export function escapeCodePoint(cp: number): string {
  if (cp < 0x80) return escapeByte(cp);
  if (cp < 0x800) return escapeByte(0xc0 | (cp >> 6)) + escapeByte(0x80 | (cp & 63));
  if (cp < 0x10000) {
    return (
      escapeByte(0xe0 | (cp >> 12)) +
      escapeByte(0x80 | ((cp >> 6) & 63)) +
      escapeByte(0x80 | (cp & 63))
    );
  }
  return (
    escapeByte(0xf0 | (cp >> 18)) +
    escapeByte(0x80 | ((cp >> 12) & 63)) +
    escapeByte(0x80 | ((cp >> 6) & 63)) +
    escapeByte(0x80 | (cp & 63))
  );
}

/**
 * Percent-encodes the UTF-8 bytes of `text`, leaving only the unreserved characters
 * A-Z a-z 0-9 - . _ ~ as they are. `encodeURIComponent` also leaves ! ' ( ) * alone,
 * which the aggregator would read differently, so it is not used. The bytes are built by
 * hand because not every JS engine the app runs on has `TextEncoder`.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const cp = codePointAt(text, i);
    if (cp > 0xffff) i++;
    out += cp < 0x80 && isUnreserved(cp) ? String.fromCharCode(cp) : escapeCodePoint(cp);
  }
  return out;
}
