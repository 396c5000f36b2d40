// The alert as both builds offer it: the phones' system dialog and the web preview's modal.
import type { ReactNode } from 'react';

export type AlertButton = { text: string; onPress?: () => void };

export type AlertOptions = {
  /** Whether the alert may be dismissed without a button (outside press, back, Escape). Default true. */
  cancelable?: boolean;
};

export type AlertModule = {
  /** Shows an alert; with no buttons it still has one way out. */
  showAlert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Where the alerts are drawn, rendered once inside the app's providers (nothing on phones). */
  AlertHost(): ReactNode;
};
