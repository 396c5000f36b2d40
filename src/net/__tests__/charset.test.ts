/**
 * @jest-environment node
 */
// Which encoding a reply is read in, held to what a browser picks: a table of pages that
// Chromium read (scripts/record-charset-pages.mjs records it), the label table against
// Node's WHATWG decoder, and the decoders we carry ourselves.
import { TextDecoder as WhatwgDecoder } from 'node:util';

import fc from 'fast-check';

import { bodyDecoder, declaredEncoding, decodeAs, decodeBody } from '../charset';
import { Cp949Decoder } from '../cp949';
import { encodingLabels, getEncoding } from '../encodingLabels';
import { charsetOfContent, prescanEncoding } from '../metaPrescan';
import recorded from '../__fixtures__/charsetPages.json';

/**
 * What one row of the recording holds: the page as a byte string, the header it came with, and two
 * verdicts. `standard` has three states that the test below tells apart: left out, the row expects
 * `chromium`; a string, that encoding replaces it; null, the page counts as declaring nothing.
 */
type RecordedPage = {
  name: string;
  contentType: string | string[] | null;
  body: string;
  chromium: string;
  standard?: string | null;
  why?: string;
};

/**
 * Each character stands for one byte, so the string may hold only U+0000 to U+00FF. A Uint8Array
 * keeps the low eight bits, so a Hangul letter written straight into such a string would turn into
 * a wrong byte with no error; Korean goes in as escapes, as in KOREAN.
 */
const bytesOf = (byteString: string) => Uint8Array.from(byteString, (c) => c.charCodeAt(0));
// A header sent twice reaches the app as the Fetch API joins it.
const headerOf = (value: string | string[] | null) =>
  Array.isArray(value) ? value.join(', ') : value;

// "한글" in EUC-KR.
const KOREAN = '\xc7\xd1\xb1\xdb';

describe('the encoding a browser reads a page in', () => {
  const { undeclared, pages } = recorded as { undeclared: string; pages: RecordedPage[] };

  it.each(pages.map((page) => [page.name, page] as const))('%s', (_name, page) => {
    // Compared with undefined, not with `??`, because a null `standard` is an answer of its own
    // and must not fall back to `chromium`.
    const expected = page.standard === undefined ? page.chromium : page.standard;
    // Both sides fall back to `undeclared`, so a page for which declaredEncoding finds nothing
    // matches a row that expects the recorded default.
    expect(declaredEncoding(bytesOf(page.body), headerOf(page.contentType)) ?? undeclared).toBe(
      expected ?? undeclared,
    );
  });

  // Each trap names utf-8 ahead of the real declaration. A scan that fell for it would read the
  // bytes C7 D1 B1 DB as UTF-8, where they are malformed, and the title would lose its Korean.
  it.each([
    ['a commented-out meta', '<!-- <meta charset="utf-8"> --><meta charset="euc-kr">'],
    ['a description that says charset', '<meta name="description" content="charset=utf-8">'],
    ['a data-charset attribute', '<div data-charset="utf-8">'],
    ['a refresh that says charset', '<meta http-equiv="refresh" content="5; charset=utf-8">'],
    ['a meta inside an attribute', '<link title="<meta charset=utf-8>">'],
  ])('reads Korean in an EUC-KR page despite %s', (_name, trap) => {
    // The header passed below has no charset, so the choice is left to the markup.
    const body = bytesOf(`<head>${trap}<meta charset="euc-kr"><title>${KOREAN}</title>`);
    expect(decodeBody(body, 'text/html')).toContain('<title>한글</title>');
  });

  // `euc_kr`, with an underscore, is not a label. The header then counts as silent, and the <meta>
  // decides instead of the UTF-8 default.
  it('passes over a header label that names nothing, in favour of the page', () => {
    const body = bytesOf(`<meta charset="euc-kr">${KOREAN}`);
    expect(decodeBody(body, 'text/html; charset=euc_kr')).toContain('한글');
  });

  // The last two rows pin the 1,024-byte window. The declaration is 23 bytes long, so after 1,002
  // spaces its closing `>` is byte 1,025, one too far, and the whole tag is ignored rather than
  // read in part.
  it.each([
    ['a quoted charset', '<meta charset="euc-kr">', 'EUC-KR'],
    ['upper case and spaces', "<META CHARSET = 'EUC-KR'>", 'EUC-KR'],
    ['an unquoted label', '<meta charset=ks_c_5601-1987>', 'EUC-KR'],
    [
      'http-equiv',
      '<meta http-equiv="Content-Type" content="text/html; charset=euc-kr">',
      'EUC-KR',
    ],
    ['a later tag', '<meta name="charset"><meta charset="euc-kr">', 'EUC-KR'],
    ['an unclosed tag before', '<meta name="x" <meta charset="euc-kr">', 'EUC-KR'],
    ['no other tag name', '<metadata charset="euc-kr"><meta charset="utf-8">', 'UTF-8'],
    ['nothing outside a tag', '<meta charset=""><p>charset=euc-kr</p>', null],
    ['nothing past the first 1024 bytes', ' '.repeat(1024) + '<meta charset="euc-kr">', null],
    ['a meta that the 1024 bytes cut', ' '.repeat(1002) + '<meta charset="euc-kr">', null],
  ])('finds the <meta> charset: %s', (_name, head, encoding) => {
    expect(prescanEncoding(bytesOf(head))).toBe(encoding);
  });

  // The fourth value shows that a `charset` with no `=` after it is skipped and the search goes
  // on. The fifth shows that a quote left open voids the label instead of running to the end of
  // the string.
  it('takes the charset after "charset=" in a content value, quoted or not', () => {
    expect(
      [
        'text/html; charset=euc-kr',
        'text/html;charset="euc-kr"; x',
        'CHARSET =\teuc-kr;',
        'charset; charset=euc-kr',
        "charset='euc-kr",
        'charset=',
        'text/html',
      ].map(charsetOfContent),
    ).toEqual(['EUC-KR', 'EUC-KR', 'EUC-KR', 'EUC-KR', null, null, null]);
  });
});

