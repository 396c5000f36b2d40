import { Parser } from 'htmlparser2';

import { ExtractionError, LIST_TYPE, type RavuruArticle } from './article';
import { Config } from './config';
import { hasClass } from './html/classList';
import { normalizeNewlines } from './html/newlines';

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

/** Badge colour for the whole text of a badge's class attribute. */
export function getSsColor(classText: string): string {
  const key = classText.replace('badge ', '');
  return Object.prototype.hasOwnProperty.call(TYPE_COLORS, key) ? TYPE_COLORS[key] : DEFAULT_COLOR;
}

export function rankingPageUrl(page: number): string {
  return `${Config.ranking_url}/best/main/ravuru?day=${page}`;
}

type Capture = { depth: number; text: string };

type OpenItem = {
  depth: number;
  link?: { postId: string | undefined; href: string | undefined; title: Capture };
  badge?: { classText: string | undefined; label: Capture };
};

function toRecord(item: OpenItem, index: number, n: number): RavuruArticle {
  const { link, badge } = item;
  if (!link) throw new ExtractionError(`item ${index + 1} has no link`);
  if (!badge) throw new ExtractionError(`item ${index + 1} has no badge`);
  if (badge.classText === undefined) {
    throw new ExtractionError(`item ${index + 1} has a badge without a class`);
  }
  // Absent attributes leave their fields out altogether, in the record's key order.
  return {
    ...(link.postId !== undefined ? { ss: link.postId } : {}),
    ssColor: getSsColor(badge.classText),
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
export function parseRankingPage(html: string, n: number): RavuruArticle[] {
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
  return items.map((item, index) => toRecord(item, index, n));
}
