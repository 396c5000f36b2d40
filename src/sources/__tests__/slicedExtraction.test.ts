// Extraction in slices reads every page as one call does, hands the thread back between
// slices on a timer, and stops once its list has started over.
import { HOSTILE_FAMILIES } from '../../../bench/harness/hostilePages';
import { mirrorPage, rankingPage } from '../../../jest/helpers/sitePages';
import { MOST_OPEN } from '@/html/elements';
import { AttributeList } from '@/html/tokenizer';
import { parseCommunityPage, startCommunityPage } from '../communitySource';
import type { PageExtraction } from '../pageExtraction';
import type { PageResult } from '../pageResult';
import { parseRankingPage, startRankingPage } from '../rankingSource';
import { SLICE_BUDGET, extractInSlices, sliceStats } from '../slicedExtraction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Source = 'community' | 'ranking';

function atOnce(source: Source, html: string): PageResult<object> {
  return source === 'community' ? parseCommunityPage(html) : parseRankingPage(html, 4);
}

function stepped(source: Source, html: string): PageExtraction<object> {
  return source === 'community' ? startCommunityPage(html) : startRankingPage(html, 4);
}

/** Runs the slices to the end on the fake clock. */
async function settled<A>(pending: Promise<PageResult<A> | null>): Promise<PageResult<A> | null> {
  await jest.runAllTimersAsync();
  return pending;
}

const ids = Array.from({ length: 30 }, (_, i) => `clien_${i}`);
// A title far longer than one part of text, with references and CR LF where parts may end.
const longTitle = '가&amp;나\r\n&#xAC00;&lt;b&gt;&notit; '.repeat(3000);
const longTitleText = '가&나\n가<b>¬it; '.repeat(3000);
// Values far longer than one part: references of every kind, one whose zeros run past a
// part, and CR LF pairs that fall on every place in a part.
const LONG_VALUES = [
  '&#x41;b&amp;\r\n\r&#0000065;&notit;&amp=x&lt'.repeat(900),
  `&#${'0'.repeat(9000)}66;${'abc\r\n'.repeat(5000)}`,
  `x${'\r\n'.repeat(3000)}${'y\r\n\r\nz'.repeat(3000)}&amp`,
];
const deep = (tag: string, count: number): string => `<${tag}>`.repeat(count);
// Markup placed inside a list link's title.
const TITLE_MARKUP: [name: string, markup: string][] = [
  [
    'dash runs in comments, of every length around a small reach',
    Array.from({ length: 40 }, (_, k) => `<!--${'-'.repeat(k)}>${k}`).join('') +
      `<!--${'-'.repeat(90)}x--${'-'.repeat(40)}!>a<!---- -- --!>b`,
  ],
  [
    'escaped script states',
    `<script><!--<script>${'</a>'.repeat(30)}</script>${'<x'.repeat(20)}--></script>c`,
  ],
  [
    'raw text with many near end tags, and its end tag with attributes',
    `<textarea>${'</textare'.repeat(20)}</textarea ${'x=1 '.repeat(30)}>d<title>&amp;${'</titl'.repeat(20)}</title>`,
  ],
  [
    'a tag with many attributes',
    `<b ${'data-x="1" '.repeat(40)}class="t">e</b><i${' y'.repeat(60)}>f</i>`,
  ],
  [
    'a deep stack closed by one end tag',
    `<ul><li><section>${deep('div', 60)}<li>g${deep('dd', 30)}</ul>h`,
  ],
  [
    'formatting elements reopened over a deep stack',
    `<b><i>${deep('div', 50)}</i></b>i${deep('p', 40)}<a href="/z">${deep('span', 50)}<a>j</a>`,
  ],
  [
    'foreign content ended by an HTML tag',
    `<svg>${deep('g', 40)}<foreignObject>${deep('div', 30)}<svg>${deep('g', 30)}<p>k</svg>${deep('g', 20)}</svg>l`,
  ],
  [
    'a table closed over deep cells',
    `<table><tr><td>${deep('span', 40)}<td>${deep('em', 40)}</table>m<table><tr><td>${deep('b', 30)}<table>n`,
  ],
];

