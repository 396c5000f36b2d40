// Asks for tracking authorisation on iOS; the answer is not used. Filled in by the
// platform-services work.
export async function requestAtt(): Promise<void> {}
