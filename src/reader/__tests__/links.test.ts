import { URL as WhatwgUrl } from 'node:url';

import fc from 'fast-check';

import { REFUSED_ADDRESSES } from '../__fixtures__/refusedAddresses';
import { shouldStartLoad } from '../navigationPolicy';
import { safeWebUrl } from '../safeUrl';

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
  ])('accepts %p as %p', (address, cleaned) => {
    expect(safeWebUrl(address)).toBe(cleaned);
  });

  it('accepts only what the WHATWG URL parser reads as http(s) with a host and no user info', () => {
    const piece = fc.constantFrom(
      'http',
      'https',
      'HTTP',
      'javascript',
      'intent',
      'file',
      ':',
      '/',
      '//',
      '\\',
      '@',
      '#',
      '?',
      '\t',
      '\n',
      ' ',
      '\u0000',
      '\u001f',
      'a',
      'example.com',
      ':80',
      '[::1]',
      '%40',
      '.',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (parts) => {
        const cleaned = safeWebUrl(parts.join(''));
        if (cleaned === null) return;
        const parsed = new WhatwgUrl(cleaned);
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect(parsed.hostname).not.toBe('');
        expect(parsed.username + parsed.password).toBe('');
      }),
      { numRuns: 3000 },
    );
  });

  it.each([undefined, null, 42, {}, ['https://example.com/']])(
    'refuses the non-text %p',
    (value) => {
      expect(safeWebUrl(value)).toBeNull();
    },
  );
});

describe('shouldStartLoad', () => {
  it.each(REFUSED_ADDRESSES)('refuses following %s (%p)', (_label, address) => {
    expect(shouldStartLoad({ url: address, isTopFrame: true })).toBe(false);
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
    expect(shouldStartLoad({ url: 'javascript:alert(1)', isTopFrame: false })).toBe(false);
    expect(shouldStartLoad({ url: 'tel:0101234', isTopFrame: false })).toBe(false);
  });
});
