import { ExtractionError, LIST_TYPE, type RavuruArticle } from './article';
import { Config } from '@/res/config';
import { hasClass } from '@/html/classList';
import { startScan, type Attributes, type Copy, type ScanSink } from '@/html/scanner';
import { MOST_ADDRESS_CHARS, TextCapture, maxRecordText, type Capture } from '@/html/textCapture';
import { extractAtOnce, pageExtraction, type PageExtraction } from './pageExtraction';
import type { PageResult } from './pageResult';
import { readSiteBase, siteAddress, type SiteBase } from './siteAddress';

// Keyed by the ranking site's badge class, what is left of the class text once "badge "
// is taken out.
const TYPE_COLORS: Readonly<Record<string, string>> = {
  type1: '#EB6D83',
  type2: '#000000',
  type3: '#81D274',
  type4: '#EA8C00',
  type5: '#0067B1',
  type6: '#4BA6E8',
  type7: '#000000',
  type8: '#878787',
  type9: '#49B154',
  type10: '#438EDD',
  type11: '#37832D',
  type12: '#2D318A',
  type13: '#28C05E',
  type14: '#375472',
  type15: '#FFC107',
  type16: '#4065C9',
};
const DEFAULT_COLOR = '#000000';

// The same colours by key, for one lookup a record.
const COLOR_OF_TYPE = new Map<string, string>(Object.entries(TYPE_COLORS));
const BADGE = 'badge ';

/** Badge colour for the whole text of a badge's class attribute. */
export function getSsColor(classText: string): string {
  // The text without its first "badge ", wherever it stands.
  const at = classText.indexOf(BADGE);
  const key =
    at < 0
      ? classText
      : at === 0
        ? classText.slice(BADGE.length)
        : classText.slice(0, at) + classText.slice(at + BADGE.length);
  return COLOR_OF_TYPE.get(key) ?? DEFAULT_COLOR;
}

export function rankingPageUrl(page: number): string {
  return `${Config.ranking_url}/best/main/ravuru?day=${page}`;
}

type Link = { postId: string | undefined; href: string | undefined; title: Capture };
type Badge = { classText: string | undefined; label: Capture };

/**
 * The open items waiting together for a link, or for a badge: the first that opens is
 * each one's. One that comes sets `value` once for all of them, however many wait.
 */
type Waiters<T> = { value?: T };

type OpenItem = {
  depth: number;
  // Nested items can share one link or badge: each takes its own first, and a shared
  // one (with its text) is kept once for all of them. An item that closed while
  // waiting belongs to no waiters, and has none.
  linkOf?: Waiters<Link>;
  badgeOf?: Waiters<Badge>;
};

/** Pops the items at `depth` or deeper off `waiting`, each leaving its waiters. */
function leave(waiting: OpenItem[], depth: number, field: 'linkOf' | 'badgeOf'): void {
  let size = waiting.length;
  while (size > 0 && waiting[size - 1].depth >= depth) waiting[--size][field] = undefined;
  if (size < waiting.length) waiting.length = size;
}

function toRecord(item: OpenItem, index: number, n: number, site: SiteBase | null): RavuruArticle {
  const link = item.linkOf?.value;
  const badge = item.badgeOf?.value;
  if (!link) throw new ExtractionError(`item ${index + 1} has no link`);
  if (!badge) throw new ExtractionError(`item ${index + 1} has no badge`);
  if (badge.classText === undefined) {
    throw new ExtractionError(`item ${index + 1} has a badge without a class`);
  }
  // Absent attributes leave their fields out altogether, in the record's key order.
  return {
    ...(link.postId !== undefined ? { ss: link.postId } : {}),
    ssColor: getSsColor(badge.classText),
    ssText: badge.label.text,
    // Resolved and checked as the community's links are.
    ...(link.href !== undefined
      ? { url: link.href.length > MOST_ADDRESS_CHARS ? '' : siteAddress(site, link.href) }
      : {}),
    title: link.title.text,
    rank: n + index + 1,
    type: LIST_TYPE.RAVURU,
  };
}

const BEFORE_LIST = -1;
const AFTER_LIST = -2;

class RankingSink implements ScanSink {
  readonly items: OpenItem[] = [];
  listDepth = BEFORE_LIST;
  done = false;
  private readonly captures: TextCapture;
  // The open items still without a link, and without a badge, outermost first; and the
  // waiters each of them belongs to, all of them the same.
  private readonly waitingLink: OpenItem[] = [];
  private readonly waitingBadge: OpenItem[] = [];
  private linkWaiters: Waiters<Link> = {};
  private badgeWaiters: Waiters<Badge> = {};
  // The depths of the open "a" elements, outermost first, in the list or before it: the
  // tree builder may copy one into an item still without a link, and the copy holds all
  // that the block it copies it into holds (see `moveBlock`).
  private readonly anchors: number[] = [];

