// The web preview has no push service: nothing to consent to.
export async function runConsentFlow(): Promise<void> {}
