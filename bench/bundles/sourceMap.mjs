// Reads a bundle's source map and says how many of the bundle's bytes each source file,
// and so each package, accounts for. Plain decoding of the map's base64 VLQ mappings, so
// the bench needs no source-map library of its own.
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * The mappings as lines of segments `{ column, source }` (source -1: a segment that names
 * no source). Columns restart on every line; sources count on across lines, as the format
 * has it.
 */
export function decodeMappings(mappings) {
  const lines = [[]];
  let source = 0;
  let column = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let fields = [];
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    let named = -1;
    if (fields.length >= 4) {
      source += fields[1];
      named = source;
    }
    lines[lines.length - 1].push({ column, source: named });
    fields = [];
    field = 0;
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      endSegment();
      lines.push([]);
      column = 0;
      continue;
    }
    if (c === 44 /* , */) {
      endSegment();
      continue;
    }
    const digit = c < 128 ? DIGIT[c] : -1;
    if (digit < 0) throw new Error(`not a base64 VLQ digit: ${mappings[i]} at ${i}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const negative = value % 2 === 1;
    const magnitude = Math.floor(value / 2);
    fields[field++] = negative ? -magnitude : magnitude;
    value = 0;
    shift = 0;
  }
  endSegment();
  return lines;
}

/**
 * The package a source path belongs to: the innermost `node_modules/<name>` (scoped names
 * kept whole) with the chain of packages it sits under, or null for the app's own files.
 */
export function packageOf(sourcePath) {
  const parts = sourcePath.replace(/\\/g, '/').split('/');
  const chain = [];
  for (let i = 0; i < parts.length - 1; i++) {
    if (parts[i] !== 'node_modules') continue;
    const scoped = parts[i + 1].startsWith('@') && i + 2 < parts.length;
    chain.push(scoped ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1]);
  }
  if (chain.length === 0) return null;
  return { name: chain[chain.length - 1], chain, path: chain.join(' > ') };
}

function utf8Length(text) {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * Metro writes one module a line, in the order of the map's sources, and maps no segment
 * of a JSON module (an icon font's glyph table, an animation). A run of such lines between
 * two mapped lines whose sources leave exactly that many sources out is those sources, in
 * order; each such line gets one segment naming its source.
 */
function fillModuleLines(decoded, lines, sourceCount) {
  const named = decoded.map((segments) => segments.filter((s) => s.source >= 0));
  let lastSource = -1;
  let line = 0;
  while (line < decoded.length) {
    if (named[line].length > 0) {
      lastSource = named[line].reduce((m, s) => Math.max(m, s.source), -1);
      line++;
      continue;
    }
    let end = line;
    while (end < decoded.length && named[end].length === 0) end++;
    const nextSource =
      end < decoded.length
        ? named[end].reduce((m, s) => Math.min(m, s.source), Infinity)
        : sourceCount;
    const modules = [];
    for (let i = line; i < end; i++) if ((lines[i] ?? '').length > 0) modules.push(i);
    if (lastSource >= 0 && nextSource - lastSource - 1 === modules.length) {
      modules.forEach((i, n) => {
        decoded[i] = [{ column: 0, source: lastSource + 1 + n }];
      });
    }
    line = end;
  }
}

/**
 * Bytes of the generated output per source. `lines` gives the generated text line by line
 * (columns there are UTF-16 offsets, so the slices are measured in UTF-8); without it
 * (Hermes bytecode, whose map's columns are bytecode offsets) the column distances are the
 * bytes, and the last segment of a line counts nothing.
 * Returns `{ bySource: Map<index, { bytes, text? }>, unmapped, total }`.
 */
export function bytesBySource(map, lines) {
  const decoded = decodeMappings(map.mappings);
  if (lines) fillModuleLines(decoded, lines, map.sources.length);
  const bySource = new Map();
  let unmapped = 0;
  let total = 0;
  const add = (source, bytes, text) => {
    total += bytes;
    if (source < 0) {
      unmapped += bytes;
      return;
    }
    let entry = bySource.get(source);
    if (!entry) bySource.set(source, (entry = { bytes: 0, parts: text === undefined ? null : [] }));
    entry.bytes += bytes;
    if (text !== undefined) entry.parts.push(text);
  };
  decoded.forEach((segments, lineIndex) => {
    const line = lines?.[lineIndex];
    const first = segments.length > 0 ? segments[0].column : line === undefined ? 0 : line.length;
    if (line !== undefined && first > 0) add(-1, utf8Length(line.slice(0, first)));
    for (let s = 0; s < segments.length; s++) {
      const { column, source } = segments[s];
      if (line === undefined) {
        const next = segments[s + 1]?.column;
        if (next !== undefined) add(source, next - column);
        continue;
      }
      const end = s + 1 < segments.length ? segments[s + 1].column : line.length;
      const text = line.slice(column, end);
      add(source, utf8Length(text), text);
    }
  });
  if (lines) {
    for (let i = decoded.length; i < lines.length; i++) add(-1, utf8Length(lines[i]));
  }
  return { bySource, unmapped, total };
}

/** What a label stands for when a source is none of the packages' files. */
function ownLabel(sourcePath) {
  const path = sourcePath.replace(/\\/g, '/');
  if (/(^|\/)src\//.test(path)) return '(app: src/)';
  if (path.includes('__prelude__') || path.startsWith('\0') || path.includes('metro-runtime'))
    return '(bundler runtime)';
  return '(app: other files)';
}

/**
 * Bytes per package, heaviest first: `[{ name, bytes, gzipBytes?, share }]`, where a
 * package is every copy of it (nested copies are listed in `copies`). `gzipBytes` (when the
 * generated text is known) is that package's text compressed on its own, an upper bound of
 * what it adds to the compressed bundle.
 */
export function packageWeights(map, lines) {
  const { bySource, unmapped, total } = bytesBySource(map, lines);
  const groups = new Map();
  for (const [index, { bytes, parts }] of bySource) {
    const sourcePath = map.sources[index] ?? '';
    const pkg = packageOf(sourcePath);
    const name = pkg ? pkg.name : ownLabel(sourcePath);
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { name, bytes: 0, parts: [], copies: new Set() }));
    group.bytes += bytes;
    if (parts) group.parts.push(parts.join(''));
    if (pkg) group.copies.add(pkg.path);
  }
  const rows = [...groups.values()].map((g) => ({
    name: g.name,
    bytes: g.bytes,
    gzipBytes: g.parts.length > 0 ? gzipSync(g.parts.join(''), { level: 9 }).length : undefined,
    share: total > 0 ? g.bytes / total : 0,
    copies: [...g.copies].sort(),
  }));
  rows.sort((a, b) => b.bytes - a.bytes);
  return { rows, unmapped, total };
}

/** Every package instance whose files reach the bundle: `[{ name, chain, path }]`. */
export function packagesInMap(map) {
  const seen = new Map();
  for (const source of map.sources) {
    const pkg = packageOf(source);
    if (pkg && !seen.has(pkg.path)) seen.set(pkg.path, pkg);
  }
  return [...seen.values()];
}
