// Fetches the remote "settings" value. `onReviewing` is called only when the fetched
// value's `isReviewing` is true; every failure is silent. Filled in by the
// platform-services work.
export async function getSettings(_onReviewing: (isReviewing: true) => void): Promise<void> {}
