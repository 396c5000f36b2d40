// The browser's back and forward against the app's own back in the preview: the frame's
// followed links never join the tab's history, so whatever order the presses come in, the
// address bar names the screen that is shown and every press moves a screen.
import assert from 'node:assert/strict';

import { Strings } from './lib/appStrings.mjs';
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
}));