const PAGES: [name: string, source: Source, html: string][] = [
  ['mirror page', 'community', mirrorPage(ids)],
  ['ranking page', 'ranking', rankingPage(ids)],
  [
    'a title in one long run of text with references',
    'community',
    mirrorPage(ids).replace('글 clien_3', longTitle),
  ],
  [
    'long text after the last tag',
    'ranking',
    rankingPage(ids).replace(
      '</ul></body></html>',
      `<li><span class=badge>b</span><a>${longTitle}`,
    ),
  ],
  ['a page without its list', 'ranking', mirrorPage(ids)],
  [
    'long runs of text without references, with CR LF wherever a part may end',
    'community',
    mirrorPage(ids)
      .replace('글 clien_3', '가\r\n'.repeat(9000))
      .replace('글 clien_5', 'ab\r\n\r'.repeat(7000)),
  ],
  [
    'long attribute values that a record holds, with references and CR LF',
    'community',
    mirrorPage(ids)
      .replace('ss="clien_2"', `ss="${LONG_VALUES[0]}"`)
      .replace('ss="clien_4"', `ss="${LONG_VALUES[1]}"`)
      .replace('ss="clien_6"', `ss="${LONG_VALUES[2]}"`),
  ],
  [
    "long values in SVG: a list link's, and the color of a font that ends the SVG",
    'community',
    mirrorPage(ids)
      .replace('글 clien_3', `<svg><a class="mi" ss="${LONG_VALUES[0]}"></a></svg>`)
      .replace('글 clien_5', `<svg><font color="${LONG_VALUES[1]}">f</font>`),
  ],
  [
    'long ranking post ids',
    'ranking',
    rankingPage(ids)
      .replace('data-postid="clien_2"', `data-postid="${LONG_VALUES[0]}"`)
      .replace('data-postid="clien_4"', `data-postid='${LONG_VALUES[2]}'`),
  ],
  // Tokens far longer than a small budget's reach, and tags that close more elements than
  // a small step allows: each is read over several steps, and must read as in one.
  ...TITLE_MARKUP.map(
    ([name, markup]) =>
      [name, 'community', mirrorPage(ids).replace('글 clien_3', `글${markup}끝`)] as [
        string,
        Source,
        string,
      ],
  ),
  ...HOSTILE_FAMILIES.map(
    (family) =>
      [`hostile: ${family.name}`, family.source, family.page(120_000)] as [string, Source, string],
  ),
];

// A list link whose tag holds thousands of attributes besides its own, one value long.
const MANY_ATTRIBUTES = mirrorPage(ids).replace(
  'ss="clien_2"',
  `${' data-x=1'.repeat(5000)} ss="${LONG_VALUES[0]}"`,
);

