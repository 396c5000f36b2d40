/*
 * Compares the small icon font stored beside the glyph list with the whole FontAwesome font from
 * the installed package. Both are read once at load and opened with the script's reader; each
 * icon's code point is then looked up in both, and the glyph numbers found lead to the outlines
 * and metrics compared. The font is also cut afresh and must equal the stored file byte for byte,
 * so a new glyph list, script output or installed font needs a newly written file.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import glyphs from '../icons/glyphs.json';

type Font = {
  glyphCount: number;
  head: Buffer;
  tables: Map<string, Buffer>;
  glyphOf(codePoint: number): number;
  outline(glyph: number): Buffer;
  metrics(glyph: number): { advance: number; bearing: number };
};
// The script's own reader and cutter, so the test checks the font the script writes.
const { openFont, subsetFont, checksum } = require('../../../scripts/lib/fontSubset.cjs') as {
  openFont(font: Buffer): Font;
  subsetFont(font: Buffer, codePoints: number[]): Buffer;
  checksum(bytes: Buffer): number;
};

const VENDOR = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fullBytes = readFileSync(join(VENDOR, 'Fonts/FontAwesome.ttf'));
const fullGlyphs = JSON.parse(
  readFileSync(join(VENDOR, 'glyphmaps/FontAwesome.json'), 'utf8'),
) as Record<string, number>;
const webBytes = readFileSync(join(__dirname, '../icons/FontAwesomeIcons.ttf'));
const full = openFont(fullBytes);
const web = openFont(webBytes);
const icons = Object.entries(glyphs);

describe("the preview's icon font", () => {
  it('names each icon by its FontAwesome code point', () => {
    // The name travels with the code point so a failure tells which icon is wrong; a name
    // FontAwesome lacks gives undefined and fails too.
    for (const [name, codePoint] of icons)
      expect([name, codePoint]).toEqual([name, fullGlyphs[name]]);
  });

  it('draws each icon with the outline and metrics it has in the whole font', () => {
    for (const [name, codePoint] of icons) {
      const [inFull, inWeb] = [full.glyphOf(codePoint), web.glyphOf(codePoint)];
      // Glyph 0 is what a font shows for a character it lacks. Without this check, an icon missing
      // from both fonts would compare equal below.
      expect({ name, drawn: inWeb > 0 }).toEqual({ name, drawn: true });
      expect(web.outline(inWeb)).toEqual(full.outline(inFull));
      expect(web.metrics(inWeb)).toEqual(full.metrics(inFull));
    }
  });

  it('holds nothing else: other FontAwesome characters are missing, one glyph per icon', () => {
    const kept = new Set(Object.values(glyphs));
    const others = Object.values(fullGlyphs).filter((codePoint) => !kept.has(codePoint));
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(others.length).toBeGreaterThan(600);
    expect(others.filter((codePoint) => web.glyphOf(codePoint) !== 0)).toEqual([]);
    // The extra one is glyph 0, the missing-character glyph.
    expect(web.glyphCount).toBe(icons.length + 1);
  });

  it('keeps the metrics that place the glyphs on the line', () => {
    // units per em; ascent, descent, line gap; OS/2 up to the character range it updates.
    const fields: [string, number, number][] = [
      ['head', 18, 20],
      ['hhea', 4, 10],
      ['OS/2', 0, 64],
    ];
    for (const [tag, from, to] of fields) {
      expect(web.tables.get(tag)!.subarray(from, to)).toEqual(
        full.tables.get(tag)!.subarray(from, to),
      );
    }
  });

  it('is what the script makes from the installed font now, with valid checksums', () => {
    expect(subsetFont(fullBytes, Object.values(glyphs)).equals(webBytes)).toBe(true);
    // In a TrueType font the head table's adjustment is chosen so that the whole file sums to this
    // constant.
    expect(checksum(webBytes)).toBe(0xb1b0afba);
    // Each table's own sum; the head table's is taken with the font's adjustment as 0.
    for (let i = 0; i < webBytes.readUInt16BE(4); i++) {
      // The table records follow a 12-byte header and take 16 bytes each, so record 2 starts at
      // 44. Within one, the sum is at 4, the offset at 8 and the length at 12.
      const at = 12 + i * 16;
      const offset = webBytes.readUInt32BE(at + 8);
      // Copied, because a subarray shares memory and the zero written below would otherwise change
      // webBytes.
      const table = Buffer.from(webBytes.subarray(offset, offset + webBytes.readUInt32BE(at + 12)));
      if (webBytes.toString('latin1', at, at + 4) === 'head') table.writeUInt32BE(0, 8);
      expect(webBytes.readUInt32BE(at + 4)).toBe(checksum(table));
    }
  });

  it('refuses a character the whole font does not draw', () => {
    expect(() => subsetFont(fullBytes, [0x41])).toThrow('draws no U+41');
  });
});
