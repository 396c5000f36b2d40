// Turns a reply's bytes into text by the charset the page declares, since many Korean
// sites still serve CP949 ("euc-kr"). Kept apart from the transport: it is pure, and the
// same rules hold whatever engine downloaded the bytes.
import { decodeCp949 } from './cp949';

const KOREAN_LABELS = new Set([
  'euc-kr',
  'cp949',
  'ms949',
  'uhc',
  'windows-949',
  'x-windows-949',
  'ks_c_5601-1987',
  'ks_c_5601-1989',
  'ksc5601',
  'ksc_5601',
  'korean',
  'iso-ir-149',
  'csksc56011987',
  'cseuckr',
  'x-euc-kr',
]);

// How far into the body a <meta> charset is looked for, as browsers do.
const META_SCAN_BYTES = 1024;

/** The label of `charset=` in a Content-Type value, lower-cased, if any. */
export function charsetOfContentType(value: string | null): string | undefined {
  const m = value ? /;\s*charset\s*=\s*["']?([^;"'\s]+)/i.exec(value) : null;
  return m ? m[1].toLowerCase() : undefined;
}

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
const isLabelChar = (c: string) => /^[\w.:-]$/.test(c);

/**
 * The label after a "charset" in one tag's text (`charset="x"`, or the `content` of
 * `http-equiv="Content-Type"`): `charset`, optional spaces, "=", optional spaces, an
 * optional quote, optional spaces, then the label. Each character is looked at a bounded
 * number of times, whatever the tag holds.
 */
function charsetInTag(tag: string): string | undefined {
  for (let at = tag.indexOf('charset'); at >= 0; at = tag.indexOf('charset', at + 7)) {
    let i = at + 7;
    while (i < tag.length && isSpace(tag[i])) i++;
    if (tag[i] !== '=') continue;
    i++;
    while (i < tag.length && isSpace(tag[i])) i++;
    if (tag[i] === '"' || tag[i] === "'") i++;
    while (i < tag.length && isSpace(tag[i])) i++;
    const start = i;
    while (i < tag.length && isLabelChar(tag[i])) i++;
    if (i > start) return tag.slice(start, i);
  }
  return undefined;
}

/** The charset a page's own <meta> declares near its start, if any. */
export function charsetOfMeta(bytes: Uint8Array): string | undefined {
  let head = '';
  const end = Math.min(bytes.length, META_SCAN_BYTES);
  for (let i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  head = head.toLowerCase();
  // Tag by tag, each looked at once: a page of unclosed "<meta" tags costs one pass.
  for (let at = head.indexOf('<meta'); at >= 0; at = head.indexOf('<meta', at)) {
    const after = head[at + 5];
    let close = head.indexOf('>', at + 5);
    if (close < 0) close = head.length;
    if (after === undefined || !/^\w$/.test(after)) {
      const label = charsetInTag(head.slice(at + 5, close));
      if (label !== undefined) return label;
    }
    at = close;
  }
  return undefined;
}

/** Decodes a reply body: byte-order mark first, then the header's charset, then <meta>, then UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return decodeUtf8(bytes.subarray(3));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeWith('utf-16be', bytes.subarray(2));
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeWith('utf-16le', bytes.subarray(2));
  let label = charsetOfContentType(contentType);
  if (label === undefined) {
    label = charsetOfMeta(bytes);
    // A page cannot declare itself UTF-16 from inside; browsers read that as UTF-8.
    if (label?.startsWith('utf-16')) label = 'utf-8';
  }
  return decodeWith(label ?? 'utf-8', bytes);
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

function decodeWith(label: string, bytes: Uint8Array): string {
  if (KOREAN_LABELS.has(label)) {
    return hasNativeCp949() ? new TextDecoder('euc-kr').decode(bytes) : decodeCp949(bytes);
  }
  if (label === 'utf-8' || label === 'utf8' || label === 'unicode-1-1-utf-8')
    return decodeUtf8(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // An unknown label, or an engine without that decoder: read it as UTF-8.
    return decodeUtf8(bytes);
  }
}

// Expo installs a UTF-8 TextDecoder on phones; browsers and Node have their own.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}
