/*
 * Checks how the community feed builds its page address, turns an `ss` value into a site label and
 * colour, and reads a mirror page into article records. The parser tests build input with `link`
 * and `page`, parse it, and compare the rows that `recordsOf` takes from the result with what
 * `record` returns. The defaults of `link` and `record` describe the same article, so they must
 * change together. Pages that must be refused are compared on the raw parse result instead.
 */
import { type CommunityArticle } from '../article';
import { communityPageUrl, getSsColor, getSsText, parseCommunityPage } from '../communitySource';
import { Config } from '@/res/config';
import { MOST_ADDRESS_CHARS } from '@/html/textCapture';
import { recordsOf } from '../../../jest/helpers/pageResults';
import { COMMUNITY_RECORD_KEYS } from '../../../jest/helpers/recordKeys';

/**
 * Expected addresses follow the configured site; each one writes its own slash after this value.
 */
const BASE = Config.default_url;

// null leaves the attribute or span out.
type LinkParts = {
  ss?: string | null;
  href?: string | null;
  spans?: Partial<Record<'title' | 'rank' | 'date' | 'nick' | 'hit', string | null>>;
};

/**
 * Feeds both the written link and the expected record, so the two sides agree. Several tests below
 * also spell these texts out by hand and must follow a change here.
 */
const FULL_SPANS = { title: '제목', rank: '1', date: '12:00', nick: '닉', hit: '10' };

// One list link as the mirror page writes it; `spans` replaces the given span texts.
function link({ ss = 'clien_1', href = '/mirror/1', spans = {} }: LinkParts = {}): string {
  // An override keeps the key's original place, so `{ rank: '2' }` still writes the rank span
  // second. An explicit undefined is not null and would be written as the text "undefined".
  const texts = { ...FULL_SPANS, ...spans };
  const attrs = [ss === null ? '' : ` ss="${ss}"`, href === null ? '' : ` href="${href}"`];
  // Texts go in unescaped, which lets a test pass entities, comments or tags. An empty string
  // still writes an empty span; null writes none.
  const inner = Object.entries(texts)
    .filter(([, text]) => text !== null)
    .map(([name, text]) => `<span class="${name}">${text}</span>`)
    .join('');
  return `<a class="mi"${attrs.join('')}>${inner}</a>`;
}

function page(body: string): string {
  return `<!DOCTYPE html><html><head><title>미러</title></head><body>${body}</body></html>`;
}

/**
 * `ssColor` and `ssText` are not derived from `ss`, so a test that moves to another site must
 * override all three. With no overrides this is the record of a plain `link()`.
 */
function record(overrides: Partial<CommunityArticle> = {}): CommunityArticle {
  return {
    ss: 'clien_1',
    ssColor: '#3d4881',
    ssText: '끌량',
    url: `${BASE}/mirror/1`,
    ...FULL_SPANS,
    type: 'COMMUNITY',
    ...overrides,
  };
}

describe('communityPageUrl', () => {
  // An empty keyword leaves `word` out altogether. Characters that would end or split the query
  // are escaped, and so is the apostrophe, which `encodeURIComponent` alone leaves as it is.
  it.each([
    [1, '', `${BASE}/mirror/?page=1`],
    [2, '고양이', `${BASE}/mirror/?page=2&word=%EA%B3%A0%EC%96%91%EC%9D%B4`],
    [3, 'a b', `${BASE}/mirror/?page=3&word=a%20b`],
    [1, 'a&b=c#d+e', `${BASE}/mirror/?page=1&word=a%26b%3Dc%23d%2Be`],
    [12, "it's", `${BASE}/mirror/?page=12&word=it%27s`],
  ])('page %d, keyword %j', (pageNumber, keyword, expected) => {
    expect(communityPageUrl(pageNumber, keyword)).toBe(expected);
  });
});

describe('getSsColor and getSsText', () => {
  // The rows with VM and black are the fallback for an unknown or empty prefix; case counts, so
  // "Clien" is unknown. "constructor" is a name plain objects inherit, so a bare lookup in an
  // object would find a function there instead of falling back.
  it.each([
    ['clien_1', '끌량', '#3d4881'],
    ['ou_1', '오유', '#4d6c77'],
    ['slrclub_1', 'SLR', '#438edd'],
    ['ppomppu_1', '뽐뿌', '#a5a5a5'],
    ['82cook_1', '82쿡', '#37832d'],
    ['mlbpark_1', '엠팍', '#fe5e00'],
    ['bobae_1', '보배', '#4588ce'],
    ['inven_1', '인벤', '#7ec73e'],
    ['ruli_1', '루리', '#0861b6'],
    ['humor_1', '웃대', '#ed1746'],
    ['ddanzi_1', '딴지', '#decdaf'],
    ['fmkorea_1', '펨코', '#5176cf'],
    ['ruli_1_2', '루리', '#0861b6'], // only the part before the first "_" counts
    ['ruli', 'VM', '#000000'], // no "_": the prefix is empty
    ['dcinside_1', 'VM', '#000000'],
    ['_ruli', 'VM', '#000000'],
    ['Clien_1', 'VM', '#000000'],
    ['constructor_1', 'VM', '#000000'],
    ['default_1', 'VM', '#000000'],
    ['', 'VM', '#000000'],
  ])('%j → %s %s', (ss, label, color) => {
    expect(getSsText(ss)).toBe(label);
    expect(getSsColor(ss)).toBe(color);
  });
});

