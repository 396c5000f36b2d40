// The notification consent flow started by the main screen's first show. Filled in by
// the platform-services work.
export async function runConsentFlow(): Promise<void> {}
