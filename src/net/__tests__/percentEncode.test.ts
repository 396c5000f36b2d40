/*
 * Checks percentEncode against hand-written pairs, then against Node's UTF-8 encoder at the edges
 * of the one- to four-byte ranges.
 */
import { percentEncode } from '../percentEncode';

describe('percentEncode', () => {
  it.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['고양이', '%EA%B3%A0%EC%96%91%EC%9D%B4'],
    ['a b', 'a%20b'],
    ['&=#+?/', '%26%3D%23%2B%3F%2F'],
    // encodeURIComponent leaves these five alone; the aggregator needs them encoded.
    ["!'()*", '%21%27%28%29%2A'],
    ['%', '%25'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'], // a lone surrogate has no UTF-8 form
  ])('%j → %s', (text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  it('matches the UTF-8 bytes of every code point class', () => {
    const sample = 'a\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}';
    const bytes = Buffer.from(sample, 'utf8');
    // Escapes all the bytes, then restores the letter a, the sample's only unreserved character.
    // The hex must be upper case and two digits wide.
    const expected = Array.from(bytes, (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'))
      .join('')
      .replace('%61', 'a');
    expect(percentEncode(sample)).toBe(expected);
  });
});
