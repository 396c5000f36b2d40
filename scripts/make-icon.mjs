// Draws the app's icon and writes it as PNG files (plugins/png.js encodes them).
//   node scripts/make-icon.mjs
// ic_app.png: the in-app badge (rounded corners, transparent outside), shown 30 × 30 in
// the top bar. app_icon.png: the launcher icon, 1024 × 1024 and fully opaque, because
// the stores mask the corners themselves and iOS refuses icons with transparency.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../plugins/png.js';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'res', 'images');

const BADGE = [0x26, 0x28, 0x2f];
const GLYPH = [0xf4, 0xf4, 0xf6];
const ACCENT = [0xff, 0x6b, 0x4a];

// Signed distances in the unit square: negative inside, positive outside.
function roundedRect(px, py, x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(px - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(py - cy) - ((y1 - y0) / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

function circle(px, py, cx, cy, r) {
  return Math.hypot(px - cx, py - cy) - r;
}

// A feed glyph: three rows, each a dot and a bar, the top dot in the accent colour.
const ROWS = [
  { y: 0.33, end: 0.78, dot: ACCENT },
  { y: 0.5, end: 0.7, dot: GLYPH },
  { y: 0.67, end: 0.6, dot: GLYPH },
];

function shapes(rounded) {
  const list = [
    {
      color: BADGE,
      dist: rounded ? (x, y) => roundedRect(x, y, 0, 0, 1, 1, 0.22) : () => -1,
    },
  ];
  for (const row of ROWS) {
    list.push({ color: row.dot, dist: (x, y) => circle(x, y, 0.275, row.y, 0.058) });
    list.push({
      color: GLYPH,
      dist: (x, y) => roundedRect(x, y, 0.39, row.y - 0.045, row.end, row.y + 0.045, 0.045),
    });
  }
  return list;
}

function draw(size, { rounded, alpha }) {
  const channels = alpha ? 4 : 3;
  const stride = size * channels + 1;
  const raw = Buffer.alloc(stride * size);
  const layers = shapes(rounded);
  for (let j = 0; j < size; j += 1) {
    raw[j * stride] = 0; // filter: none
    for (let i = 0; i < size; i += 1) {
      const x = (i + 0.5) / size;
      const y = (j + 0.5) / size;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        // Coverage of this pixel by the shape, from its distance in pixels.
        const cover = Math.min(1, Math.max(0, 0.5 - layer.dist(x, y) * size));
        if (cover === 0) continue;
        const outA = cover + a * (1 - cover);
        const mix = (c, prev) => (c * cover + prev * a * (1 - cover)) / outA;
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        a = outA;
      }
      const at = j * stride + 1 + i * channels;
      raw[at] = Math.round(r);
      raw[at + 1] = Math.round(g);
      raw[at + 2] = Math.round(b);
      if (alpha) raw[at + 3] = Math.round(a * 255);
    }
  }
  return encodePng({ width: size, height: size, channels, rows: raw, deflate: { level: 9 } });
}

writeFileSync(join(outDir, 'ic_app.png'), draw(192, { rounded: true, alpha: true }));
writeFileSync(join(outDir, 'app_icon.png'), draw(1024, { rounded: false, alpha: false }));
