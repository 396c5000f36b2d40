import { Alert } from 'react-native';

import type { AlertButton, AlertModule, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions };

showAlert satisfies AlertModule['showAlert'];
AlertHost satisfies AlertModule['AlertHost'];

/** The system alert dialog. Not cancelable means the back button and outside taps do not close it. */
export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
}

/** Phones draw alerts natively; there is nothing to host. */
export function AlertHost() {
  return null;
}
