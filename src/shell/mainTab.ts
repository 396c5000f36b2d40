// The tabs of the main screen. Separate from LIST_TYPE: the likes tab is not an article
// kind, and the two feeds are not named after the kinds they show.
export const MAIN_TAB = {
  COMMUNITY: 'COMMUNITY',
  RAVURU: 'RAVURU',
  LIKES: 'LIKES',
} as const;

export type MainTab = (typeof MAIN_TAB)[keyof typeof MAIN_TAB];
