import { LIST_TYPE, type ListType } from './listType';

export { LIST_TYPE, type ListType };

// One post as a list page describes it and, unchanged, one stored like. Field order in
// each type is the order the record is built and written in.

export type CommunityArticle = {
  ss: string;
  ssColor: string;
  ssText: string;
  url: string;
  title: string;
  rank: string;
  date: string;
  nick: string;
  hit: string;
  type: typeof LIST_TYPE.COMMUNITY;
};

export type RavuruArticle = {
  ss?: string;
  ssColor: string;
  ssText: string;
  url?: string;
  title: string;
  rank: number;
  type: typeof LIST_TYPE.RAVURU;
};

export type VemolArticle = {
  ss: string;
  url: string;
  title: string;
  imageUrl: string;
  byte: string;
  hit: string;
  good: string;
  time: string;
  type: typeof LIST_TYPE.VEMOL;
};

export type DealArticle = {
  ss: string;
  url: string;
  finish: boolean;
  title: string;
  imageUrl?: string;
  mall: string;
  good: string;
  time: string;
  coin: string;
  price: string;
  type: typeof LIST_TYPE.DEAL;
};

export type Article = CommunityArticle | RavuruArticle | VemolArticle | DealArticle;

// A record as the store holds it: a JSON object with any subset of the known keys, values
// of any type, and keys we do not know. It is only read through `readLikedRecord` and
// written back as it came, so a rewrite of the list loses nothing.
export type StoredArticle = { readonly [key: string]: unknown };

// A stored like as the rows draw it: the fields of its kind whose stored values have that
// field's type. A stored record of a kind we do not know is drawn as a deal.
export type LikedCommunity = {
  type: typeof LIST_TYPE.COMMUNITY;
  ss?: string;
  ssColor?: string;
  ssText?: string;
  url?: string;
  title?: string;
  /** A text as the site writes it; a number when it came from an older record. */
  rank?: string | number;
  date?: string;
  nick?: string;
  hit?: string;
};

export type LikedRavuru = {
  type: typeof LIST_TYPE.RAVURU;
  ss?: string;
  ssColor?: string;
  ssText?: string;
  url?: string;
  title?: string;
  rank?: string | number;
};

export type LikedVemol = {
  type: typeof LIST_TYPE.VEMOL;
  ss?: string;
  url?: string;
  title?: string;
  imageUrl?: string;
  byte?: string;
  hit?: string;
  good?: string;
  time?: string;
};

export type LikedDeal = {
  type: typeof LIST_TYPE.DEAL;
  ss?: string;
  url?: string;
  finish?: boolean;
  title?: string;
  imageUrl?: string;
  mall?: string;
  good?: string;
  time?: string;
  coin?: string;
  price?: string;
};

export type LikedRecord = LikedCommunity | LikedRavuru | LikedVemol | LikedDeal;

/** What any row, the viewer and the store read of a record, of whatever origin. */
export type ShownRecord = Article | LikedRecord;

type FieldKind = 'text' | 'rank' | 'flag';
const TEXT: FieldKind = 'text';

const FIELDS: { readonly [K in ListType]: Readonly<Record<string, FieldKind>> } = {
  COMMUNITY: {
    ss: TEXT,
    ssColor: TEXT,
    ssText: TEXT,
    url: TEXT,
    title: TEXT,
    rank: 'rank',
    date: TEXT,
    nick: TEXT,
    hit: TEXT,
  },
  RAVURU: { ss: TEXT, ssColor: TEXT, ssText: TEXT, url: TEXT, title: TEXT, rank: 'rank' },
  VEMOL: {
    ss: TEXT,
    url: TEXT,
    title: TEXT,
    imageUrl: TEXT,
    byte: TEXT,
    hit: TEXT,
    good: TEXT,
    time: TEXT,
  },
  DEAL: {
    ss: TEXT,
    url: TEXT,
    finish: 'flag',
    title: TEXT,
    imageUrl: TEXT,
    mall: TEXT,
    good: TEXT,
    time: TEXT,
    coin: TEXT,
    price: TEXT,
  },
};

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'rank':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'flag':
      return typeof value === 'boolean';
  }
}

/** The kind a stored record is drawn and opened as: its own, or a deal for any other. */
export function likedKind(stored: StoredArticle): ListType {
  const type = stored.type;
  return type === LIST_TYPE.COMMUNITY || type === LIST_TYPE.RAVURU || type === LIST_TYPE.VEMOL
    ? type
    : LIST_TYPE.DEAL;
}

/**
 * A stored record read as its kind: the kind's fields whose values have their type, in
 * the stored order; anything else is left out of the reading (and kept in the store). A
 * record written by this app reads back equal to what was written.
 */
export function readLikedRecord(stored: StoredArticle): LikedRecord {
  const kind = likedKind(stored);
  const fields = FIELDS[kind];
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(stored)) {
    const fieldKind = fields[key];
    if (fieldKind !== undefined && fits(fieldKind, stored[key])) record[key] = stored[key];
  }
  record.type = kind;
  // Built field by field from the kind's own table above, whose types the compiler cannot
  // follow through the loop.
  return record as LikedRecord;
}

/**
 * Raised inside a source when the page does not have the shape it needs, to stop at the
 * first sign of it; the source hands it to its caller as a `bad-data` result.
 */
export class ExtractionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExtractionError';
  }
}
