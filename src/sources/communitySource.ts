import { ExtractionError, LIST_TYPE, type CommunityArticle } from './article';
import { Config } from '@/res/config';
import * as classList from '@/html/classList';
import { startScan, type Attributes, type Copy, type ScanSink } from '@/html/scanner';
import * as textCapture from '@/html/textCapture';
import { TextCapture, maxRecordText, type Capture } from '@/html/textCapture';
import { extractAtOnce, pageExtraction, type PageExtraction } from './pageExtraction';
import type { PageResult } from './pageResult';
import { percentEncode } from '@/net/percentEncode';
import * as siteAddresses from './siteAddress';
import { readSiteBase, type SiteBase } from './siteAddress';

// Taken once: the app's build reads an imported name through a getter on every use, and
// these are read for every link or record.
const { hasClass } = classList;
const { siteAddress } = siteAddresses;
const MOST_ADDRESS_CHARS: number = textCapture.MOST_ADDRESS_CHARS;
const COMMUNITY: typeof LIST_TYPE.COMMUNITY = LIST_TYPE.COMMUNITY;

type SourceRow = { readonly label: string; readonly color: string };

// Keyed by the aggregator's community identifier, the part of `ss` before its first "_".
const SOURCES: Readonly<Record<string, SourceRow>> = {
  clien: { label: '끌량', color: '#3d4881' },
  ou: { label: '오유', color: '#4d6c77' },
  slrclub: { label: 'SLR', color: '#438edd' },
  ppomppu: { label: '뽐뿌', color: '#a5a5a5' },
  '82cook': { label: '82쿡', color: '#37832d' },
  mlbpark: { label: '엠팍', color: '#fe5e00' },
  bobae: { label: '보배', color: '#4588ce' },
  inven: { label: '인벤', color: '#7ec73e' },
  ruli: { label: '루리', color: '#0861b6' },
  humor: { label: '웃대', color: '#ed1746' },
  ddanzi: { label: '딴지', color: '#decdaf' },
  fmkorea: { label: '펨코', color: '#5176cf' },
};
const DEFAULT_SOURCE: SourceRow = { label: 'VM', color: '#000000' };

// The same rows by prefix, for one lookup a record.
const SOURCE_OF_PREFIX = new Map<string, SourceRow>(Object.entries(SOURCES));

function sourceOf(ss: string): SourceRow {
  const cut = ss.indexOf('_');
  return (cut < 0 ? undefined : SOURCE_OF_PREFIX.get(ss.slice(0, cut))) ?? DEFAULT_SOURCE;
}

export function getSsColor(ss: string): string {
  return sourceOf(ss).color;
}

export function getSsText(ss: string): string {
  return sourceOf(ss).label;
}

export function communityPageUrl(page: number, keyword: string): string {
  const base = `${Config.default_url}/mirror/?page=${page}`;
  return keyword === '' ? base : `${base}&word=${percentEncode(keyword)}`;
}

const SPAN_FIELDS = ['title', 'rank', 'date', 'nick', 'hit'] as const;
// Written out, so that the build puts the number in place where it is read.
const FIELDS: (typeof SPAN_FIELDS)['length'] = 5;
/**
 * A span's classes as mostly written: the fields, then the one that holds the date and
 * the nick, which is no field; one comparison of its value tells it.
 */
const SPAN_CLASSES: readonly string[] = [...SPAN_FIELDS, 'info'];
const FIELD_OF_CLASS = new Map<string, number>(SPAN_FIELDS.map((field, i) => [field, i]));
/** A list link's class as mostly written: a new post's link is marked "new" too. */
const LIST_LINK_CLASSES: readonly string[] = ['mi', 'mi new'];
// HTML's whitespace, which separates the classes of a class attribute.
const HAS_WHITESPACE = /[\t\n\f\r ]/;

// Links nested inside each other's spans would each hold every deeper title.
function tooMuchText(pageLength: number): ExtractionError {
  return new ExtractionError(
    `the links would hold more than ${maxRecordText(pageLength)} characters of text`,
  );
}

const NOTHING_WATCHED = -1;

/** Links a span is given to at once, at most; see `CommunitySink.handing`. */
const HAND_PART = 16;

