// The address of a record that a list page gives as a link. The link is resolved against
// the page's site as a browser's URL parser resolves it, and kept only when it lands on
// that site's origin, or on the origin of the app's other site (the ranking site links
// to articles on the aggregator), and carries no user info; anything else gives the
// empty text, which the viewer, share and the browser hand-off all refuse.
//
// A link that names a host of its own ("//host/x", "http:\\host", "https://...") is kept
// only when it names one of those hosts and ports exactly as the parser would read them;
// every other spelling of a host is refused rather than decoded. What we give for a link
// is what the parser gives, character for character, so nothing downstream reads it
// differently. One pass over the link, in time proportional to its length.
import { readWebAddress } from '@/net/safeUrl';
import { codePointAt, escapeCodePoint } from '@/net/percentEncode';

/** An origin a link may land on. */
type Origin = {
  /** Scheme, "://", host and a port other than the scheme's own, as the parser writes them. */
  readonly origin: string;
  readonly scheme: string;
  readonly host: string;
  readonly port: number | null;
};

/** A site's base address, read once for all the links of a page. */
export type SiteBase = Origin & {
  /** The origins a link may land on: the site's own first. */
  readonly origins: readonly Origin[];

  readonly path: readonly string[];
  readonly query: string | null;
  /** The path and query as the parser writes them, for links that keep them. */
  readonly pathText: string;
  readonly queryText: string;
};

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
// Hosts we take as written: ASCII names and dotted IPv4 addresses, which the parser
// writes back unchanged once lower-cased.
const PLAIN_HOST = /^[a-z0-9._-]+$/;

const isSlash = (c: string | undefined) => c === '/' || c === '\\';

// Characters written as percent escapes in each part, besides controls, spaces and
// everything past "~".
const PATH_ESCAPED = new Set(['"', '#', '<', '>', '?', '^', '`', '{', '}']);
const QUERY_ESCAPED = new Set(['"', '#', '<', '>', "'"]);
const FRAGMENT_ESCAPED = new Set(['"', '<', '>', '`']);

/** Tabs and line breaks removed anywhere, controls and spaces at the ends. */
function cleaned(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && raw.charCodeAt(start) <= 0x20) start++;
  while (end > start && raw.charCodeAt(end - 1) <= 0x20) end--;
  let kept = '';
  let from = start;
  for (let i = start; i < end; i++) {
    const c = raw.charCodeAt(i);
    if (c === 0x09 || c === 0x0a || c === 0x0d) {
      kept += raw.slice(from, i);
      from = i + 1;
    }
  }
  return from === start ? raw.slice(start, end) : kept + raw.slice(from, end);
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x20));
}

type Parts = { path: string[]; query: string | null; fragment: string | null };

/**
 * Reads `input` from `at` as the parser's path state does, onto `path`, then its query
 * and fragment; null-free parts come out escaped as the parser escapes them.
 */
function readPath(input: string, at: number, path: string[]): Parts {
  let buffer = '';
  let i = at;
  for (; ; i++) {
    const c = input[i];
    if (c === undefined || isSlash(c) || c === '?' || c === '#') {
      const segment = asciiLowerCase(buffer);
      const up =
        segment === '..' || segment === '.%2e' || segment === '%2e.' || segment === '%2e%2e';
      if (up) {
        path.pop();
        if (!isSlash(c)) path.push('');
      } else if (segment === '.' || segment === '%2e') {
        if (!isSlash(c)) path.push('');
      } else {
        path.push(buffer);
      }
      buffer = '';
      if (c === undefined) return { path, query: null, fragment: null };
      if (c === '?' || c === '#') break;
      continue;
    }
    const [text, width] = escaped(input, i, PATH_ESCAPED);
    buffer += text;
    i += width - 1;
  }
  let query: string | null = null;
  if (input[i] === '?') {
    query = '';
    for (i++; i < input.length && input[i] !== '#'; i++) {
      const [text, width] = escaped(input, i, QUERY_ESCAPED);
      query += text;
      i += width - 1;
    }
  }
  let fragment: string | null = null;
  if (input[i] === '#') {
    fragment = '';
    for (i++; i < input.length; i++) {
      const [text, width] = escaped(input, i, FRAGMENT_ESCAPED);
      fragment += text;
      i += width - 1;
    }
  }
  return { path, query, fragment };
}

