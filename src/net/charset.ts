// Turns a reply's bytes into text in the encoding a browser would pick for them, since
// many Korean sites still serve CP949 ("euc-kr"): a byte-order mark first, then the
// charset of the Content-Type header, then what the page's first 1,024 bytes declare,
// then UTF-8. A label that names no encoding is passed over. Kept apart from the
// transport: it is pure, and the same rules hold whatever engine downloaded the bytes.
// A body is decoded chunk by chunk as it arrives, so a large page is never decoded in
// one go once it is whole: the thread is held for one chunk's worth at a time.
import { charsetOfContentType } from './contentType';
import { Cp949Decoder, type DecodeOptions } from './cp949';
import { getEncoding, type Encoding } from './encodingLabels';
import { PRESCAN_BYTES, prescanEncoding } from './metaPrescan';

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

/** A body's text, decoded as its chunks are written: `end` gives what `decodeBody` would. */
export type BodyDecoder = { write(chunk: Uint8Array): void; end(): string };

/** `TextDecoder`'s `decode`, which every decoder here has. */
type ChunkDecoder = { decode(bytes?: Uint8Array, options?: DecodeOptions): string };

/**
 * A decoder for a reply body whose chunks come one by one. The first 1,024 bytes are held
 * until the encoding is known (the mark, the header, or the page's own declaration in
 * them); from there on each chunk is decoded as it is written.
 */
export function bodyDecoder(contentType: string | null): BodyDecoder {
  let held: Uint8Array[] = [];
  let heldLength = 0;
  let decoder: ChunkDecoder | null = null;
  const parts: string[] = [];
  const decode = (into: ChunkDecoder, bytes: Uint8Array, stream: boolean) => {
    const text = into.decode(bytes, { stream });
    if (text !== '') parts.push(text);
  };
  const start = (): ChunkDecoder => {
    const head = joinBytes(held, heldLength);
    held = [];
    const mark = byteOrderMark(head);
    const encoding = mark?.[0] ?? declaredEncoding(head, contentType) ?? DEFAULT_ENCODING;
    const started = decoderFor(encoding);
    decode(started, mark === null ? head : head.subarray(mark[1]), true);
    decoder = started;
    return started;
  };
  return {
    write(chunk) {
      if (decoder !== null) decode(decoder, chunk, true);
      else {
        held.push(chunk);
        heldLength += chunk.length;
        if (heldLength >= PRESCAN_BYTES) start();
      }
    },
    end() {
      decode(decoder ?? start(), new Uint8Array(0), false);
      return parts.join('');
    },
  };
}

/** Decodes a reply body in the encoding it declares, or UTF-8 when it declares none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = bodyDecoder(contentType);
  decoder.write(bytes);
  return decoder.end();
}

/**
 * `bytes` as text in `encoding`. UTF-8, EUC-KR (CP949), UTF-16, x-user-defined and the
 * replacement encoding are decoded here on every engine. Any other encoding is left to
 * the engine's own decoder where it has one (browsers and Node have them all); Hermes
 * has only UTF-8, so there such a page is read as UTF-8, its markup intact and its other
 * bytes as U+FFFD.
 */
export function decodeAs(encoding: Encoding, bytes: Uint8Array): string {
  return decoderFor(encoding).decode(bytes);
}

function decoderFor(encoding: Encoding): ChunkDecoder {
  switch (encoding) {
    case 'UTF-8':
      return utf8Decoder();
    case 'EUC-KR':
      return hasNativeCp949() ? new TextDecoder('euc-kr') : new Cp949Decoder();
    case 'UTF-16LE':
    case 'UTF-16BE':
      return wholeDecoder((bytes) => decodeUtf16(bytes, encoding === 'UTF-16BE'));
    case 'x-user-defined':
      return wholeDecoder(decodeUserDefined);
    case 'replacement':
      // A whole body in one of these reads as a single error, so nothing hidden in it
      // can be read as markup.
      return wholeDecoder((bytes) => (bytes.length === 0 ? '' : '\ufffd'));
    default:
      try {
        return new TextDecoder(encoding);
      } catch {
        return utf8Decoder();
      }
  }
}

/**
 * A decoder for the few encodings decoded only once the body is whole: they are rare on
 * the sites we read, and cheap to read at once.
 */
function wholeDecoder(decodeWhole: (bytes: Uint8Array) => string): ChunkDecoder {
  let chunks: Uint8Array[] = [];
  let length = 0;
  return {
    decode(bytes = new Uint8Array(0), { stream = false } = {}) {
      chunks.push(bytes);
      length += bytes.length;
      if (stream) return '';
      const whole = joinBytes(chunks, length);
      chunks = [];
      length = 0;
      return decodeWhole(whole);
    },
  };
}

function joinBytes(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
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
function utf8Decoder(): ChunkDecoder {
  return new TextDecoder('utf-8', { ignoreBOM: true });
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
