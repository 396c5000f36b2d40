// Phones lay Korean text out by words already; there is no document to style.
export function keepKoreanWordsWhole(): void {}