describe('labels', () => {
  /** What Node's WHATWG decoder takes `label` for, in our spelling, or null. */
  function whatwgEncoding(label: string): string | null {
    // The constructor throws both for an unknown label and for a label of the replacement
    // encoding. Only the text of the message tells the two apart, so this helper depends on Node's
    // wording.
    try {
      return new WhatwgDecoder(label).encoding;
    } catch (error) {
      // The decoder API refuses to hand out this one encoding, and says so by name.
      return /"replacement"/.test(String(error)) ? 'replacement' : null;
    }
  }

  it('names what the WHATWG decoder takes each label for', () => {
    const labels = [...encodingLabels()];
    // Without this floor an empty table would pass, since there would be nothing to differ.
    expect(labels.length).toBeGreaterThan(200);
    // Collects the mismatched pairs instead of asserting one at a time, so a failure lists every
    // wrong label together.
    const differing = labels.filter(
      ([label, name]) => whatwgEncoding(label) !== name.toLowerCase(),
    );
    expect(differing).toEqual([]);
  });

  // The seventh label starts with the Kelvin sign, U+212A, which toLowerCase() turns into a plain
  // `k`. Matching must fold ASCII letters only, or this string would pass for koi8-r.
  it('matches letters in either case and drops the ends’ whitespace, nothing more', () => {
    expect(
      [' EUC-KR\t', '\nUtf-8\f', 'euc_kr', 'cp949', 'x-euc-kr', 'utf 8', '\u212aoi8-r', ''].map(
        getEncoding,
      ),
    ).toEqual(['EUC-KR', 'UTF-8', null, null, null, null, null, null]);
  });

  it('knows a label exactly when the WHATWG decoder does', () => {
    // Fragments of real labels, so that joining up to five gives true labels (`euc`, `-`, `kr`) as
    // well as near misses (`euc`, `_`, `kr`). Fully random strings would hardly ever hit a label.
    const piece = fc.constantFrom(
      ...['euc', 'kr', 'utf', '8', '16', 'le', '-', '_', ' ', 'iso', '8859', '1', 'x', 'cp'],
      ...['949', 'windows', '1252', 'K', 'S', 'c', '5601', 'latin', 'shift', 'jis', 'gb'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 5 }), (parts) => {
        const label = parts.join('');
        // The optional chain turns a null from getEncoding into undefined; `?? null` turns it
        // back, because toBe tells the two apart.
        expect(getEncoding(label)?.toLowerCase() ?? null).toBe(whatwgEncoding(label));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decoding', () => {
  // The UTF-16 rows with U+FFFD cover a low surrogate alone, a high one before an ordinary letter,
  // a high one at the end, and an odd last byte. In the second case the letter must survive: 3D D8
  // 41 00 gives U+FFFD and then A. The replacement encoding gives a single U+FFFD for a body of
  // any length, but nothing for an empty one.
  it.each([
    ['UTF-16LE', [0x41, 0x00, 0x5c, 0xd5, 0x3d, 0xd8, 0x00, 0xde], 'A한😀'],
    ['UTF-16BE', [0x00, 0x41, 0xd5, 0x5c, 0xd8, 0x3d, 0xde, 0x00], 'A한😀'],
    ['UTF-16LE', [0x00, 0xdc, 0x41, 0x00], '\ufffdA'],
    ['UTF-16LE', [0x3d, 0xd8, 0x41, 0x00], '\ufffdA'],
    ['UTF-16LE', [0x41, 0x00, 0x3d, 0xd8], 'A\ufffd'],
    ['UTF-16BE', [0x00, 0x41, 0x42], 'A\ufffd'],
    ['x-user-defined', [0x41, 0x80, 0xff], 'A\uf780\uf7ff'],
    ['replacement', [0x3c, 0x61, 0x3e], '\ufffd'],
    ['replacement', [], ''],
    ['EUC-KR', [0xc7, 0xd1, 0x81, 0x41], '한갂'],
  ] as const)('reads %s bytes %j', (encoding, bytes, text) => {
    expect(decodeAs(encoding, Uint8Array.from(bytes))).toBe(text);
  });

  it('reads another encoding as UTF-8 where the engine has only a UTF-8 decoder', () => {
    // Jest runs with Expo's decoder, the one the phones have.
    expect(() => new TextDecoder('windows-1252')).toThrow(RangeError);
    // In windows-1252 the byte E9 is é. Read as UTF-8 it opens a three-byte sequence that never
    // comes, hence U+FFFD, while the ASCII markup around it stays readable.
    expect(decodeAs('windows-1252', Uint8Array.from([0x3c, 0x61, 0x3e, 0xe9]))).toBe('<a>\ufffd');
  });

  it('reads long UTF-16 text the same as the engine does', () => {
    const text = '가😀a'.repeat(5000);
    const le = Buffer.from(text, 'utf16le');
    expect(decodeAs('UTF-16LE', Uint8Array.from(le))).toBe(text);
    // swap16 reverses the bytes in place, so it works on a copy and `le` stays little-endian.
    expect(decodeAs('UTF-16BE', Uint8Array.from(Buffer.from(le).swap16()))).toBe(text);
  });

  // Each mark contradicts its header: EF BB BF against euc-kr, then FF FE against utf-8. In the
  // second, 5C D5 is U+D55C, low byte first.
  it('drops the byte-order mark and lets it win over the header', () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, ...Buffer.from('한글')]);
    expect(decodeBody(bytes, 'text/html; charset=euc-kr')).toBe('한글');
    const le = Uint8Array.from([0xff, 0xfe, 0x5c, 0xd5]);
    expect(decodeBody(le, 'text/html; charset=utf-8')).toBe('한');
  });

  it('reads a page with no declaration, or an unknown one, as UTF-8', () => {
    const bytes = Uint8Array.from(Buffer.from('한글'));
    expect(decodeBody(bytes, 'text/html; charset=x-nonsense')).toBe('한글');
    expect(decodeBody(bytes, null)).toBe('한글');
  });
});

