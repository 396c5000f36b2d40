// Push notifications. Filled in by the platform-services work; every operation keeps its
// final signature and does nothing until then.
export const PushManager = {
  async requestPermission(): Promise<string | undefined> {
    return undefined;
  },
  setBackgroundMessageHandler(): void {},
  setMessageHandler(): void {},
};
