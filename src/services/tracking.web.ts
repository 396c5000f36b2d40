// No tracking prompt in the web preview.
export async function requestAtt(): Promise<void> {}
