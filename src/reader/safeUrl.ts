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

const ALLOWED_SCHEMES = new Set(['http', 'https']);

// What the URL parser strips before reading the scheme.
const REMOVED_ANYWHERE = /[\t\n\r]/g;
// eslint-disable-next-line no-control-regex
const TRIMMED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const IPV6_HOST = /^\[[0-9A-Fa-f:.]+\]$/;
// A host name without the characters a URL parser rejects in hosts (and without
// percent escapes, which no site we read uses and which would only hide the real name).
const NAME_HOST = /^[^\s#%/:<>?@[\\\]^|]+$/;

/**
 * The address to load when `raw` is an absolute http(s) address with a host and no user
 * info, cleaned the way the browser would clean it; otherwise null.
 */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') {
    return null;
  }
  const address = raw.replace(REMOVED_ANYWHERE, '').replace(TRIMMED_AT_ENDS, '');
  if (CONTROL_CHARACTERS.test(address)) {
    return null;
  }
  const scheme = SCHEME.exec(address);
  if (scheme === null || !ALLOWED_SCHEMES.has(scheme[1].toLowerCase())) {
    return null;
  }
  // For web schemes the parser reads backslashes as slashes and skips any number of
  // them before the host.
  const rest = address.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authority = rest.split(/[/\\?#]/, 1)[0];
  if (authority === '' || authority.includes('@')) {
    return null;
  }
  const port = /:(\d*)$/.exec(authority);
  if (port !== null && port[1] !== '' && Number(port[1]) > 65535) {
    return null;
  }
  const host = port === null ? authority : authority.slice(0, port.index);
  if (!IPV6_HOST.test(host) && !NAME_HOST.test(host)) {
    return null;
  }
  return address;
}

export function isSafeWebUrl(raw: unknown): boolean {
  return safeWebUrl(raw) !== null;
}
