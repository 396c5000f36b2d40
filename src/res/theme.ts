// The colours, opacities and sizes the screens share. Components name what a colour is
// for (`colors.bar`), never the colour itself, so one look is changed in one place.

const palette = {
  charcoal: '#333333',
  white: '#FFFFFF',
  black: '#000000',
  mist: '#EEEEEE',
  line: '#DDDDDD',
  silver: '#BBBBBB',
  ash: '#d1d1d1',
  slate: '#666666',
  paper: '#f9f9f9',
  red: '#FF0000',
  fog: '#e8e8e8',
  pebble: '#CCCCCC',
  navy: '#00008B',
  periwinkle: '#a4b9fd',
  blue: '#1a73e8',
} as const;

export const colors = {
  /** The top bar, the tab bar and what stands behind them, and the like's delete button. */
  bar: palette.charcoal,
  /** Icons and the title on the bar's background. */
  onBar: palette.mist,
  /** What the user types into the bar's search field. */
  barField: palette.white,
  barPlaceholder: palette.ash,
  tabSelected: palette.white,
  tabUnselected: palette.slate,
  /** A feed screen's ground and the viewer's page before it draws. */
  background: palette.white,
  /** The lines between rows and around the "more" button. */
  separator: palette.line,
  /** A row's ground, and the likes screen's. */
  rowBackground: palette.paper,
  /** A title not yet read. */
  text: palette.black,
  /** A read title, and a row's secondary texts and icons. */
  readTitle: palette.silver,
  info: palette.silver,
  /** The author's tag, and a badge whose record gives no colour of its own. */
  neutralBadge: palette.silver,
  /** Texts on a coloured badge, tag or tile. */
  onBadge: palette.white,
  onBadgeMuted: palette.mist,
  /** The "more" button's text. */
  moreText: palette.charcoal,
  /** The keyword chip in the bar. */
  chip: palette.white,
  onChip: palette.black,
  /** A thumbnail's box before its picture arrives, or when there is none. */
  thumbnailPlaceholder: palette.fog,
  /** The viewer's heart once the article is liked. */
  liked: palette.red,
  progressTrack: palette.pebble,
  progressFill: palette.navy,
  /** The round button over the page that goes back in the page's history. */
  pageBack: palette.periwinkle,
  onPageBack: palette.black,
  /** The web preview's alert box. */
  alertBox: palette.white,
  alertTitle: palette.black,
  alertMessage: palette.charcoal,
  alertButton: palette.blue,
} as const;

export const opacity = {
  /** Every press target while it is held down. */
  pressed: 0.5,
  /** A deal that has ended. */
  finished: 0.5,
} as const;

export const sizes = {
  /** The top bar's and the tab bar's height. */
  barHeight: 50,
  /** The icon buttons of the bar, the tabs and the rows' actions. */
  icon: 25,
  /** The feed screens' and the keyword screen's loading animation. */
  loadingAnimation: { width: 100, height: 200 },
  /** The like animations: the likes screen's intro and empty box, the viewer's heart. */
  likeAnimation: { width: 300, height: 300 },
  separator: 1,
} as const;
