import { inflateSync } from 'zlib';

/** What the picture tests read of a PNG: its header fields and its pixel rows, inflated. */
export type PngParts = {
  width: number;
  height: number;
  /** -1 when the file has no header chunk, as the colour type. */
  bitDepth: number;
  colorType: number;
  /** The image data chunks joined and inflated: each row a filter byte, then its pixels. */
  rows(): Buffer;
};

/** Walks the chunks after the signature; checks nothing, so each test says what it expects. */
export function readPngParts(bytes: Buffer): PngParts {
  let at = 8;
  let width = 0;
  let height = 0;
  let bitDepth = -1;
  let colorType = -1;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8];
      colorType = body[9];
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  return { width, height, bitDepth, colorType, rows: () => inflateSync(Buffer.concat(data)) };
}