  // Text is decoded while a link or badge is read, and while an item without a link is
  // inside an "a": only there can a copy of a link come to hold it.
  collecting = false;
  // Only the closes of open items, of what is read, of the list and of "a" elements matter.
  watched = -1;
  readonly opensWithoutAttributes = true;

  constructor(private readonly pageLength: number) {
    this.captures = new TextCapture(pageLength);
  }

  wantsAttributes(tag: string): string | null {
    // The list's class holds "common_list": a list tag without it is not the list.
    if (this.listDepth === BEFORE_LIST) return tag === 'ul' ? 'common_list' : null;
    if (tag === 'a') return this.waitingLink.length > 0 ? '' : null;
    return tag === 'span' && this.waitingBadge.length > 0 ? '' : null;
  }

  // What `open` reads: the class of a list before the list, and inside it a link's post
  // id and address and a badge's class.
  readValues(tag: string, attributes: Attributes): void {
    if (this.listDepth < 0) {
      if (this.listDepth === BEFORE_LIST && tag === 'ul') attributes.get('class');
    } else if (tag === 'a') {
      attributes.get('data-postid');
      attributes.get('href');
    } else if (tag === 'span') attributes.get('class');
  }

  open(tag: string, attributes: Attributes | null, depth: number): void {
    const { captures } = this;
    captures.opened(depth);
    if (tag === 'a') this.anchors.push(depth);
    if (this.listDepth < 0) {
      if (
        this.listDepth === BEFORE_LIST &&
        tag === 'ul' &&
        attributes !== null &&
        hasClass(attributes.get('class'), 'common_list')
      ) {
        this.listDepth = depth;
      } else if (tag !== 'a') return;
    } else if (tag === 'li') {
      const item: OpenItem = { depth, linkOf: this.linkWaiters, badgeOf: this.badgeWaiters };
      this.items.push(item);
      this.waitingLink.push(item);
      this.waitingBadge.push(item);
      // What the item holds from now on is kept while it waits for a link: a link that the
      // tree builder later copies into the item holds all of it (see `moveBlock`).
      captures.hold();
    } else if (attributes !== null && tag === 'a') {
      this.takeLink(attributes, captures.start(depth));
    } else if (attributes !== null && tag === 'span') {
      const label = captures.start(depth);
      label.readers = this.waitingBadge.length;
      this.badgeWaiters.value = { classText: attributes.get('class'), label };
      this.badgeWaiters = {};
      this.waitingBadge.length = 0;
    } else if (tag !== 'a') return;
    this.review();
  }

  /** What to collect and to hear of, once the open items, links or "a" elements changed. */
  private review(): void {
    const { anchors, waitingLink, waitingBadge, captures } = this;
    const anchor = anchors.length > 0 ? anchors[anchors.length - 1] : -1;
    this.collecting = captures.collecting || (anchor >= 0 && waitingLink.length > 0);
    // The deepest of them, without `Math.max`: a native call under Hermes.
    let watched = anchor;
    const { listDepth } = this;
    if (listDepth >= 0) {
      if (listDepth > watched) watched = listDepth;
      if (captures.deepest > watched) watched = captures.deepest;
      const link = waitingLink.length > 0 ? waitingLink[waitingLink.length - 1].depth : -1;
      if (link > watched) watched = link;
      const badge = waitingBadge.length > 0 ? waitingBadge[waitingBadge.length - 1].depth : -1;
      if (badge > watched) watched = badge;
    }
    this.watched = watched;
  }

  text(text: string): void {
    this.captures.text(text);
  }

  textBefore(depth: number, text: string): void {
    this.captures.textBefore(depth, text);
  }

  // The page is left without a list.
  bodyReplaced(): void {
    this.items.length = 0;
    this.waitingLink.length = 0;
    this.waitingBadge.length = 0;
    this.linkWaiters = {};
    this.badgeWaiters = {};
    this.listDepth = BEFORE_LIST;
    this.done = true;
    this.captures.release();
    this.review();
  }

