// The text handed to the share sheet for an article: its address, an empty line, then an
// invitation to get the app. No line feed at the end, so the receiving app adds none.
// Only an address the viewer would load is shared; a record without one shares the
// invitation alone, rather than an empty line or an address the recipient should not open.

import { Texts } from '@/res/strings';
import { safeWebUrl } from '@/net/safeUrl';

export type ShareContent = { title: string; message: string };

/**
 * What both builds' share modules export: the share sheet, resolving whether the user
 * shared or dismissed it, rejecting with an error whose message can be shown.
 */
export type ShareModule = { shareText(content: ShareContent): Promise<void> };

export function buildShareMessage(url: string | null, downloadUrl: string): string {
  const invitation = [Texts.viewer.shareInvitation, downloadUrl];
  return (url === null ? invitation : [url, '', ...invitation]).join('\n');
}

export function shareContentFor(
  item: { title?: unknown; url?: unknown },
  downloadUrl: string,
): ShareContent {
  const title = typeof item.title === 'string' ? item.title : '';
  return { title, message: buildShareMessage(safeWebUrl(item.url), downloadUrl) };
}

/** The text an alert shows for a failed share: the error's own message, and nothing else. */
export function shareErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}
