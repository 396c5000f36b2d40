// The address of a record that a list page gives as a link on its own site.
import { readWebAddress } from '../reader/safeUrl';

/**
 * `base` followed by `href`, unless that makes a web address on another origin: a link
 * such as ".evil.example/x" after "https://site.example" names another host, ":8080/x"
 * another port. Such a link gives the empty text. Either way, what comes out is an
 * address on `base`'s origin or one that the viewer and the browser hand-off refuse.
 */
export function siteAddress(base: string, href: string): string {
  const joined = base + href;
  const target = readWebAddress(joined);
  // Not a web address at all: every place that loads or opens addresses refuses it.
  if (target === null) return joined;
  const site = readWebAddress(base);
  return site !== null && target.scheme === site.scheme && target.authority === site.authority
    ? joined
    : '';
}
