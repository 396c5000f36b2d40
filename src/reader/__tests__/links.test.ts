/*
 * Tests the functions that vet or resolve outside addresses, using a shared list of refused ones,
 * a table of accepted ones and a second, independent parser. Random addresses go through
 * safeWebUrl, and what it accepts is parsed again by Node's URL class. That check works in one
 * direction: refusing too much passes it, accepting too much fails. The middle part measures
 * running time instead of results and takes in charsetOfContentType and siteAddress as well. The
 * last part runs the same refused list through shouldStartLoad and adds the cases for blank
 * frames.
 */
import { URL as WhatwgUrl } from 'node:url';

import fc from 'fast-check';

import { charsetOfContentType } from '@/net/charset';
import { readSiteBase, siteAddress } from '@/sources/siteAddress';
import { REFUSED_ADDRESSES } from '../__fixtures__/refusedAddresses';
import { shouldStartLoad } from '../navigationPolicy';
import { safeWebUrl } from '@/net/safeUrl';

/** Whether a WHATWG URL parser reads `address` as http(s) with a host and no user info. */
function expectWebPage(address: string): void {
  // The constructor throws on text it cannot parse, which fails a property just as an expectation
  // does, so an accepted address must also be one the parser can read.
  const parsed = new WhatwgUrl(address);
  expect(['http:', 'https:']).toContain(parsed.protocol);
  expect(parsed.hostname).not.toBe('');
  expect(parsed.username + parsed.password).toBe('');
}

describe('safeWebUrl', () => {
  it.each(REFUSED_ADDRESSES)('refuses %s (%p)', (_label, address) => {
    expect(safeWebUrl(address)).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:8790/article/1', 'http://127.0.0.1:8790/article/1'],
    ['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['ht\ttps://exa\nmple.com/', 'https://example.com/'],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
    ['https://example.com/path@with-at', 'https://example.com/path@with-at'],
    ['https://example.com/?next=a@b', 'https://example.com/?next=a@b'],
    ['https://한글.kr/기사?번호=1', 'https://한글.kr/기사?번호=1'],
    ['https://example.com./', 'https://example.com./'],
    ['https://[2001:db8::7]/', 'https://[2001:db8::7]/'],
    ['http://10.0.0.255:80/', 'http://10.0.0.255:80/'],
    ['https:\\\\example.com\\a', 'https:\\\\example.com\\a'],
  ])('accepts %p as %p', (address, cleaned) => {
    expect(safeWebUrl(address)).toBe(cleaned);
  });

  describe('accepts only what the WHATWG URL parser reads as http(s) with a host and no user info', () => {
    it('for addresses made of the pieces that mislead checks', () => {
      // Joined pieces can spell a scheme, a host and a misplaced '@' in one address, such as
      // 'https' + ':' + '//' + 'a' + '@' + 'example.com', which single random characters would
      // hardly ever do.
      const piece = fc.constantFrom(
        ...['http', 'https', 'HTTP', 'javascript', 'intent', 'file', ':', '/', '//', '\\'],
        ...['@', '#', '?', '\t', '\n', ' ', '\u0000', '\u001f', 'a', 'example.com', ':80'],
        ...['[', ']', '::', '[::1]', '%40', '.', '0x', '1', '255', '256', 'xn--', 'xn--o39a'],
        // Full-width and other characters a parser maps onto ASCII, and plain Hangul.
        ...['\uff20', '\uff05', '\uff3c', '\uff0f', '\uff0e', '\uff1a', '\uff41', '\ufe6b'],
        ...['\u2100', '\u3002', '\u00e9', '\u200d', '\u05d0', '\u{1f600}', '한', '글'],
      );
      // On a failure fast-check shrinks the list of pieces to a smaller one that still fails and
      // prints it, so the address can be rebuilt by joining the parts.
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 12 }), (parts) => {
          const cleaned = safeWebUrl(parts.join(''));
          // A null passes, since this property only bounds what is accepted; the table of accepted
          // addresses guards against refusing too much.
          if (cleaned !== null) expectWebPage(cleaned);
        }),
        { numRuns: 5000 },
      );
    });

    it('for any text after the scheme', () => {
      // The fixed start puts the random text where the host and user info are read. 'https:'
      // without slashes and 'http:' with backslashes belong here because a WHATWG parser reads a
      // host after both.
      const scheme = fc.constantFrom('http://', 'https://', 'https:', 'http:\\\\');
      // The 'binary' unit draws from the whole range of code points, control characters included,
      // where the default keeps to printable ASCII.
      const text = fc.string({ unit: 'binary', maxLength: 24 });
      fc.assert(
        fc.property(scheme, text, (head, rest) => {
          const cleaned = safeWebUrl(head + rest);
          if (cleaned !== null) expectWebPage(cleaned);
        }),
        { numRuns: 5000 },
      );
    });
  });

  // Not every entry is an array, so jest passes each one whole as the value. The last is therefore
  // an array holding a good address, which would read as that address if it were turned into a
  // string.
  it.each([undefined, null, 42, {}, ['https://example.com/']])(
    'refuses the non-text %p',
    (value) => {
      expect(safeWebUrl(value)).toBeNull();
    },
  );
});

