// Push notifications. Filled in by the push work; every operation keeps its final
// signature and does nothing until then.
export const PushManager = {
  setBackgroundMessageHandler(): void {},
  async getPermissionStatus(): Promise<void> {},
  async requestPermission(): Promise<string | undefined> {
    return undefined;
  },
  setMessageHandler(): void {},
  startConsentFlow(): void {},
};
