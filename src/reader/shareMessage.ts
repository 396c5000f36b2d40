// The text handed to the share sheet for an article: its address, an empty line, then an
// invitation to get the app. No line feed at the end, so the receiving app adds none.

import { Texts } from '../res/strings';

export type ShareContent = { title: string; message: string };

/**
 * What both builds' share modules export: the share sheet, resolving whether the user
 * shared or dismissed it, rejecting with an error whose message can be shown.
 */
export type ShareModule = { shareText(content: ShareContent): Promise<void> };

export function buildShareMessage(url: string, downloadUrl: string): string {
  return [url, '', Texts.viewer.shareInvitation, downloadUrl].join('\n');
}

export function shareContentFor(
  item: { title?: unknown; url?: unknown },
  downloadUrl: string,
): ShareContent {
  const title = typeof item.title === 'string' ? item.title : '';
  const url = typeof item.url === 'string' ? item.url : '';
  return { title, message: buildShareMessage(url, downloadUrl) };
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
