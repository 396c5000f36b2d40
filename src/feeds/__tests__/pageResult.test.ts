/*
 * Checks that `toPageResult` turns whatever an extractor returns or throws into a plain value, so
 * that callers can branch on `ok` without catching. The last two cases run the real page parsers,
 * the others hand-made extractors.
 */
import { ExtractionError } from '../article';
import { parseCommunityPage } from '../communitySource';
import { toPageResult, type PageResult } from '../pageResult';
import { parseRankingPage } from '../rankingSource';

const record = { ss: 'clien_1', title: '글' };

describe('toPageResult', () => {
  // An empty array is still a success; only a throw gives a problem.
  it.each<{ name: string; extract: () => readonly unknown[]; expected: PageResult<unknown> }>([
    { name: 'records', extract: () => [record], expected: { ok: true, records: [record] } },
    { name: 'a page without records', extract: () => [], expected: { ok: true, records: [] } },
    {
      name: 'an ExtractionError',
      extract: () => {
        throw new ExtractionError('no list');
      },
      expected: { ok: false, problem: 'bad-data' },
    },
    {
      name: 'any other throw',
      // An unexpected error ends as the same 'bad-data' as a deliberate `ExtractionError`, so it
      // does not escape to the caller.
      extract: () => {
        throw new TypeError('x is undefined');
      },
      expected: { ok: false, problem: 'bad-data' },
    },
    {
      name: 'a ranking page without its "common_list" list',
      extract: () =>
        parseRankingPage('<html><body><ul class="menu"><li>x</li></ul></body></html>', 0),
      expected: { ok: false, problem: 'bad-data' },
    },
    {
      name: 'a mirror page whose link lacks its spans',
      extract: () => parseCommunityPage('<a class="mi" ss="clien_1" href="/x">제목</a>'),
      expected: { ok: false, problem: 'bad-data' },
    },
  ])('gives $name as a result', ({ extract, expected }) => {
    expect(toPageResult(extract)).toEqual(expected);
  });
});
