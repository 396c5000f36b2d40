// Reads a TrueType font and cuts it down to the glyphs of a few characters, keeping each
// kept glyph's outline, advance and side bearing byte for byte and the font's own metrics
// (units per em, ascent, descent, line gap), so the characters draw exactly as in the
// whole font. Glyph names, glyph classes and the editor's time stamp are left out: an
// icon font's text never needs them. Only what an icon font without composite glyphs or
// layout tables uses is supported; anything else is refused rather than cut wrongly.
'use strict';

/** The font's tables by tag, each a view of the font's bytes. */
function readTables(font) {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error('a table runs past the font');
    tables.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + length));
  }
  for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'cmap', 'loca', 'glyf', 'post']) {
    if (!tables.has(tag)) throw new Error(`the font has no ${tag} table`);
  }
  for (const tag of ['GSUB', 'GPOS', 'fpgm', 'prep', 'cvt ']) {
    if (tables.has(tag)) throw new Error(`the font has a ${tag} table, which is not cut`);
  }
  return tables;
}

/** Reads one font's glyphs: by character, outline and horizontal metrics. */
function openFont(font) {
  const tables = readTables(font);
  const head = tables.get('head');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const hmtx = tables.get('hmtx');
  const longLoca = head.readInt16BE(50) === 1;
  const glyphCount = tables.get('maxp').readUInt16BE(4);
  const metricCount = tables.get('hhea').readUInt16BE(34);

  // The Windows Unicode character map (format 4), as browsers read it.
  const cmap = tables.get('cmap');
  let map = null;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + i * 8;
    if (cmap.readUInt16BE(at) === 3 && cmap.readUInt16BE(at + 2) === 1) {
      map = cmap.subarray(cmap.readUInt32BE(at + 4));
    }
  }
  if (map === null || map.readUInt16BE(0) !== 4) throw new Error('no Unicode format 4 map');
  const segments = map.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;

  return {
    glyphCount,
    head,
    tables,
    /** The glyph that draws `codePoint`, 0 (the missing glyph) when there is none. */
    glyphOf(codePoint) {
      for (let s = 0; s < segments; s++) {
        if (codePoint > map.readUInt16BE(ends + s * 2)) continue;
        const start = map.readUInt16BE(starts + s * 2);
        if (codePoint < start) return 0;
        const delta = map.readUInt16BE(deltas + s * 2);
        const rangeAt = rangeOffsets + s * 2;
        const range = map.readUInt16BE(rangeAt);
        if (range === 0) return (codePoint + delta) & 0xffff;
        const glyph = map.readUInt16BE(rangeAt + range + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    },
    /** The glyph's outline as stored (empty for a glyph that draws nothing). */
    outline(glyph) {
      if (glyph >= glyphCount) throw new Error(`no glyph ${glyph}`);
      const at = (g) => (longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
      const outline = glyf.subarray(at(glyph), at(glyph + 1));
      if (outline.length > 0 && outline.readInt16BE(0) < 0) {
        throw new Error(`glyph ${glyph} is a composite, which is not cut`);
      }
      return outline;
    },
    /** The glyph's advance width and left side bearing. */
    metrics(glyph) {
      const advance = hmtx.readUInt16BE(Math.min(glyph, metricCount - 1) * 4);
      const bearing =
        glyph < metricCount
          ? hmtx.readInt16BE(glyph * 4 + 2)
          : hmtx.readInt16BE(metricCount * 4 + (glyph - metricCount) * 2);
      return { advance, bearing };
    },
  };
}

const pad4 = (bytes) => Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);

function checksum(bytes) {
  const padded = pad4(bytes);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A character map of the Windows Unicode kind (format 4): one segment per character. */
function characterMap(pairs) {
  const segments = [...pairs, [0xffff, 0]];
  const count = segments.length;
  const sub = Buffer.alloc(16 + count * 8);
  const log = Math.floor(Math.log2(count));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(count * 2, 6);
  sub.writeUInt16BE(2 ** (log + 1), 8);
  sub.writeUInt16BE(log, 10);
  sub.writeUInt16BE(count * 2 - 2 ** (log + 1), 12);
  segments.forEach(([codePoint, glyph], s) => {
    sub.writeUInt16BE(codePoint, 14 + s * 2);
    sub.writeUInt16BE(codePoint, 16 + count * 2 + s * 2);
    // The last segment maps 0xFFFF to the missing glyph, as the format asks.
    sub.writeUInt16BE((glyph - codePoint + 0x10000) & 0xffff, 16 + count * 4 + s * 2);
  });
  const table = Buffer.alloc(12);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  return Buffer.concat([table, sub]);
}

/** The tables, in tag order, with their directory and the font's own checksum. */
function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const log = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + tags.length * 16);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * 2 ** log, 6);
  directory.writeUInt16BE(log, 8);
  directory.writeUInt16BE(tags.length * 16 - 16 * 2 ** log, 10);
  let offset = directory.length;
  const bodies = tags.map((tag, i) => {
    const body = tables.get(tag);
    const at = 12 + i * 16;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(body), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(body.length, at + 12);
    offset += pad4(body).length;
    return pad4(body);
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * A font holding only the glyphs of `codePoints` (and the missing glyph), each character
 * drawn by the very outline and metrics it has in `font`. Throws for a character the font
 * does not draw.
 */
function subsetFont(font, codePoints) {
  const source = openFont(font);
  const characters = [...new Set(codePoints)].sort((a, b) => a - b);
  const kept = [0];
  const pairs = characters.map((codePoint) => {
    const glyph = source.glyphOf(codePoint);
    if (glyph === 0) throw new Error(`the font draws no U+${codePoint.toString(16)}`);
    if (!kept.includes(glyph)) kept.push(glyph);
    return [codePoint, kept.indexOf(glyph)];
  });

  const outlines = kept.map((glyph) => pad4(source.outline(glyph)));
  const loca = Buffer.alloc((kept.length + 1) * 4);
  outlines.reduce((offset, outline, i) => {
    loca.writeUInt32BE(offset, i * 4);
    loca.writeUInt32BE(offset + outline.length, (i + 1) * 4);
    return offset + outline.length;
  }, 0);
  const hmtx = Buffer.alloc(kept.length * 4);
  kept.forEach((glyph, i) => {
    const { advance, bearing } = source.metrics(glyph);
    hmtx.writeUInt16BE(advance, i * 4);
    hmtx.writeInt16BE(bearing, i * 4 + 2);
  });

  const copy = (tag) => Buffer.from(source.tables.get(tag));
  const head = copy('head');
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = copy('hhea');
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = copy('maxp');
  maxp.writeUInt16BE(kept.length, 4);
  // Version 3: no glyph names.
  const post = copy('post').subarray(0, 32);
  post.writeUInt32BE(0x00030000, 0);

  const tables = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', hmtx],
    ['loca', loca],
    ['glyf', Buffer.concat(outlines)],
    ['cmap', characterMap(pairs)],
    ['post', post],
  ]);
  // Naming, the vertical metrics browsers read and the smoothing rules, as they are.
  for (const tag of ['OS/2', 'name', 'gasp']) {
    if (source.tables.has(tag)) tables.set(tag, copy(tag));
  }
  if (tables.has('OS/2')) {
    const os2 = tables.get('OS/2');
    os2.writeUInt16BE(characters[0], 64);
    os2.writeUInt16BE(characters[characters.length - 1], 66);
  }
  return writeFont(tables);
}

module.exports = { openFont, subsetFont, checksum };