/** The character at `i` as the parser writes it in a part, and how many units it took. */
function escaped(input: string, i: number, set: ReadonlySet<string>): [string, number] {
  const code = input.charCodeAt(i);
  if (code > 0x20 && code < 0x7f) return [set.has(input[i]) ? escapeCodePoint(code) : input[i], 1];
  const cp = codePointAt(input, i);
  return [escapeCodePoint(cp), cp > 0xffff ? 2 : 1];
}

function serialize(origin: string, { path, query, fragment }: Parts): string {
  return (
    origin +
    '/' +
    path.join('/') +
    (query === null ? '' : '?' + query) +
    (fragment === null ? '' : '#' + fragment)
  );
}

/**
 * The origin among `origins` whose scheme is `scheme` and whose host and port the
 * authority names exactly (lower-cased ASCII, a port written any way the parser reads as
 * the same number), or null.
 */
function originOf(authority: string, scheme: string, origins: readonly Origin[]): Origin | null {
  if (authority === '' || authority.includes('@')) return null;
  const colon = authority.indexOf(':');
  const host = asciiLowerCase(colon < 0 ? authority : authority.slice(0, colon));
  const portText = colon < 0 ? '' : authority.slice(colon + 1);
  if (!/^\d*$/.test(portText)) return null;
  const number = portText === '' ? null : Number(portText);
  if (number !== null && number > 65535) return null;
  const port = number === DEFAULT_PORTS[scheme] ? null : number;
  return origins.find((o) => o.scheme === scheme && o.host === host && o.port === port) ?? null;
}

/** The parse of an address that names its own host, from just after its scheme or "//". */
function resolveAuthority(input: string, at: number, scheme: string, site: SiteBase): string {
  let start = at;
  while (isSlash(input[start])) start++;
  let end = start;
  while (end < input.length && !isSlash(input[end]) && input[end] !== '?' && input[end] !== '#')
    end++;
  const target = originOf(input.slice(start, end), scheme, site.origins);
  if (target === null) return '';
  return serialize(target.origin, readPath(input, isSlash(input[end]) ? end + 1 : end, []));
}

