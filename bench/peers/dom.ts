// Peers that build a whole document tree first, then query it the way a DOM-style
// extractor would: htmlparser2's DOM with domutils, and cheerio's slim build.
import { load } from 'cheerio/slim';
import type { Element } from 'domhandler';
import { findAll, findOne, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import {
  ExtractionError,
  LIST_TYPE,
  type CommunityArticle,
  type RavuruArticle,
} from '../../src/sources/article';
import { getSsColor, getSsText } from '../../src/sources/communitySource';
import { Config } from '../../src/res/config';
import { hasClass } from '../../src/html/classList';
import { getSsColor as getBadgeColor } from '../../src/sources/rankingSource';

/**
 * The order is a contract: both community extractors map over this list, and communityRecord
 * unpacks the resulting texts by position, so reordering it here alone would put texts in the
 * wrong fields.
 */
const SPANS = ['title', 'rank', 'date', 'nick', 'hit'] as const;

function communityRecord(
  ss: string | undefined,
  href: string | undefined,
  texts: (string | null)[],
) {
  // Only absence fails. An attribute or span that is present but empty gives '' and is kept. The
  // throw leaves the caller's map, so one incomplete link discards the whole page's records.
  if (ss === undefined || href === undefined || texts.some((t) => t === null)) {
    throw new ExtractionError('incomplete link');
  }
  const [title, rank, date, nick, hit] = texts as string[];
  const record: CommunityArticle = {
    ss,
    ssColor: getSsColor(ss),
    ssText: getSsText(ss),
    url: Config.default_url + href,
    title,
    rank,
    date,
    nick,
    hit,
    type: LIST_TYPE.COMMUNITY,
  };
  return record;
}

/**
 * Shared by both ranking extractors. `n` is the offset for numbering and `index` counts from zero,
 * so with n = 80 the first item gets rank 81.
 */
function rankingRecord(
  index: number,
  n: number,
  link: { postId?: string; href?: string; title: string } | null,
  badge: { classText?: string; label: string } | null,
): RavuruArticle {
  // The link, the badge and the badge's class are required. A missing post id or address is
  // tolerated: its key is left out of the record instead of being set to undefined.
  if (!link || !badge || badge.classText === undefined) throw new ExtractionError('bad item');
  return {
    ...(link.postId !== undefined ? { ss: link.postId } : {}),
    ssColor: getBadgeColor(badge.classText),
    ssText: badge.label,
    ...(link.href !== undefined ? { url: link.href } : {}),
    title: link.title,
    rank: n + index + 1,
    type: LIST_TYPE.RAVURU,
  };
}

export function domCommunity(html: string): CommunityArticle[] {
  const doc = parseDocument(html);
  const links = findAll((el) => el.name === 'a' && hasClass(el.attribs.class, 'mi'), doc);
  return links.map((link) => {
    const texts = SPANS.map((name) => {
      // The span may sit at any depth inside the link, and the first match in document order wins.
      // Each field searches afresh, so one span carrying two of the classes fills both fields.
      const span = findOne((el) => el.name === 'span' && hasClass(el.attribs.class, name), link);
      return span ? textContent(span) : null;
    });
    return communityRecord(link.attribs.ss, link.attribs.href, texts);
  });
}

export function domRanking(html: string, n: number): RavuruArticle[] {
  const doc = parseDocument(html);
  const list = findOne((el) => el.name === 'ul' && hasClass(el.attribs.class, 'common_list'), doc);
  if (!list) throw new ExtractionError('no list');
  // Nested items count too. An outer item without a link of its own before the inner item takes
  // the inner one's link, so both records then share it.
  const items = findAll((el) => el.name === 'li', list);
  return items.map((li, index) => {
    const a: Element | null = findOne((el) => el.name === 'a', li);
    const span: Element | null = findOne((el) => el.name === 'span', li);
    return rankingRecord(
      index,
      n,
      a ? { postId: a.attribs['data-postid'], href: a.attribs.href, title: textContent(a) } : null,
      span ? { classText: span.attribs.class, label: textContent(span) } : null,
    );
  });
}

export function cheerioCommunity(html: string): CommunityArticle[] {
  const $ = load(html);
  return $('a.mi')
    .toArray()
    .map((link) => {
      const texts = SPANS.map((name) => {
        const span = $(link).find(`span.${name}`).first();
        // Calling text() on an empty selection gives '', which would pass for an empty span; the
        // length check turns a missing span into null so that communityRecord rejects it.
        return span.length > 0 ? span.text() : null;
      });
      return communityRecord($(link).attr('ss'), $(link).attr('href'), texts);
    });
}

export function cheerioRanking(html: string, n: number): RavuruArticle[] {
  const $ = load(html);
  const list = $('ul.common_list').first();
  // A selection is an object even when nothing matched, so absence shows only in its length.
  if (list.length === 0) throw new ExtractionError('no list');
  return list
    .find('li')
    .toArray()
    .map((li, index) => {
      const a = $(li).find('a').first();
      const span = $(li).find('span').first();
      return rankingRecord(
        index,
        n,
        a.length > 0
          ? { postId: a.attr('data-postid'), href: a.attr('href'), title: a.text() }
          : null,
        span.length > 0 ? { classText: span.attr('class'), label: span.text() } : null,
      );
    });
}