describe('parseCommunityPage', () => {
  it('builds one record per list link, in page order, with fields in record order', () => {
    // The second link sits deeper in the page, and its `&amp;` must come out as a plain `&` in the
    // address.
    const html = page(
      link() +
        '<div><p>' +
        link({ ss: 'ruli_77', href: '/mirror/77?x=1&amp;y=2', spans: { rank: '2' } }) +
        '</p></div>',
    );
    const records = recordsOf(parseCommunityPage(html));
    expect(records).toEqual([
      record(),
      record({
        ss: 'ruli_77',
        ssColor: '#0861b6',
        ssText: '루리',
        url: `${BASE}/mirror/77?x=1&y=2`,
        rank: '2',
      }),
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(records[0])).toEqual(COMMUNITY_RECORD_KEYS);
  });

  it('takes texts as an HTML5 parser gives them', () => {
    // Outer spaces stay, both `\r\n` and a lone `\r` become `\n`, and `&#xAC00;` and `&#44032;`
    // are the same syllable in hexadecimal and decimal.
    const spans = {
      title: ' 고양이 &amp; 강아지 &lt;3&gt; &#xAC00;&#44032; &nbsp;<b>굵게</b>\r\n둘째\r셋째 ',
      rank: '',
      date: '&copy 2024', // a legacy entity needs no semicolon in text
      nick: '<!-- 숨김 -->보임',
      hit: '1&notit;', // legacy "&not" followed by "it;"
    };
    expect(recordsOf(parseCommunityPage(page(link({ spans }))))).toEqual([
      record({
        title: ' 고양이 & 강아지 <3> 가가 \u00a0굵게\n둘째\n셋째 ',
        rank: '',
        date: '© 2024',
        nick: '보임',
        hit: '1¬it;',
      }),
    ]);
  });

  it('reads attributes in any case and quoting, and the first of a repeated attribute', () => {
    // `SS` and `ss` count as one attribute given twice: clien_9 comes first and wins, so the
    // default label and colour still hold.
    const html = page(
      `<A CLASS=mi SS=clien_9 ss=ou_1 HREF='/m?a=1&amp;b=2'>` +
        '<SPAN Class="title">t</SPAN><span class="rank">1</span><span class="date">d</span>' +
        '<span class="nick">n</span><span class="hit">h</span></A>',
    );
    expect(recordsOf(parseCommunityPage(html))).toEqual([
      record({
        ss: 'clien_9',
        url: `${BASE}/m?a=1&b=2`,
        title: 't',
        rank: '1',
        date: 'd',
        nick: 'n',
        hit: 'h',
      }),
    ]);
  });

  // A link tag is read only when it holds the letters of its class or a reference.
  it.each([
    ['spelled with references', '<a class="&#109;&#x69;" ss="clien_1" href="/mirror/1">'],
    ['split by a reference', '<a class="m&#105;" ss="clien_1" href="/mirror/1">'],
    ['after a ">" in a quoted value', '<a title="a>b" ss="clien_1" href="/mirror/1" class="mi">'],
    ['that of a new post', '<a class="mi new" ss="clien_1" href="/mirror/1">'],
    [
      'that of a new post, after another',
      '<a title="t" class="mi new" ss="clien_1" href="/mirror/1">',
    ],
  ])('finds a list link whose class is %s', (_name, tag) => {
    // Swaps just the opening tag. The pattern stops at the first ">", which works because the
    // default attributes hold none.
    const html = page(link().replace(/^<a [^>]*>/, tag));
    expect(recordsOf(parseCommunityPage(html))).toEqual([record()]);
  });

  it('matches classes by membership and takes the first span of each class', () => {
    const html = page(
      '<a class="hot mi\tbest" ss="clien_1" href="/mirror/1">' +
        '<span class="big title">제목</span><span class="title">둘째 제목</span>' +
        '<span class="rank x">1</span><span class="date">12:00</span>' +
        '<span class="nick">닉</span><span class="hit">10</span></a>',
    );
    expect(recordsOf(parseCommunityPage(html))).toEqual([record()]);
  });

  // The mirror page wraps the date and the nick in a span of class "info", which is no field.
  it.each([
    [
      'holds the fields',
      '<span class="info"><span class="date">12:00</span> <span class="nick">닉</span></span>',
      {},
    ],
    ['is of a field too', '<span class="info date">12:00</span><span class="nick">닉</span>', {}],
    [
      'is of a field too and holds one',
      '<span class="date info">12:00 <span class="nick">닉</span></span>',
      { date: '12:00 닉' },
    ],
    [
      'holds text of its own',
      '<span class="info">9:99</span><span class="date">12:00</span><span class="nick">닉</span>',
      {},
    ],
  ])('reads a span of class "info" that %s', (_name, spans, fields) => {
    // The spans under test stand between fixed ones, so the date and nick can come from nowhere
    // else. Text directly inside "info", such as 9:99, must reach no field.
    const html = page(
      '<a class="mi" ss="clien_1" href="/mirror/1">' +
        `<span class="title">제목</span><span class="rank">1</span>${spans}` +
        '<span class="hit">10</span></a>',
    );
    expect(recordsOf(parseCommunityPage(html))).toEqual([record(fields)]);
  });

  it('ends a span read around another at its own end tag', () => {
    // The nick's text counts for the title around it too, giving 제닉목, while the text after the
    // title's own end tag belongs to no field. Rank joins 1 and the bold 2 into 12.
    const html = page(
      '<a class="mi" ss="clien_1" href="/mirror/1">' +
        '<span class="title">제<span class="nick">닉</span>목</span> 밖 <i>x</i>' +
        '<span class="rank">1<b>2</b></span><span class="date">12:00</span>' +
        '<span class="hit">10</span></a>',
    );
    expect(recordsOf(parseCommunityPage(html))).toEqual([
      record({ title: '제닉목', nick: '닉', rank: '12' }),
    ]);
  });

  it.each([
    ['a div of class "mi"', '<div class="mi" ss="x_1"><span class="title">t</span></div>'],
    ['a link of class "mi-more"', '<a class="mi-more" ss="x_1" href="/more">더보기</a>'],
    ['a link of class "MI"', '<a class="MI" ss="x_1" href="/x">x</a>'],
    ['a link in a script', `<script>document.write('${link()}')</script>`],
    ['a link in a comment', `<!-- ${link()} -->`],
    ['a link in a style', `<style>/* ${link()} */</style>`],
    ['a link in a textarea', `<textarea>${link()}</textarea>`],
    ['a link in a bogus comment', `<!${link().replace(/>/g, '')}>`],
  ])('ignores %s', (_name, decoy) => {
    // The real link follows the decoy, so this also shows that reading resumes after a script,
    // comment or textarea ends.
    expect(recordsOf(parseCommunityPage(page(decoy + link())))).toEqual([record()]);
  });

  it.each([
    ['an empty body', ''],
    ['a page without list links', page('<ul><li><a href="/x">x</a></li></ul>')],
  ])('gives no records for %s', (_name, html) => {
    // A page with no list links is a valid empty result, not a failure.
    expect(recordsOf(parseCommunityPage(html))).toEqual([]);
  });

  it.each([
    ['"ss"', { ss: null }],
    ['the "title" span', { spans: { title: null } }],
    ['the "rank" span', { spans: { rank: null } }],
    ['the "date" span', { spans: { date: null } }],
    ['the "nick" span', { spans: { nick: null } }],
    ['the "hit" span', { spans: { hit: null } }],
  ])('fails the whole page when one link lacks %s', (_name, parts: LinkParts) => {
    // The faulty link stands between two whole ones: the page is refused rather than returned with
    // that row dropped. A span that is present but empty does not count as lacking.
    const html = page(link() + link(parts) + link());
    expect(parseCommunityPage(html)).toMatchObject({ ok: false, problem: 'bad-data' });
  });

  // Unlike a missing span, an unusable address costs the row just its `url`. The limit applies to
  // the `href` without the site's base: a slash plus MOST_ADDRESS_CHARS letters is one too long,
  // one letter fewer fits exactly. For the value starting with "@", the added slash keeps it a
  // path; joined directly, it would turn the site's host into user info.
  it.each([
    ['no "href"', null, ''],
    ['an "href" that leaves the site', '//evil.example/x', ''],
    ['an "href" that starts with user info', '@evil.example/x', `${BASE}/@evil.example/x`],
    ['an "href" longer than any real address', `/${'x'.repeat(MOST_ADDRESS_CHARS)}`, ''],
    [
      'an "href" as long as an address may be',
      `/${'x'.repeat(MOST_ADDRESS_CHARS - 1)}`,
      `${BASE}/${'x'.repeat(MOST_ADDRESS_CHARS - 1)}`,
    ],
  ])('keeps a link with %s as a row', (_name, href, url) => {
    const html = page(link() + link({ ss: 'ou_2', href }) + link());
    expect(recordsOf(parseCommunityPage(html))).toEqual([
      record(),
      record({ ss: 'ou_2', ssColor: '#4d6c77', ssText: '오유', url }),
      record(),
    ]);
  });

  it('does not take a span outside the link for the link', () => {
    // The link closes after its title, so the four spans behind it must not complete it, and the
    // page fails as for any missing span.
    const html = page(
      '<a class="mi" ss="clien_1" href="/mirror/1"><span class="title">t</span></a>' +
        '<span class="rank">1</span><span class="date">d</span><span class="nick">n</span>' +
        '<span class="hit">h</span>',
    );
    expect(parseCommunityPage(html)).toMatchObject({ ok: false, problem: 'bad-data' });
  });
});