/** A span being given to the links that waited for one of its field, from `next` on. */
type Handing = {
  readonly field: number;
  readonly capture: Capture;
  readonly links: number[];
  next: number;
};

/**
 * Reads the list links of a mirror page. A link is a number, its place in the arrays of
 * its fields (in the order the links opened, copies of links after the link they copy
 * was read; see `moveBlock`): a page holds thousands, and a few arrays are cheaper than
 * an object per link and per span class.
 */
class CommunitySink implements ScanSink {
  // Per link: its depth while it is open, its number in page order, its attributes.
  private readonly linkDepth: number[] = [];
  private readonly linkSerial: number[] = [];
  readonly linkSs: (string | undefined)[] = [];
  readonly linkHref: (string | undefined)[] = [];
  // Per link, `FIELDS` entries from `link * FIELDS`: the first span of each class, or
  // null. One span can serve several links (a link inside a table cell inside a link),
  // and its text is kept once for all of them.
  readonly linkSpans: (Capture | null)[] = [];
  /** Whether copies of links were added out of page order. */
  private copied = false;
  readonly done = false;
  private readonly captures: TextCapture;
  // The open links, outermost first.
  private readonly openLinks: number[] = [];
  // Per span class, the open links still without such a span, outermost first.
  private readonly waiting: number[][] = SPAN_FIELDS.map(() => []);
  // Per span class, every span of it read inside a link, in page order, whether a link
  // takes it or not: a copy of a link (see `moveBlock`) takes the first after its block.
  private readonly spans: Capture[][] = SPAN_FIELDS.map(() => []);
  // Spans that more links waited for than `HAND_PART`, still being handed out to them:
  // one span inside hundreds of thousands of nested links goes to them over the closes
  // that follow, a part at each (`handOut`), not in the step that opened it.
  private readonly handing: Handing[] = [];
  /** Whether `handing` holds any: a field, read on every close heard. */
  private handingOut = false;

  // Text is decoded only inside the spans: nothing else in a link is read.
  collecting = false;
  /** The innermost open link or span, whose close (or an outer one's) is to be heard. */
  watched = NOTHING_WATCHED;
  // Every open too, for the marks a block move needs (see `moveBlock`): a block that
  // opened outside every link holds nothing this sink has read.
  opensWithoutAttributes = false;

  constructor(private readonly pageLength: number) {
    this.captures = new TextCapture(pageLength);
  }

  /** How many links the page holds, copies included. */
  get count(): number {
    return this.linkDepth.length;
  }

  // A list link's class holds "mi": a link tag without those letters is no list link.
  wantsAttributes(tag: string): string | null {
    return tag === 'a' ? 'mi' : tag === 'span' && this.openLinks.length > 0 ? '' : null;
  }

  // What `open` reads: a link's class, and only a list link's "ss" and address; a span's class.
  readValues(tag: string, attributes: Attributes): void {
    if (tag === 'span') attributes.get('class');
    else if (tag === 'a' && hasClass(attributes.get('class'), 'mi')) {
      attributes.get('ss');
      attributes.get('href');
    }
  }

  open(tag: string, attributes: Attributes | null, depth: number): void {
    if (attributes !== null) {
      if (tag === 'span') {
        // A class attribute of one class, the usual case, names one field at most; mostly
        // written as its name, which needs no text of it.
        const field = attributes.oneOf('class', SPAN_CLASSES);
        if (field >= 0 && field < FIELDS) {
          // As `openField`, without the call: a link reads a span of each field.
          this.collecting = true;
          this.watched = depth;
          this.opensWithoutAttributes = true;
          const capture = this.captures.openAndStart(depth);
          this.spans[field].push(capture);
          const waiting = this.waiting[field];
          // Mostly the one link waits for it: as `take`, without the call.
          if (waiting.length === 1) {
            capture.readers = 1;
            this.linkSpans[waiting[0] * FIELDS + field] = capture;
            waiting.pop();
          } else if (waiting.length > 0) this.take(field, capture);
          return;
        }
        if (field < 0 && this.openSpan(attributes, depth)) return;
      } else if (
        tag === 'a' &&
        (attributes.oneOf('class', LIST_LINK_CLASSES) >= 0 ||
          hasClass(attributes.get('class'), 'mi'))
      ) {
        const { captures } = this;
        const serial = captures.opened(depth);
        this.addLink(depth, serial, attributes.get('ss'), attributes.get('href'), true);
        this.watched = depth;
        return;
      }
    }
    this.captures.opened(depth);
  }

