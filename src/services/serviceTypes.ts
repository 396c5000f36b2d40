// What the phone and web twins of the small platform services export alike. Each side
// checks its exports against its entry here, so the twins cannot drift apart.

/** adsInit: starts the ads service once per run; nothing waits for it. */
export type AdsInitModule = { initAdsService(): void };

/** tracking: the tracking authorisation prompt; its answer changes nothing. */
export type TrackingModule = { requestAtt(): Promise<void> };

/** remoteSettings: calls `onReviewing` only when the remote `isReviewing` is true. */
export type RemoteSettingsModule = {
  getSettings(onReviewing: (isReviewing: true) => void): Promise<void>;
};

/** pushConsent: the consent flow the main screen starts; never rejects. */
export type PushConsentModule = { runConsentFlow(): Promise<void> };

/** PushManager: registration for push messages and their handlers. */
export type PushManagerApi = {
  /** The device token once permission is granted; undefined when refused or failed. */
  requestPermission(): Promise<string | undefined>;
  setBackgroundMessageHandler(): void;
  setMessageHandler(): void;
};
