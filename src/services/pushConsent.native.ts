import { getMessaging, hasPermission } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { PushManager } from './PushManager';
import { showAlert } from './alert';
import { isGranted } from './pushDecisions';
import type { PushConsentModule } from './serviceTypes';

runConsentFlow satisfies PushConsentModule['runConsentFlow'];

export const CONSENT_MESSAGE =
  '푸쉬 알림에 동의하시면 최신 관심이슈에 대한 알림을 제공해 드립니다.';
export const CONSENT_BUTTON = '확인';

function requestAndListen(): void {
  // The token is not sent anywhere, and the presenter does not need the answer to start.
  void PushManager.requestPermission();
  PushManager.setMessageHandler();
}

/** Started by the main screen's first show; never rejects and never logs. */
export async function runConsentFlow(): Promise<void> {
  let status: number;
  try {
    status = await hasPermission(getMessaging());
  } catch {
    // The status is unknown: asking now could prompt a user who already chose, so wait
    // for the next start.
    return;
  }
  if (isGranted(status)) {
    PushManager.setMessageHandler();
  } else if (Platform.OS === 'ios') {
    showAlert('', CONSENT_MESSAGE, [{ text: CONSENT_BUTTON, onPress: requestAndListen }]);
  } else {
    requestAndListen();
  }
}
