import { Alert } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void };

export type AlertOptions = {
  /** Whether the alert may be dismissed without a button (outside press, back, Escape). Default true. */
  cancelable?: boolean;
};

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