  /** Whether a span with these attributes that opened at `depth` is read. */
  private openSpan(attributes: Attributes, depth: number): boolean {
    // Not written as one of `SPAN_CLASSES`: its text tells.
    const classText = attributes.get('class');
    if (classText === undefined) return false;
    const only = FIELD_OF_CLASS.get(classText);
    if (only !== undefined) return this.openField(only, depth);
    if (!HAS_WHITESPACE.test(classText)) return false;
    let capture: Capture | undefined;
    for (let i = 0; i < FIELDS; i++) {
      if (!hasClass(classText, SPAN_FIELDS[i])) continue;
      capture ??= this.startCapture(depth);
      this.spans[i].push(capture);
      if (this.waiting[i].length > 0) this.take(i, capture);
    }
    return capture !== undefined;
  }

  /** A span of the one field `field` opened at `depth`: it is read. */
  private openField(field: number, depth: number): true {
    // As `startCapture`, without the call.
    this.collecting = true;
    this.watched = depth;
    this.opensWithoutAttributes = true;
    const capture = this.captures.openAndStart(depth);
    this.spans[field].push(capture);
    if (this.waiting[field].length > 0) this.take(field, capture);
    return true;
  }

  /** A list link, or a copy of one, at `depth`: open, and waiting for every span. */
  private addLink(
    depth: number,
    serial: number,
    ss: string | undefined,
    href: string | undefined,
    wait: boolean,
  ): number {
    const link = this.linkDepth.length;
    this.linkDepth.push(depth);
    this.linkSerial.push(serial);
    this.linkSs.push(ss);
    this.linkHref.push(href);
    this.linkSpans.push(null, null, null, null, null); // FIELDS of them
    if (wait) {
      this.openLinks.push(link);
      const { waiting } = this;
      for (let i = 0; i < FIELDS; i++) waiting[i].push(link);
    }
    // Its spans may close unread before a block move gives them to a copy of it: the
    // pieces of text are kept while it is open.
    this.captures.hold();
    this.opensWithoutAttributes = true;
    return link;
  }

  private startCapture(depth: number): Capture {
    this.collecting = true;
    this.watched = depth;
    this.opensWithoutAttributes = true;
    return this.captures.openAndStart(depth);
  }

  /** The span read by `capture` is the first of its field for every link waiting for one. */
  private take(field: number, capture: Capture): void {
    const waiting = this.waiting[field];
    const n = waiting.length;
    capture.readers += n;
    if (n > HAND_PART) {
      this.handing.push({ field, capture, links: waiting, next: 0 });
      this.handingOut = true;
      this.waiting[field] = [];
      return;
    }
    const { linkSpans } = this;
    for (let k = 0; k < n; k++) linkSpans[waiting[k] * FIELDS + field] = capture;
    // Mostly the one link: a pop is cheaper than setting the length.
    if (n === 1) waiting.pop();
    else waiting.length = 0;
  }

  /**
   * Hands out up to `most` links' worth of the spans still being handed out; each link
   * takes each span once, so in any order. `linkSpans` is read only once all are.
   */
  handOut(most: number): void {
    const { handing, linkSpans } = this;
    while (handing.length > 0 && most > 0) {
      const part = handing[handing.length - 1];
      const { field, capture, links } = part;
      const end = Math.min(links.length, part.next + most);
      for (let k = part.next; k < end; k++) linkSpans[links[k] * FIELDS + field] = capture;
      most -= end - part.next;
      part.next = end;
      if (end === links.length) handing.pop();
    }
    this.handingOut = handing.length > 0;
  }

  text(text: string): void {
    this.captures.text(text);
  }

  textBefore(depth: number, text: string): void {
    this.captures.textBefore(depth, text);
  }

