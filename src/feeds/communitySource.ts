import { ExtractionError, LIST_TYPE, type CommunityArticle } from './article';
import { Config } from './config';
import { hasClass } from './html/classList';
import { scanHtml, type Attributes, type ScanSink } from './html/scanner';
import { percentEncode } from './percentEncode';
import { siteAddress } from './siteAddress';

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

type OpenLink = {
  depth: number;
  ss: string | undefined;
  href: string | undefined;
  texts: Partial<Record<SpanField, string>>;
  // The first span of each class, while it is open, with its depth.
  reading: { field: SpanField; depth: number }[];
};

function toRecord(link: OpenLink, index: number): CommunityArticle {
  const { ss, href, texts } = link;
  if (ss === undefined) throw new ExtractionError(`link ${index + 1} has no "ss" attribute`);
  // A link we could not open is as broken as a link without its spans: the page layout
  // has changed, so the page fails rather than showing rows that lead nowhere.
  if (href === undefined) throw new ExtractionError(`link ${index + 1} has no "href" attribute`);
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
  return {
    ss,
    ssColor: getSsColor(ss),
    ssText: getSsText(ss),
    url: siteAddress(Config.default_url, href),
    title,
    rank,
    date,
    nick,
    hit,
    type: LIST_TYPE.COMMUNITY,
  };
}

class CommunitySink implements ScanSink {
  readonly records: CommunityArticle[] = [];
  collecting = false;
  readonly done = false;
  private link: OpenLink | null = null;

  wantsAttributes(tag: string): boolean {
    return tag === 'a' || (tag === 'span' && this.link !== null);
  }

  open(tag: string, attributes: Attributes | null, depth: number): void {
    if (tag === 'a') {
      if (attributes !== null && hasClass(attributes.get('class'), 'mi')) {
        this.link = {
          depth,
          ss: attributes.get('ss'),
          href: attributes.get('href'),
          texts: {},
          reading: [],
        };
      }
      return;
    }
    const link = this.link;
    if (tag !== 'span' || link === null || attributes === null) return;
    const classText = attributes.get('class');
    if (classText === undefined) return;
    for (const field of SPAN_FIELDS) {
      if (link.texts[field] === undefined && hasClass(classText, field)) {
        link.texts[field] = '';
        link.reading.push({ field, depth });
        this.collecting = true;
      }
    }
  }

  text(text: string): void {
    const link = this.link;
    if (link === null) return;
    for (const { field } of link.reading) link.texts[field] += text;
  }

  closeFrom(depth: number): void {
    const link = this.link;
    if (link === null) return;
    if (link.depth >= depth) {
      this.records.push(toRecord(link, this.records.length));
      this.link = null;
      this.collecting = false;
    } else if (this.collecting) {
      link.reading = link.reading.filter((span) => span.depth < depth);
      this.collecting = link.reading.length > 0;
    }
  }
}

/**
 * The records of one mirror list page, in page order. Throws `ExtractionError` when a
 * list link lacks its "ss" or "href" attribute or one of its five spans: the page's
 * layout has changed and none of its records can be trusted.
 */
export function parseCommunityPage(html: string): CommunityArticle[] {
  const sink = new CommunitySink();
  scanHtml(html, sink);
  return sink.records;
}
