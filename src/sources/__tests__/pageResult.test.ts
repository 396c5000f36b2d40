/*
 * Checks that an extraction's outcome becomes a plain value: its records on success, or a bad-data
 * problem with a reason when it throws. Four rows pass toPageResult a callback directly. The last
 * two run the page parsers on small HTML, so the same shape is checked through them.
 */
import { ExtractionError } from '../article';
import { parseCommunityPage } from '../communitySource';
import { toPageResult, type PageResult } from '../pageResult';
import { parseRankingPage } from '../rankingSource';

const record = { ss: 'clien_1', title: '글' };

describe('a page as a result', () => {
  // Rows hold functions, so an escaping throw fails its own row, not the building of the table.
  it.each<{ name: string; result: () => PageResult<unknown>; expected: PageResult<unknown> }>([
    {
      name: 'records',
      result: () => toPageResult(() => [record]),
      expected: { ok: true, records: [record] },
    },
    {
      name: 'a page without records',
      // Zero records still count as success, distinct from bad data.
      result: () => toPageResult(() => []),
      expected: { ok: true, records: [] },
    },
    {
      name: 'an ExtractionError, with its reason',
      result: () =>
        toPageResult(() => {
          throw new ExtractionError('no list');
        }),
      expected: { ok: false, problem: 'bad-data', reason: 'no list' },
    },
    {
      name: 'any other throw',
      result: () =>
        toPageResult(() => {
          // Unlike the bare 'no list' above, this reason gains a prefix and the error's name.
          throw new TypeError('x is undefined');
        }),
      expected: {
        ok: false,
        problem: 'bad-data',
        reason: 'extraction failed: TypeError: x is undefined',
      },
    },
    {
      name: 'a ranking page without its "common_list" list',
      result: () =>
        parseRankingPage('<html><body><ul class="menu"><li>x</li></ul></body></html>', 0),
      expected: { ok: false, problem: 'bad-data', reason: 'the page has no "common_list" list' },
    },
    {
      name: 'a mirror page whose link lacks its spans',
      // Only part of the reason is matched, leaving its remaining wording free to change.
      result: () => parseCommunityPage('<a class="mi" ss="clien_1" href="/x">제목</a>'),
      expected: {
        ok: false,
        problem: 'bad-data',
        reason: expect.stringContaining('has no span of class') as string,
      },
    },
  ])('gives $name', ({ result, expected }) => {
    expect(result()).toEqual(expected);
  });
});
