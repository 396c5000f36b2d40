/*
 * Checks how a link found on a list page is joined to its site's address, and that the result
 * cannot lead to another host. Example links go through siteAddress alone, or through siteAddress
 * and then safeWebUrl, where null means the address is refused. A property test compares accepted
 * addresses with Node's own URL parser, and a last test runs the same path through a parsed
 * community page.
 */
import { URL as WhatwgUrl } from 'node:url';

import fc from 'fast-check';

import { parseCommunityPage } from '../communitySource';
import { safeWebUrl } from '../../reader/safeUrl';
import { Config } from '../config';
import { siteAddress } from '../siteAddress';
import { recordsOf } from '../../../jest/helpers/pageResults';

/**
 * No slash at the end: a link like ".evil.example/x" joined directly would lengthen the host name
 * to site.example.evil.example.
 */
const SITE = 'https://site.example';

describe('siteAddress', () => {
  it.each([
    ['/mirror/1', 'https://site.example/mirror/1'],
    ['', 'https://site.example'],
    ['?page=2', 'https://site.example?page=2'],
    ['#top', 'https://site.example#top'],
    ['//evil.example/x', 'https://site.example//evil.example/x'],
    ['\\evil.example\\x', 'https://site.example\\evil.example\\x'],
    ['/x?next=https://evil.example@y', 'https://site.example/x?next=https://evil.example@y'],
  ])('keeps %p on the site', (href, address) => {
    expect(siteAddress(SITE, href)).toBe(address);
  });

  it.each([
    ['another host under the name', '.evil.example/x'],
    ['a longer host name', 'x.evil.example/'],
    ['another port', ':8443/x'],
    ['user info that names another host', '@evil.example/x'],
    ['a tab before another host', '\t.evil.example/'],
    ['a full-width full stop', '\uff0eevil.example/'],
    ['a full-width at sign', '\uff20evil.example/'],
    ['an address of its own', 'javascript:alert(1)'],
  ])('gives an address the check refuses for %s (%p)', (_name, href) => {
    expect(safeWebUrl(siteAddress(SITE, href))).toBeNull();
  });

  it('gives the empty text for a web address on another origin', () => {
    expect(siteAddress(SITE, '.evil.example/x')).toBe('');
    expect(siteAddress('http://127.0.0.1:80', '80/x')).toBe('');
  });

  it('gives only addresses that the check refuses or a WHATWG URL parser puts on the site', () => {
    const site = new WhatwgUrl(SITE);
    const piece = fc.constantFrom(
      ...['/', '\\', '?', '#', '.', ':', '@', '8443', 'evil.example', 'x', '\t', '\n', ' '],
      ...['\uff0e', '\uff20', '\uff0f', '\u3002', '[', ']', '%2e', '한'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (parts) => {
        const address = safeWebUrl(siteAddress(SITE, parts.join('')));
        // A refused address is a valid outcome; only accepted ones must prove that they stay on
        // the site.
        if (address === null) return;
        const parsed = new WhatwgUrl(address);
        expect(parsed.origin).toBe(site.origin);
        // The origin leaves out user info, so it needs its own check.
        expect(parsed.username + parsed.password).toBe('');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('a community record whose link leaves the site', () => {
  it('gets an address the viewer refuses, and the rest of the page is kept', () => {
    const link = (ss: string, href: string) =>
      `<a class="mi" ss="${ss}" href="${href}"><span class="rank">1</span>` +
      `<span class="title">t</span><span class="date">d</span><span class="nick">n</span>` +
      `<span class="hit">h</span></a>`;
    const records = recordsOf(
      parseCommunityPage(link('clien_1', '.evil.example/x') + link('ou_2', '/m/2')),
    );
    expect(safeWebUrl(records[0].url)).toBeNull();
    expect(records[1].url).toBe(`${Config.default_url}/m/2`);
  });
});
