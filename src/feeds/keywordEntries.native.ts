// Phones have no tab history to keep in step with the feed's keyword.
export function useKeywordEntries(
  _keyword: string,
  _showKeyword: (keyword: string) => void,
): void {}
