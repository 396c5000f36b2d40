// Draws the Android notification small icon: a white speech bubble with a "V" cut out of
// it, on transparency. Android uses only the alpha channel of a small icon, so the shape
// is all that matters. Drawn in code (on a 24-unit grid, the size of the icon in dp) so the
// repo holds no binary and every density is sharp.
const { encodePng } = require('../png');

const GRID = 24;
const SAMPLES = 4; // per axis, for anti-aliased edges

function insideRoundedRect(x, y, left, top, right, bottom, radius) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function insideTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  const hasNegative = d1 < 0 || d2 < 0 || d3 < 0;
  const hasPositive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(hasNegative && hasPositive);
}

function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Whether the point (in grid units) is painted. */
function painted(x, y) {
  const bubble =
    insideRoundedRect(x, y, 2, 3, 22, 17, 4) ||
    insideTriangle(x, y, [6, 16], [11.5, 16], [5, 21.5]);
  if (!bubble) return false;
  const vLeft = [8, 6.5];
  const vBottom = [12, 13.5];
  const vRight = [16, 6.5];
  const halfStroke = 1.15;
  const inV =
    distanceToSegment(x, y, vLeft, vBottom) <= halfStroke ||
    distanceToSegment(x, y, vBottom, vRight) <= halfStroke;
  return !inV;
}

/** A PNG (8-bit RGBA) of the icon, `size` pixels square. */
function drawNotificationIcon(size) {
  const rowLength = 1 + size * 4;
  const raw = Buffer.alloc(rowLength * size);
  const scale = GRID / size;
  for (let py = 0; py < size; py += 1) {
    raw[py * rowLength] = 0; // no filter
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          if (painted(x, y)) hits += 1;
        }
      }
      const offset = py * rowLength + 1 + px * 4;
      raw[offset] = 255;
      raw[offset + 1] = 255;
      raw[offset + 2] = 255;
      raw[offset + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng({ width: size, height: size, channels: 4, rows: raw });
}

/** Pixel size of the 24 dp icon at each Android density. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

module.exports = { drawNotificationIcon, DENSITIES };
