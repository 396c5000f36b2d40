// The one PNG encoder of the repo's drawn pictures (the demo sites' pictures, the app
// icons, the Android notification icon), with nothing but node's zlib. It lives with the
// config plugins and is CommonJS because the native-project generation loads the plugins
// folder on its own and requires it from there; the scripts and the demo sites import it.
const { deflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of `width` × `height` pixels, 8 bits a channel, RGB (`channels` 3) or RGBA (4).
 * `rows` holds each row as its filter byte followed by its pixels; `deflate` goes to zlib
 * (e.g. `{ level: 9 }`).
 */
function encodePng({ width, height, channels, rows, deflate }) {
  if (channels !== 3 && channels !== 4) throw new Error('PNG channels must be 3 or 4');
  if (rows.length !== (width * channels + 1) * height) {
    throw new Error(`PNG rows must hold ${(width * channels + 1) * height} bytes`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // compression, filter method and interlace stay 0
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, deflate)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { encodePng };
