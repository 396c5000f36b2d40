// The web preview receives no push messages; the operations keep their shapes and do nothing.
export const PushManager = {
  async requestPermission(): Promise<string | undefined> {
    return undefined;
  },
  setBackgroundMessageHandler(): void {},
  setMessageHandler(): void {},
};
