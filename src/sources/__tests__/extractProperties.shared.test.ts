// Generated pages against both extractors: exact records on pages built to the sites'
// shapes (with decoys, entities, odd attribute syntax, unclosed tags, CR and CRLF),
// agreement with a full HTML5 tree builder (parse5) queried the way a DOM-based
// extractor would, and only well-formed records or ExtractionError on damaged pages.
import fc from 'fast-check';
import { parse } from 'parse5';

import { HOSTILE_FAMILIES } from '../../../bench/harness/hostilePages';
import { TREE_EDGES } from '../__fixtures__/treeEdges';
import { ExtractionError, type CommunityArticle, type RavuruArticle } from '../article';
import { getSsColor, getSsText, parseCommunityPage } from '../communitySource';
import { Config } from '@/res/config';
import { hasClass } from '@/html/classList';
import type { PageResult } from '../pageResult';
import { getSsColor as getBadgeColor, parseRankingPage } from '../rankingSource';
import { readSiteBase, siteAddress } from '../siteAddress';
import { recordsOf } from '../../../jest/helpers/pageResults';
import { COMMUNITY_RECORD_KEYS, RANKING_RECORD_KEYS } from '../../../jest/helpers/recordKeys';

// ---- pieces of text with what an HTML parser makes of them -------------------------

type Piece = [html: string, text: string];

/**
 * Each pair holds markup and the text a parser reads from it, so a generator can join both halves
 * side by side and know the expected text without parsing. Markup-only pieces such as a comment or
 * `<br>` add the empty string. The `<img>` piece hides a link tag and a ">" inside a quoted `alt`,
 * which must not end the tag or open a link. In "&notit;" only the legacy prefix "&not" is a
 * reference, so "it;" stays as text.
 */
const TEXT_PIECES: Piece[] = [
  ['고양이', '고양이'],
  ['abc', 'abc'],
  [' ', ' '],
  ['  ', '  '],
  ['\t', '\t'],
  ['\r\n', '\n'],
  ['\r', '\n'],
  ['\n', '\n'],
  ['&amp;', '&'],
  ['&lt;b&gt;', '<b>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&#xAC00;', '가'],
  ['&#44032;', '가'],
  ['&nbsp;', '\u00a0'],
  ['&copy ', '© '], // legacy reference without ";"
  ['&notit;', '¬it;'],
  ['&unknown;', '&unknown;'],
  ['a & b', 'a & b'],
  ['1 < 2', '1 < 2'],
  ['x > y', 'x > y'],
  ['<b>굵게</b>', '굵게'],
  ['<em>기<i>울</i></em>', '기울'],
  ['<!-- 숨김 -->', ''],
  ['<!---->', ''],
  ['<br>', ''],
  ['<img src="x.png" alt=\'<a class="mi">\'>', ''],
  ['🙂', '🙂'],
];

/**
 * Attribute values decode by a rule of their own, which is why they have a separate table:
 * "&copy=1" stays as written here, while "&copy " in text becomes the sign. Percent escapes are
 * not HTML references and pass through unchanged. Pieces with white space are kept on purpose,
 * since they rule out the unquoted form.
 */
const ATTR_PIECES: Piece[] = [
  ['/view', '/view'],
  ['?id=12', '?id=12'],
  ['&amp;page=2', '&page=2'],
  ['&copy=1', '&copy=1'], // a legacy reference followed by "=" stays as written
  ['&lt;', '<'],
  ['&#47;', '/'],
  ['%EA%B0%80', '%EA%B0%80'],
  ['한글', '한글'],
  ['\r\n', '\n'],
  [' x', ' x'],
];

// A CR piece followed by an LF piece reads as one line break, as HTML reads CRLF.
const text = (pieces: Piece[], max: number) =>
  fc.array(fc.constantFrom(...pieces), { maxLength: max }).map((parts): Piece => {
    // The decoded text is built piece by piece instead of by joining the second halves, because
    // the border between two pieces can change what is read.
    let decoded = '';
    parts.forEach(([raw, value], i) => {
      // Only the lone "\r" piece ends in a CR, and only the "\n" piece starts with an LF. When
      // they meet, the markup holds "\r\n", which reads as one "\n": the CR has already given it,
      // so the LF's value is cut to the empty string. A "\r" followed by "\r\n" is left alone and
      // gives two breaks.
      const afterCr = i > 0 && parts[i - 1][0].endsWith('\r') && raw.startsWith('\n');
      decoded += afterCr ? value.slice(1) : value;
    });
    // The result is a pair of the same shape as its parts: index 0 goes into the page, index 1
    // into the expected record. With no parts both are empty, so empty titles and empty links are
    // generated too.
    return [parts.map((p) => p[0]).join(''), decoded];
  });

// ---- attribute and tag syntax ---------------------------------------------------------

const nameCase = fc.constantFrom<(name: string) => string>(
  (n) => n,
  (n) => n.toUpperCase(),
  (n) => n.charAt(0).toUpperCase() + n.slice(1),
);

