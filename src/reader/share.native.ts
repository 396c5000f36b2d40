import { Share } from 'react-native';

import type { ShareContent, ShareModule } from './shareMessage';

export type { ShareContent };

shareText satisfies ShareModule['shareText'];

/**
 * Opens the system share sheet. Resolves whether the user shared or dismissed it (both
 * change nothing); rejects with the platform's error when the sheet cannot be shown.
 */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  await Share.share({ title, message });
}
