// axe-core over every screen of the preview: both feeds, the viewer, the likes tab empty
// and with rows, the keyword screen with tiles, and an alert. Nothing of serious or
// critical impact may be found, except the contrast of the colours the app's design
// fixes, each listed below with where it is drawn.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { Strings, Texts } from './lib/appStrings.mjs';
import { waitFor } from './lib/helpers.mjs';
import { mirrorPage, rankingDay } from '../demo/lib/data.mjs';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Colour pairs of the design whose contrast is below what axe asks. Each is matched by
 * foreground, background (where it is one colour) and the element it is drawn in.
 */
const FIXED_COLOURS = [
  // Dates, counts, their icons and read titles: the design's light grey on the row.
  { fg: '#bbbbbb', bg: '#f9f9f9', within: '[data-testid$="-row"]', why: 'secondary row text' },
  // The author's tag: white on the same grey.
  { fg: '#ffffff', bg: '#bbbbbb', within: '[data-testid="nick-tag"]', why: 'author tag' },
  // The rank and label on the source's own badge colour, which the sites' table fixes.
  { fg: '#ffffff', within: '[data-testid="source-badge"]', why: 'badge rank' },
  { fg: '#eeeeee', within: '[data-testid="source-badge"]', why: 'badge label' },
  // An ended deal is drawn whole at half opacity, whatever its colours.
  { within: '[data-testid="deal-content"]', why: 'ended deal' },
  // The tabs not chosen: grey on the dark bar.
  { fg: '#666666', bg: '#333333', within: '[role="tablist"]', why: 'unselected tab' },
];

async function axeFindings(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(async (fixed) => {
    // The viewer's frame shows the article's own page, not the app.
    const result = await window.axe.run(
      { exclude: [['iframe[data-testid="viewer-frame"]']] },
      { resultTypes: ['violations'], iframes: false },
    );
    const allowed = (rule, node) => {
      if (rule.id !== 'color-contrast') return false;
      const element = document.querySelector(node.target[0]);
      const data = node.any[0]?.data ?? {};
      return fixed.some(
        (pair) =>
          (pair.fg === undefined || data.fgColor === pair.fg) &&
          (pair.bg === undefined || data.bgColor === pair.bg) &&
          element?.closest(pair.within),
      );
    };
    return result.violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .flatMap((rule) =>
        rule.nodes
          .filter((node) => !allowed(rule, node))
          .map((node) => `${rule.id}: ${node.target.join(' ')} — ${node.failureSummary}`),
      );
  }, FIXED_COLOURS);
}

async function assertClean(page, screen) {
  const found = await axeFindings(page);
  assert.deepEqual(found, [], `axe on ${screen}`);
}

const visible = (locator) => locator.filter({ visible: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

function likedRecords() {
  const [a, b] = mirrorPage(1);
  const [c] = rankingDay(1);
  const community = (r) => ({
    ss: r.ss,
    ssColor: '#3b5998',
    ssText: '클량',
    url: `http://127.0.0.1/article/${r.ss}`,
    title: r.title,
    rank: r.rank,
    date: r.date,
    nick: r.nick,
    hit: r.hit,
    type: 'COMMUNITY',
  });
  return [
    community(a),
    community(b),
    {
      ss: c.postid,
      ssColor: '#ff6600',
      ssText: c.badgeText,
      title: c.title,
      rank: 1,
      type: 'RAVURU',
    },
    {
      ss: 'v1',
      title: '이슈 글',
      byte: '3분 전',
      hit: '7',
      good: '1',
      time: '3분 전',
      type: 'VEMOL',
    },
    { ss: '/deal/1', finish: true, title: '특가 글', good: '', time: '1시간 전', type: 'DEAL' },
  ];
}

export const tests = [
  {
    name: 'both feeds, the viewer and an alert have no serious finding',
    timeout: 90_000,
    run: async ({ page, appUrl, demo }) => {
      await page.goto(appUrl);
      const rows = page.getByTestId('community-row');
      await rows.first().waitFor({ timeout: 20_000 });
      await assertClean(page, 'the community feed');

      await rows.first().click();
      await page.locator('iframe[data-testid="viewer-frame"]').waitFor({ state: 'attached' });
      const bar = page.getByRole('progressbar', { name: Texts.viewer.progress });
      await waitFor(async () => (await bar.getAttribute('aria-valuenow')) === '100', {
        message: 'the progress bar does not say the page has loaded',
      });
      assert.equal(await bar.getAttribute('aria-valuemin'), '0');
      assert.equal(await bar.getAttribute('aria-valuemax'), '100');
      await assertClean(page, 'the viewer');
      await visible(page.getByTestId('nav-bar-title')).first().click();

      await demo.fail({ site: 'ranking', mode: 'status', status: 500, count: 1 });
      await tab(page, Strings.community2).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor({ timeout: 20_000 });
      await assertClean(page, 'the network alert');
      await dialog.getByRole('button', { name: Strings.retry }).click();
      await page.getByTestId('ravuru-row').first().waitFor({ timeout: 20_000 });
      await assertClean(page, 'the ranking feed');
    },
  },
  {
    name: 'the loading, intro and empty animations are named for screen readers',
    run: async ({ page, appUrl, demo }) => {
      await demo.fail({ site: 'community', mode: 'slow', ms: 3000, count: 1 });
      await page.goto(appUrl);
      await page.getByRole('img', { name: Texts.feed.loading }).waitFor();
      await assertClean(page, 'the loading feed');
      await tab(page, Strings.likes).click();
      await page.getByRole('img', { name: Texts.likes.intro }).waitFor();
      await page.getByRole('img', { name: Texts.likes.empty }).waitFor({ timeout: 15_000 });
      await assertClean(page, 'the empty likes tab');
      // Tabs are named by their visible labels.
      for (const label of [Strings.community, Strings.community2, Strings.likes]) {
        assert.equal(await tab(page, label).count(), 1, label);
      }
    },
  },
  {
    name: 'the likes tab with rows and the keyword screen with tiles have no serious finding',
    run: async ({ page, appUrl }) => {
      await page.addInitScript(
        ([likes, keywords]) => {
          if (localStorage.getItem('likes') === null) localStorage.setItem('likes', likes);
          localStorage.setItem('keyword_data', keywords);
        },
        [JSON.stringify(likedRecords()), JSON.stringify(['고양이', '강아지', '노트북', '여행'])],
      );
      await page.goto(appUrl);
      await page.getByTestId('community-row').first().waitFor({ timeout: 20_000 });
      await tab(page, Strings.likes).click();
      await page.getByTestId('likes-list').waitFor({ timeout: 15_000 });
      await page.getByTestId('deal-row').waitFor();
      await assertClean(page, 'the likes tab');

      await tab(page, Strings.community).click();
      await visible(page.getByRole('button', { name: Texts.feed.search, exact: true })).click();
      await page.getByTestId('keyword-tile-3').waitFor({ timeout: 10_000 });
      await assertClean(page, 'the keyword screen');
    },
  },
];