describe('extraction in slices', () => {
  it.each(PAGES)(
    '%s: the same result as one call, whatever the budget',
    async (_name, source, html) => {
      const expected = atOnce(source, html);
      for (const budget of [1, 37, 1000, SLICE_BUDGET]) {
        const stats = sliceStats();
        await expect(
          settled(extractInSlices(stepped(source, html), { budget, stats })),
        ).resolves.toEqual(expected);
        // A budget far below the page's work takes many slices; one large enough takes one.
        if (budget === 1) expect(stats.slices).toBeGreaterThan(10);
      }
    },
  );

  it.each([
    ['community', PAGES[2][2]],
    ['ranking', PAGES[3][2]],
  ] as const)(
    'reads a long run of %s text in parts without splitting a reference',
    (source, html) => {
      const result = atOnce(source, html);
      const titles = result.ok
        ? result.records.map((record) => (record as { title: string }).title)
        : [];
      expect(titles).toContain(longTitleText);
    },
  );

  // Text without a "&" is taken as written while the page holds no CR and no NUL; a page
  // over a megabyte has its first slice look for them and do nothing else.
  const side = '가'.repeat(1_100_000);
  it.each([
    ['neither CR nor NUL', '글 clien_20', '글 &amp;&lt;b&gt; 끝', '글 &<b> 끝'],
    ['a CR far from its start', '글 clien_20', '글\r\n둘째\r셋째', '글\n둘째\n셋째'],
    ['a NUL far from its start', '글 clien_20', '글\0 끝', '글 끝'],
  ])('a page over a megabyte with %s reads its titles alike in slices', async (...row) => {
    const [, written, replacement, title] = row;
    const html = mirrorPage(ids)
      .replace('<div id="side">', `<div id="side">${side}`)
      .replace(written, replacement);
    const expected = atOnce('community', html);
    const titles = expected.ok
      ? expected.records.map((record) => (record as { title: string }).title)
      : [];
    expect(titles).toEqual(ids.map((id, i) => (i === 20 ? title : `글 ${id}`)));
    const stats = sliceStats();
    await expect(
      settled(extractInSlices(stepped('community', html), { budget: SLICE_BUDGET, stats })),
    ).resolves.toEqual(expected);
    expect(stats.slices).toBeGreaterThan(1);
  });

  // Pages of many tokens: a single token's searches are bounded by the budget's reach.
  const MANY_TOKENS = ['tags without attributes', 'links and items behind a barrier'];
  it.each(PAGES.filter(([name]) => MANY_TOKENS.some((family) => name === `hostile: ${family}`)))(
    '%s: ends a slice by the clock, however large its budget',
    async (_name, source, html) => {
      // Every look at the clock finds a millisecond gone.
      let now = 0;
      const stats = sliceStats();
      const pending = extractInSlices(stepped(source, html), {
        budget: 1e9,
        sliceMs: 4,
        stats,
        clock: () => now++,
      });
      await expect(settled(pending)).resolves.toEqual(atOnce(source, html));
      expect(stats.slices).toBeGreaterThan(10);
    },
  );

  // A tag far longer than a step's reach is read over many steps, each going on where the
  // last stopped: its attributes are read as often as in one call, not once a step.
  it.each([
    ['a list link of many attributes and a long value', 'community', MANY_ATTRIBUTES],
    ...PAGES.filter(([name]) => name.startsWith('hostile: whitespace')),
  ] as [string, Source, string][])('%s: reads each attribute once', (_name, source, html) => {
    const add = jest.spyOn(AttributeList.prototype, 'add');
    try {
      const expected = atOnce(source, html);
      const once = add.mock.calls.length;
      add.mockClear();
      const extraction = stepped(source, html);
      let result: PageResult<object> | null = null;
      let steps = 0;
      while (result === null) {
        result = extraction.step(37);
        steps++;
      }
      expect(result).toEqual(expected);
      expect(steps).toBeGreaterThan(20);
      expect(add.mock.calls.length).toBe(once);
    } finally {
      add.mockRestore();
    }
  });

  // A long value is decoded ahead in parts, a step each, only if the sink reads it: one
  // nobody reads costs no more steps than reading past it, as it costs nothing at once.
  const LONG = '가나&amp;\r\n'.repeat(20_000); // 160,000 characters: 40 parts
  it.each([
    ['community', "a record's", 'ss="clien_2"', `ss="${LONG}"`, true],
    ['community', 'an unread', 'ss="clien_2"', `ss="clien_2" data-x="${LONG}"`, false],
    ['ranking', "a record's", 'data-postid="clien_2"', `data-postid="${LONG}"`, true],
    ['ranking', 'an unread', 'data-postid="clien_2"', `data-postid="2" title="${LONG}"`, false],
    [
      'community',
      "an SVG link's",
      '글 clien_3',
      `<svg><a class="mi" ss="${LONG}"></a></svg>`,
      true,
    ],
  ] as const)('%s: %s long value', (source, _name, attribute, replaced, read) => {
    const stepsOf = (html: string): number => {
      const extraction = stepped(source, html);
      let steps = 1;
      while (extraction.step(37) === null) steps++;
      return steps;
    };
    const page = source === 'community' ? mirrorPage(ids) : rankingPage(ids);
    const html = page.replace(attribute, replaced);
    expect(html).not.toBe(page);
    const more = stepsOf(html) - stepsOf(page);
    if (read) expect(more).toBeGreaterThan(35);
    else expect(more).toBeLessThan(6);
  });

  it('runs its first slice at once and each further one on a timer', async () => {
    let steps = 0;
    const extraction: PageExtraction<string> = {
      step: () => (++steps === 3 ? { ok: true, records: ['done'] } : null),
    };
    const pending = extractInSlices(extraction);
    expect(steps).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersToNextTimerAsync();
    expect(steps).toBe(2);
    await jest.advanceTimersToNextTimerAsync();
    expect(steps).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
    await expect(pending).resolves.toEqual({ ok: true, records: ['done'] });
  });

  it.each([
    ['before it starts', 0],
    ['between slices', 2],
  ])('stops when aborted %s, and resolves to null', async (_name, abortAfter) => {
    let steps = 0;
    const extraction: PageExtraction<string> = { step: () => (++steps, null) };
    const controller = new AbortController();
    if (abortAfter === 0) controller.abort();
    const pending = extractInSlices(extraction, { signal: controller.signal });
    for (let i = 1; i < abortAfter; i++) await jest.advanceTimersToNextTimerAsync();
    if (abortAfter > 0) controller.abort();
    await expect(settled(pending)).resolves.toBeNull();
    expect(steps).toBe(abortAfter);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('times each slice into the stats it is given', async () => {
    let now = 0;
    let steps = 0;
    const costs = [3, 7, 2];
    const extraction: PageExtraction<string> = {
      step: () => {
        now += costs[steps++];
        return steps === costs.length ? { ok: true, records: [] } : null;
      },
    };
    const stats = sliceStats();
    await settled(extractInSlices(extraction, { stats, clock: () => now }));
    expect(stats).toEqual({ slices: 3, longestMs: 7, totalMs: 12 });
  });
});

// However deep a page nests its elements, what is kept per open element stays bounded:
// a page that holds more open at once than the walk keeps reads as bad data, at once and
// in slices alike, and one just within it reads as it would.
describe('elements open inside each other', () => {
  it.each([
    ['community', MOST_OPEN - 64, true],
    ['community', MOST_OPEN, false],
    ['ranking', MOST_OPEN - 64, true],
    ['ranking', MOST_OPEN, false],
  ] as const)('%s page with %d more open: readable %s', async (source, count, readable) => {
    const divs = '<div>'.repeat(count);
    const html =
      source === 'community'
        ? mirrorPage(ids).replace('글 clien_3', divs)
        : rankingPage(ids).replace('</li>', `${divs}</li>`);
    const once = atOnce(source, html);
    expect(once.ok).toBe(readable);
    if (!once.ok) expect(once).toMatchObject({ problem: 'bad-data' });
    await expect(settled(extractInSlices(stepped(source, html)))).resolves.toEqual(once);
  });
});
