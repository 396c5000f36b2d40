// Source keys, the part of a record's `ss` before its "_" ("clien_120000"): the ones the
// app knows, plus a few it does not (they get its default badge): an unknown community, a
// key in the wrong case, and an id without any "_". Apart from the generated content
// (data.mjs), so the extraction bench builds its pages from the same keys.
export const KNOWN_SOURCES = [
  'clien',
  'ou',
  'slrclub',
  'ppomppu',
  '82cook',
  'mlbpark',
  'bobae',
  'inven',
  'ruli',
  'humor',
  'ddanzi',
  'fmkorea',
];
export const UNKNOWN_SOURCES = ['dcinside', 'theqoo', 'Clien', ''];
