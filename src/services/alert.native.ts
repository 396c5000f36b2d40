import { Alert } from 'react-native';

import type { AlertButton, AlertModule, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions };

AlertHost satisfies AlertModule['AlertHost'];

/** The system alert dialog. Not cancelable means the back button and outside taps do not close it. */
export const showAlert: AlertModule['showAlert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

/** Phones draw alerts natively; there is nothing to host. */
export function AlertHost() {
  return null;
}