  bodyReplaced(): void {
    this.linkDepth.length = 0;
    this.linkSerial.length = 0;
    this.linkSs.length = 0;
    this.linkHref.length = 0;
    this.linkSpans.length = 0;
    this.openLinks.length = 0;
    for (const waiting of this.waiting) waiting.length = 0;
    this.handing.length = 0;
    this.handingOut = false;
    this.captures.release();
    this.rewatch();
  }

  closeFrom(depth: number): void {
    const { captures, openLinks } = this;
    if (this.handingOut) this.handOut(HAND_PART);
    // Most elements close while nothing is being read.
    if (captures.deepest >= depth) {
      captures.closeFrom(depth);
      this.collecting = captures.collecting;
      if (captures.exceeded) throw tooMuchText(this.pageLength);
    }
    // Every link still waiting for a span is open, so none is closing when the
    // innermost open link is not.
    const { linkDepth } = this;
    let open = openLinks.length;
    let link = open > 0 ? linkDepth[openLinks[open - 1]] : -1;
    if (link >= depth) {
      while (open > 0 && linkDepth[openLinks[open - 1]] >= depth) open--;
      // Mostly the one link: a pop is cheaper than setting the length.
      if (open === openLinks.length - 1) openLinks.pop();
      else openLinks.length = open;
      for (let i = 0; i < FIELDS; i++) {
        const waiting = this.waiting[i];
        let size = waiting.length;
        while (size > 0 && linkDepth[waiting[size - 1]] >= depth) size--;
        if (size < waiting.length) waiting.length = size;
      }
      if (open === 0) captures.release();
      link = open > 0 ? linkDepth[openLinks[open - 1]] : -1;
    }
    // What to hear of now: as `rewatch`, without the call on every close.
    const span = captures.deepest;
    this.watched = link > span ? link : span;
    this.opensWithoutAttributes = this.watched >= 0;
  }

  /** What to hear of once open links or spans have changed. */
  private rewatch(): void {
    const { openLinks } = this;
    const link = openLinks.length > 0 ? this.linkDepth[openLinks[openLinks.length - 1]] : -1;
    const span = this.captures.deepest;
    this.watched = link > span ? link : span;
    this.opensWithoutAttributes = this.watched >= 0;
  }

  // The spans that opened inside the block leave the links it left for their copies, as
  // the list's own links: a copy is a link of its own, with the attributes of the one it
  // copies, and comes in page order right before what opened inside the block.
  moveBlock(
    from: number,
    block: number,
    wrappers: readonly Copy[],
    inner: Copy,
    size: number,
  ): void {
    this.handOut(Infinity);
    const { captures, openLinks, waiting, linkDepth, linkSpans } = this;
    const since = captures.serialOf(block);
    captures.moveBlock(from, block, wrappers.length, size);
    this.collecting = captures.collecting;
    const moved = from + wrappers.length;
    const copies: number[] = [];
    const left = new Set<number>();
    let kept = 0;
    for (const link of openLinks) {
      const at = linkDepth[link];
      if (at < from || at >= block) {
        if (at === block) linkDepth[link] = moved;
        else if (at > block) linkDepth[link] = at + moved + 1 - block;
        openLinks[kept++] = link;
        continue;
      }
      left.add(link);
      const wrapper = wrappers.findIndex((w) => w.of === at);
      const depth = at === inner.of ? moved + 1 : wrapper >= 0 ? from + wrapper : -1;
      // Between the block, numbered `since`, and what opened inside it, outermost first.
      const serial = since + (depth - from + 1) / (wrappers.length + 3);
      const copy =
        depth < 0 ? -1 : this.addLink(depth, serial, this.linkSs[link], this.linkHref[link], false);
      for (let i = 0; i < FIELDS; i++) {
        const capture = linkSpans[link * FIELDS + i];
        if (capture === null || capture.serial <= since) continue;
        linkSpans[link * FIELDS + i] = null;
        if (copy >= 0) linkSpans[copy * FIELDS + i] = capture;
        else capture.readers--;
      }
      if (copy < 0) continue;
      // A span of a class the link had before the block: the copy's is the first since.
      for (let i = 0; i < FIELDS; i++) {
        if (linkSpans[copy * FIELDS + i] !== null) continue;
        const first = firstAfter(this.spans[i], since);
        if (first === null) continue;
        linkSpans[copy * FIELDS + i] = first;
        captures.addReader(first);
      }
      copies.push(copy);
    }
    openLinks.length = kept;
    if (left.size > 0) {
      for (const list of waiting) {
        let k = 0;
        for (const link of list) if (!left.has(link)) list[k++] = link;
        list.length = k;
      }
    }
    for (const copy of copies) {
      this.copied = true;
      insertByDepth(openLinks, linkDepth, copy);
      for (let i = 0; i < FIELDS; i++) {
        if (linkSpans[copy * FIELDS + i] === null) insertByDepth(waiting[i], linkDepth, copy);
      }
    }
    if (openLinks.length === 0) captures.release();
    this.rewatch();
  }

