// The fields of each source's records, in the order a stored record keeps them. Written
// out here, apart from the sources, so a test of a source checks against what it must give.

export const COMMUNITY_RECORD_KEYS: readonly string[] = [
  'ss',
  'ssColor',
  'ssText',
  'url',
  'title',
  'rank',
  'date',
  'nick',
  'hit',
  'type',
];

export const RANKING_RECORD_KEYS = ['ss', 'ssColor', 'ssText', 'url', 'title', 'rank', 'type'];
