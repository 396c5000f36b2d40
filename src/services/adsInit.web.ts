/** The web preview has no ads service to start. */
export function initAdsService(): void {}
