import { ExtractionError, LIST_TYPE, type CommunityArticle } from './article';
import { Config } from '@/res/config';
import { hasClass } from '@/html/classList';
import { startScan, type Attributes, type Copy, type ScanSink } from '@/html/scanner';
import {
  TextCapture,
  boundedAddress,
  maxRecordText,
  popFrom,
  type Capture,
} from '@/html/textCapture';
import { extractAtOnce, pageExtraction, type PageExtraction } from './pageExtraction';
import type { PageResult } from './pageResult';
import { percentEncode } from '@/net/percentEncode';
import { readSiteBase, siteAddress, type SiteBase } from './siteAddress';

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

function sourceOf(ss: string): SourceRow {
  const cut = ss.indexOf('_');
  const prefix = cut < 0 ? '' : ss.slice(0, cut);
  return Object.prototype.hasOwnProperty.call(SOURCES, prefix) ? SOURCES[prefix] : DEFAULT_SOURCE;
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
type SpanField = (typeof SPAN_FIELDS)[number];
const FIELD_OF_CLASS = new Map<string, number>(SPAN_FIELDS.map((field, i) => [field, i]));
// HTML's whitespace, which separates the classes of a class attribute.
const HAS_WHITESPACE = /[\t\n\f\r ]/;

type OpenLink = {
  depth: number;
  /** Its number in page order. */
  serial: number;
  ss: string | undefined;
  href: string | undefined;
  // The first span of each class; one span can serve several links (a link inside a
  // table cell inside a link), and its text is kept once for all of them.
  texts: Partial<Record<SpanField, Capture>>;
};

function toRecord(link: OpenLink, index: number, site: SiteBase | null): CommunityArticle {
  const { ss, href, texts } = link;
  if (ss === undefined) throw new ExtractionError(`link ${index + 1} has no "ss" attribute`);
  const { title, rank, date, nick, hit } = texts;
  if (
    title === undefined ||
    rank === undefined ||
    date === undefined ||
    nick === undefined ||
    hit === undefined
  ) {
    const missing = SPAN_FIELDS.find((field) => texts[field] === undefined);
    throw new ExtractionError(`link ${index + 1} has no span of class "${missing}"`);
  }
  const source = sourceOf(ss);
  return {
    ss,
    ssColor: source.color,
    ssText: source.label,
    // A link without an address keeps its row, like one whose address leaves the site:
    // the viewer says it cannot open it, and the rest of the page is shown.
    url: href === undefined ? '' : boundedAddress(href, (h) => siteAddress(site, h)),
    title: title.text,
    rank: rank.text,
    date: date.text,
    nick: nick.text,
    hit: hit.text,
    type: LIST_TYPE.COMMUNITY,
  };
}

// Links nested inside each other's spans would each hold every deeper title.
function tooMuchText(pageLength: number): ExtractionError {
  return new ExtractionError(
    `the links would hold more than ${maxRecordText(pageLength)} characters of text`,
  );
}

const NOTHING_WATCHED = -1;
const EVERY_DEPTH = Number.MAX_SAFE_INTEGER;

class CommunitySink implements ScanSink {
  /** Every list link, in page order once `inPageOrder` has run. */
  readonly links: OpenLink[] = [];
  /** Whether copies of links were added out of page order. */
  private copied = false;
  readonly done = false;
  private readonly captures: TextCapture;
  private readonly openLinks: OpenLink[] = [];
  // Per span class, the open links still without such a span, outermost first.
  private readonly waiting: OpenLink[][] = SPAN_FIELDS.map(() => []);
  // Per span class, every span of it read inside a link, in page order, whether a link
  // takes it or not: a copy of a link (see `moveBlock`) takes the first after its block.
  private readonly spans: Capture[][] = SPAN_FIELDS.map(() => []);

  collecting = false;
  /** Every close is heard while a list link is open or a span is being read. */
  watched = NOTHING_WATCHED;
  // Every open too, for the marks a block move needs (see `moveBlock`): a block that
  // opened outside every link holds nothing this sink has read.
  opensWithoutAttributes = false;

  constructor(private readonly pageLength: number) {
    this.captures = new TextCapture(pageLength);
  }

  wantsAttributes(tag: string): boolean {
    return tag === 'a' || (tag === 'span' && this.openLinks.length > 0);
  }

  open(tag: string, attributes: Attributes | null, depth: number): void {
    this.captures.opened(depth);
    if (attributes === null) return;
    if (tag === 'a') {
      if (hasClass(attributes.get('class'), 'mi')) {
        const link: OpenLink = {
          depth,
          serial: this.captures.serialOf(depth),
          ss: attributes.get('ss'),
          href: attributes.get('href'),
          texts: {},
        };
        this.links.push(link);
        this.openLinks.push(link);
        this.watched = EVERY_DEPTH;
        this.opensWithoutAttributes = true;
        for (const waiting of this.waiting) waiting.push(link);
        // Its text is kept, unread, while it is open, for the spans no link takes yet.
        this.startCapture(depth);
      }
      return;
    }
    if (tag !== 'span') return;
    const classText = attributes.get('class');
    if (classText === undefined) return;
    // A class attribute of one class, the usual case, names one field at most.
    const only = FIELD_OF_CLASS.get(classText);
    if (only !== undefined) {
      const capture = this.startCapture(depth);
      this.spans[only].push(capture);
      if (this.waiting[only].length > 0) this.take(only, capture);
      return;
    }
    if (!HAS_WHITESPACE.test(classText)) return;
    let capture: Capture | undefined;
    for (let i = 0; i < SPAN_FIELDS.length; i++) {
      if (!hasClass(classText, SPAN_FIELDS[i])) continue;
      capture ??= this.startCapture(depth);
      this.spans[i].push(capture);
      if (this.waiting[i].length > 0) this.take(i, capture);
    }
  }

  private startCapture(depth: number): Capture {
    this.collecting = true;
    this.watched = EVERY_DEPTH;
    this.opensWithoutAttributes = true;
    return this.captures.start(depth);
  }

  /** The span read by `capture` is the first of its field for every link waiting for one. */
  private take(field: number, capture: Capture): void {
    const waiting = this.waiting[field];
    const name = SPAN_FIELDS[field];
    for (const link of waiting) link.texts[name] = capture;
    capture.readers += waiting.length;
    waiting.length = 0;
  }

  text(text: string): void {
    this.captures.text(text);
  }

  textBefore(depth: number, text: string): void {
    this.captures.textBefore(depth, text);
  }

  bodyReplaced(): void {
    this.links.length = 0;
    this.openLinks.length = 0;
    for (const waiting of this.waiting) waiting.length = 0;
  }

  closeFrom(depth: number): void {
    // Most elements close while nothing is being read.
    if (this.collecting) {
      this.captures.closeFrom(depth);
      this.collecting = this.captures.collecting;
      if (this.captures.exceeded) throw tooMuchText(this.pageLength);
    }
    // Every link still waiting for a span is open, so none is closing when the
    // innermost open link is not.
    const { openLinks } = this;
    if (openLinks.length > 0 && openLinks[openLinks.length - 1].depth >= depth) {
      popFrom(openLinks, depth);
      for (const waiting of this.waiting) popFrom(waiting, depth);
    }
    if (openLinks.length === 0 && !this.collecting) {
      this.watched = NOTHING_WATCHED;
      this.opensWithoutAttributes = false;
    }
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
    const { captures, openLinks, waiting, links } = this;
    const since = captures.serialOf(block);
    captures.moveBlock(from, block, wrappers.length, size);
    const moved = from + wrappers.length;
    const copies: OpenLink[] = [];
    const left = new Set<OpenLink>();
    let kept = 0;
    for (const link of openLinks) {
      if (link.depth < from || link.depth >= block) {
        if (link.depth === block) link.depth = moved;
        else if (link.depth > block) link.depth += moved + 1 - block;
        openLinks[kept++] = link;
        continue;
      }
      left.add(link);
      const at = wrappers.findIndex((w) => w.of === link.depth);
      const depth = link.depth === inner.of ? moved + 1 : at >= 0 ? from + at : -1;
      // Between the block, numbered `since`, and what opened inside it, outermost first.
      const serial = since + (depth - from + 1) / (wrappers.length + 3);
      const copy: OpenLink | null =
        depth < 0 ? null : { depth, serial, ss: link.ss, href: link.href, texts: {} };
      for (const field of SPAN_FIELDS) {
        const capture = link.texts[field];
        if (capture === undefined || capture.serial <= since) continue;
        delete link.texts[field];
        if (copy !== null) copy.texts[field] = capture;
        else capture.readers--;
      }
      if (copy === null) continue;
      // A span of a class the link had before the block: the copy's is the first since.
      SPAN_FIELDS.forEach((field, i) => {
        const first = copy.texts[field] === undefined ? firstAfter(this.spans[i], since) : null;
        if (first === null) return;
        copy.texts[field] = first;
        captures.addReader(first);
      });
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
      links.push(copy);
      this.copied = true;
      insertByDepth(openLinks, copy);
      SPAN_FIELDS.forEach((field, i) => {
        if (copy.texts[field] === undefined) insertByDepth(waiting[i], copy);
      });
    }
  }

  /** The links in page order: copies of links join the others where they stand. */
  inPageOrder(): readonly OpenLink[] {
    if (this.copied) this.links.sort((a, b) => a.serial - b.serial);
    return this.links;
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

function insertByDepth<T extends { readonly depth: number }>(stack: T[], item: T): void {
  let at = stack.length;
  while (at > 0 && stack[at - 1].depth > item.depth) at--;
  stack.splice(at, 0, item);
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
    const links = sink.inPageOrder();
    return { count: links.length, record: (index) => toRecord(links[index], index, site) };
  });
}
