import { type RavuruArticle } from '../article';
import { Config } from '@/res/config';
import { getSsColor, parseRankingPage, rankingPageUrl } from '../rankingSource';
import { recordsOf } from '../../../jest/helpers/pageResults';
import { RANKING_RECORD_KEYS } from '../../../jest/helpers/recordKeys';

// One list item as the ranking site writes it.
function item(postId: string | null, badge: string, title: string, href: string | null = '/p/1') {
  const attrs =
    (href === null ? '' : ` href="${href}"`) + (postId === null ? '' : ` data-postid="${postId}"`);
  return `<li><span class="${badge}">커뮤</span><div class="t"><a${attrs}>${title}</a></div></li>`;
}

function page(list: string): string {
  return (
    '<!DOCTYPE html><html><head><script>var x = "<ul class=\'common_list\'>";</script></head>' +
    `<body><nav><ul class="menu"><li><a href="/">홈</a></li></ul></nav>${list}` +
    '<aside><ul class="common_list"><li><span class="badge type1">x</span><a>other</a></li></ul></aside>' +
    '</body></html>'
  );
}

const SITE = Config.ranking_url;

function record(fields: Partial<RavuruArticle>): RavuruArticle {
  return { ssColor: '#000000', ssText: '커뮤', title: 't', rank: 1, type: 'RAVURU', ...fields };
}

describe('rankingPageUrl', () => {
  it.each([1, 2, 3, 40])('day %d', (day) => {
    expect(rankingPageUrl(day)).toBe(`${Config.ranking_url}/best/main/ravuru?day=${day}`);
  });
});

describe('getSsColor (ranking)', () => {
  const table: [string, string][] = [
    ['badge type1', '#EB6D83'],
    ['badge type2', '#000000'],
    ['badge type3', '#81D274'],
    ['badge type4', '#EA8C00'],
    ['badge type5', '#0067B1'],
    ['badge type6', '#4BA6E8'],
    ['badge type7', '#000000'],
    ['badge type8', '#878787'],
    ['badge type9', '#49B154'],
    ['badge type10', '#438EDD'],
    ['badge type11', '#37832D'],
    ['badge type12', '#2D318A'],
    ['badge type13', '#28C05E'],
    ['badge type14', '#375472'],
    ['badge type15', '#FFC107'],
    ['badge type16', '#4065C9'],
    ['badge type17', '#000000'],
    ['badge', '#000000'],
    ['', '#000000'],
    ['type5', '#0067B1'], // no "badge " to remove: the class text itself is the key
    ['label', '#000000'],
    ['badge type3 new', '#000000'], // the key is "type3 new"
    ['new badge type3', '#000000'], // the key is "new type3"
    ['badge badge type4', '#000000'], // only the first "badge " goes
    ['typebadge 1', '#EB6D83'], // wherever it stands: the key is "type1"
    ['badge  type4', '#000000'],
    ['badge TYPE4', '#000000'],
    ['badge constructor', '#000000'],
  ];
  it.each(table)('%j → %s', (classText, color) => {
    expect(getSsColor(classText)).toBe(color);
  });
});

describe('parseRankingPage', () => {
  it('numbers the items of the first "common_list" on from n, in page order', () => {
    const html = page(
      '<ul class="best common_list">' +
        item('101', 'badge type3', '첫째 &amp; 글', '/p/101') +
        item('102', 'badge type10', '둘째', `${SITE}/p/102`) +
        '</ul>',
    );
    const records = recordsOf(parseRankingPage(html, 40));
    expect(records).toEqual([
      record({ ss: '101', ssColor: '#81D274', url: `${SITE}/p/101`, title: '첫째 & 글', rank: 41 }),
      record({ ss: '102', ssColor: '#438EDD', url: `${SITE}/p/102`, title: '둘째', rank: 42 }),
    ]);
    expect(Object.keys(records[0])).toEqual(RANKING_RECORD_KEYS);
  });

  it('leaves out ss and url when the link has no "data-postid" or "href"', () => {
    const html = page(
      `<ul class="common_list">${item(null, 'badge', 't', '/p/1')}${item('', 'badge', 't', null)}</ul>`,
    );
    const [first, second] = recordsOf(parseRankingPage(html, 0));
    expect(first).toEqual(record({ url: `${SITE}/p/1`, rank: 1 }));
    expect('ss' in first).toBe(false);
    expect(second).toEqual(record({ ss: '', rank: 2 }));
    expect('url' in second).toBe(false);
  });

  it('takes the first link and the first span of an item at any depth, with all their text', () => {
    const html = page(
      '<UL CLASS=common_list><li><p><span class="badge type5">뽐<b>뿌</b></span>' +
        '<span class="badge type1">second</span></p>' +
        '<a href="/p/7" data-postid="7">제목 <em>강조</em>\r\n끝</a><a href="/p/8">다른</a>' +
        '</ul>',
    );
    expect(recordsOf(parseRankingPage(html, 0))).toEqual([
      record({
        ss: '7',
        ssColor: '#0067B1',
        ssText: '뽐뿌',
        url: `${SITE}/p/7`,
        title: '제목 강조\n끝',
      }),
    ]);
  });

  it.each([
    ['a path that starts with user info', '@evil.example/x', `${SITE}/@evil.example/x`],
    [
      'an article on the aggregator',
      `${Config.default_url}/article/1`,
      `${Config.default_url}/article/1`,
    ],
    ['another site', 'https://example.com/p/1', ''],
    ['a host of its own', '//evil.example/x', ''],
    ['another scheme', 'javascript:alert(1)', ''],
  ])('resolves and checks a link to %s, keeping the row', (_name, href, url) => {
    const html = page(`<ul class="common_list">${item('1', 'badge', 't', href)}</ul>`);
    expect(recordsOf(parseRankingPage(html, 0))).toEqual([record({ ss: '1', url })]);
  });

  it('gives no records for a list without items', () => {
    expect(recordsOf(parseRankingPage(page('<ul class="common_list"></ul>'), 5))).toEqual([]);
  });

  it.each([
    [
      'a page without the list',
      `<html><body><ul class="common_list_x">${item('1', 'badge', 't')}</ul></body></html>`,
    ],
    ['an empty body', ''],
    ['a list only inside a comment', `<!-- <ul class="common_list"></ul> -->`],
    [
      'an item without a link',
      page('<ul class="common_list"><li><span class="badge">x</span></li></ul>'),
    ],
    ['an item without a badge', page('<ul class="common_list"><li><a href="/p">x</a></li></ul>')],
    [
      'a badge without a class',
      page('<ul class="common_list"><li><span>x</span><a>x</a></li></ul>'),
    ],
    [
      'one broken item among good ones',
      page(
        `<ul class="common_list">${item('1', 'badge', 't')}<li><a>x</a></li>${item('2', 'badge', 't')}</ul>`,
      ),
    ],
  ])('fails on %s', (_name, html) => {
    expect(parseRankingPage(html, 0)).toMatchObject({ ok: false, problem: 'bad-data' });
  });
});
