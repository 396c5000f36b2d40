import { Linking } from 'react-native';

import { safeWebUrl } from '@/net/safeUrl';

/**
 * Hands a web address to the external browser without waiting for it. Addresses of
 * other schemes are never handed on, and a browser that cannot be opened shows nothing.
 */
export function openInBrowser(url: unknown): void {
  const address = safeWebUrl(url);
  if (address === null) return;
  // Started from a promise so that a synchronous throw is as silent as a rejection.
  Promise.resolve()
    .then(() => Linking.openURL(address))
    .catch(() => undefined);
}
