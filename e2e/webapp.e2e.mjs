// What the preview owes to being a web page: the tab's title and icon, the browser's back
// and forward buttons moving through the stack of screens, share without a share sheet,
// Korean words kept whole, and rows of one height whatever their badge says.
import assert from 'node:assert/strict';

import { Strings, Texts, buildShareMessage } from './lib/appStrings.mjs';
import { brokenWords, waitFor, waitForText } from './lib/helpers.mjs';
import { mirrorPage } from '../demo/lib/data.mjs';

const ROW = '[data-testid="community-row"]';
const FRAME = 'iframe[data-testid="viewer-frame"]';

/**
 * A screen beneath the current one can stay mounted, and Playwright refuses to click when a
 * locator matches several elements. Keeping the visible matches lets `searchIcon` serve both the
 * feed and the keyword screen.
 */
const visible = (locator) => locator.filter({ visible: true });
const searchIcon = (page) =>
  visible(page.getByRole('button', { name: Texts.feed.search, exact: true }));
const field = (page) => visible(page.getByPlaceholder(Strings.search_keyword));
const titleOf = (page) => visible(page.getByTestId('nav-bar-title')).first();
const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Waits for a drawn row, not just the page load, because the tests read or click rows straight
 * afterwards.
 */
async function showFeed(page, appUrl) {
  await page.goto(appUrl);
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** Opens the first row; returns the address the viewer's frame shows. */
async function openFirstArticle(page) {
  await page.locator(ROW).first().click();
  const frame = page.locator(FRAME);
  // Attached is enough: the tests need the frame's `src`, not the article loaded inside it.
  await frame.waitFor({ state: 'attached', timeout: 10_000 });
  return frame.getAttribute('src');
}

/**
 * Counts at this moment without waiting, so callers first wait for the screen change that they
 * expect.
 */
const viewerShown = async (page) => (await page.locator(FRAME).count()) === 1;

/** The heading and message of the alert now shown. */
async function alertTexts(page) {
  const dialog = page.getByRole('alertdialog');
  // `allInnerTexts` does not wait and gives an empty list when nothing matches, so the dialog has
  // to be there first. Joining that empty list yields `''`, which is how an alert without a title
  // shows up in `heading`.
  await dialog.waitFor({ timeout: 10_000 });
  const headings = await dialog.getByRole('heading').allInnerTexts();
  const messages = await dialog.getByTestId('alert-message').allInnerTexts();
  const buttons = await dialog.getByRole('button').allInnerTexts();
  return {
    dialog,
    name: await dialog.getAttribute('aria-label'),
    heading: headings.join(''),
    message: messages.join(''),
    buttons: buttons.map((b) => b.trim()),
  };
}

/** The heights of the rows now drawn, rounded to the pixel, and the badge lines' heights. */
async function rowMeasures(page, testId) {
  // The function runs in the page, so the id is passed as an argument instead of being captured.
  return page.evaluate((id) => {
    // `offsetParent` is null for rows inside a `display: none` screen, which would measure 0 px
    // high.
    const rows = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter(
      (row) => row.offsetParent !== null,
    );
    return rows.map((row) => {
      const label = row.querySelector('[data-testid="badge-source"]');
      // The text as drawn whole against the box it stands in (scroll widths are rounded).
      const drawn = label && document.createRange();
      // A range measures the text at its full width even where the badge clips it. With a 40 px
      // label, text of 40.005 px passes and 40.02 px does not.
      drawn?.selectNodeContents(label);
      return {
        height: Math.round(row.getBoundingClientRect().height),
        label: label?.textContent.trim() ?? '',
        labelHeight: label ? Math.round(label.getBoundingClientRect().height) : 0,
        // A label cut off at the badge's edge would fit by being hidden.
        labelFits: label
          ? drawn.getBoundingClientRect().width <= label.getBoundingClientRect().width + 0.01
          : true,
      };
    });
  }, testId);
}

export const tests = [
  {
    name: 'the tab is titled with the app name on every screen and shows the app icon',
    run: async ({ page, appUrl }) => {
      const failed = [];
      // Registered before the first navigation so that failures while the preview loads are
      // collected too; the list is checked after the last screen.
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      await showFeed(page, appUrl);
      await waitFor(async () => (await page.title()) === Strings.app_name, {
        message: 'the feed is not titled with the app name',
      });

      const icon = await page.locator('link[rel~="icon"]').getAttribute('href');
      assert.ok(icon, 'the page names no icon');
      // The `href` may be relative, so it is resolved against the app's address before being
      // fetched.
      const reply = await page.request.get(new URL(icon, appUrl).href);
      assert.equal(reply.status(), 200);
      assert.match(reply.headers()['content-type'] ?? '', /image/);
      assert.ok((await reply.body()).length > 100, 'the icon is empty');

      await openFirstArticle(page);
      assert.equal(await page.title(), Strings.app_name, 'the viewer');
      // Pressing the title is the in-app back. The feed's search button is used once the frame is
      // gone.
      await titleOf(page).click();
      await page.locator(FRAME).waitFor({ state: 'detached' });
      await searchIcon(page).click();
      await field(page).waitFor();
      assert.equal(await page.title(), Strings.app_name, 'the keyword screen');
      assert.deepEqual(failed, [], 'a request of the preview failed');
    },
  },
  {
    name: 'browser back and forward move through the viewer as the in-app back does',
    run: async ({ page, appUrl }) => {
      await showFeed(page, appUrl);
      const firstRow = await page.locator(ROW).first().innerText();
      assert.equal(pathOf(page), '/');

      const src = await openFirstArticle(page);
      assert.equal(pathOf(page), '/viewer', 'opening the viewer pushed no entry of its own');

      await page.goBack();
      // The address can change before the screen does, so the frame's removal is awaited before
      // anything is compared.
      await page.locator(FRAME).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/');
      // The feed beneath kept its list.
      assert.equal(await page.locator(ROW).first().innerText(), firstRow);

      // The earlier frame was removed, so forward has to build a new one; comparing `src` shows
      // that the history entry still leads to the same article.
      await page.goForward();
      await page.locator(FRAME).waitFor({ state: 'attached' });
      assert.equal(
        await page.locator(FRAME).getAttribute('src'),
        src,
        'forward shows another page',
      );
      assert.equal(pathOf(page), '/viewer');

      // The in-app back leaves the same way; the browser's back then leaves the app's page.
      await titleOf(page).click();
      await page.locator(FRAME).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/');
      // Forward works here only if the in-app back moved within the history. Had it pushed a new
      // entry for `/`, there would be nothing to go forward to.
      await page.goForward();
      await page.locator(FRAME).waitFor({ state: 'attached' });
      await page.goBack();
      await page.locator(FRAME).waitFor({ state: 'detached' });
      assert.equal(await viewerShown(page), false);
    },
  },
  {
    name: 'browser back and forward move through the keyword screen, whose search still reaches the feed',
    run: async ({ page, appUrl }) => {
      await showFeed(page, appUrl);
      await searchIcon(page).click();
      await field(page).waitFor();
      assert.equal(pathOf(page), '/search');

      await page.goBack();
      await field(page).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/');

      // Going back removed the field, so this is a newly mounted keyword screen; the search below
      // shows that it is still connected to the feed.
      await page.goForward();
      await field(page).waitFor();
      assert.equal(pathOf(page), '/search');
      await field(page).fill('고양이');
      // The visible search button is now the one on the keyword screen, and pressing it submits
      // the keyword.
      await searchIcon(page).click();
      await visible(
        page.getByRole('button', { name: Texts.feed.clearKeyword('고양이') }),
      ).waitFor();
      assert.equal(pathOf(page), '/');
      // Taken from the demo data with the same page and keyword, so the expectation follows the
      // data instead of a fixed title.
      const expected = mirrorPage(1, '고양이')[0].title;
      await waitForText(page, expected, { timeout: 20_000 });
    },
  },
  {
    name: 'a reload at a deeper path opens the main screen',
    run: async ({ page, appUrl }) => {
      await showFeed(page, appUrl);
      await openFirstArticle(page);
      await page.reload();
      await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await viewerShown(page), false);
      // The row can appear before the address is rewritten, so the path is polled.
      await waitFor(() => pathOf(page) === '/', { message: 'the address stayed deeper' });
    },
  },
  {
    name: 'share uses the browser share sheet where there is one',
    run: async ({ page, appUrl, demo }) => {
      // Init scripts run before the page's own scripts, so this has to be registered before
      // `showFeed` for the app to find the replaced `share`.
      await page.addInitScript(() => {
        window.__shared = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          // Records the data and resolves, as a completed share does, so no real sheet opens and
          // blocks the test.
          value: async (data) => {
            window.__shared.push(data);
          },
        });
      });
      await showFeed(page, appUrl);
      const src = await openFirstArticle(page);
      await page.getByTestId('viewer-share').click();
      // While the list is empty the expression gives 0, which is falsy and keeps the polling
      // going; afterwards it gives the list, whose first entry is taken.
      const [data] = await waitFor(() =>
        page.evaluate(() => window.__shared.length && window.__shared),
      );
      assert.equal(data.text, buildShareMessage(src, `${demo.urls.community}/download`));
      assert.equal(data.title, mirrorPage(1)[0].title);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    },
  },
  {
    name: 'without a share sheet, share copies the text and says so in Korean, words whole',
    run: async ({ page, context, appUrl, demo, shot }) => {
      // Writing is for the app and reading is for the check below, which compares what really
      // reached the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      await page.addInitScript(() => {
        // Removes the method from the prototype, so `navigator.share` is undefined even in a
        // browser that offers it.
        delete Navigator.prototype.share;
      });
      await showFeed(page, appUrl);
      const src = await openFirstArticle(page);
      await page.getByTestId('viewer-share').click();

      const { dialog, heading, buttons } = await alertTexts(page);
      assert.equal(heading, Texts.viewer.shareCopied);
      assert.deepEqual(buttons, [Texts.alert.ok]);
      await dialog.getByText(Texts.viewer.shareCopiedDescription).waitFor();
      assert.deepEqual(await brokenWords(dialog), [], 'a word is split across two lines');
      await shot('share-copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, buildShareMessage(src, `${demo.urls.community}/download`));

      await dialog.getByRole('button', { name: Texts.alert.ok }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await viewerShown(page), true, 'the viewer stays');
    },
  },
  {
    name: 'when the clipboard refuses too, the alert shows its error message',
    run: async ({ page, appUrl }) => {
      await page.addInitScript(() => {
        delete Navigator.prototype.share;
        // `navigator.clipboard` is a getter on the prototype, so it is replaced there. Rejecting
        // with a known message lets the test recognise that text in the alert.
        Object.defineProperty(Navigator.prototype, 'clipboard', {
          configurable: true,
          get: () => ({
            writeText: () =>
              Promise.reject(new DOMException('클립보드를 쓸 수 없음', 'NotAllowedError')),
          }),
        });
      });
      await showFeed(page, appUrl);
      await openFirstArticle(page);
      await page.getByTestId('viewer-share').click();
      // The error's text is the alert's message, with no title, and names the dialog.
      const { name, heading, message, buttons } = await alertTexts(page);
      assert.equal(heading, '');
      assert.equal(message, '클립보드를 쓸 수 없음');
      assert.equal(name, '클립보드를 쓸 수 없음');
      assert.deepEqual(buttons, [Texts.alert.ok]);
    },
  },
  {
    name: 'Korean text keeps its words whole in a narrow window',
    run: async ({ page, appUrl }) => {
      // At 320 px long titles have to wrap, which is where a word could be split.
      await page.setViewportSize({ width: 320, height: 700 });
      await showFeed(page, appUrl);
      const wordBreak = await page
        .locator(ROW)
        .first()
        .getByText(mirrorPage(1)[0].title, { exact: true })
        .evaluate((el) => getComputedStyle(el).wordBreak);
      // The computed style shows the rule is in force; `brokenWords` then checks the lines as
      // actually laid out.
      assert.equal(wordBreak, 'keep-all');
      assert.deepEqual(await brokenWords(page.locator(ROW).first()), []);
    },
  },
  {
    name: 'every row of each feed has one height, long badge labels included',
    run: async ({ page, appUrl, shot }) => {
      await showFeed(page, appUrl);
      // Measured before the tab changes, because `rowMeasures` skips rows that are no longer
      // displayed.
      const community = await rowMeasures(page, 'community-row');
      // Rows of one height prove little if hardly any are drawn.
      assert.ok(community.length >= 10);
      await page.getByRole('tab', { name: Strings.community2, exact: true }).click();
      await page.getByTestId('ravuru-row').first().waitFor({ state: 'visible', timeout: 20_000 });
      // Scrolled until rows with the longest labels the ranking site gives are drawn.
      const ranking = await waitFor(
        async () => {
          // Each try measures first and scrolls 300 px if either label is absent. Both labels have
          // to appear in the same measurement, since that set of rows is what gets compared.
          const rows = await rowMeasures(page, 'ravuru-row');
          if (
            rows.some((r) => r.label === '인스티즈') &&
            rows.some((r) => r.label === '네이트판')
          ) {
            return rows;
          }
          // Wheel events go to whatever lies under the pointer, so it is moved over the list
          // first.
          await page.mouse.move(195, 400);
          await page.mouse.wheel(0, 300);
          return false;
        },
        { message: 'no four-syllable badge label was drawn' },
      );
      for (const [name, rows] of [
        ['community', community],
        ['ranking', ranking],
      ]) {
        // A set keeps distinct heights, so its size is 1 when all rows agree; rows of 72 and 73 px
        // would give 2.
        const heights = new Set(rows.map((r) => r.height));
        assert.equal(heights.size, 1, `${name} rows of several heights: ${[...heights]}`);
        const lines = new Set(rows.map((r) => r.labelHeight));
        // A label that wraps is taller than 16 px, and a row without a badge counts as 0, so
        // either one adds a second value and fails.
        assert.deepEqual([...lines], [16], `${name} badge labels on more than one line`);
        assert.ok(
          rows.every((r) => r.labelFits),
          `${name}: a badge label is cut off`,
        );
      }
      await shot('ranking-rows');
      console.log(
        `    row heights: community ${community[0].height} px, ranking ${ranking[0].height} px`,
      );
    },
  },
];
