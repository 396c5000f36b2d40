// An encoder to CP949 (what the web calls EUC-KR) for the demo's Korean-charset pages.
// Node's own EUC-KR decoder knows only the KS X 1001 part, so the reverse map is built
// from it, and the 8,822 syllables CP949 adds are placed the way CP949 lays them out: in
// code-point order over the extension rows 0x81-0xC6.
import { TextDecoder } from 'node:util';

let table;

function extensionSlots() {
  const slots = [];
  const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  for (let lead = 0x81; lead <= 0xc6; lead++) {
    const trails = [...range(0x41, 0x5a), ...range(0x61, 0x7a)];
    trails.push(...(lead < 0xa1 ? range(0x81, 0xfe) : range(0x81, 0xa0)));
    for (const trail of trails) slots.push([lead, trail]);
  }
  return slots;
}

function build() {
  const map = new Map();
  const decoder = new TextDecoder('euc-kr', { fatal: true });
  for (let lead = 0xa1; lead <= 0xfe; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      try {
        const ch = decoder.decode(Uint8Array.of(lead, trail));
        if (ch.length === 1 && ch !== '\ufffd' && !map.has(ch)) map.set(ch, [lead, trail]);
      } catch {
        // unassigned position
      }
    }
  }
  const slots = extensionSlots();
  let next = 0;
  for (let cp = 0xac00; cp <= 0xd7a3; cp++) {
    const ch = String.fromCharCode(cp);
    if (!map.has(ch)) map.set(ch, slots[next++]);
  }
  return map;
}

/** CP949 bytes of `text`; a character CP949 lacks is written as an HTML numeric reference. */
export function encodeEucKr(text) {
  table ??= build();
  const out = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0);
    if (cp < 0x80) out.push(cp);
    else {
      const pair = table.get(ch);
      if (pair) out.push(pair[0], pair[1]);
      else for (const b of Buffer.from(`&#${cp};`, 'latin1')) out.push(b);
    }
  }
  return Buffer.from(out);
}