// A character a link can hold that the parser would not write back unchanged in path,
// query or fragment alike (controls, space, \" \' < > \\ ^ ` { } and all past "~"). One
// native search over the link: a loop in the interpreter costs several calls a character.
// A "." or "%" opening a segment, where it could be a dot segment, is looked for apart:
// in one expression with the characters, Hermes tries both branches at every character,
// which costs more than the two searches for "/." and "/%".
const NOT_AS_WRITTEN = /[^!#-&(-;=?-[\]_a-z|~]/;

/**
 * Whether the parser would write `href` back as it stands after the site's origin (for
 * "/..."), path (for "?...") or path and query (for "#...").
 */
function joinsAsWritten(href: string): boolean {
  const first = href.charCodeAt(0);
  if (first === 0x2f) {
    const second = href.charCodeAt(1);
    if (second === 0x2f || second === 0x5c) return false;
  } else if (first !== 0x3f && first !== 0x23) {
    return false;
  }
  return !NOT_AS_WRITTEN.test(href) && href.indexOf('/.') < 0 && href.indexOf('/%') < 0;
}

/**
 * Whether `href` names `origin` exactly as the parser writes it, followed by a path, and
 * the parser would write the rest back as it stands: the address is then `href` itself.
 */
function onOriginAsWritten(href: string, origin: string): boolean {
  const at = origin.length;
  return (
    href.charCodeAt(at) === 0x2f &&
    href.startsWith(origin) &&
    !NOT_AS_WRITTEN.test(href) &&
    href.indexOf('/.', at) < 0 &&
    href.indexOf('/%', at) < 0
  );
}

/** Scheme, host and port of an address, when it is one whose host the parser keeps as written. */
function readOrigin(base: string): (Origin & { address: string; rest: number }) | null {
  const web = readWebAddress(base);
  if (web === null) return null;
  const { address, scheme } = web;
  let start = scheme.length + 1;
  while (isSlash(address[start])) start++;
  let end = start;
  while (
    end < address.length &&
    !isSlash(address[end]) &&
    address[end] !== '?' &&
    address[end] !== '#'
  )
    end++;
  const authority = asciiLowerCase(address.slice(start, end));
  const colon = authority.indexOf(':');
  const host = colon < 0 ? authority : authority.slice(0, colon);
  if (!PLAIN_HOST.test(host)) return null;
  const portText = colon < 0 ? '' : authority.slice(colon + 1);
  const number = portText === '' ? null : Number(portText);
  const port = number === DEFAULT_PORTS[scheme] ? null : number;
  const origin = `${scheme}://${host}${port === null ? '' : `:${port}`}`;
  return { origin, scheme, host, port, address, rest: end };
}

/**
 * The base address as the parser reads it, with the origins its links may land on (its
 * own and those of `otherSites`), or null when it is no site address we take.
 */
export function readSiteBase(base: string, otherSites: readonly string[] = []): SiteBase | null {
  const own = readOrigin(base);
  if (own === null) return null;
  const { origin, scheme, host, port, address, rest } = own;
  const origins: Origin[] = [{ origin, scheme, host, port }];
  for (const other of otherSites) {
    const read = readOrigin(other);
    if (read !== null) {
      origins.push({ origin: read.origin, scheme: read.scheme, host: read.host, port: read.port });
    }
  }
  const { path, query } = readPath(address, isSlash(address[rest]) ? rest + 1 : rest, []);
  return {
    origin,
    scheme,
    host,
    port,
    origins,
    path,
    query,
    pathText: '/' + path.join('/'),
    queryText: query === null ? '' : '?' + query,
  };
}

/**
 * `href` resolved against the site, when that is an address on one of the site's
 * origins without user info; otherwise the empty text.
 */
export function siteAddress(site: SiteBase | null, href: string): string {
  if (site === null) return '';
  // The links of a list page: joined as they stand.
  if (joinsAsWritten(href)) {
    if (href[0] === '/') return site.origin + href;
    return site.origin + site.pathText + (href[0] === '#' ? site.queryText : '') + href;
  }
  // Links to a site written out in full, as the ranking site writes its own.
  if (href.charCodeAt(0) === 0x68 /* h */) {
    const { origins } = site;
    for (let i = 0; i < origins.length; i++) {
      if (onOriginAsWritten(href, origins[i].origin)) return href;
    }
  }
  const input = cleaned(href);
  let at = 0;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(input);
  if (scheme !== null) {
    const name = asciiLowerCase(scheme[0].slice(0, -1));
    at = scheme[0].length;
    // The site's own scheme leaves a relative link after it; the other web scheme always
    // names a host; any other scheme is no web address.
    if (name !== site.scheme) {
      return name === 'http' || name === 'https' ? resolveAuthority(input, at, name, site) : '';
    }
  }
  const c = input[at];
  if (isSlash(c)) {
    return isSlash(input[at + 1])
      ? resolveAuthority(input, at + 2, site.scheme, site)
      : serialize(site.origin, readPath(input, at + 1, []));
  }
  if (c === undefined) return site.origin + site.pathText + site.queryText;
  if (c === '?' || c === '#') {
    const parts = readPath('/' + input.slice(at), 1, []);
    return serialize(site.origin, {
      path: [...site.path],
      query: c === '?' ? parts.query : site.query,
      fragment: parts.fragment,
    });
  }
  return serialize(site.origin, readPath(input, at, site.path.slice(0, -1)));
}
