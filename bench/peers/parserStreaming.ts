// The first form of our extractors: one streaming pass with htmlparser2's Parser
// callbacks. Kept here as a peer so the benchmark shows what the own scanner gained.
import { Parser } from 'htmlparser2';

import {
  ExtractionError,
  LIST_TYPE,
  type CommunityArticle,
  type RavuruArticle,
} from '../../src/sources/article';
import { getSsColor, getSsText } from '../../src/sources/communitySource';
import { Config } from '../../src/res/config';
import { hasClass } from '../../src/html/classList';
import { normalizeNewlines } from '../../src/html/newlines';
import { getSsColor as getBadgeColor } from '../../src/sources/rankingSource';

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
export function parserCommunity(html: string): CommunityArticle[] {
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

type Capture = { depth: number; text: string };

type OpenItem = {
  depth: number;
  link?: { postId: string | undefined; href: string | undefined; title: Capture };
  badge?: { classText: string | undefined; label: Capture };
};

function toRankingRecord(item: OpenItem, index: number, n: number): RavuruArticle {
  const { link, badge } = item;
  if (!link) throw new ExtractionError(`item ${index + 1} has no link`);
  if (!badge) throw new ExtractionError(`item ${index + 1} has no badge`);
  if (badge.classText === undefined) {
    throw new ExtractionError(`item ${index + 1} has a badge without a class`);
  }
  // Absent attributes leave their fields out altogether, in the record's key order.
  return {
    ...(link.postId !== undefined ? { ss: link.postId } : {}),
    ssColor: getBadgeColor(badge.classText),
    ssText: normalizeNewlines(badge.label.text),
    ...(link.href !== undefined ? { url: link.href } : {}),
    title: normalizeNewlines(link.title.text),
    rank: n + index + 1,
    type: LIST_TYPE.RAVURU,
  };
}

/**
 * The records of one best-list page, numbered on from the `n` records already listed.
 * Throws `ExtractionError` when the page has no list, or an item lacks its link, its
 * badge or the badge's class.
 */
export function parserRanking(html: string, n: number): RavuruArticle[] {
  let depth = 0;
  let listDepth = -1; // depth of the list while it is open; -1 before it, -2 after it
  const items: OpenItem[] = [];
  let captures: Capture[] = [];
  let openItems: OpenItem[] = [];

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        depth++;
        if (listDepth === -1) {
          if (name === 'ul' && hasClass(attribs.class, 'common_list')) listDepth = depth;
          return;
        }
        if (listDepth < 0) return;
        if (name === 'li') {
          const item: OpenItem = { depth };
          items.push(item);
          openItems.push(item);
        } else if (name === 'a' || name === 'span') {
          for (const item of openItems) {
            if (name === 'a' && !item.link) {
              const title = { depth, text: '' };
              item.link = { postId: attribs['data-postid'], href: attribs.href, title };
              captures.push(title);
            } else if (name === 'span' && !item.badge) {
              const label = { depth, text: '' };
              item.badge = { classText: attribs.class, label };
              captures.push(label);
            }
          }
        }
      },
      ontext(text) {
        for (const capture of captures) capture.text += text;
      },
      onclosetag() {
        if (captures.length > 0) captures = captures.filter((c) => c.depth < depth);
        if (openItems.length > 0) openItems = openItems.filter((item) => item.depth < depth);
        if (listDepth === depth) listDepth = -2;
        depth--;
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  if (listDepth === -1) throw new ExtractionError('the page has no "common_list" list');
  return items.map((item, index) => toRankingRecord(item, index, n));
}
