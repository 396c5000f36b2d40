// Turns a reply's bytes into text in the encoding a browser would pick for them, since
// many Korean sites still serve CP949 ("euc-kr"): a byte-order mark first, then the
// charset of the Content-Type header, then what the page's first 1,024 bytes declare,
// then UTF-8. A label that names no encoding is passed over. Kept apart from the
// transport: it is pure, and the same rules hold whatever engine downloaded the bytes.
import { charsetOfContentType } from './contentType';
import { decodeCp949 } from './cp949';
import { getEncoding, type Encoding } from './encodingLabels';
import { prescanEncoding } from './metaPrescan';

export { charsetOfContentType };

/** What a page with no declaration is read as: the sites we read are UTF-8 or say so. */
export const DEFAULT_ENCODING: Encoding = 'UTF-8';

/** The encoding a byte-order mark at the start names, and the mark's length. */
function byteOrderMark(bytes: Uint8Array): [Encoding, number] | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return ['UTF-8', 3];
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return ['UTF-16BE', 2];
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return ['UTF-16LE', 2];
  return null;
}

/**
 * The encoding the reply declares by its mark, its header or its page, in that order,
 * or null when it declares none.
 */
export function declaredEncoding(bytes: Uint8Array, contentType: string | null): Encoding | null {
  const mark = byteOrderMark(bytes);
  if (mark !== null) return mark[0];
  const label = charsetOfContentType(contentType);
  const fromHeader = label === undefined ? null : getEncoding(label);
  return fromHeader ?? prescanEncoding(bytes);
}

/** Decodes a reply body in the encoding it declares, or UTF-8 when it declares none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const mark = byteOrderMark(bytes);
  if (mark !== null) return decodeAs(mark[0], bytes.subarray(mark[1]));
  return decodeAs(declaredEncoding(bytes, contentType) ?? DEFAULT_ENCODING, bytes);
}

/**
 * `bytes` as text in `encoding`. UTF-8, EUC-KR (CP949), UTF-16, x-user-defined and the
 * replacement encoding are decoded here on every engine. Any other encoding is left to
 * the engine's own decoder where it has one (browsers and Node have them all); Hermes
 * has only UTF-8, so there such a page is read as UTF-8, its markup intact and its other
 * bytes as U+FFFD.
 */
export function decodeAs(encoding: Encoding, bytes: Uint8Array): string {
  switch (encoding) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'EUC-KR':
      return hasNativeCp949() ? new TextDecoder('euc-kr').decode(bytes) : decodeCp949(bytes);
    case 'UTF-16LE':
    case 'UTF-16BE':
      return decodeUtf16(bytes, encoding === 'UTF-16BE');
    case 'x-user-defined':
      return decodeUserDefined(bytes);
    case 'replacement':
      // A whole body in one of these reads as a single error, so nothing hidden in it
      // can be read as markup.
      return bytes.length === 0 ? '' : '\ufffd';
    default:
      try {
        return new TextDecoder(encoding).decode(bytes);
      } catch {
        return decodeUtf8(bytes);
      }
  }
}

let nativeKorean: boolean | undefined;

// Browsers' "euc-kr" is CP949; Node's covers only KS X 1001 and Hermes may have none.
function hasNativeCp949(): boolean {
  if (nativeKorean === undefined) {
    try {
      nativeKorean = new TextDecoder('euc-kr').decode(Uint8Array.of(0x81, 0x41)) === '\uac02';
    } catch {
      nativeKorean = false;
    }
  }
  return nativeKorean;
}

// Expo installs a UTF-8 TextDecoder on phones; browsers and Node have their own.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

// Code units go out in chunks: one string per unit would cost a copy each.
const CHUNK = 8192;

/** UTF-16 without its mark; a lone surrogate or a last odd byte reads as U+FFFD. */
function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string {
  const units: number[] = [];
  let out = '';
  const count = bytes.length >> 1;
  for (let k = 0; k < count; k++) {
    const i = 2 * k;
    const unit = bigEndian ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8);
    const last = units.length > 0 ? units[units.length - 1] : -1;
    const lastIsLead = last >= 0xd800 && last <= 0xdbff;
    if (unit >= 0xdc00 && unit <= 0xdfff) {
      if (lastIsLead) units.push(unit);
      else units.push(0xfffd);
    } else {
      if (lastIsLead) units[units.length - 1] = 0xfffd;
      units.push(unit);
    }
    // A pair is complete, or nothing waits for a trail: the units so far can go out.
    if (units.length >= CHUNK && !(unit >= 0xd800 && unit <= 0xdbff)) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  if (units.length > 0) {
    const last = units[units.length - 1];
    if (last >= 0xd800 && last <= 0xdbff) units[units.length - 1] = 0xfffd;
  }
  if (bytes.length % 2 === 1) units.push(0xfffd);
  return out + String.fromCharCode(...units);
}

/** Bytes 0x80 to 0xff as U+F780 to U+F7FF, the rest as ASCII. */
function decodeUserDefined(bytes: Uint8Array): string {
  let out = '';
  for (let from = 0; from < bytes.length; from += CHUNK) {
    const chunk = Array.from(bytes.subarray(from, from + CHUNK), (b) =>
      b < 0x80 ? b : 0xf780 + b - 0x80,
    );
    out += String.fromCharCode(...chunk);
  }
  return out;
}
