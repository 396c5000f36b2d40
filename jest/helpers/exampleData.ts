// Example records of each kind, for tests to build on. Each factory takes a number that
// tells records apart (it goes into `ss`, `url` and the title) and fields to put in place
// of its own. An override of `undefined` leaves the field out, as a record read back from
// the store has it: absent, never undefined. Fields keep the order of their kind.
import {
  LIST_TYPE,
  type CommunityArticle,
  type DealArticle,
  type RavuruArticle,
  type StoredArticle,
  type VemolArticle,
} from '../../src/sources/article';

export type Overrides = Partial<StoredArticle>;
type NoOverrides = Record<never, never>;

/** A factory's record for `O`: its own fields, each given one replaced or, for `undefined`, gone. */
export type Made<T, O extends Overrides> = Omit<T, keyof O> & {
  [K in keyof O as O[K] extends undefined ? never : K]: O[K];
};

function make<T extends Record<string, unknown>, O extends Overrides>(
  defaults: T,
  overrides?: O,
): Made<T, O> {
  const record: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(overrides ?? {})) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  // The loop above is what the type says; the compiler cannot follow it through `entries`.
  return record as Made<T, O>;
}

/** A factory of records of one kind, numbered from `first` when no number is given. */
function factory<T extends Record<string, unknown>>(first: number, defaults: (n: number) => T) {
  return <O extends Overrides = NoOverrides>(n = first, overrides?: O): Made<T, O> =>
    make(defaults(n), overrides);
}

/** A record of the community feed; `n` is its 0-based position, so its rank is n + 1. */
export const makeCommunity = factory(0, (n): CommunityArticle => ({
  ss: `clien_${n}`,
  ssColor: '#3b5998',
  ssText: '클량',
  url: `http://127.0.0.1:8790/mirror/clien_${n}`,
  title: `커뮤니티 글 ${n}`,
  rank: String(n + 1),
  date: '12:30',
  nick: '닉네임',
  hit: '1,234',
  type: LIST_TYPE.COMMUNITY,
}));

/** A record of the ranking feed; `n` is its 0-based position, so its rank is n + 1. */
export const makeRanking = factory(0, (n): RavuruArticle => ({
  ss: `post${n}`,
  ssColor: '#ff6600',
  ssText: '루리웹',
  url: `http://127.0.0.1:8791/post/${n}`,
  title: `랭킹 글 ${n}`,
  rank: n + 1,
  type: LIST_TYPE.RAVURU,
}));

/** An issue-list record, as only the stored likes hold them. */
export const makeVemol = factory(1, (n): VemolArticle => ({
  ss: `v${n}`,
  url: `http://127.0.0.1:8790/issue/v${n}`,
  title: `이슈 ${n}`,
  imageUrl: `https://img.example/v${n}.jpg`,
  byte: '3분 전 이슈',
  hit: '77',
  good: '5',
  time: '3분 전',
  type: LIST_TYPE.VEMOL,
}));

/** A deal-list record, as only the stored likes hold them. */
export const makeDeal = factory(1, (n): DealArticle => ({
  ss: `/deal/${n}`,
  url: `http://127.0.0.1:8790/deal/${n}`,
  finish: false,
  title: `특가 ${n}`,
  imageUrl: `https://img.example/d${n}.thumb`,
  mall: '쇼핑몰',
  good: '',
  time: '1시간 전',
  coin: '',
  price: '9,900원',
  type: LIST_TYPE.DEAL,
}));
