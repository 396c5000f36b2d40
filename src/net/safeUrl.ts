// Which addresses the viewer may load or hand to the external browser: web pages only.
// Anything else (javascript:, intent:, file:, tel:, market:, data:, about:, relative
// addresses...) is refused quietly, because a remote page or a stored record must not be
// able to run script in our context, reach device files or start other apps.
//
// The check reads the address the way a browser's URL parser does, so that it cannot be
// fooled by what the parser throws away: tabs and line breaks anywhere, and control
// characters or spaces at either end ("java\tscript:", " javascript:"). Scheme names
// are compared without regard to case.
//
// Addresses with user info ("https://name:secret@host/") are refused as well. The sites
// we read never produce them, and their usual purpose in a link is to disguise the real
// host ("https://news.example@evil.example/") or to carry a password in plain text.
//
// Hosts are held to what every browser's parser takes as it is written: ASCII letters,
// digits, "-", "_" and "." with Hangul syllables, a dotted IPv4 address, or a bracketed
// IPv6 one. Other characters are refused rather than guessed at, since a parser maps
// many of them onto others (full-width "＠", "％" and "．" become "@", "%" and ".") and
// then either fails or reads a different host than the one shown. Every step walks the
// address once, so no text makes the check slow.

const ALLOWED_SCHEMES = new Set(['http', 'https']);

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DIGITS = /^\d*$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const DECIMAL_OCTET = /^(0|[1-9]\d{0,2})$/;
// The last label of a host that the parser reads as an IPv4 address.
const NUMERIC_LABEL = /^(\d+|0[xX][0-9A-Fa-f]*)$/;

/** An address the check accepts, with the parts the origin rule compares. */
export type WebAddress = {
  /** What the browser loads: tabs and line breaks removed, the ends trimmed. */
  readonly address: string;
  /** "http" or "https". */
  readonly scheme: string;
  /** Host and port as written, lower-cased. */
  readonly authority: string;
};

/** Tabs and line breaks go wherever they are; controls and spaces go at the ends. */
function cleaned(raw: string): string {
  let kept = '';
  let from = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 0x09 || c === 0x0a || c === 0x0d) {
      kept += raw.slice(from, i);
      from = i + 1;
    }
  }
  kept += raw.slice(from);
  let start = 0;
  let end = kept.length;
  while (start < end && kept.charCodeAt(start) <= 0x20) start++;
  while (end > start && kept.charCodeAt(end - 1) <= 0x20) end--;
  return kept.slice(start, end);
}

function isHostCharacter(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    (c >= 0xac00 && c <= 0xd7a3) // Hangul syllables
  );
}

function isDottedQuad(host: string): boolean {
  const parts = host.split('.');
  return (
    parts.length === 4 && parts.every((part) => DECIMAL_OCTET.test(part) && Number(part) <= 255)
  );
}

function isNameHost(host: string): boolean {
  if (host === '') return false;
  for (let i = 0; i < host.length; i++) {
    if (!isHostCharacter(host.charCodeAt(i))) return false;
  }
  const labels = host.split('.');
  // A label already in the parser's own ASCII form would have to be valid Punycode.
  if (labels.some((label) => label.slice(0, 4).toLowerCase() === 'xn--')) return false;
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  // A host whose last label is a number is read as an IPv4 address, or fails as one.
  return NUMERIC_LABEL.test(labels[labels.length - 1]) ? isDottedQuad(host) : true;
}

/** "[...]" with eight groups of hex digits, or fewer around one "::". */
function isIpv6Host(host: string): boolean {
  if (host.length < 4 || host[0] !== '[' || host[host.length - 1] !== ']') return false;
  const halves = host.slice(1, -1).split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const count = groups.reduce((sum, half) => sum + half.length, 0);
  if (!groups.every((half) => half.every((group) => HEX_GROUP.test(group)))) return false;
  return halves.length === 1 ? count === 8 : count <= 7;
}

/**
 * The parts of `raw` when it is an absolute http(s) address with a host and no user
 * info, read the way the browser would read it; otherwise null.
 */
export function readWebAddress(raw: unknown): WebAddress | null {
  if (typeof raw !== 'string') return null;
  const address = cleaned(raw);
  if (CONTROL_CHARACTER.test(address)) return null;
  const scheme = SCHEME.exec(address);
  if (scheme === null) return null;
  const name = scheme[1].toLowerCase();
  if (!ALLOWED_SCHEMES.has(name)) return null;
  // For web schemes the parser reads backslashes as slashes and skips any number of
  // them before the host; the host ends at the first of / \ ? #.
  let start = scheme[0].length;
  while (address[start] === '/' || address[start] === '\\') start++;
  let end = start;
  while (end < address.length && !'/\\?#'.includes(address[end])) end++;
  const authority = address.slice(start, end);
  if (authority.includes('@')) return null;
  const close = authority[0] === '[' ? authority.indexOf(']') + 1 : 0;
  const colon = authority.indexOf(':', close);
  const host = colon < 0 ? authority : authority.slice(0, colon);
  const port = colon < 0 ? '' : authority.slice(colon + 1);
  if (!DIGITS.test(port) || Number(port) > 65535) return null;
  if (!isIpv6Host(host) && !isNameHost(host)) return null;
  return { address, scheme: name, authority: authority.toLowerCase() };
}

/**
 * The address to load when `raw` is an absolute http(s) address with a host and no user
 * info, cleaned the way the browser would clean it; otherwise null.
 */
export function safeWebUrl(raw: unknown): string | null {
  return readWebAddress(raw)?.address ?? null;
}

export function isSafeWebUrl(raw: unknown): boolean {
  return safeWebUrl(raw) !== null;
}