// Time per call, the least of a few rounds so that a busy machine only makes it longer.
function timePerCall(run: () => unknown): number {
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    // Quick calls are repeated until 15 ms have passed, so the clock's resolution matters little:
    // 300 calls in 15 ms give 0.05 ms each. The loop body runs at least once, so the division
    // below never has zero calls.
    while (elapsed < 15) {
      run();
      calls++;
      elapsed = performance.now() - started;
    }
    best = Math.min(best, elapsed / calls);
  }
  return best;
}

/**
 * Read once, outside the timed functions, so that its cost does not count in the siteAddress
 * cases.
 */
const SITE = readSiteBase('https://site.example');

describe('outside text costs time in proportion to its length', () => {
  // Each family makes a backtracking pattern rescan a run from each position in it.
  it.each([
    ['spaces inside an address', (n: number) => safeWebUrl('x' + ' '.repeat(n) + 'x')],
    ['controls inside an address', (n: number) => safeWebUrl('x' + '\u0001'.repeat(n) + 'x')],
    ['colons in a host', (n: number) => safeWebUrl('https://' + ':'.repeat(n) + 'x')],
    ['an unclosed IPv6 host', (n: number) => safeWebUrl('https://[' + ':1'.repeat(n))],
    ['slashes before a host', (n: number) => safeWebUrl('https:' + '/\\'.repeat(n) + '@')],
    ['dots in a host', (n: number) => safeWebUrl('https://' + 'a.'.repeat(n) + '1')],
    ['spaces in a charset', (n: number) => charsetOfContentType('a;charset=' + ' '.repeat(n))],
    ['a run of ";"', (n: number) => charsetOfContentType(';'.repeat(n) + ' x')],
    ['dot segments in a link', (n: number) => siteAddress(SITE, '/' + '../.'.repeat(n))],
    ['text to escape in a link', (n: number) => siteAddress(SITE, '한 '.repeat(n))],
    ['slashes before a host', (n: number) => siteAddress(SITE, '/'.repeat(n) + 'x')],
    ['tabs in a link', (n: number) => siteAddress(SITE, '/' + '\t/'.repeat(n))],
    ['escapes in a quoted value', (n: number) => charsetOfContentType('a/b;c="' + '\\"'.repeat(n))],
    ['a header of many values', (n: number) => charsetOfContentType('a/b;charset=x,'.repeat(n))],
  ])('%s', (_name, run) => {
    const n = 10_000;
    // Both lengths are timed afresh on each call, so a repeat does not keep a disturbed reading of
    // the short one.
    const growth = () => timePerCall(() => run(4 * n)) / timePerCall(() => run(n));
    // Linear work grows about 4 times; a rescan of the run grows 16 times. A measurement
    // that a busy machine disturbed is taken again, twice at most: a rescan fails every one.
    let ratio = growth();
    // The limit of 9 lies between the two growths. Readings of 11 and then 4.2 stop after one
    // repeat and pass with 4.2; readings of 16, 15.8 and 16.3 leave 15.8 and fail.
    for (let again = 0; again < 2 && ratio >= 9; again++) ratio = Math.min(ratio, growth());
    expect(ratio).toBeLessThan(9);
  });
});

describe('shouldStartLoad', () => {
  it.each(REFUSED_ADDRESSES)('refuses following %s (%p)', (_label, address) => {
    expect(shouldStartLoad({ url: address, isTopFrame: true })).toBe(false);
    // A missing isTopFrame counts as the page itself, because the policy lets blank addresses
    // through only when the flag is exactly false.
    expect(shouldStartLoad({ url: address })).toBe(false);
  });

  it('follows web pages in the page and in its frames', () => {
    expect(shouldStartLoad({ url: 'https://example.com/next', isTopFrame: true })).toBe(true);
    expect(shouldStartLoad({ url: 'http://example.com/frame', isTopFrame: false })).toBe(true);
  });

  it('lets frames inside the page start blank, but never the page itself', () => {
    expect(shouldStartLoad({ url: 'about:blank', isTopFrame: false })).toBe(true);
    expect(shouldStartLoad({ url: 'about:srcdoc', isTopFrame: false })).toBe(true);
    expect(shouldStartLoad({ url: 'about:blank', isTopFrame: true })).toBe(false);
    // Being in a frame opens the way to the two blank addresses only; any other scheme stays
    // refused there too.
    expect(shouldStartLoad({ url: 'javascript:alert(1)', isTopFrame: false })).toBe(false);
    expect(shouldStartLoad({ url: 'tel:0101234', isTopFrame: false })).toBe(false);
  });
});