describe('decoding a body chunk by chunk', () => {
  /** The body written into a fresh decoder in the given chunks. */
  function inChunks(chunks: readonly number[][], contentType: string | null): string {
    // A decoder serves one body. Nothing is read from write(); the whole text comes from end().
    const decoder = bodyDecoder(contentType);
    for (const chunk of chunks) decoder.write(Uint8Array.from(chunk));
    return decoder.end();
  }

  // Bytes where a cut can fall inside a character: CP949 leads and trails, UTF-8 lead and
  // continuation bytes, the marks' bytes and the markup of a <meta> declaration.
  const byte = fc.oneof(
    fc.constantFrom(0x81, 0xb0, 0xc6, 0xc7, 0xfe, 0x41, 0x5a, 0x61, 0xa1, 0xd1, 0x80, 0xff),
    fc.constantFrom(0xef, 0xbb, 0xbf, 0xfe, 0xff, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0xc3, 0x00),
    fc.integer({ min: 0, max: 255 }),
  );
  // The last three are byte-order marks. They count as marks only when `before` is 0; after a
  // space they are ordinary bytes, and the decoder must treat them so.
  const head = fc.constantFrom(
    '',
    '<meta charset="euc-kr">',
    '<meta charset="utf-8">',
    '<meta charset="windows-1252">',
    '<meta http-equiv="content-type" content="text/html; charset=euc-kr">',
    '\xef\xbb\xbf',
    '\xff\xfe',
    '\xfe\xff',
  );
  const contentType = fc.constantFrom(
    null,
    'text/html',
    'text/html; charset=euc-kr',
    'text/html; charset=utf-8',
    'text/html; charset=utf-16le',
    'text/html; charset=x-user-defined',
    'text/html; charset=iso-2022-kr',
  );

  // The oracle is decodeBody on the whole body, so this proves that streaming agrees with it, not
  // that either is right; the fixed cases above do that.
  it('reads the same text whatever the cuts, in every encoding', () => {
    // The first 1,024 bytes are held until the encoding is known; spaces before and
    // after the declaration bring it and the random bytes to either side of that point.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1010 }),
        head,
        fc.integer({ min: 0, max: 1100 }),
        fc.array(byte, { maxLength: 600 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        contentType,
        (before, start, after, tail, cutsAt, type) => {
          const bytes = [...bytesOf(' '.repeat(before) + start + ' '.repeat(after)), ...tail];
          // Half the cuts fall among the random bytes, the rest anywhere.
          const at = (n: number, i: number) =>
            i % 2 === 0 ? bytes.length - (n % (tail.length + 1)) : n % (bytes.length + 1);
          // Duplicates go and the order is numeric, since the default sort compares as text and
          // would put 10 before 9, giving slices that overlap or come out empty.
          const cuts = [...new Set(cutsAt.map(at))].sort((a, b) => a - b);
          // Each chunk runs from one cut to the next, the last to the end: ten bytes cut at 3 and
          // 7 give 0–3, 3–7 and 7–10. A cut at 0 or at the full length gives an empty chunk, which
          // must change nothing.
          const chunks = [0, ...cuts].map((from, i) => bytes.slice(from, cuts[i] ?? bytes.length));
          expect(inChunks(chunks, type)).toBe(decodeBody(Uint8Array.from(bytes), type));
        },
      ),
      { numRuns: 1500 },
    );
  });

  // With 1,001 spaces the 23-byte declaration ends on byte 1,024 and counts; with 1,002 it ends on
  // byte 1,025 and the page falls back to UTF-8.
  it.each([
    ['at the start', 0, 'EUC-KR'],
    ['that ends on the last byte looked at', 1001, 'EUC-KR'],
    ['that ends a byte past them', 1002, 'UTF-8'],
  ] as const)('reads a page a byte at a time by a declaration %s', (_name, spaces, encoding) => {
    const page = bytesOf(`${' '.repeat(spaces)}<meta charset="euc-kr"><p>${KOREAN}</p>`);
    const text = inChunks(
      Array.from(page, (b) => [b]),
      'text/html',
    );
    expect(text).toBe(decodeAs(encoding, page));
  });

  // One byte, EF, cannot settle whether a mark is there, so the decoder has to wait for more
  // before it trusts the header's euc-kr.
  it('drops a byte-order mark cut after its first byte', () => {
    const marked = [0xef, 0xbb, 0xbf, ...Buffer.from('<p>한글</p>')];
    expect(inChunks([[0xef], marked.slice(1)], 'text/html; charset=euc-kr')).toBe('<p>한글</p>');
  });

  it('reads a body with no bytes, or only empty chunks, as nothing', () => {
    expect(inChunks([], null)).toBe('');
    expect(inChunks([[], []], 'text/html; charset=euc-kr')).toBe('');
  });
});

