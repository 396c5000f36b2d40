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

// A record read back from the store: any subset of the known keys, plus keys we do not
// know, all kept as they were so a rewrite of the list loses nothing.
export type StoredArticle = Partial<{
  ss: string;
  ssColor: string;
  ssText: string;
  url: string;
  title: string;
  rank: string | number;
  date: string;
  nick: string;
  hit: string;
  imageUrl: string;
  byte: string;
  good: string;
  time: string;
  finish: boolean;
  mall: string;
  coin: string;
  price: string;
  type: string;
}> & { readonly [key: string]: unknown };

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
