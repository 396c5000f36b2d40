import { Parser } from 'htmlparser2';

import { ExtractionError, LIST_TYPE, type CommunityArticle } from './article';
import { Config } from './config';
import { hasClass } from './html/classList';
import { normalizeNewlines } from './html/newlines';
import { percentEncode } from './percentEncode';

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
  // Spans being read, with the depth at which each ends.
  reading: { field: SpanField; depth: number }[];
};

function toRecord(link: OpenLink, index: number): CommunityArticle {
  const { ss, href, texts } = link;
  const missing = SPAN_FIELDS.filter((field) => texts[field] === undefined);
  if (ss === undefined) throw new ExtractionError(`link ${index + 1} has no "ss" attribute`);
  if (href === undefined) throw new ExtractionError(`link ${index + 1} has no "href" attribute`);
  if (missing.length > 0) {
    throw new ExtractionError(`link ${index + 1} has no span of class "${missing[0]}"`);
  }
  return {
    ss,
    ssColor: getSsColor(ss),
    ssText: getSsText(ss),
    url: Config.default_url + href,
    title: normalizeNewlines(texts.title as string),
    rank: normalizeNewlines(texts.rank as string),
    date: normalizeNewlines(texts.date as string),
    nick: normalizeNewlines(texts.nick as string),
    hit: normalizeNewlines(texts.hit as string),
    type: LIST_TYPE.COMMUNITY,
  };
}

/**
 * The records of one mirror list page, in page order. Throws `ExtractionError` when a
 * list link lacks its "ss" or "href" attribute or one of its five spans: the page's
 * layout has changed and none of its records can be trusted.
 */
export function parseCommunityPage(html: string): CommunityArticle[] {
  const records: CommunityArticle[] = [];
  let depth = 0;
  let link: OpenLink | null = null;
  const closeLink = () => {
    if (link) records.push(toRecord(link, records.length));
    link = null;
  };
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        depth++;
        if (name === 'a') {
          closeLink();
          if (hasClass(attribs.class, 'mi')) {
            link = { depth, ss: attribs.ss, href: attribs.href, texts: {}, reading: [] };
          }
        } else if (name === 'span' && link) {
          for (const field of SPAN_FIELDS) {
            if (link.texts[field] === undefined && hasClass(attribs.class, field)) {
              link.texts[field] = '';
              link.reading.push({ field, depth });
            }
          }
        }
      },
      ontext(text) {
        if (!link) return;
        for (const { field } of link.reading) link.texts[field] += text;
      },
      onclosetag() {
        if (link) {
          link.reading = link.reading.filter((span) => span.depth < depth);
          if (link.depth >= depth) closeLink();
        }
        depth--;
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  closeLink();
  return records;
}