// Unquoted only where the value allows it.
function canBeUnquoted(value: string): boolean {
  // An empty unquoted value would make the parser take the next attribute as the value, and white
  // space or ">" would end it early. The quotes, "=", "<" and the backtick are kept out as well,
  // since HTML counts them as errors in an unquoted value. A "/" is allowed, because inside an
  // unquoted value it is an ordinary character.
  return value !== '' && !/[\s"'=<>`]/.test(value);
}

const quoting = fc.constantFrom('"', "'", '');

/**
 * Takes the value as HTML source, so references already in it are written out untouched and decode
 * to what the generator expects. A request for no quotes falls back to double quotes when the
 * value cannot stand bare: " x" comes out as `href=" x"`, "/view" as `href=/view`. The rename
 * touches the attribute name only, never the value, as names are case-insensitive and class values
 * are not.
 */
function attribute(name: string, value: string, quote: string, rename: (n: string) => string) {
  const q = quote === '' && !canBeUnquoted(value) ? '"' : quote;
  // Only the quote character in use needs replacing, since the other one is plain text inside the
  // value. The replacement is a reference that decodes back to the same character, so the expected
  // value stays the same.
  const safe =
    q === '"' ? value.replace(/"/g, '&quot;') : q === "'" ? value.replace(/'/g, '&#39;') : value;
  return `${rename(name)}=${q}${safe}${q}`;
}

/**
 * Surrounds the wanted class with up to two others on each side, joined by one kind of white
 * space, for example "x-mi\tmi\ton". Neighbours such as "mi-x", "titles" and "rank-x" contain a
 * wanted name as a part, so a reader that matches substrings or splits on single spaces only gives
 * a wrong result.
 */
const classList = (wanted: string) =>
  fc
    .tuple(
      fc.array(fc.constantFrom('hot', 'new', 'mi-x', 'x-mi', 'item', 'titles'), { maxLength: 2 }),
      fc.array(fc.constantFrom('best', 'on', 'rank-x'), { maxLength: 2 }),
      fc.constantFrom(' ', '  ', '\t', '\n'),
    )
    .map(([before, after, gap]) => [...before, wanted, ...after].join(gap));

/**
 * Each non-empty choice brings its own leading space, so it can be appended straight after the
 * last attribute. Without that space an unquoted value before it would swallow it.
 */
const extraAttribute = fc.constantFrom('', ' target="_blank"', ' data-x=1', ' id=a1', ' disabled');

// ---- the mirror page ---------------------------------------------------------------------

const SPANS = ['title', 'rank', 'date', 'nick', 'hit'] as const;
/**
 * Holds what the page says rather than the finished record: `href` is the decoded attribute, and
 * the colour, label, address and type are added later by `communityRecords`. `href` may be
 * undefined because the parse5 reference also builds this shape, from links that have no such
 * attribute.
 */
type Expected = Omit<CommunityArticle, 'ssColor' | 'ssText' | 'url' | 'type'> & {
  href: string | undefined;
};

/**
 * Known and unknown prefixes with different separators, such as "clien_12", "ou7" or "_x_3". The
 * number is always written, so even with an empty prefix and separator the value is not empty, for
 * example "0", and it can stand unquoted.
 */
const ssValue = fc
  .tuple(
    fc.constantFrom('clien', 'ou', 'ruli', 'fmkorea', '82cook', 'dogdrip', 'default', ''),
    fc.constantFrom('_', '', '_x_'),
    fc.integer({ min: 0, max: 99999 }),
  )
  .map(([prefix, sep, n]) => `${prefix}${sep}${n}`);

/**
 * One list entry with random spelling but known content. `texts` and `spanClasses` are parallel
 * arrays in the order of `SPANS`: 0 title, 1 rank, 2 date, 3 nick, 4 hit. `order` and `attrOrder`
 * shuffle only how the markup is written, so the expected record is read from fixed indexes
 * whatever the order on the page.
 */
const communityLink = fc
  .record({
    ss: ssValue,
    href: text(ATTR_PIECES, 4),
    texts: fc.tuple(
      text(TEXT_PIECES, 5),
      text(TEXT_PIECES, 2),
      text(TEXT_PIECES, 3),
      text(TEXT_PIECES, 2),
      text(TEXT_PIECES, 2),
    ),
    order: fc.shuffledSubarray([0, 1, 2, 3, 4], { minLength: 5, maxLength: 5 }),
    attrOrder: fc.shuffledSubarray([0, 1, 2], { minLength: 3, maxLength: 3 }),
    quotes: fc.tuple(quoting, quoting, quoting),
    rename: nameCase,
    tagCase: nameCase,
    linkClass: classList('mi'),
    spanClasses: fc.tuple(
      classList('title'),
      classList('rank'),
      classList('date'),
      classList('nick'),
      classList('hit'),
    ),
    wrapInfo: fc.boolean(),
    decoySpan: fc.boolean(),
    extra: extraAttribute,
  })
  .map((l) => {
    // The markup takes the encoded half of `href`, index 0, while the expected record further down
    // takes the decoded half, index 1. Mixing the two would compare source text with parsed text.
    const attrs = [
      attribute('class', l.linkClass, l.quotes[0], l.rename),
      attribute('ss', l.ss, l.quotes[1], l.rename),
      attribute('href', l.href[0], l.quotes[2], l.rename),
    ];
    const a = l.tagCase('a');
    const span = l.tagCase('span');
    // `i` picks the class list and the text together, so a shuffled span still carries its own
    // content. The class here is always in double quotes, because class lists may hold several
    // names.
    const spans = l.order.map(
      (i) => `<${span} class="${l.spanClasses[i]}">${l.texts[i][0]}</${span}>`,
    );
    // Replaces the second and third spans by one `div` that holds both, the latter a level deeper
    // in a `p`. The template string is evaluated before `splice` changes the array, so it still
    // sees the old entries. The five spans then have to be found as descendants of the link, not
    // just as its children.
    if (l.wrapInfo) spans.splice(1, 2, `<div class="info">${spans[1]}<p>${spans[2]}</p></div>`);
    // "subtitle" and "hits" contain the field names "title" and "hit". They stand in front of the
    // real spans, so a substring match would meet them first and put the wrong text into the
    // record.
    const decoy = l.decoySpan
      ? '<span class="subtitle">부제</span><span class="hits">0</span>'
      : '';
    const html =
      `<${a} ${l.attrOrder.map((i) => attrs[i]).join(' ')}${l.extra}>` +
      `${decoy}${spans.join('\n')}</${a}>`;
    const expected: Expected = {
      ss: l.ss,
      href: l.href[1],
      title: l.texts[0][1],
      rank: l.texts[1][1],
      date: l.texts[2][1],
      nick: l.texts[3][1],
      hit: l.texts[4][1],
    };
    // The single record is wrapped in an array because a block may yield none, one or two: decoys
    // give an empty list and nested links give both entries. `mirrorPage` can then flatten them
    // all in the same way.
    return { html, expected: [expected] };
  });

// A list link inside a table cell inside another: both are links, the outer first.
const nestedLinks = fc.tuple(communityLink, communityLink).map(([outer, inner]) => {
  // The link's markup ends with its own end tag, so the last "</" is where that tag starts, even
  // when the titles contain formatting tags. The inner link is put there, after all the outer
  // spans, so the first span of each class inside the outer link is still its own. The table cell
  // matters: directly inside a link, a second `<a>` would close the first.
  const close = outer.html.lastIndexOf('</');
  const html =
    outer.html.slice(0, close) + `<table><tr><td>${inner.html}</table>` + outer.html.slice(close);
  return { html, expected: [...outer.expected, ...inner.expected] };
});

// Links set inside the constructs whose tree HTML5 builds by its own rules: SVG and
// MathML integration points, misnested and unclosed formatting, a link left open
// before, frames, and stray table and frame tags inside a title.
const TREE_CONSTRUCTS: readonly ((link: string) => string)[] = [
  (l) => `<svg><title>${l}</title></svg>`,
  (l) => `<svg viewBox="0 0 1 1"><desc>${l}</desc></svg>`,
  (l) => `<svg><foreignObject>${l}</foreignObject></svg>`,
  (l) => `<math><mi>${l}</mi><mo>+</mo></math>`,
  (l) => `<math><mo>${l}</mo></math>`,
  (l) => `<math><mn>${l}</mn></math>`,
  (l) => `<math><ms>${l}</ms></math>`,
  (l) => `<math><mtext>${l}</mtext></math>`,
  (l) => `<math><annotation-xml encoding="text/html">${l}</annotation-xml></math>`,
  (l) => `<svg><g>x</g></svg>${l}`,
  (l) => `<b>${l}</b></b>`,
  (l) => `<i><b>${l}</i></b>`,
  (l) => `<p><b>굵게</p>${l}`,
  (l) => `<u>x<div>y</div>${l}</u>`,
  (l) => `<a href="/open">열림</p>${l}`,
  (l) => `<frame src="/f">${l}<frameset><frame></frameset>`,
  (l) => l.replace('<span class="title">', '<span class="title"><frame>'),
  (l) => l.replace('<span class="title">', '<span class="title"><frameset>'),
  (l) => `<table><tr><td>${l}</table>`,
  // A block left open inside misnested formatting moves out of it, into copies.
  (l) => `<b><div>${l}</b></div>`,
  (l) => `<i>기<p>${l}</i>울</p>`,
  (l) => `<s><u><em><strong><div>${l}</s>t</div>`,
  (l) => `<a href="/open">열림<div>${l}</div></a>`,
  (l) => `<font size=2><ul><li>${l}</font>`,
  (l) => l.replace(/<\/a>$/i, '<div>남음</a>'),
  // A block left open at the link's end, holding all the link held again.
  (l) => `${l.slice(0, l.lastIndexOf('<'))}<div>${l.slice(l.indexOf('>') + 1)}</div>`,
  (l) => l.replace('<span class="title">', '<span class="title"><b><p>'),
  (l) => l.replace('<span class="title">', '<span class="title"><math><mi><a href="/m">'),
  // Text standing in a table outside its cells goes in front of the table.
  (l) =>
    l.replace(
      '<span class="title">',
      '<span class="title">가<table><tr><td>나</td></tr>다</table>',
    ),
  (l) => l.replace(/^(<a\b[^>]*>)/i, '$1앞<table><tr><td>셀</td></tr>밖 <tbody>더</table>'),
  (l) => `<table><tr><td>${l}</td></tr>표 밖</table>`,
];

// Put before a list: what HTML5 makes of each reaches into the list's first entries.
const BEFORE_LIST = [
  '<a href="/open">열림',
  '<p><a href="/open">열림</p>',
  '<b><p>굵게',
  '<i><div>기울</i>',
  '<font color=red><a href="/f"><div>x</font>',
  '<nobr><div>n<nobr>m',
  '<table><a href="/t">t<tr><td>c</table>',
];

/**
 * Has only a title span, and a link without the other four fields counts as a failure in
 * `referenceCommunity`. A reader that takes this markup for a real link therefore cannot match the
 * expected records, whichever decoy it is hidden in.
 */
const FAKE_LINK = '<a class="mi" ss="clien_1" href="/fake"><span class="title">가짜</span></a>';
/**
 * Blocks that must add no record. Some look like links but have another tag, another case or a
 * longer class name; some hold a complete-looking link where HTML sees only script, style, comment
 * or text-field content; the rest are ordinary or unclosed markup that must not disturb the
 * entries after it.
 */
const communityDecoy = fc.constantFrom(
  '<div class="mi" ss="ou_1"><span class="title">t</span></div>',
  '<a class="mi-more" href="/more">더보기</a>',
  '<a class="MI" href="/x">x</a>',
  '<a href="/plain">링크</a>',
  `<script>var s = '${FAKE_LINK}'; if (a < b) {}</script>`,
  `<SCRIPT type="text/javascript"><!-- document.write("<script>${FAKE_LINK}</script>"); --></SCRIPT>`,
  `<style>/* ${FAKE_LINK} */ a.mi { color: red }</style>`,
  `<!-- ${FAKE_LINK} -->`,
  `<!--${FAKE_LINK}--!>`,
  `<textarea>${FAKE_LINK}</textarea>`,
  `<noscript>${FAKE_LINK}</noscript>`,
  '<p>문단 하나',
  '<p>문단 <b>둘</b></p>',
  '<br/><hr><img src=a.png>',
  '<ul><li>하나<li>둘</ul>',
  '<div class="box"><h3>제목</h3><span class="title">상자 제목</span></div>',
  '<?xml version="1.0"?>',
  '<! bogus >',
  '</ignored>',
  'text with < and > and &amp;',
  // Template contents, CDATA in foreign content and links in a select are no part of
  // the page's tree.
  `<template>${FAKE_LINK}<ul><li>x</ul></template>`,
  `<svg viewBox="0 0 1 1"><![CDATA[${FAKE_LINK}]]><path d="M0"/></svg>`,
  `<math><mi>x</mi><mtext><b>t</b></mtext><annotation-xml><![CDATA[${FAKE_LINK}]]></annotation-xml></math>`,
  `<select name=s><option>${FAKE_LINK}<option selected>b<optgroup label=g><option>c</select>`,
  `<pre>\r\n코드</pre><listing>\nx</listing><textarea>\n${FAKE_LINK}</textarea>`,
  '<table><caption>c<tr><th>h<td>x<tr><td>y</table>',
  '<table><colgroup><col><tbody><tr><td>a</table>',
);

/**
 * The second and third heads carry a link with the wanted class inside `<TITLE>` and inside a
 * script string, both of which are text to an HTML parser. The second also uses upper-case tags
 * and CRLF line ends.
 */
const head = fc.constantFrom(
  '<!DOCTYPE html><html lang="ko"><head><meta charset="utf-8"><title>미러 &amp; 베스트</title></head><body>',
  '<!doctype html>\r\n<HTML>\r\n<HEAD>\r\n<TITLE><a class="mi">not a link</a></TITLE>\r\n</HEAD>\r\n<BODY>\r\n',
  '<!DOCTYPE html><html><head><script>var tpl = "<a class=\\"mi\\"></a>";</script></head><body>',
);
/**
 * Includes an empty ending, so pages that stop without closing `body` and `html` are part of the
 * ordinary case and not only of the damaged ones.
 */
const tail = fc.constantFrom('</body></html>', '', '\n</body>\n</html>\n', '<footer>끝</footer>');

/**
 * Puts a list together from entries, nested pairs and decoys in any mix, zero to ten blocks. Each
 * block carries its own expected records, so the page and the answer are made in the same step.
 * With "table" as wrapper the rows and cells stay open, and the next `<tr>` or the end of the
 * table has to close them.
 */
const mirrorPage = fc
  .tuple(
    head,
    fc.array(
      fc.oneof(
        communityLink,
        nestedLinks,
        communityDecoy.map((html) => ({ html, expected: [] as Expected[] })),
      ),
      {
        maxLength: 10,
      },
    ),
    fc.constantFrom('div', 'ul', 'section', 'table'),
    tail,
  )
  .map(([top, blocks, wrapper, bottom]) => {
    // A table's rows and cells leave their optional end tags out.
    const items = blocks.map((b) =>
      wrapper === 'table'
        ? `<tr><td class="item">${b.html}`
        : wrapper === 'ul' && b.expected.length > 0
          ? `<li class="item">${b.html}`
          : `<div class="item">${b.html}</div>`,
    );
    const html = `${top}<${wrapper} class="list">${items.join('\n')}</${wrapper}>${bottom}`;
    // Blocks are written in array order, so flattening them in that order gives document order,
    // which is the order the records are compared in. Decoys add nothing.
    const expected = blocks.flatMap((b) => b.expected);
    return { html, expected };
  });

// Addresses are resolved and checked on their own (siteAddress.test.ts); here a record
// carries what that rule gives for its link.
const COMMUNITY_SITE = readSiteBase(Config.default_url, [Config.ranking_url]);
const RANKING_SITE = readSiteBase(Config.ranking_url, [Config.default_url]);

/**
 * Turns what was read from a page into full records. Both the generator's expectations and the
 * parse5 reference pass through here, so the comparisons are about which links and texts were
 * found. The colour and label come from the imported helpers and are not checked against a table
 * of their own here. A link without `href` gives an empty `url`; an empty `href` still goes
 * through `siteAddress`.
 */
function communityRecords(expected: Expected[]): CommunityArticle[] {
  return expected.map(({ ss, href, title, rank, date, nick, hit }) => ({
    ss,
    ssColor: getSsColor(ss),
    ssText: getSsText(ss),
    url: href === undefined ? '' : siteAddress(COMMUNITY_SITE, href),
    title,
    rank,
    date,
    nick,
    hit,
    type: 'COMMUNITY',
  }));
}

// ---- the ranking page --------------------------------------------------------------------

type RankExpected = {
  /**
   * Undefined means the attribute is not written on the link at all, and `rankingRecords` then
   * leaves the key out of the record. The same holds for `href`, which here has no empty-string
   * fallback as the community records do.
   */
  postId?: string;
  href?: string;
  /**
   * The whole class attribute as written, not one chosen class, because the badge colour is worked
   * out from the full text. It may be the empty string, which still counts as an attribute that is
   * there.
   */
  classText: string;
  label: string;
  title: string;
};

/**
 * One list item in three shapes: badge and link side by side, nested in a `div`, or in two table
 * cells without end tags. Post number and address may each be missing. When `closed` is false the
 * item has no `</li>` and must end at the next `<li>` or at the end of the list.
 */
const rankingItem = fc
  .record({
    postId: fc.option(fc.integer({ min: 0, max: 10 ** 7 }).map(String), { nil: undefined }),
    href: fc.option(text(ATTR_PIECES, 3), { nil: undefined }),
    badge: fc.constantFrom(
      'badge type1',
      'badge type3',
      'badge type16',
      'badge type17',
      'badge',
      'type5',
      'badge type3 new',
      '',
    ),
    label: text(TEXT_PIECES, 2),
    title: text(TEXT_PIECES, 5),
    closed: fc.boolean(),
    quotes: fc.tuple(quoting, quoting, quoting),
    rename: nameCase,
    tagCase: nameCase,
    shape: fc.constantFrom('flat', 'nested', 'table'),
    decoy: fc.constantFrom(
      '',
      '<template><span class="badge type9">가짜</span><a href="/fake">가짜</a></template>',
      '<svg><![CDATA[<span class="badge type9">가짜</span>]]></svg>',
      '<select><option><span class="badge type9">x</span><a href="/fake">y</a></select>',
    ),
  })
  .map((it) => {
    // Each attribute that is there brings its own leading space and a missing one gives the empty
    // string, so with both missing the tag is simply `<a class="subject">`. The class follows
    // after a space, which also ends an unquoted value before it.
    const linkAttrs = [
      it.href === undefined ? '' : ' ' + attribute('href', it.href[0], it.quotes[0], it.rename),
      it.postId === undefined
        ? ''
        : ' ' + attribute('data-postid', it.postId, it.quotes[1], it.rename),
    ].join('');
    const a = it.tagCase('a');
    // The start tag may be upper-case while the end tag is lower-case, and the two still have to
    // match. An empty badge class cannot stand unquoted, so `attribute` writes it as an empty
    // quoted value.
    const badge = `<${it.tagCase('span')} ${attribute('class', it.badge, it.quotes[2], it.rename)}>${it.label[0]}</span>`;
    const link = `<${a}${linkAttrs} class="subject">${it.title[0]}</${a}>`;
    const body =
      it.shape === 'nested'
        ? `<div class="cont"><p>${badge}</p>\n${link}</div>`
        : it.shape === 'table'
          ? `<table><tr><td>${badge}<td>${link}</table>`
          : `${badge}${link}`;
    // The decoy stands first in the item, because the reference takes the first span and the first
    // link: content wrongly read from a template, CDATA or a select would win over the real badge.
    // The comment counter is a span after the link, so it must not replace the badge either.
    const html = `<li class="item">${it.decoy}${body}<span class="cmt">[3]</span>${it.closed ? '</li>' : ''}`;
    const expected: RankExpected = {
      postId: it.postId,
      href: it.href?.[1],
      classText: it.badge,
      label: it.label[1],
      title: it.title[1],
    };
    return { html, expected };
  });

/**
 * The lists placed before the real one each lack something: the class name only starts the same,
 * the list is in a comment, it has another class, or it is template content. The first true
 * `common_list` has to be picked in spite of them.
 */
const rankingPage = fc
  .tuple(
    head,
    fc.constantFrom(
      '',
      '<ul class="common_list_x"><li><a>x</a></li></ul>',
      '<!-- <ul class="common_list"><li>x</li></ul> -->',
      '<nav><ul class="menu"><li><a href="/">홈</a><li><a href="/b">베스트</a></ul></nav>',
      '<template><ul class="common_list"><li><span class="badge type1">t</span><a href="/t">t</a></ul></template>',
    ),
    classList('common_list'),
    fc.array(rankingItem, { maxLength: 10 }),
    tail,
  )
  .map(([top, before, listClass, items, bottom]) => {
    // A second list with the right class follows, and its item has neither a link nor a class on
    // its span. Only the first list may be read; a reader that went on to the second would meet an
    // item the reference rules call a failure.
    const html =
      `${top}${before}<div class="wrap"><ul class="${listClass}">\n${items.map((i) => i.html).join('\n')}\n</ul></div>` +
      `<ul class="common_list"><li><span>no class</span></li></ul>${bottom}`;
    return { html, expected: items.map((i) => i.expected) };
  });

/**
 * `n` is the number of entries ranked before this page, so the first item gets `n + 1`: with n = 7
 * the ranks are 8, 9, 10. The spreads add `ss` and `url` only when the page has the attribute,
 * which keeps the keys absent instead of set to undefined.
 */
function rankingRecords(expected: RankExpected[], n: number): RavuruArticle[] {
  return expected.map((e, i) => ({
    ...(e.postId !== undefined ? { ss: e.postId } : {}),
    ssColor: getBadgeColor(e.classText),
    ssText: e.label,
    ...(e.href !== undefined ? { url: siteAddress(RANKING_SITE, e.href) } : {}),
    title: e.title,
    rank: n + i + 1,
    type: 'RAVURU',
  }));
}

// ---- a DOM-based reference over parse5's HTML5 tree ---------------------------------------

type Node = {
  /**
   * The few fields of parse5's nodes that the queries need. Elements have `tagName` and `attrs`,
   * text nodes have `value`, and the document has children only, hence the optional fields.
   */
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  /**
   * parse5 keeps what a `<template>` holds in a separate `content` field, which is not listed
   * here. The walks below follow `childNodes` alone, so links and lists in templates stay out of
   * the result, as they do for a DOM query on a document.
   */
  childNodes?: Node[];
};

/**
 * Keeps a missing attribute (undefined) apart from an empty one (the empty string), which the
 * ranking reference relies on for the badge class. When a tag repeats an attribute, the parser has
 * already kept only the first.
 */
function attr(node: Node, name: string): string | undefined {
  return node.attrs?.find((a) => a.name === name)?.value;
}

/**
 * Collects matches in document order: a node is added before its children are walked. The walk
 * goes on below a match, so a link inside a link is found as well, after the outer one. `node`
 * itself is not tested, and `out` is one array shared by the whole recursion.
 */
function descendants(node: Node, match: (n: Node) => boolean, out: Node[] = []): Node[] {
  for (const child of node.childNodes ?? []) {
    if (match(child)) out.push(child);
    descendants(child, match, out);
  }
  return out;
}

/**
 * Same order as `descendants`, but stops at the first match, like `querySelector`. A child's whole
 * subtree is searched before its next sibling, so a deep match early in the page wins over a
 * shallow one later.
 */
function first(node: Node, match: (n: Node) => boolean): Node | undefined {
  for (const child of node.childNodes ?? []) {
    if (match(child)) return child;
    const found = first(child, match);
    if (found) return found;
  }
  return undefined;
}

/**
 * Joins the text below a node as `textContent` does: "기<i>울</i>" gives "기울". Comments have neither
 * a text value nor children and add nothing, while script text counts, being an ordinary text node
 * in the tree.
 */
function textOf(node: Node): string {
  if (node.nodeName === '#text') return node.value ?? '';
  return (node.childNodes ?? []).map(textOf).join('');
}

/**
 * Builds a test for a tag name and, if given, one class. Names are compared in lower case because
 * parse5 lowers the names of HTML elements. The namespace is not looked at, so an `<a>` inside SVG
 * counts as a link too; some of the SVG rows below depend on that.
 */
const isTag = (tag: string, cls?: string) => (n: Node) =>
  n.tagName === tag && (cls === undefined || hasClass(attr(n, 'class'), cls));

/**
 * States the community rule as a DOM query: every `a` with class "mi" is an entry, and each field
 * is the first span of that class anywhere below it. The spans of a link nested in another
 * therefore also serve the outer link when it has none of its own before them.
 */
function referenceCommunity(html: string): CommunityArticle[] {
  const doc = parse(html) as unknown as Node;
  return descendants(doc, isTag('a', 'mi')).map((link) => {
    const texts = SPANS.map((name) => first(link, isTag('span', name)));
    const ss = attr(link, 'ss');
    const href = attr(link, 'href');
    // One incomplete link fails the whole page instead of being skipped. A missing `href` is not
    // on the list: it passes and becomes an empty `url`. An empty span passes as well, since only
    // its presence is checked.
    if (ss === undefined || texts.some((t) => t === undefined)) {
      throw new ExtractionError('incomplete link');
    }
    // The names must stand in the order of `SPANS`, since the fields are matched by position. The
    // cast holds because the check above has thrown for any span that was not found.
    const [title, rank, date, nick, hit] = texts.map((t) => textOf(t as Node));
    return communityRecords([{ ss, href, title, rank, date, nick, hit }])[0];
  });
}

/**
 * States the ranking rule as a DOM query: take the first `ul` with the class, then every `li`
 * below it, nested lists included. In each item the first `a` and the first `span` count, wherever
 * they stand and whatever class the span has.
 */
function referenceRanking(html: string, n: number): RavuruArticle[] {
  const doc = parse(html) as unknown as Node;
  const list = first(doc, isTag('ul', 'common_list'));
  // No list at all is a failure, whereas a list without items goes on and gives an empty result.
  // The rows with an empty list further down expect 0 and not an error.
  if (!list) throw new ExtractionError('no list');
  return descendants(list, isTag('li')).map((li, i) => {
    const link = first(li, isTag('a'));
    const badge = first(li, isTag('span'));
    const classText = badge && attr(badge, 'class');
    // A span without a class attribute fails the page, but an empty class does not, which is why
    // the test is against undefined and not for a falsy value.
    if (!link || !badge || classText === undefined) throw new ExtractionError('bad item');
    // Called with one item at a time, so the index inside `rankingRecords` is 0 and the position
    // has to come in through `n + i`. With n = 3 the second item (i = 1) gets rank 3 + 1 + 0 + 1 =
    // 5.
    return rankingRecords(
      [
        {
          postId: attr(link, 'data-postid'),
          href: attr(link, 'href'),
          classText,
          label: textOf(badge),
          title: textOf(link),
        },
      ],
      n + i,
    )[0];
  });
}

/** Our extractors' result in the reference's terms: the records, or its failure. */
function outcomeOf<T>(result: PageResult<T>): readonly T[] | 'ExtractionError' {
  // Reduces a failed result to a plain string, so that both sides can be compared with `toEqual`.
  // The extractor is not run inside a `try`: an exception it throws instead of returning a failed
  // result ends the test.
  return result.ok ? result.records : 'ExtractionError';
}

/**
 * Runs the reference and turns only its `ExtractionError` into the string. Any other exception is
 * thrown on, since a crash in the reference must not pass for agreement with a page our extractor
 * rejected.
 */
function outcome<T>(run: () => T): T | 'ExtractionError' {
  try {
    return run();
  } catch (error) {
    if (error instanceof ExtractionError) return 'ExtractionError';
    throw error;
  }
}

// ---- damage ----------------------------------------------------------------------------

const damage = (page: string) =>
  fc.oneof(
    fc.nat({ max: page.length }).map((cut) => page.slice(0, cut)),
    fc
      .array(
        fc.tuple(
          fc.nat({ max: Math.max(0, page.length - 1) }),
          fc.constantFrom(
            '',
            '<',
            '>',
            '"',
            "'",
            '=',
            '/',
            '&',
            '!',
            '-',
            ' ',
            '\0',
            '\r',
            'a',
            '<a class=mi>',
            '</span>',
            '<!--',
            '</a>',
            '<li>',
            '</ul>',
          ),
        ),
        { minLength: 1, maxLength: 6 },
      )
      .map((edits) => {
        let out = page;
        // Replaces the one character at `at` by the inserted text, so the empty string deletes it:
        // "abcd" with [1, "<!--"] becomes "a<!--cd". The edits apply one after another to the
        // changed page, while the positions were drawn for the original length. A position past
        // the end of a shortened page just appends, because `slice` clamps.
        for (const [at, insert] of edits) out = out.slice(0, at) + insert + out.slice(at + 1);
        return out;
      }),
  );

function expectWellFormedCommunity(records: readonly CommunityArticle[]): void {
  for (const record of records) {
    // Comparing the key arrays checks their order too, not only which keys exist, so the fields
    // must be set in the order of `COMMUNITY_RECORD_KEYS`.
    expect(Object.keys(record)).toEqual(COMMUNITY_RECORD_KEYS);
    for (const key of COMMUNITY_RECORD_KEYS)
      expect(typeof record[key as keyof CommunityArticle]).toBe('string');
    expect(record.type).toBe('COMMUNITY');
    // Damage may garble an `href` in any way, but the address must then be empty or still lie
    // under the mirror's own base. The slash in the prefix matters: without it a longer host name
    // beginning with the same text would pass.
    expect(record.url === '' || record.url.startsWith(`${Config.default_url}/`)).toBe(true);
  }
}

function expectWellFormedRanking(records: readonly RavuruArticle[], n: number): void {
  records.forEach((record, i) => {
    const keys = Object.keys(record);
    // `ss` and `url` may be missing, so the expected list is the full one cut down to the keys
    // that are there. This still fails on a key that is not in the list and on keys in another
    // order. The next line asks for the fields that must be present.
    expect(keys).toEqual(RANKING_RECORD_KEYS.filter((k) => keys.includes(k)));
    for (const key of ['ssColor', 'ssText', 'title']) expect(keys).toContain(key);
    for (const key of keys) {
      if (key !== 'rank') expect(typeof record[key as keyof RavuruArticle]).toBe('string');
    }
    // Ranks have to run on without gaps from `n + 1`, even when damage has removed or merged
    // items.
    expect(record.rank).toBe(n + i + 1);
    expect(record.type).toBe('RAVURU');
  });
}

// Bounded so the suite stays within a few seconds.
const RUNS = { numRuns: 150 };

describe('extraction on generated pages', () => {
  // The expected records come from the generator and not from a parser, so a misreading shared
  // with parse5 would still show here. The next test needs no such knowledge of the page and
  // compares with the tree instead.
  it('finds exactly the generated community records', () => {
    fc.assert(
      fc.property(mirrorPage, ({ html, expected }) => {
        expect(recordsOf(parseCommunityPage(html))).toEqual(communityRecords(expected));
      }),
      RUNS,
    );
  });

  it('finds exactly the generated ranking records', () => {
    fc.assert(
      fc.property(rankingPage, fc.nat({ max: 200 }), ({ html, expected }, n) => {
        // `n` goes to both sides, so this also checks that the offset given to the extractor
        // reaches the ranks.
        expect(recordsOf(parseRankingPage(html, n))).toEqual(rankingRecords(expected, n));
      }),
      RUNS,
    );
  });

  it('agrees with a DOM query over an HTML5 tree (parse5)', () => {
    fc.assert(
      fc.property(mirrorPage, rankingPage, ({ html: mirror }, { html: ranking }) => {
        expect(outcomeOf(parseCommunityPage(mirror))).toEqual(
          outcome(() => referenceCommunity(mirror)),
        );
        expect(outcomeOf(parseRankingPage(ranking, 0))).toEqual(
          outcome(() => referenceRanking(ranking, 0)),
        );
      }),
      RUNS,
    );
  });

  it('agrees with parse5 on links inside tree-construction constructs', () => {
    fc.assert(
      fc.property(
        mirrorPage,
        fc.array(fc.constantFrom(...TREE_CONSTRUCTS), { minLength: 1, maxLength: 3 }),
        fc.constantFrom('', ...BEFORE_LIST),
        ({ html }, wraps, before) => {
          // Each list link of the page goes inside the constructs, innermost first, and
          // the first one after `before`.
          let links = 0;
          // The pattern looks for a double-quoted class, so links written with other quotes stay
          // as they are, and a decoy such as "mi-more" may be wrapped as well. That does no harm:
          // the generator's expected records are not used here, and both readers get the same
          // final page. The replacement is a function, so that `links` can count and only the
          // first match gets `before`.
          const page = html.replace(
            /<a [^>]*class="[^"]*\bmi\b[\s\S]*?<\/a>/gi,
            (link) =>
              (links++ === 0 ? before : '') + wraps.reduce((inner, wrap) => wrap(inner), link),
          );
          expect(outcomeOf(parseCommunityPage(page))).toEqual(
            outcome(() => referenceCommunity(page)),
          );
        },
      ),
      RUNS,
    );
  });

  it('agrees with parse5 on ranking links inside tree-construction constructs', () => {
    fc.assert(
      fc.property(
        rankingPage,
        fc.array(fc.constantFrom(...TREE_CONSTRUCTS), { minLength: 1, maxLength: 3 }),
        fc.constantFrom('', ...BEFORE_LIST),
        ({ html }, wraps, before) => {
          // The generator writes `class="subject"` in one fixed form and no title piece contains
          // `</a>`, so each match is exactly one link. Constructs that look for a title span find
          // none in a ranking link and return it unchanged. The second replacement takes a string
          // pattern and therefore acts once, putting `before` in front of the list's wrapper.
          const page = html
            .replace(/<a\b[^>]*class="subject"[^>]*>[\s\S]*?<\/a>/gi, (link) =>
              wraps.reduce((inner, wrap) => wrap(inner), link),
            )
            .replace('<div class="wrap">', `${before}<div class="wrap">`);
          expect(outcomeOf(parseRankingPage(page, 0))).toEqual(
            outcome(() => referenceRanking(page, 0)),
          );
        },
      ),
      RUNS,
    );
  });

  // No expected records exist for a damaged page, so only the form of the result is checked.
  // `chain` is needed because the cut and edit positions depend on the length of the page just
  // generated. The offset 7 makes the first allowed rank 8, which a reader that ignores `n` would
  // miss.
  it('gives well-formed records or ExtractionError on cut and damaged pages', () => {
    fc.assert(
      fc.property(
        mirrorPage.chain(({ html }) => damage(html)),
        rankingPage.chain(({ html }) => damage(html)),
        (mirror, ranking) => {
          const community = outcomeOf(parseCommunityPage(mirror));
          if (community !== 'ExtractionError') expectWellFormedCommunity(community);
          const best = outcomeOf(parseRankingPage(ranking, 7));
          if (best !== 'ExtractionError') expectWellFormedRanking(best, 7);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * The title span comes first and is 28 characters long. Cases further down cut this string at a
 * fixed offset to put a title of their own in front, so changing the class, the text or the order
 * of the spans changes what those cuts leave.
 */
const SPANS_HTML =
  '<span class="title">t</span><span class="rank">1</span><span class="date">d</span>' +
  '<span class="nick">n</span><span class="hit">h</span>';
/**
 * A complete entry that stands for "one good link" in the rows below. Placed after a construct, it
 * shows whether the reader has found its way back to normal markup.
 */
const LINK = `<a class="mi" ss="clien_1" href="/x">${SPANS_HTML}</a>`;

describe('tokenizer corners, against parse5', () => {
  // Each row gives a name, the page body and the number of records, or "error". In `<a / ="x>"
  // class="mi" …>` the "=" starts a name and opens no quoted value, so the first ">" ends the tag,
  // the class becomes text and the count is 0. `class=mi/` gives the class "mi/", so again 0. With
  // a repeated class attribute the first one decides.
  it.each([
    ['an "=" that starts a name', `<a class=mi ss=clien_1 href=/x =y>${SPANS_HTML}</a>`, 1],
    [
      'a quoted ">" in a name-leading "=" value',
      `<a / ="x>" class="mi" ss=a_1 href=/x>${SPANS_HTML}</a>`,
      0,
    ],
    ['a name-leading "=" in a tag nobody reads', `<div / ="x>${LINK}">`, 1],
    [
      'attributes without whitespace between',
      `<a class="mi"ss="a_1"href="/x">${SPANS_HTML}</a>`,
      1,
    ],
    ['an unquoted value swallowing "/"', `<a class=mi/ ss=a_1 href=/x>${SPANS_HTML}</a>`, 0],
    [
      'references in attribute values',
      `<a class="mi" ss='a_1' href=/x?a=1&copy=2&amp;b&lt>${SPANS_HTML}</a>`,
      1,
    ],
    [
      'a repeated class attribute',
      `<a ss="1" class="mi" class="other" href="/x">${SPANS_HTML}</a>`,
      1,
    ],
    [
      'links of many attributes each, with repeated names',
      [1, 2, 3]
        .map(
          (n) =>
            `<a${' data-x=1'.repeat(80 * n)} CLASS=mi ss=a_${n} Ss=b href=/${n}${' href=/z'.repeat(n)}>${SPANS_HTML}</a>`,
        )
        .join(''),
      3,
    ],
    [
      'a repeated class attribute, decoy first',
      `<a ss="1" class="other" class="mi" href="/x">${SPANS_HTML}</a>`,
      0,
    ],
    [
      'a nested script inside an escaped script',
      `<script><!--<script>${LINK}</script>${LINK}--></script>${LINK}`,
      1,
    ],
    ['a script escape closed early', `<script><!--${LINK}--></script>${LINK}`, 1],
    ['a plain script end inside an escape', `<script><!-- x </script>${LINK}`, 1],
    [
      'a link opened inside a link',
      `<a class=mi ss=x_1 href=/x><span class=title>a${LINK}`,
      'error',
    ],
    [
      'nested spans',
      `<a class="mi" ss="x_1" href="/x"><span class="title">t${SPANS_HTML.slice(27)}</span></a>`,
      1,
    ],
    [
      'RCDATA and script text inside a span',
      `<a class="mi" ss="x_1" href="/x"><span class="title">x<title>&amp;y</title><script>z<b></script></span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    ['a textarea holding a link', `<textarea>\r\n${LINK}</textarea>${LINK}`, 1],
    ['abrupt comments', `<!--><!---><!-- a -- b --!>${LINK}<!-- open`, 1],
    [
      'upper-case end tags with spaces',
      `<a class=mi ss=x_1 href=/x><span class=title>t</SPAN ><span class=rank>1</span ><span class=date>d</span><span class=nick>n</span><span class=hit>h</span></A >`,
      1,
    ],
    ['a page ending inside a tag', `${LINK}<a class="mi" ss="x_2" href="/y`, 1],
    [
      'a page ending inside a class value',
      `<a class="mi" ss=x_1 href=/x>${SPANS_HTML}<span class="t`,
      1,
    ],
    [
      'a class read first, then more attributes, a "/" or nothing',
      `<a class="mi"ss="x_1"href="/x"><span class="title"/>t</span><span class="rank" >1</span>` +
        `<span class="date"class="x">d</span><span class="n>/" class="nick">n</span>` +
        `<span class="nick">n2</span><span class="hit" / >h</span></a>`,
      1,
    ],
    // Closed at once, the desc leaves the link in SVG, where its spans end the SVG.
    [
      'self-closing SVG elements whose class is read first',
      `<svg><desc class="d"/>${LINK}</svg><svg><desc class="d" />${LINK}</svg>`,
      'error',
    ],
    ['an SVG element whose class is read first', `<svg><desc class="d">${LINK}</desc></svg>`, 1],
    [
      'classes written with references, in upper case, or near a field name',
      `<a class="&#109;i" ss=x_1 href=/x><span class="&#116;itle">t</span><span CLASS="rank">1</span>` +
        `<span class="Date">D</span><span class="dates">D</span><span class="dat">D</span>` +
        `<span class="">e</span><span class="date">d</span><span class="nick&#32;x">n</span>` +
        `<span class="hit">h</span></a><a class="MI" ss=x_2 href=/y>${SPANS_HTML}</a>`,
      1,
    ],
    [
      'a link reopened with its class written with a reference',
      `<p><b><a class="&#x6d;i" ss=x_1 href=/x>${SPANS_HTML}</p>${SPANS_HTML}</a></b>`,
      2,
    ],
    ['a link of another class reopened', `<p><a class="nav" href=/z>x</p>y</a>${LINK}`, 1],
    [
      'links written alike, then each a little otherwise',
      [
        '<a class="mi" ss="x_1" href="/1" target="_self">',
        '<a class="mi" ss="x_2" href="/2" target="_self">',
        `<a class="mi" ss='x_3' href="/3">`,
        `<a class="mi" ss='x_3"' href="/3">`,
        '<a class="mi"\tss="x_3" href="/3">',
        '<a class="mi" ss="x_4"href="/4">',
        '<a class="mi"  ss="x_5" href="/5">',
        '<a class="mi" ss="x_6" href="/6"/>',
        '<a class="mi" ss="x_7" href="/7" >',
        '<a class="mi" ss="x_8">',
        '<a class="mi" ss="a&quot;9" href="/9>9" target="_self" id="x">',
        '<a class="mi" SS="x_10" href="/10">',
        '<a class="mi" ss="x_11" ss="y" href="/11">',
        '<a class="mi" ss=x_12 href="/12">',
        '<a class="mi" ss="x_13" href="/13" target="_self">',
      ]
        .map((tag) => `${tag}<span class="title" id="t">t</span>${SPANS_HTML.slice(28)}</a>`)
        .join(''),
      15,
    ],
    ['a page ending inside a link', `${LINK}<a class="mi" ss="x_2" href="/y">${SPANS_HTML}`, 2],
    [
      'an end tag shielded by a div',
      `<a class=mi ss=x_1 href=/x><span class=title>t<div>u</span>v</div></span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    ['a stray end tag', `</span></a></li>${LINK}</div></p>`, 1],
    [
      'NUL characters',
      `<a class="mi" ss="x\u00001" href="/x"><span class="title">a\u0000b</span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    [
      'a pre with a leading newline',
      `<a class=mi ss=x_1 href=/x><span class=title><pre>\r\nline</pre></span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    [
      'leading newlines written as references, doubled, or after a comment',
      `<a class=mi ss=x_1 href=/x><span class=title><pre>&#10;a</pre><listing>\n\nb</listing><textarea>&NewLine;c</textarea><pre><!---->\nd</pre><pre>\u0000\ne</pre></span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    [
      'a list link in a table cell in a list link',
      `<a class=mi ss=x_1 href=/o>${SPANS_HTML}<table><tr><td>${LINK}</table></a>`,
      2,
    ],
    [
      'the spans of a link in a cell serving the outer link too',
      `<a class=mi ss=x_1 href=/o><table><tr><td>${LINK}</table></a>`,
      2,
    ],
    [
      'a table with its end tags left out inside a list link',
      `<ul><li><a class=mi ss=x_1 href=/x><table><tr><td>${SPANS_HTML}<tr><td>x</table></a></li><li>${LINK}</ul>`,
      2,
    ],
    ['a table cell outside a table', `<a class=mi ss=x_1 href=/x><td>${SPANS_HTML}</td></a>`, 1],
    [
      'text placed in front of an inner table, then of the outer one, in a title',
      `<a class=mi ss=x_1 href=/x><span class=title>가<table><tr><td>나<table><tr><td>x</td></tr>안</table>셀</td></tr>뒤</table></span>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
    [
      'a link inside a template',
      `<template>${LINK}<template>${LINK}</template></template>${LINK}`,
      1,
    ],
    ['CDATA in SVG', `<svg><![CDATA[${LINK}]]></svg><math><![CDATA[${LINK}]]></math>${LINK}`, 1],
    [
      'CDATA at an integration point',
      `<svg><foreignObject><![CDATA[x]]>${LINK}</foreignObject></svg>`,
      1,
    ],
    ['a link in MathML text', `<math><mi>${LINK}</mi></math>`, 1],
    [
      'an SVG link whose spans end the SVG',
      `<svg><a class=mi ss=x_1 href=/x>${SPANS_HTML}</a></svg>`,
      'error',
    ],
    ['self-closing SVG elements', `<svg><g/><path d="M0"/>${'<g>'.repeat(3)}</svg>${LINK}`, 1],
    ['links in a select', `<select><option>${LINK}<optgroup><option>x</select>${LINK}`, 1],
    [
      'a rule in a select inside a paragraph',
      `<a class=mi ss=x_1 href=/x><p><span class=title>a<select><hr><option>b</select>c</span></p>${SPANS_HTML.slice(27)}</a>`,
      1,
    ],
  ])('%s', (_name, body, count) => {
    // The body is left without end tags, so rows that stop inside a tag, an attribute value or a
    // link really reach the end of the page there.
    const html = `<!DOCTYPE html><html><head></head><body>${body}`;
    const ours = outcomeOf(parseCommunityPage(html));
    expect(ours).toEqual(outcome(() => referenceCommunity(html)));
    // The count pins the answer itself, as agreement alone would also hold if both sides found
    // nothing. The failure must be told apart before `length` is read: the string
    // "ExtractionError" is 15 characters long, and one row expects exactly 15 records.
    expect(ours === 'ExtractionError' ? 'error' : ours.length).toBe(count);
  });

  // In the row with the span inside the link, that span is the badge, yet its text also belongs to
  // the title: label "n", title "nt". Items of a nested list count as items of the outer one, so
  // the first row gives 2. An item after the list's parent has closed does not count.
  it.each([
    [
      'items of a nested list',
      '<ul class="common_list"><li><span class="badge type1">a</span><a href=/1>t</a><ul><li><span class="badge type3">b</span><a href=/2>u</a></ul></li></ul>',
      2,
    ],
    [
      'unclosed items',
      '<ul class=common_list><li><span class=badge>a</span><a>1</a><li><span class=badge>b</span><a>2</a></ul>',
      2,
    ],
    [
      'a list closed by its parent',
      '<div><ul class=common_list><li><span class=badge>a</span><a>1</a></div><li><span>x</span></li>',
      1,
    ],
    [
      'a span inside the link first',
      '<ul class=common_list><li><a href=/1><span class="badge type5">n</span>t</a></li></ul>',
      1,
    ],
    [
      'a list inside a template',
      '<template><ul class=common_list><li><span class=badge>t</span><a>t</a></ul></template><ul class=common_list><li><span class="badge type2">r</span><a>r</a></ul>',
      1,
    ],
    [
      'items holding tables with their end tags left out',
      '<ul class=common_list><li><table><tr><td><span class=badge>a</span><td><a>1</a></table></li><li><table><tr><td><span class=badge>b</span><a>2</a></table></ul>',
      2,
    ],
    [
      'items nested in a table cell inside one link',
      '<ul class=common_list><li><span class=badge>a</span><a href=/1><table><tr><td><ul><li><span class=badge>b</span><a href=/2>y</a></ul></table></a></ul>',
      2,
    ],
    [
      'a link copied into an item that holds another item still without one',
      '<ul class=common_list><a href=/1 data-postid=1><li><span class=badge>a</span><section><li><span class=badge>b</span></a><a href=/2 data-postid=2>y</a></ul>',
      2,
    ],
    [
      'a list inside a script',
      '<script><ul class="common_list"></script><ul class=common_list></ul>',
      0,
    ],
  ])('%s', (_name, body, count) => {
    const html = `<!DOCTYPE html><html><head></head><body>${body}`;
    // Starting from 3 makes the first rank 4, so the offset is compared as well as the items.
    const ours = outcomeOf(parseRankingPage(html, 3));
    expect(ours).toEqual(outcome(() => referenceRanking(html, 3)));
    expect(ours === 'ExtractionError' ? 'error' : ours.length).toBe(count);
  });
});

describe('hostile page families, against parse5', () => {
  // The name is repeated in front of the family to fill "%s" in the test title. Only agreement is
  // asked for, so a page that both sides reject passes too.
  it.each(HOSTILE_FAMILIES.map((family) => [family.name, family] as const))(
    '%s',
    (_name, family) => {
      // Each family builds its page for a small, a middle and a larger length, so that both a
      // construct standing nearly alone and long runs of it are compared.
      for (const length of [1, 300, 2000]) {
        const html = family.page(length);
        if (family.source === 'community') {
          expect(outcomeOf(parseCommunityPage(html))).toEqual(
            outcome(() => referenceCommunity(html)),
          );
        } else {
          expect(outcomeOf(parseRankingPage(html, 0))).toEqual(
            outcome(() => referenceRanking(html, 0)),
          );
        }
      }
    },
  );
});

// A title holding tables with text outside their cells, over far more pieces of text
// than the capture joins ahead at a time (`RUN` in textCapture.ts).
describe('a title holding tables with text outside their cells, against parse5', () => {
  // The text after `</tr>` is outside any cell, so HTML5 moves it in front of the table. For the
  // first case the title then reads "표밖0밖1…", followed by the cells "칸0칸1…" and "뒤" at the end.
  // Numbering the pieces makes a swapped or lost one visible.
  const row = (i: number): string => `<tr><td>칸${i}</td></tr>밖${i}`;
  // Joins 1500 numbered copies, i running from 0 to 1499.
  const many = (make: (i: number) => string): string =>
    Array.from({ length: 1500 }, (_, i) => make(i)).join('');
  it.each([
    ['one table', `표<table>${many(row)}</table>뒤`],
    [
      'a table in a cell of another, each with text outside its cells',
      `표<table><tr><td>안<table>${many((i) => `${row(i)}<tr><td>${i}</td></tr>`)}</table></td></tr>${many(row)}</table>`,
    ],
    [
      'a formatting element placed in front of the table',
      `<table>${many(row)}<b>굵게${many(row)}</b>${many(row)}</table>`,
    ],
  ])('%s', (_name, title) => {
    // The built title takes the place of the default one: cutting `SPANS_HTML` at 28 removes
    // exactly its title span and leaves rank, date, nick and hit.
    const html = `<!DOCTYPE html><html><head></head><body><a class="mi" ss="ou_1" href="/v"><span class="title">${title}</span>${SPANS_HTML.slice(28)}</a>`;
    const ours = outcomeOf(parseCommunityPage(html));
    expect(ours).toEqual(outcome(() => referenceCommunity(html)));
    // Rules out that both sides merely fail alike. A failure counts as 0 here, because the length
    // of the string would otherwise pass as a number of records.
    expect(ours === 'ExtractionError' ? 0 : ours.length).toBeGreaterThan(0);
  });
});

// Each edge document set where a page holds it: inside a list entry's title or link,
// and before a list; a second entry after it shows what leaks past the document.
const SECOND_LINK =
  '<a class="mi" ss="ou_2" href="/v/2"><span class="title">둘</span><span class="rank">2</span>' +
  '<span class="date">d2</span><span class="nick">n2</span><span class="hit">h2</span></a>';
/**
 * Uses values that differ from those of the first item, so text that ends up in the wrong entry
 * can be told by its content.
 */
const SECOND_ITEM =
  '<li><span class="badge type2">b2</span><a href="/r/2" data-postid="2">둘</a></li>';

/**
 * Four places for the same document. `source` decides which extractor and which reference read the
 * page, so it has to match the kind of list that `page` writes.
 */
const PLACEMENTS: readonly {
  name: string;
  source: 'community' | 'ranking';
  page: (doc: string) => string;
}[] = [
  {
    name: 'inside a community title',
    source: 'community',
    // The document stands before the end of the title, with four spans of the same link still to
    // come. Whatever it leaves open or closes too much therefore shows in the title, in the later
    // fields or in the second link.
    page: (doc) =>
      `<a class="mi" ss="clien_1" href="/v/1"><span class="title">제목${doc}</span>` +
      `<span class="rank">1</span><span class="date">d</span><span class="nick">n</span>` +
      `<span class="hit">h</span></a>\n${SECOND_LINK}`,
  },
  {
    name: 'before a community link',
    source: 'community',
    page: (doc) => `<div class="list">${doc}\n${SECOND_LINK}</div>`,
  },
  {
    name: 'inside a ranking link',
    source: 'ranking',
    page: (doc) =>
      `<ul class="common_list"><li><span class="badge type1">b1</span>` +
      `<a href="/r/1" data-postid="1">제목${doc}</a></li>${SECOND_ITEM}</ul>`,
  },
  {
    name: 'before the ranking list',
    source: 'ranking',
    // Here the document stands outside the list, so only its after-effects can reach the single
    // item: an open link or formatting that HTML5 carries on into the list.
    page: (doc) => `${doc}<ul class="common_list">${SECOND_ITEM}</ul>`,
  },
];

/**
 * Flattens the corpus to one entry per document and keeps the rule beside it, so a failing run
 * lists what each document is about.
 */
const EDGE_DOCUMENTS = TREE_EDGES.flatMap(({ rule, documents }) =>
  documents.map((doc) => ({ rule, doc })),
);

/** Whether our extractor and the DOM query over parse5's tree read the page alike. */
function agrees(source: 'community' | 'ranking', body: string): boolean {
  // Compares the JSON text, which also takes the order of the keys into account. A boolean is
  // needed here because the corpus test collects its disagreements and does not stop at the first
  // one.
  const [ours, reference] = readings(source, body);
  return JSON.stringify(ours) === JSON.stringify(reference);
}

/** Our extractor's outcome and the DOM query's over parse5's tree, for a page's body. */
function readings(source: 'community' | 'ranking', body: string): [unknown, unknown] {
  // Writes a `<body>` start tag, after which a frameset can no longer take the body's place. The
  // frameset tests therefore build their pages themselves.
  const html = `<!DOCTYPE html><html><head></head><body>${body}</body></html>`;
  return source === 'community'
    ? [outcomeOf(parseCommunityPage(html)), outcome(() => referenceCommunity(html))]
    : [outcomeOf(parseRankingPage(html, 0)), outcome(() => referenceRanking(html, 0))];
}

// Tags and text of the constructs above, for documents made of any of them in any order:
// formatting ends and blocks misnested, tables with text and elements outside their cells,
// integration points, links left open.
const TAG_SOUP = [
  ...['b', 'i', 'em', 's', 'u', 'code', 'strong', 'nobr', 'font size=2'].map((t) => `<${t}>`),
  ...['b', 'i', 'em', 's', 'u', 'code', 'strong', 'font'].map((t) => `</${t}>`),
  ...['div', 'p', 'ul', 'li', 'dd', 'h1', 'center', 'button', 'object', 'span'].map(
    (t) => `<${t}>`,
  ),
  ...['div', 'p', 'ul', 'h1', 'center', 'button', 'object', 'span', 'br'].map((t) => `</${t}>`),
  ...['table', 'tbody', 'tr', 'td', 'caption', 'select', 'option'].map((t) => `<${t}>`),
  ...['table', 'tr', 'td', 'caption', 'select'].map((t) => `</${t}>`),
  '<a href="/z">',
  '</a>',
  '<svg>',
  '</svg>',
  '<title>',
  '</title>',
  '<foreignObject>',
  '<math><mi>',
  '</mi></math>',
  '<frame>',
  '<textarea>q</textarea>',
  '<template>t</template>',
  'x',
  'y',
  ' ',
];

// The scanner leaves a few tree rules out (its note says which): that many corpus
// documents read otherwise than in a browser, and no more.
const LEAST_AGREEMENT = 0.95;

/**
 * Has all five spans, so it is a complete entry with empty fields, but no character of text. A
 * single letter in it would make HTML5 keep the body and the frameset would be ignored.
 */
const EMPTY_LINK =
  '<a class="mi" ss="ou_9" href="/e"><span class="title"></span><span class="rank"></span>' +
  '<span class="date"></span><span class="nick"></span><span class="hit"></span></a>';

// Without a "body" start tag, a frameset after nothing but empty elements takes the
// body's place, and what the body held is gone; any text or a "body" tag before it keeps
// the body.
describe('a frameset in place of the body, against parse5', () => {
  // White space does not save the body, so the second row still gives 0, while the "x" in the
  // third keeps the link. An `<li>` or `<img>` start tag also fixes the body in place, hence the
  // ranking rows with 1 and 0. When the body is replaced, the ranking list is gone with it, which
  // is an error and not an empty result.
  it.each([
    ['community', `${EMPTY_LINK}<frameset><frame>`, 0],
    ['community', `<div>${EMPTY_LINK}</div> <frameset>${LINK}`, 0],
    ['community', `${EMPTY_LINK}x<frameset>`, 1],
    ['community', `<body>${EMPTY_LINK}<frameset>`, 1],
    ['ranking', '<ul class="common_list"></ul><frameset>', 'error'],
    [
      'ranking',
      '<ul class="common_list"><li><span class="badge"></span><a></a></li></ul><frameset>',
      1,
    ],
    ['ranking', '<ul class="common_list"></ul><frame><frameset>', 'error'],
    ['ranking', '<ul class="common_list"></ul><img><frameset>', 0],
  ] as const)('%s: %s', (source, body, count) => {
    // Differs from the other page frames in leaving out `<body>`; adding it would turn the rows
    // that expect a replaced body around.
    const html = `<!DOCTYPE html><html><head></head>${body}`;
    const [ours, reference] =
      source === 'community'
        ? [outcomeOf(parseCommunityPage(html)), outcome(() => referenceCommunity(html))]
        : [outcomeOf(parseRankingPage(html, 0)), outcome(() => referenceRanking(html, 0))];
    expect(ours).toEqual(reference);
    expect(ours === 'ExtractionError' ? 'error' : ours.length).toBe(count);
  });
});

// A block left open in a list link at its end moves out with a copy of the link, which
// takes the first spans of each class after the block opened, whether the link had such
// spans or not.
describe("a list link's copy after a block move, against parse5", () => {
  // Gives the five spans a text made of the first letter of the class and a mark: `spans('1')`
  // holds t1, r1, d1, n1 and h1. A record that mixes fields from before and after the block shows
  // at once.
  const spans = (n: string) =>
    SPANS.map((name) => `<span class="${name}">${name[0]}${n}</span>`).join('');
  // In the first row the link keeps the spans marked 1, and the `div` moves out with a copy of the
  // link around those marked 2, which makes two records. In the row "inside the title" the
  // original link is left with nothing but its title, so the page fails. The 22 are the 20 links
  // before, the link itself and its copy.
  it.each([
    [
      'after all five spans',
      `<a class="mi" ss="ou_1" href="/a">${spans('1')}<div>${spans('2')}</a>`,
      2,
    ],
    [
      // Many spans read before and inside the title: their marks grow meanwhile.
      'after the spans of many links',
      `<a class="mi" ss="ou_0" href="/z">${spans('0')}</a>`.repeat(20) +
        `<a class="mi" ss="ou_1" href="/a"><span class="rank">1</span><span class="title">t` +
        `${'<span class="hit">h</span>'.repeat(200)}</span>${spans('1')}<div>${spans('2')}</a>`,
      22,
    ],
    [
      'behind misnested formatting',
      `<b><a class="mi" ss="ou_1" href="/a">${spans('1')}<p>${spans('2')}</b></p>`,
      2,
    ],
    [
      'inside the title',
      `<a class="mi" ss="ou_1" href="/a"><span class="title">t<div>${spans('2')}</a>`,
      'error',
    ],
    [
      // The spans in the block are also the first of the 200 links around it, each in a
      // table cell of the one outside it: the sink gives them out over the closes that
      // follow, and the move, which gives the innermost link's to its copy, comes first.
      'in the innermost of many nested links',
      '<a class="mi" ss="ou_2" href="/n"><table><tr><td>'.repeat(200) +
        `<b><a class="mi" ss="ou_1" href="/a"><p>${spans('1')}</b></p>`,
      'error',
    ],
  ] as const)('%s', (_name, body, count) => {
    const [ours, reference] = readings('community', body);
    expect(ours).toEqual(reference);
    expect(ours === 'ExtractionError' ? 'error' : (ours as unknown[]).length).toBe(count);
  });
});

// An item still without a link takes a copy of an "a" that a block move makes around it,
// with all the item held since it opened; the text it held inside the "a" before, and
// inside an earlier copy, counts.
describe("a ranking item's link copied in by block moves, against parse5", () => {
  const badge = '<span class="badge type1">B</span>';
  // In the first row `</a>` moves the `li` out of the link and puts a copy of the link around what
  // the item held so far. The item then has a link with the title "BT", the badge's text included,
  // while the "U" that follows stays outside it.
  it.each([
    ['the item as the block', `<ul class="common_list"><a href="/1"><li>${badge}T</a>U</ul>`],
    [
      'the item inside a block, then the block',
      `<ul class="common_list"><a href="/1"><div><li>${badge}T</a>U</a>V</ul>`,
    ],
    [
      // Eight steps a tag: the last copy stays open around the item.
      'the item inside more blocks than an end tag moves',
      `<ul class="common_list"><a href="/1">${'<div>'.repeat(9)}<li>${badge}T</a>U</a>V</ul>`,
    ],
    [
      'inside formatting inside the link',
      `<ul class="common_list"><a href="/1"><b><div><li>${badge}T</b>U</a>V</ul>`,
    ],
  ] as const)('%s', (_name, body) => {
    const [ours, reference] = readings('ranking', body);
    expect(ours).toEqual(reference);
    // Each of these items has a link only through the copy, so a failure would mean the copy was
    // missed. Agreement alone would not show that if both sides failed.
    expect(ours).not.toBe('ExtractionError');
  });
});

// Formatting ends misnested around blocks, many in a row: each end tag moves up to eight
// blocks out of the element it ends, most of them in place (the formatting elements and
// the block change places, what is open above stays), some with the stack rebuilt above
// (other elements between, or the next element of a name far above).
const MISNESTED_SOUP = [
  ...['b', 'i', 'em', 'a href="/z"', 'nobr'].map((t) => `<${t}>`),
  ...['b', 'i', 'em', 'a', 'nobr'].map((t) => `</${t}>`),
  ...['div', 'p', 'ul', 'li', 'h1', 'h2', 'span', 'button', 'section'].map((t) => `<${t}>`),
  ...['div', 'p', 'ul', 'li', 'h1', 'span', 'button'].map((t) => `</${t}>`),
  LINK,
  'x',
];

describe('misnested formatting around open blocks, against parse5', () => {
  // Up to 40 tags in a row, with a whole entry among the pieces, so that complete links also land
  // in the middle of misnested formatting. No disagreement is tolerated here, and a failing list
  // of tags is shrunk by fast-check before it is reported.
  it('agrees with parse5 on long runs of those tags in any order', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...PLACEMENTS),
        fc.array(fc.constantFrom(...MISNESTED_SOUP), { minLength: 1, maxLength: 40 }),
        (placement, tags) => {
          const [ours, reference] = readings(placement.source, placement.page(tags.join('')));
          expect(ours).toEqual(reference);
        },
      ),
      { numRuns: 300 },
    );
  });

  // A block moved in place renumbers the elements of its name and kinds just above it;
  // those far above (past the walk's reach) make the move rebuild the stack instead.
  const deep = (tag: string, count: number) => `<${tag}>`.repeat(count);
  // The rows carry no expected count and are compared with parse5 in every placement. The runs of
  // 80 spans put distance between two elements of one name or kind, for the case where the next
  // one is far above; the rows without them keep the two close together.
  it.each([
    ['blocks of one name, each moved in turn', `<b>${deep('div', 20)}${'</b>'.repeat(4)}x`],
    ['copies around each block', `<b><i><em>${deep('p', 12)}${'</b>'.repeat(3)}y</i>z</em>`],
    ['the next of the name right above', `<b><div><div>1</b>2</div>3</div>4`],
    ['the next of the name far above', `<b><div>${deep('span', 80)}<div>1</b>2</div>3</div>4`],
    ['the next of a kind far above', `<b><ul>${deep('span', 80)}<li>1</b><li>2</ul>3`],
    ['a heading moved, then closed by the next', `<b><h1>1</b><h2>2</h2>3`],
    ['a paragraph moved out of a button', `<button><b><p>1</b><p>2</button>3`],
    ['list items moved, then closed by the next', `<i><li>1<li>2</i><li>3`],
    ['a link moved around a block', `<a href="/m"><div>${LINK}</a>${LINK}</div>`],
    ['formatting of one name nested', `<b><div>1<b><div>2</b>3</b>4</div>5`],
  ] as const)('%s', (_name, doc) => {
    // The same document goes through title, link and in front of each list, because what stands
    // around it decides which elements are open when the end tags arrive.
    for (const placement of PLACEMENTS) {
      const [ours, reference] = readings(placement.source, placement.page(doc));
      expect(ours).toEqual(reference);
    }
  });
});

describe('tree-construction edge corpus, against parse5', () => {
  it.each(PLACEMENTS.map((p) => [p.name, p] as const))('%s', (_name, placement) => {
    // Gathers all documents the two sides read differently, so that one failing run shows the
    // whole set.
    const disagreeing = EDGE_DOCUMENTS.filter(
      ({ doc }) => !agrees(placement.source, placement.page(doc)),
    );
    // The share is applied to each placement separately and rounded down: 200 documents would
    // allow 10 to differ, and fewer than 20 would allow none.
    const allowed = Math.floor((1 - LEAST_AGREEMENT) * EDGE_DOCUMENTS.length);
    // The documents themselves are the message when too many disagree.
    expect(disagreeing.length > allowed ? disagreeing : []).toEqual([]);
  });

  // An object, applet or marquee closed by another tag than its own end tag leaves its
  // marker in the list of active formatting elements, so a link after it does not end
  // the link around it; the random documents below met these about once in 20,000.
  it.each([
    ['an object closed by the end of its table', '<table><object></table><a href="/z">'],
    ['white space in a row behind a foster-parented link', '<table><b><object><tr><a href="/z">'],
    ['a marquee closed by its block', '<div><marquee></div><a href="/z">x</a>'],
    ['an applet closed by its own end tag', '<applet><b></applet><a href="/z">x</a>'],
    // Its own end tag clears its marker when it is the current element too.
    ['an object closed as the current element, then a block', '<object></object><li><b>'],
    ['a marquee closed as the current element', '<marquee></marquee><a href="/z">x</a>'],
    ['an object closed as the current element by an upper-case tag', '<object></OBJECT><p><b>'],
    ['an object closed as the current element, then a button', '<object></object><button><b>'],
  ])('%s, in every place', (_name, doc) => {
    // These documents are held to exact agreement in every placement, without the margin the
    // corpus has above.
    for (const placement of PLACEMENTS) {
      const [ours, reference] = readings(placement.source, placement.page(doc));
      expect(ours).toEqual(reference);
    }
  });

  // Joins one to twelve pieces at random, so tags meet in orders that the fixed rows do not list.
  // A failing case that points to a new rule can be added to the rows above, where it runs every
  // time instead of by chance.
  it('agrees with parse5 on documents of those constructs in any order', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...PLACEMENTS),
        fc.array(fc.constantFrom(...TAG_SOUP), { minLength: 1, maxLength: 12 }),
        (placement, tags) => {
          const [ours, reference] = readings(placement.source, placement.page(tags.join('')));
          expect(ours).toEqual(reference);
        },
      ),
      { numRuns: 400 },
    );
  });
});
