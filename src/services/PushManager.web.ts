// The web preview receives no push messages; the operations keep their shapes and do nothing.
import type { PushManagerApi } from './serviceTypes';

export const PushManager = {
  async requestPermission(): Promise<string | undefined> {
    return undefined;
  },
  setBackgroundMessageHandler(): void {},
  setMessageHandler(): void {},
} satisfies PushManagerApi;
