import notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import { Texts } from '@/res/strings';
import { PushManager } from './PushManager';
import { showAlert } from './alert';
import { isGranted } from './pushDecisions';
import type { PushConsentModule } from './serviceTypes';

runConsentFlow satisfies PushConsentModule['runConsentFlow'];

function requestAndListen(): void {
  // The token is not sent anywhere, and the presenter does not need the answer to start.
  void PushManager.requestPermission();
  PushManager.setMessageHandler();
}

/** Started by the main screen's first show; never rejects and never logs. */
export async function runConsentFlow(): Promise<void> {
  let status: number;
  try {
    status = (await notifee.getNotificationSettings()).authorizationStatus;
  } catch {
    // The status is unknown: asking now could prompt a user who already chose, so wait
    // for the next start.
    return;
  }
  if (isGranted(status)) {
    PushManager.setMessageHandler();
  } else if (Platform.OS === 'ios') {
    showAlert('', Texts.push.consentMessage, [
      { text: Texts.push.consentButton, onPress: requestAndListen },
    ]);
  } else {
    requestAndListen();
  }
}
