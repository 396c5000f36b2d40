// Which navigations the viewer's web view may start.

import { isSafeWebUrl } from '@/net/safeUrl';

export type NavigationRequest = { url: string; isTopFrame?: boolean };

// Frames inside a page start out blank; refusing that would break ordinary pages.
const BLANK_FRAME = /^about:(blank|srcdoc)$/i;

/**
 * Only web pages are followed. Every other scheme is refused here, in the view: the
 * web view would otherwise try to hand tel:, intent:, market: and the like to other apps.
 */
export function shouldStartLoad(request: NavigationRequest): boolean {
  if (isSafeWebUrl(request.url)) return true;
  return request.isTopFrame === false && BLANK_FRAME.test(request.url);
}
