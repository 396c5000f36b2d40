// A CP949 ("euc-kr" on the web) decoder for engines whose TextDecoder lacks it, following
// the web's decoding rules: a lead byte 0x81-0xFE takes the next byte as its trail; an
// unmapped pair becomes U+FFFD, and an ASCII trail of an unmapped pair is read again as
// itself.
import { KS_HANGUL_BITMAP_BASE64, KS_ROWS } from './cp949Tables';

const SYLLABLE_FIRST = 0xac00;
const SYLLABLE_COUNT = 11172;
const REPLACEMENT = 0xfffd;

type Tables = { ks: Uint16Array; ext: Uint16Array; rows: string };
let tables: Tables | undefined;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Bytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.replace(/=+$/, '').length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of text) {
    const v = B64.indexOf(ch);
    if (v < 0) continue;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

function load(): Tables {
  const bitmap = base64Bytes(KS_HANGUL_BITMAP_BASE64);
  const ks = new Uint16Array(2350);
  const ext = new Uint16Array(SYLLABLE_COUNT - 2350);
  let k = 0;
  let e = 0;
  for (let n = 0; n < SYLLABLE_COUNT; n++) {
    if (bitmap[n >> 3] & (1 << (n & 7))) ks[k++] = SYLLABLE_FIRST + n;
    else ext[e++] = SYLLABLE_FIRST + n;
  }
  return { ks, ext, rows: KS_ROWS.join('') };
}

// Position of a trail byte among CP949's extension trails (0x41-0x5A, 0x61-0x7A, then
// 0x81-0xFE below lead 0xA1 or 0x81-0xA0 from it), or -1.
function extensionTrail(trail: number, lead: number): number {
  if (trail >= 0x41 && trail <= 0x5a) return trail - 0x41;
  if (trail >= 0x61 && trail <= 0x7a) return 26 + trail - 0x61;
  if (trail >= 0x81 && trail <= (lead < 0xa1 ? 0xfe : 0xa0)) return 52 + trail - 0x81;
  return -1;
}

/** The code unit of a CP949 pair, or U+FFFD when CP949 maps nothing there. */
export function cp949Pair(lead: number, trail: number): number {
  const t = (tables ??= load());
  if (trail >= 0xa1 && trail <= 0xfe) {
    const cell = trail - 0xa1;
    if (lead >= 0xb0 && lead <= 0xc8) return t.ks[(lead - 0xb0) * 94 + cell];
    let row = -1;
    if (lead >= 0xa1 && lead <= 0xac) row = lead - 0xa1;
    else if (lead >= 0xca && lead <= 0xfd) row = 12 + lead - 0xca;
    if (row >= 0) return t.rows.charCodeAt(row * 94 + cell);
  }
  if (lead >= 0x81 && lead <= 0xc6) {
    const cell = extensionTrail(trail, lead);
    if (cell >= 0) {
      // 178 trails per lead below 0xA1, 84 from there on.
      const index = lead < 0xa1 ? (lead - 0x81) * 178 + cell : 32 * 178 + (lead - 0xa1) * 84 + cell;
      if (index < t.ext.length) return t.ext[index];
    }
  }
  return REPLACEMENT;
}

/** The options of a `TextDecoder.decode` call that this decoder honours. */
export type DecodeOptions = { stream?: boolean };

const NO_BYTES = new Uint8Array(0);

/**
 * A CP949 decoder with `TextDecoder`'s `decode`: with `stream`, a lead byte that ends a
 * chunk waits for the first byte of the next one, so a body decoded chunk by chunk reads
 * the same as the whole of it decoded at once.
 */
export class Cp949Decoder {
  // The lead byte the last chunk ended on, or -1.
  private lead = -1;

  decode(bytes: Uint8Array = NO_BYTES, { stream = false }: DecodeOptions = {}): string {
    const parts: string[] = [];
    let units: number[] = [];
    const push = (u: number) => {
      units.push(u);
      if (units.length >= 8192) {
        parts.push(String.fromCharCode(...units));
        units = [];
      }
    };
    let i = 0;
    if (this.lead >= 0 && bytes.length > 0) {
      i = this.pair(this.lead, bytes[0], push) ? 1 : 0;
      this.lead = -1;
    }
    for (; i < bytes.length; i++) {
      const b = bytes[i];
      if (b < 0x80) push(b);
      else if (b === 0x80 || b === 0xff) push(REPLACEMENT);
      else if (i + 1 >= bytes.length) {
        if (stream) this.lead = b;
        else push(REPLACEMENT);
      } else if (this.pair(b, bytes[i + 1], push)) i++;
    }
    if (!stream && this.lead >= 0) {
      push(REPLACEMENT);
      this.lead = -1;
    }
    parts.push(String.fromCharCode(...units));
    return parts.join('');
  }

  /** Pushes what `lead` and `trail` read as; false when the trail is to be read again. */
  private pair(lead: number, trail: number, push: (unit: number) => void): boolean {
    const unit = trail >= 0x41 && trail <= 0xfe ? cp949Pair(lead, trail) : REPLACEMENT;
    push(unit);
    // An ASCII byte after a lead that makes no pair is text of its own.
    return !(unit === REPLACEMENT && trail < 0x80);
  }
}

export function decodeCp949(bytes: Uint8Array): string {
  return new Cp949Decoder().decode(bytes);
}