describe('the CP949 decoder, streamed', () => {
  // A lead byte is carried over from call to call. An ASCII trail that makes no pair is given back
  // as itself, so C7 then 41 reads as U+FFFD and A, and a newline is not swallowed.
  it.each([
    ['a pair cut between its lead and its trail', [[0xc7], [0xd1, 0x41]], '한A'],
    ['a lead that waits over empty chunks', [[0xb1], [], [0xdb]], '글'],
    ['a lead whose ASCII trail makes no pair', [[0xc7], [0x41]], '\ufffdA'],
    ['a lead whose trail never pairs', [[0xc7], [0x0a]], '\ufffd\n'],
    ['a lead at the end of the last chunk', [[0x41, 0xb0], []], 'A\ufffd'],
  ])('reads %s', (_name, chunks, text) => {
    const decoder = new Cp949Decoder();
    const out = chunks.map((chunk) => decoder.decode(Uint8Array.from(chunk), { stream: true }));
    // The call with no bytes and no `stream` flushes: a lead still waiting becomes U+FFFD here.
    expect(out.join('') + decoder.decode()).toBe(text);
  });

  it('starts over after a decode without stream', () => {
    const decoder = new Cp949Decoder();
    expect(decoder.decode(Uint8Array.of(0x41, 0xc7), { stream: true })).toBe('A');
    expect(decoder.decode(Uint8Array.of(0xd1))).toBe('한');
    // D1 completed the held C7 a line earlier, but alone it is a lead with no trail. U+FFFD shows
    // that no state was left over.
    expect(decoder.decode(Uint8Array.of(0xd1))).toBe('\ufffd');
  });
});
