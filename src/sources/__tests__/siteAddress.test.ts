import { URL as WhatwgUrl } from 'node:url';

import fc from 'fast-check';

import { safeWebUrl } from '@/net/safeUrl';
import { readSiteBase, siteAddress } from '../siteAddress';

const SITE = 'https://site.example';
const site = readSiteBase(SITE);

/** What a WHATWG URL parser resolves `href` to against `base`, or null when it fails. */
function parsed(href: string, base: string): WhatwgUrl | null {
  try {
    return new WhatwgUrl(href, base);
  } catch {
    return null;
  }
}

/** Whether `href`, as the parser cleans it, has another scheme or names a host itself. */
function namesOwnOrigin(href: string, scheme: string): boolean {
  let text = href.replace(/[\t\n\r]/g, '');
  while (text !== '' && text.charCodeAt(0) <= 0x20) text = text.slice(1);
  const own = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (own && own[1].toLowerCase() !== scheme) return true;
  return /^[/\\]{2}/.test(own ? text.slice(own[0].length) : text);
}

describe('siteAddress', () => {
  it.each([
    ['/mirror/1', 'https://site.example/mirror/1'],
    ['', 'https://site.example/'],
    ['?page=2', 'https://site.example/?page=2'],
    ['#top', 'https://site.example/#top'],
    ['@evil.example/x', 'https://site.example/@evil.example/x'],
    ['/x?next=https://evil.example@y', 'https://site.example/x?next=https://evil.example@y'],
    ['/a/./b/../c/%2E%2e/d', 'https://site.example/a/d'],
    ['\\a\\b', 'https://site.example/a/b'],
    [
      ' /기사 1?q=한 글#끝 ',
      'https://site.example/%EA%B8%B0%EC%82%AC%201?q=%ED%95%9C%20%EA%B8%80#%EB%81%9D',
    ],
    ['/a\tb\nc', 'https://site.example/abc'],
    ['https:x', 'https://site.example/x'],
    ['HTTPS://SITE.example:443/x', 'https://site.example/x'],
    ['//site.example/x', 'https://site.example/x'],
    ['https:\\\\site.example\\x', 'https://site.example/x'],
    // Written out in full: as it stands only when the parser would write it so.
    ['https://site.example/a/b?c=d&e#f', 'https://site.example/a/b?c=d&e#f'],
    ['https://site.example/a/%2e/b?c', 'https://site.example/a/b?c'],
    ['https://site.example/a/./b', 'https://site.example/a/b'],
    ['https://site.example/a?b=/..', 'https://site.example/a?b=/..'],
    ['https://site.example//a', 'https://site.example//a'],
    ['https://site.example/a b', 'https://site.example/a%20b'],
    ['https://site.example?a', 'https://site.example/?a'],
  ])('resolves %p to %p', (href, address) => {
    expect(siteAddress(site, href)).toBe(address);
    expect(parsed(href, SITE)?.href).toBe(address);
  });

  it.each([
    ['a host of its own', '//evil.example/x'],
    ['a host of its own behind backslashes', '/\\evil.example/x'],
    ['another host under the same scheme', 'https://evil.example/x'],
    ["a host that begins as the site's does", 'https://site.example.evil.example/x'],
    ["a port after the site's host", 'https://site.example:8443/x'],
    ['another port', '//site.example:8443/x'],
    ['another scheme on the same host', 'http://site.example/x'],
    ['user info', '//user@site.example/x'],
    ['user info that disguises the host', 'https://site.example@evil.example/x'],
    ['a host written in a form the parser maps', '//SITE%2Eexample/x'],
    ['a full-width full stop in the host', '//site\uff0eexample/x'],
    ['an address of its own', 'javascript:alert(1)'],
    ['an address of its own behind a tab', 'java\tscript:alert(1)'],
  ])('gives the empty text for %s (%p)', (_name, href) => {
    expect(siteAddress(site, href)).toBe('');
  });

  it('gives the empty text for every link when the base is not a site it can read', () => {
    for (const base of ['', 'javascript:x', 'https://한글.kr', 'https://user@site.example']) {
      expect(siteAddress(readSiteBase(base), '/x')).toBe('');
    }
  });

  it('lands a link on the other site only by its exact scheme, host and port', () => {
    const both = readSiteBase(SITE, ['http://127.0.0.1:8790']);
    expect(
      [
        'http://127.0.0.1:8790/article/1',
        'HTTP://127.0.0.1:08790\\article/1',
        '//127.0.0.1:8790/article/1',
        'http://127.0.0.1/article/1',
        'http://127.0.0.1:8790@evil.example/',
        'http://localhost:8790/',
      ].map((href) => siteAddress(both, href)),
    ).toEqual([
      'http://127.0.0.1:8790/article/1',
      'http://127.0.0.1:8790/article/1',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['https://site.example', 'http://127.0.0.1:8790'],
    ['http://127.0.0.1:8791', 'http://127.0.0.1:8790'],
    ['http://127.0.0.1:80', 'https://site.example'],
    ['https://site.example/sub/dir?q=1#f', 'https://site.example:8443'],
  ])('resolves every link against %s (and %s) as a WHATWG URL parser does', (base, other) => {
    const origins = [new WhatwgUrl(base).origin, new WhatwgUrl(other).origin];
    const readBase = readSiteBase(base, [other]);
    const piece = fc.constantFrom(
      ...['/', '\\', '?', '#', '.', '..', ':', '@', '%2e', '%', 'x', 'https:', 'http:', ' '],
      ...['\t', '\n', '\u0001', '"', "'", '<', '^', '`', '{', '|', '[', '한', '\ud800', '😀'],
      ...['site.example', '127.0.0.1', ':8790', ':8443', ':443', ':80', 'evil.example', 'SITE'],
      ...['java', 'http://127.0.0.1:8790', 'https://site.example', '//site.example'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (parts) => {
        const href = parts.join('');
        const address = siteAddress(readBase, href);
        const expected = parsed(href, base);
        if (address === '') {
          // Refused: only a link of another scheme, or one that names a host, may be.
          expect(namesOwnOrigin(href, readBase?.scheme ?? '')).toBe(true);
          return;
        }
        expect(address).toBe(expected?.href);
        expect(origins).toContain(expected?.origin);
        expect(expected?.username).toBe('');
        expect(expected?.password).toBe('');
        expect(safeWebUrl(address)).toBe(address);
      }),
      { numRuns: 4000 },
    );
  });
});
