import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { RemoteSettingsModule } from './serviceTypes';

getSettings satisfies RemoteSettingsModule['getSettings'];

export const SETTINGS_KEY = 'settings';
export const FETCH_TIMEOUT_MS = 300;

/**
 * Fetches the remote "settings" value and calls `onReviewing` only when its `isReviewing`
 * is true. Every failure (service, time-out, text that is not JSON) ends it silently.
 */
export async function getSettings(onReviewing: (isReviewing: true) => void): Promise<void> {
  let text: string;
  try {
    const config = getRemoteConfig();
    config.settings = { fetchTimeoutMillis: FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 };
    // The service holds texts only, so the default object is kept as its JSON text.
    config.defaultConfig = { [SETTINGS_KEY]: JSON.stringify({ isReviewing: true }) };
    await fetchAndActivate(config);
    text = getValue(config, SETTINGS_KEY).asString();
  } catch {
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    (parsed as { isReviewing?: unknown }).isReviewing === true
  ) {
    onReviewing(true);
  }
}