  /** The link of every item still waiting for one. */
  private takeLink(attributes: Attributes, title: Capture): void {
    const link = { postId: attributes.get('data-postid'), href: attributes.get('href'), title };
    const readers = this.waitingLink.length;
    this.linkWaiters.value = link;
    this.linkWaiters = {};
    this.waitingLink.length = 0;
    title.readers = readers;
    this.captures.spend(((link.postId?.length ?? 0) + (link.href?.length ?? 0)) * readers);
    this.captures.release();
  }

  // A copy of a link that opens inside an item still without one is its link, holding
  // all the block holds: the item itself, when the block is the item.
  moveBlock(
    from: number,
    block: number,
    wrappers: readonly Copy[],
    inner: Copy,
    size: number,
  ): void {
    const { captures, anchors } = this;
    captures.moveBlock(from, block, wrappers.length, size);
    const moved = from + wrappers.length;
    const renumber = (depth: number) =>
      depth < block ? depth : depth === block ? moved : depth + moved + 1 - block;
    // The "a" elements the block leaves have closed; copies of some open around it.
    let kept = 0;
    for (const depth of anchors)
      if (depth < from || depth >= block) anchors[kept++] = renumber(depth);
    anchors.length = kept;
    wrappers.forEach((copy, i) => {
      if (copy.tag === 'a') anchors.push(from + i);
    });
    if (inner.tag === 'a') anchors.push(moved + 1);
    anchors.sort((a, b) => a - b);
    if (this.listDepth < 0) {
      this.review();
      return;
    }
    this.listDepth = renumber(this.listDepth);
    const items = new Set([...this.waitingLink, ...this.waitingBadge]);
    for (const item of items) item.depth = renumber(item.depth);
    const copies = [
      ...wrappers.map((copy, i) => [from + i, copy] as const),
      [moved + 1, inner] as const,
    ];
    for (const [depth, copy] of copies) {
      if (copy.tag !== 'a') continue;
      const waiting = this.waitingLink;
      let outer = 0;
      while (outer < waiting.length && waiting[outer].depth < depth) outer++;
      if (outer === 0) continue;
      // The items inside the copy wait on, apart from those outside it, which take it.
      const inside = waiting.splice(outer);
      const stillWaiting: Waiters<Link> = {};
      for (const item of inside) item.linkOf = stillWaiting;
      const title = captures.startSince(depth, moved);
      this.takeLink(copy.attributes, title);
      this.linkWaiters = stillWaiting;
      waiting.push(...inside);
      if (waiting.length > 0) captures.hold();
    }
    this.review();
  }

  closeFrom(depth: number): void {
    const { anchors, captures } = this;
    let open = anchors.length;
    while (open > 0 && anchors[open - 1] >= depth) open--;
    if (open < anchors.length) anchors.length = open;
    if (this.listDepth !== BEFORE_LIST && this.listDepth !== AFTER_LIST) {
      if (this.listDepth >= depth) {
        // Only the first list counts: the rest of the page cannot change the result.
        this.listDepth = AFTER_LIST;
        // An empty list can still go: a frameset after it may take the body's place.
        this.done = this.items.length > 0;
      }
      if (captures.deepest >= depth) {
        captures.closeFrom(depth);
        if (captures.exceeded) {
          throw new ExtractionError(
            `the items would hold more than ${maxRecordText(this.pageLength)} characters of text`,
          );
        }
      }
      const { waitingLink } = this;
      if (waitingLink.length > 0) {
        leave(waitingLink, depth, 'linkOf');
        if (waitingLink.length === 0) captures.release();
      }
      leave(this.waitingBadge, depth, 'badgeOf');
    }
    this.review();
  }
}

/**
 * The records of one best-list page, numbered on from the `n` records already listed;
 * `bad-data` when the page has no list, or an item lacks its link, its badge or the
 * badge's class; also when the items would hold more text than `maxRecordText` allows,
 * which only items nested in each other, sharing or nesting their links, reach.
 */
export function parseRankingPage(html: string, n: number): PageResult<RavuruArticle> {
  return extractAtOnce(startRankingPage(html, n));
}

/** `parseRankingPage` in steps, for a screen that hands the thread back between them. */
export function startRankingPage(html: string, n: number): PageExtraction<RavuruArticle> {
  const sink = new RankingSink(html.length);
  return pageExtraction(startScan(html, sink), () => {
    if (sink.listDepth === BEFORE_LIST) {
      throw new ExtractionError('the page has no "common_list" list');
    }
    // The ranking site links to the articles on the aggregator.
    const site = readSiteBase(Config.ranking_url, [Config.default_url]);
    const { items } = sink;
    return { count: items.length, record: (index) => toRecord(items[index], index, n, site) };
  });
}
