import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingModule } from './serviceTypes';

requestAtt satisfies TrackingModule['requestAtt'];

/** Asks for tracking authorisation unless on Android; the answer changes nothing. */
export async function requestAtt(): Promise<void> {
  if (Platform.OS === 'android') return;
  try {
    await requestTrackingPermissionsAsync();
  } catch {
    // Whatever the prompt does, the app goes on the same way.
  }
}
