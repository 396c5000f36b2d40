// The article viewer in the web preview: opened from the feed, it shows the demo article
// in its frame with a filling progress bar, stores a like, follows links inside the page
// and leaves again to the feed, which has kept its list.
import assert from 'node:assert/strict';

import { waitFor } from './lib/helpers.mjs';

const ROW = '[data-testid="community-row"]';

/**
 * The row's text is read before the click, so a test can compare it with what the feed shows after
 * the viewer has closed. The frame comes back as a locator, which looks the element up anew at
 * each use, so callers can wait on it to become detached. Only its attachment is awaited here; the
 * article inside may still be loading.
 */
async function openFirstArticle(page, appUrl) {
  await page.goto(appUrl);
  const rows = page.locator(ROW);
  await rows.first().waitFor({ state: 'visible', timeout: 20_000 });
  const firstText = await rows.first().innerText();
  await rows.first().click();
  const frameElement = page.locator('iframe[data-testid="viewer-frame"]');
  await frameElement.waitFor({ state: 'attached', timeout: 10_000 });
  return { firstText, frameElement };
}

/** The fraction of the progress track that its fill covers. */
// The feed's bar stays in the page, hidden, under the viewer.
const titleOf = (page) =>
  page.locator('[data-testid="nav-bar-title"]').filter({ visible: true }).first();

/**
 * Gives -1 while either element is missing, so a poll for more than 0.99 keeps waiting instead of
 * throwing. A fill 195 px wide in a 390 px track gives 0.5.
 */
async function progressFraction(page) {
  return page.evaluate(() => {
    const fill = document.querySelector('[data-testid="viewer-progress-fill"]');
    const track = document.querySelector('[data-testid="viewer-progress"]');
    if (!fill || !track) return -1;
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

/**
 * A computed colour comes back in rgb() form however the style was written, so the tests compare
 * against texts such as rgb(255, 0, 0).
 */
async function heartColour(page) {
  return page
    .locator('[data-testid="viewer-like-icon"]')
    .evaluate((el) => getComputedStyle(el).color);
}

/**
 * Reads the top page's storage, not the frame's. A missing key counts as an empty list, so a like
 * that was never stored fails the length check rather than the reading.
 */
async function storedLikes(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('likes') ?? '[]'));
}

export const tests = [
  {
    name: 'opens the article from the feed, fills the bar, likes it and returns to the same list',
    run: async ({ page, appUrl, demo, shot }) => {
      const { firstText, frameElement } = await openFirstArticle(page, appUrl);
      const src = await frameElement.getAttribute('src');
      assert.match(src, /\/article\//, 'the viewer shows an article page');

      // The element handle leads to the Frame itself, which offers the evaluate and url calls used
      // in these tests.
      const frame = await (await frameElement.elementHandle()).contentFrame();
      await frame.locator('.article img').first().waitFor({ state: 'attached' });
      // The limit is just under 1 because measured widths can be fractional.
      await waitFor(async () => (await progressFraction(page)) > 0.99, {
        message: 'the progress bar did not fill',
      });
      // The page script ran in the framed page.
      assert.equal(await frame.evaluate(() => document.__vemolImageSave === true), true);
      // The grey before the press is the baseline: without it, a heart that was red from the start
      // would pass the check below.
      assert.equal(await heartColour(page), 'rgb(238, 238, 238)');
      await shot('article');

      await page.locator('[data-testid="viewer-like"]').click();
      await waitFor(async () => (await heartColour(page)) === 'rgb(255, 0, 0)', {
        message: 'the heart did not turn red',
      });
      // Read once, without polling, so the record has to be in storage by the time the heart is
      // red.
      const likes = await storedLikes(page);
      assert.equal(likes.length, 1);
      assert.ok(
        src.endsWith(likes[0].url.replace(/^https?:\/\/[^/]+/, '')),
        'the liked record is the shown one',
      );
      await shot('liked');

      // The bar stays full after the load.
      assert.ok((await progressFraction(page)) > 0.99);

      // Counted just before leaving, so a difference afterwards can only come from requests logged
      // during the return.
      const listRequests = (await demo.requests({ site: 'community', path: '/mirror/' })).length;
      await titleOf(page).click();
      await frameElement.waitFor({ state: 'detached' });
      const rows = page.locator(ROW);
      await rows.first().waitFor({ state: 'visible' });
      // The same list, not a reloaded one.
      assert.equal(await rows.first().innerText(), firstText);
      assert.ok((await rows.count()) >= 20);
      const after = await demo.requests({ site: 'community', path: '/mirror/' });
      assert.equal(after.length, listRequests, 'the feed asked for its list again');
    },
  },
  {
    name: 'goes back inside the page after a followed link before it leaves the viewer',
    run: async ({ page, appUrl }) => {
      const { frameElement } = await openFirstArticle(page, appUrl);
      const frame = await (await frameElement.elementHandle()).contentFrame();
      await frame.locator('#next-page').waitFor({ state: 'attached' });
      // A link followed before the page has finished loading replaces it in the history.
      await waitFor(async () => (await progressFraction(page)) > 0.99, {
        message: 'the progress bar did not fill',
      });
      // The Frame object outlives navigations, so its url() can be compared with this value after
      // each step.
      const first = frame.url();
      const back = page.locator('[data-testid="viewer-page-back"]');
      assert.equal(await back.count(), 0, 'no back button before a link was followed');

      await frame.locator('#next-page').click();
      await waitFor(() => frame.url() !== first, { message: 'the link was not followed' });
      await back.waitFor({ state: 'visible' });

      // With a followed link behind it, the title press steps back within the frame; the next
      // press, with nothing left to go back to, closes the viewer.
      await titleOf(page).click();
      await waitFor(() => frame.url() === first, { message: 'the title press did not go back' });
      await back.waitFor({ state: 'detached' });
      assert.equal(await frameElement.count(), 1, 'still in the viewer');

      await titleOf(page).click();
      await frameElement.waitFor({ state: 'detached' });
      await page.locator(ROW).first().waitFor({ state: 'visible' });
    },
  },

  {
    name: 'refuses links of other schemes inside the page and follows web links',
    run: async ({ page, appUrl }) => {
      const { frameElement } = await openFirstArticle(page, appUrl);
      const frame = await (await frameElement.elementHandle()).contentFrame();
      await waitFor(async () => (await progressFraction(page)) > 0.99, {
        message: 'the progress bar did not fill',
      });
      const start = frame.url();
      // The URL parser drops tabs, so the second address is a javascript: one too. Both scripts
      // would write to the top window, where 1 or 2 tells which of them ran.
      await frame.evaluate(() => {
        for (const [id, href] of [
          ['js', 'javascript:parent.__reached = 1'],
          ['js-tab', 'java\tscript:parent.__reached = 2'],
          ['data', 'data:text/html,<p>data</p>'],
          ['tel', 'tel:01012345678'],
        ]) {
          const a = document.createElement('a');
          a.id = id;
          a.href = href;
          a.textContent = id;
          document.body.prepend(a);
        }
      });
      for (const id of ['js', 'js-tab', 'data', 'tel']) await frame.locator(`#${id}`).click();
      // The article's own link still being there shows that no refused link replaced the document.
      await frame.locator('#next-page').waitFor({ state: 'attached' });
      assert.equal(frame.url(), start, 'a refused link was followed');
      assert.equal(await page.evaluate(() => window.__reached), undefined);

      // An ordinary link must still work in the same frame; otherwise the refusals above could
      // simply mean that nothing navigates.
      await frame.locator('#next-page').click();
      await waitFor(() => frame.url() !== start, { message: 'the web link was not followed' });
    },
  },
];
