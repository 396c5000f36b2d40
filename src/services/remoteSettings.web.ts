// The web preview has no remote configuration service; `isReviewing` keeps its start value.
export async function getSettings(_onReviewing: (isReviewing: true) => void): Promise<void> {}
