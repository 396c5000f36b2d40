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
 * Percent-encodes the UTF-8 bytes of `text`, leaving only the unreserved characters
 * A-Z a-z 0-9 - . _ ~ as they are. `encodeURIComponent` also leaves ! ' ( ) * alone,
 * which the aggregator would read differently, so it is not used. A lone surrogate has
 * no UTF-8 form; it is written as U+FFFD, as a browser's encoder does. The bytes are
 * built by hand because not every JS engine the app runs on has `TextEncoder`.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += isUnreserved(cp) ? String.fromCharCode(cp) : escapeByte(cp);
    } else if (cp < 0x800) {
      out += escapeByte(0xc0 | (cp >> 6)) + escapeByte(0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      out +=
        escapeByte(0xe0 | (cp >> 12)) +
        escapeByte(0x80 | ((cp >> 6) & 63)) +
        escapeByte(0x80 | (cp & 63));
    } else {
      out +=
        escapeByte(0xf0 | (cp >> 18)) +
        escapeByte(0x80 | ((cp >> 12) & 63)) +
        escapeByte(0x80 | ((cp >> 6) & 63)) +
        escapeByte(0x80 | (cp & 63));
    }
  }
  return out;
}
