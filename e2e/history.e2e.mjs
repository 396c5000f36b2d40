// The browser's back and forward against the app's own back in the preview: the frame's
// followed links never join the tab's history, so whatever order the presses come in, the
// address bar names the screen that is shown and every press moves a screen.
import assert from 'node:assert/strict';

import { mirrorPage } from '../demo/lib/data.mjs';
import { Strings, Texts } from './lib/appStrings.mjs';
import { waitFor } from './lib/helpers.mjs';

const ROWS = { community: 'community-row', ranking: 'ravuru-row' };
const visible = (locator) => locator.filter({ visible: true });

/** What is on screen: the list, or the viewer with the article's first or next part. */
async function shown(page) {
  const path = await page.evaluate(() => location.pathname);
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/article/'));
  if ((await page.locator('iframe[data-testid="viewer-frame"]').count()) === 1 && frame) {
    return { screen: frame.url().includes('part=') ? 'next' : 'article', path };
  }
  return { screen: 'list', path };
}

const PATHS = { list: '/', article: '/viewer', next: '/viewer' };

const STEPS = {
  link: async (page) => {
    const frame = await (
      await page.locator('iframe[data-testid="viewer-frame"]').elementHandle()
    ).contentFrame();
    await frame.locator('#next-page').click();
  },
  back: (page) => page.evaluate(() => history.back()),
  forward: (page) => page.evaluate(() => history.forward()),
  appBack: (page) => visible(page.locator('[data-testid="nav-bar-title"]')).first().click(),
};

// Each case: where the article comes from, then each press and the screen it leads to.
const CASES = [
  {
    site: 'community',
    steps: [
      ['link', 'next'],
      ['back', 'list'],
      ['forward', 'article'],
      ['link', 'next'],
      ['appBack', 'article'],
      ['appBack', 'list'],
      ['forward', 'article'],
      ['link', 'next'],
      ['back', 'list'],
      ['forward', 'article'],
      ['back', 'list'],
    ],
  },
  {
    site: 'ranking',
    steps: [
      ['link', 'next'],
      ['back', 'list'],
      ['forward', 'article'],
      ['link', 'next'],
      ['appBack', 'article'],
      ['appBack', 'list'],
      ['forward', 'article'],
      ['back', 'list'],
    ],
  },
];

const WORD = '고양이';

/** The keyword the feed shows ('' for none), once its first row is the one expected. */
async function feedShows(page, word, step) {
  const chip = visible(page.getByRole('button', { name: Texts.feed.clearKeyword(WORD) }));
  const first = mirrorPage(1, word === '' ? undefined : word)[0].title;
  await waitFor(
    async () =>
      (await chip.count()) === (word === '' ? 0 : 1) &&
      (await visible(page.getByTestId('community-row')).first().innerText()).includes(first),
    { timeout: 10_000, message: `${step}: the feed did not show ${word || 'the plain list'}` },
  );
  assert.equal(await page.evaluate(() => location.pathname), '/');
}

const keywordTest = {
  name: 'browser back from a keyword result returns to the list it came from',
  run: async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await feedShows(page, '', '1');
    await visible(page.getByRole('button', { name: Texts.feed.search, exact: true })).click();
    await page.getByLabel(Strings.search_keyword).fill(WORD);
    await page.getByTestId('keyword-search-button').click();
    await feedShows(page, WORD, '2');

    await page.evaluate(() => history.back());
    await feedShows(page, '', '3');
    await page.evaluate(() => history.forward());
    await feedShows(page, WORD, '4');

    // A viewer opened from the result comes back to it, by the app's back or the browser's.
    for (const leave of ['appBack', 'back']) {
      await visible(page.getByTestId('community-row')).first().click();
      await page.locator('iframe[data-testid="viewer-frame"]').waitFor();
      await STEPS[leave](page);
      await page.locator('iframe[data-testid="viewer-frame"]').waitFor({ state: 'detached' });
      await feedShows(page, WORD, '5');
    }
    await page.evaluate(() => history.back());
    await feedShows(page, '', '6');

    // The chip leaves the result's entry as back does: the tab is where it began.
    await page.evaluate(() => history.forward());
    await feedShows(page, WORD, '7');
    await visible(page.getByRole('button', { name: Texts.feed.clearKeyword(WORD) })).click();
    await feedShows(page, '', '8');
    // Back from the plain list leaves the app: no result entry is left behind it.
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'back stayed in the app');
  },
};

export const tests = CASES.map(({ site, steps }) => ({
  name: `history stays in step with the screens around a followed link (${site} feed)`,
  run: async ({ page, appUrl }) => {
    await page.goto(appUrl);
    if (site === 'ranking') await page.getByRole('tab', { name: Strings.community2 }).click();
    const row = visible(page.getByTestId(ROWS[site])).first();
    await row.waitFor({ timeout: 20_000 });
    await row.click();
    const settle = async (label, expected) => {
      const state = await waitFor(
        async () => {
          const now = await shown(page);
          return now.screen === expected ? now : null;
        },
        {
          timeout: 5000,
          message: `${label}: ${JSON.stringify(await shown(page))}, not ${expected}`,
        },
      );
      assert.equal(state.path, PATHS[expected], `${label}: the address names the screen`);
    };
    await settle('open', 'article');
    const entries = await page.evaluate(() => history.length);
    for (const [i, [press, expected]] of steps.entries()) {
      await STEPS[press](page);
      await settle(`${i + 1}. ${press}`, expected);
      if (press === 'link') {
        assert.equal(
          await page.evaluate(() => history.length),
          entries,
          `${i + 1}. the followed link added no history entry`,
        );
      }
    }
  },
})).concat(keywordTest);
