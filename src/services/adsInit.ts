// Starts the ads service once per run; native builds replace this with the SDK call.
export function initAdsService(): void {}
