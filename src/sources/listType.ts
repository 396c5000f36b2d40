// The four kinds of article. Each value is its own name, which is what a record carries
// in `type` and what the viewer route receives as `listType`.
export const LIST_TYPE = {
  COMMUNITY: 'COMMUNITY',
  RAVURU: 'RAVURU',
  VEMOL: 'VEMOL',
  DEAL: 'DEAL',
} as const;

export type ListType = (typeof LIST_TYPE)[keyof typeof LIST_TYPE];
