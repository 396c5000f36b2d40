/*
 * Gives the web path builder stacks of screens and compares the address each one yields. The
 * article's address must come out percent-encoded, so that its own "?" and "&" stay inside the one
 * url parameter.
 */
import { getPathFromState } from '../linking.web';

describe('browser addresses of the stack (web preview)', () => {
  const item = {
    ss: 'clien_1',
    url: 'http://127.0.0.1:8790/article/clien_1?a=1&b=2',
    title: '제목',
  };
  const callback = () => {};

  it.each([
    ['the main screen', [{ name: 'main' }], '/'],
    [
      'the viewer, named by its article',
      [
        { name: 'main' },
        { name: 'web_viewer', params: { item, listType: 'COMMUNITY', onChangeLike: callback } },
      ],
      `/viewer?url=${encodeURIComponent(item.url)}`,
    ],
    [
      'the viewer of a record without an address',
      [{ name: 'main' }, { name: 'web_viewer', params: { item: {} } }],
      '/viewer',
    ],
    [
      'the keyword screen, whose callback stays out',
      [{ name: 'main' }, { name: 'keyword_list', params: { callback } }],
      '/search',
    ],
  ])('%s', (_n, routes, path) => {
    // The last route is the focused one and decides the path: with two routes the index is 1.
    const state = {
      index: routes.length - 1,
      routes: routes.map((r, i) => ({ key: `k${i}`, ...r })),
    };
    expect(getPathFromState(state)).toBe(path);
  });
});
