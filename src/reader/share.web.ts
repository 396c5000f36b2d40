import type { ShareContent, ShareModule } from './shareMessage';

export type { ShareContent };

shareText satisfies ShareModule['shareText'];

export const SHARE_UNSUPPORTED_MESSAGE = '이 브라우저에서는 공유할 수 없습니다.';

type ShareCapable = { share?: (data: { title?: string; text?: string }) => Promise<void> };

/**
 * The browser's share sheet where it has one. Dismissing it resolves like on the phones;
 * a browser without one, or a refusal, rejects with an error whose message can be shown.
 */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    ShareCapable | undefined;
  if (!nav || typeof nav.share !== 'function') {
    throw new Error(SHARE_UNSUPPORTED_MESSAGE);
  }
  try {
    await nav.share({ title, text: message });
  } catch (error) {
    // The user closed the sheet: the same as dismissing it on a phone.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}
