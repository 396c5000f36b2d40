// Pictures for the article pages, drawn at request time so the repo holds no binaries:
// a striped PNG whose colours follow from its name.
import { encodePng } from '../../plugins/png.js';

function hue(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A width × height RGB PNG with diagonal stripes in two colours derived from `name`. */
export function stripedPng(name, width = 320, height = 200) {
  const h = hue(name);
  const a = [(h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff];
  const b = a.map((v) => 255 - v);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const c = Math.floor((x + y) / 20) % 2 === 0 ? a : b;
      rows[o++] = c[0];
      rows[o++] = c[1];
      rows[o++] = c[2];
    }
  }
  return encodePng({ width, height, channels: 3, rows });
}
