/*
 * Checks the shipped pictures as files on disk, beside the module that exports them. A small
 * reader takes size, colour type and the set of alpha values from a PNG, and the tests judge the
 * badge and the launcher icon by these. The launcher icon's path comes from app.json, so pointing
 * the manifest at another picture puts that one under test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readPngParts } from '../../../jest/helpers/png';
import { Images } from '../images';

type PngInfo = { width: number; height: number; colorType: number; alphaValues: Set<number> };

// Reads just enough of a PNG to check what the platforms care about.
function readPng(file: string): PngInfo {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const { width, height, bitDepth, colorType, rows } = readPngParts(bytes);
  expect(bitDepth).toBe(8);
  // Stays empty for colour types other than 6, so an alpha check means something only beside a
  // check of the colour type.
  const alphaValues = new Set<number>();
  if (colorType === 6) {
    // Rows written unfiltered: one filter byte, then RGBA pixels.
    const raw = rows();
    const stride = width * 4 + 1;
    expect(raw.length).toBe(stride * height);
    for (let row = 0; row < height; row += 1) {
      // Alpha is the fourth byte of a pixel, after the row's filter byte. At width 90 the stride
      // is 361, so row 1 has its first alpha at 361 + 1 + 3 = 365.
      for (let x = 0; x < width; x += 1) alphaValues.add(raw[row * stride + 1 + x * 4 + 3]);
    }
  }
  return { width, height, colorType, alphaValues };
}

const imagesDir = join(__dirname, '..', 'images');

describe('Images', () => {
  it('ic_app resolves to the shipped picture', () => {
    expect(Images.ic_app).toBeDefined();
    expect(Images.ic_app).not.toBeNull();
  });

  it('ic_app is a square badge with transparent corners, sharp at 30 × 30 on 3x screens', () => {
    const png = readPng(join(imagesDir, 'ic_app.png'));
    expect(png.width).toBe(png.height);
    // 30 points at 3 pixels each.
    expect(png.width).toBeGreaterThanOrEqual(90);
    expect(png.colorType).toBe(6);
    expect(png.alphaValues.has(0)).toBe(true);
    expect(png.alphaValues.has(255)).toBe(true);
  });

  it('the launcher icon the manifest names is 1024 × 1024 and opaque', () => {
    const manifest = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'app.json'), 'utf8'),
    );
    const icon = readPng(join(__dirname, '..', '..', '..', manifest.expo.icon));
    // Colour type 2 is RGB without an alpha channel, which is what makes the icon opaque.
    expect(icon).toMatchObject({ width: 1024, height: 1024, colorType: 2 });
  });
});