  /**
   * The links in page order, where copies of links join the others where they stand;
   * null when there are none, and the links are in page order as they are.
   */
  inPageOrder(): readonly number[] | null {
    if (!this.copied) return null;
    const { linkSerial } = this;
    const order: number[] = [];
    for (let link = 0; link < linkSerial.length; link++) order.push(link);
    return order.sort((a, b) => linkSerial[a] - linkSerial[b]);
  }
}

/** The first of `spans`, in page order, opened after element number `serial`, or null. */
function firstAfter(spans: readonly Capture[], serial: number): Capture | null {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[mid].serial > serial) high = mid;
    else low = mid + 1;
  }
  return low < spans.length ? spans[low] : null;
}

/** Puts `link` into a stack of links ordered by their depths (`depths`). */
function insertByDepth(stack: number[], depths: readonly number[], link: number): void {
  let at = stack.length;
  while (at > 0 && depths[stack[at - 1]] > depths[link]) at--;
  stack.splice(at, 0, link);
}

/** The record of link `link`, the `index`th of the page. */
function toRecord(
  sink: CommunitySink,
  link: number,
  index: number,
  site: SiteBase | null,
): CommunityArticle {
  const ss = sink.linkSs[link];
  if (ss === undefined) throw new ExtractionError(`link ${index + 1} has no "ss" attribute`);
  const spans = sink.linkSpans;
  const at = link * FIELDS;
  const title = spans[at];
  const rank = spans[at + 1];
  const date = spans[at + 2];
  const nick = spans[at + 3];
  const hit = spans[at + 4];
  if (title === null || rank === null || date === null || nick === null || hit === null) {
    let missing = 0;
    while (spans[at + missing] !== null) missing++;
    throw new ExtractionError(`link ${index + 1} has no span of class "${SPAN_FIELDS[missing]}"`);
  }
  const source = sourceOf(ss);
  const href = sink.linkHref[link];
  return {
    ss,
    ssColor: source.color,
    ssText: source.label,
    // A link without an address keeps its row, like one whose address leaves the site:
    // the viewer says it cannot open it, and the rest of the page is shown.
    url: href === undefined || href.length > MOST_ADDRESS_CHARS ? '' : siteAddress(site, href),
    title: title.text,
    rank: rank.text,
    date: date.text,
    nick: nick.text,
    hit: hit.text,
    type: COMMUNITY,
  };
}

/**
 * The records of one mirror list page, in page order; `bad-data` when a list link lacks
 * its "ss" attribute or one of its five spans: the page's layout has changed and none of
 * its records can be trusted. Also `bad-data` when the records would hold
 * more text than `maxRecordText` allows: only links nested in each other's spans get
 * there, and their texts would grow with the square of the page.
 */
export function parseCommunityPage(html: string): PageResult<CommunityArticle> {
  return extractAtOnce(startCommunityPage(html));
}

/** `parseCommunityPage` in steps, for a screen that hands the thread back between them. */
export function startCommunityPage(html: string): PageExtraction<CommunityArticle> {
  const sink = new CommunitySink(html.length);
  return pageExtraction(startScan(html, sink), () => {
    const site = readSiteBase(Config.default_url, [Config.ranking_url]);
    sink.handOut(Infinity);
    const links = sink.inPageOrder();
    return {
      count: sink.count,
      record: (index) => toRecord(sink, links === null ? index : links[index], index, site),
    };
  });
}
