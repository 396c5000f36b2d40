// The web preview has no system share sheet of its own. Where the browser offers one it
// is used; elsewhere the text goes to the clipboard and an alert says so, so a press on
// share always ends in something the user can act on.
import { Texts } from '@/res/strings';
import { showAlert } from '@/services/alert';
import type { ShareContent, ShareModule } from './shareMessage';

export type { ShareContent };

shareText satisfies ShareModule['shareText'];

type ShareCapable = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/**
 * Shares through the browser's sheet where it has one (closing the sheet resolves, as
 * dismissing it does on the phones), else copies the message and says so. Rejects with
 * an error whose message can be shown when neither works.
 */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    ShareCapable | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message });
    } catch (error) {
      // The user closed the sheet: the same as dismissing it on a phone.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  const clipboard = nav?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error(Texts.viewer.shareUnavailable);
  }
  await clipboard.writeText(message);
  showAlert(Texts.viewer.shareCopied, Texts.viewer.shareCopiedDescription);
}
