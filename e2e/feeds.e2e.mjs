// Both feed screens and the main tab bar in a real browser, against the demo sites.
import assert from 'node:assert/strict';

import { Strings, Texts } from './lib/appStrings.mjs';
import { badge, moreButton, scrollToRank, waitFor, waitForText } from './lib/helpers.mjs';
import { MIRROR_PAGE_SIZE, RANKING_PAGE_SIZE, mirrorPage, rankingDay } from '../demo/lib/data.mjs';

/**
 * Written as getComputedStyle reports colours, since the tests compare strings; 187 is 0xbb, so
 * this is #bbbbbb.
 */
const READ_GREY = 'rgb(187, 187, 187)';
const UNREAD_BLACK = 'rgb(0, 0, 0)';

/**
 * The app's title doubles as the refresh button, so it is found by its accessible name and not by
 * its visible text.
 */
const titleButton = (page) =>
  page.getByRole('button', { name: Texts.navBar.refresh(Strings.app_name), exact: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * Gives the total since the test began, failed requests included. The first load makes it 1 and a
 * reload 2, so a test that reloads waits for the next total.
 */
async function mirrorRequests(demo, page) {
  const logged = await demo.requests({ site: 'community', path: `/mirror/?page=${page}` });
  // Exactly this unfiltered page (not page 10 and up, no search), and no preflights.
  return logged.filter((r) => r.method === 'GET' && r.path === `/mirror/?page=${page}`).length;
}

// The feed has asked for page 1 a second time and shows it alone: the list ends at its
// last record, with the more button under it.
async function expectPageOneAgain(page, demo, message) {
  // The total of 2 assumes that the test loaded the unfiltered page 1 exactly once before; a
  // caller with another history would wait in vain or pass too early.
  await waitFor(async () => (await mirrorRequests(demo, 1)) === 2, { message });
  await waitForText(page, mirrorPage(1)[0].title);
  await scrollToRank(page, MIRROR_PAGE_SIZE);
  await moreButton(page).waitFor();
  // The next rank would be the first record of page 2, so its absence shows that the longer list
  // was replaced and not merely refreshed at the top.
  assert.equal(await badge(page, MIRROR_PAGE_SIZE + 1).count(), 0);
}

/**
 * Returns once the first title is drawn, so the request for page 1 is already in the demo's log.
 */
async function openFirstTab(page, appUrl) {
  await page.goto(appUrl);
  await waitForText(page, mirrorPage(1)[0].title);
}

export const tests = [
  {
    name: 'the first tab loads page 1 with coloured badges, rank and source label',
    run: async ({ page, appUrl, demo, shot }) => {
      await openFirstTab(page, appUrl);
      const [first] = mirrorPage(1);
      // A row reads as one element: what it shows in reading order, read state last.
      const shown = [first.title, first.date, first.hit, first.nick];
      // The leading ", " leaves room for the rank and source label, which are checked further
      // down; the end anchor makes the read state the last part. Titles can hold characters
      // special to a pattern, hence escape().
      const row = page.getByRole('button', {
        name: new RegExp(`, ${escape(shown.join(', '))}, ${Texts.rows.unread}$`),
      });
      await row.first().waitFor();
      const firstBadge = badge(page, first.rank).first();
      // The badge's text has the rank on its first line and the label on its last: "1\n클량" gives
      // ['1', '클량']. With a single line both reads return the rank, which the inequality below
      // catches.
      const badgeText = (await firstBadge.innerText()).split('\n').map((t) => t.trim());
      assert.equal(badgeText[0], first.rank);
      const label = badgeText.at(-1);
      assert.ok(label && label !== first.rank, 'the badge shows no source label');
      // Now that the label is known from the badge, the start of the spoken name is checked
      // against it: rank, label, title.
      assert.match(
        await row.first().getAttribute('aria-label'),
        new RegExp(`^${first.rank}, ${escape(label)}, ${escape(first.title)}, `),
      );

      // At most the first ten badges are sampled, and the computed colour is taken because it is
      // what the browser really paints.
      const colours = await page
        .getByTestId('source-badge')
        .evaluateAll((nodes) =>
          nodes
            .slice(0, 10)
            .map((n) => n.ownerDocument.defaultView.getComputedStyle(n).backgroundColor),
        );
      assert.ok(colours.length >= 5, `only ${colours.length} badges drawn`);
      assert.ok(
        colours.every((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent'),
        `a badge without colour: ${colours}`,
      );
      // Neighbouring rows may share a source, so the check asks for three different colours and
      // not for one per badge.
      assert.ok(new Set(colours).size >= 3, `badges share too few colours: ${colours}`);
      // Opening the app must ask for page 1 once, not twice.
      assert.equal(await mirrorRequests(demo, 1), 1);
      await shot('community-page-1');
    },
  },
  {
    name: 'the more button brings pages 2 and 3 and then disappears',
    timeout: 90_000,
    run: async ({ page, appUrl, demo, shot }) => {
      await openFirstTab(page, appUrl);
      // The more button stands below the last record, so the list is scrolled to that rank before
      // the press.
      await scrollToRank(page, mirrorPage(1).at(-1).rank);
      await moreButton(page).click();
      await scrollToRank(page, mirrorPage(2).at(-1).rank);
      await shot('community-page-2-footer');
      await moreButton(page).click();
      await scrollToRank(page, mirrorPage(3).at(-1).rank);
      // Ranks run on across pages, so the last record of page 3 carries three times the page size.
      // Record ranks are strings, hence String().
      assert.equal(String(3 * MIRROR_PAGE_SIZE), mirrorPage(3).at(-1).rank);
      // Polled, because the button may go a moment after the last rows are drawn.
      await waitFor(async () => (await moreButton(page).count()) === 0, {
        message: 'the more button is still there after page 3',
      });
      // Each further page is fetched once, and reaching the end of page 3 does not ask for a page
      // 4.
      assert.deepEqual(
        [
          await mirrorRequests(demo, 2),
          await mirrorRequests(demo, 3),
          await mirrorRequests(demo, 4),
        ],
        [1, 1, 0],
      );
      await shot('community-page-3-no-footer');
    },
  },
  {
    name: 'the ranking tab numbers its records on across days',
    timeout: 90_000,
    run: async ({ page, appUrl, demo, shot }) => {
      await openFirstTab(page, appUrl);
      await tab(page, Strings.community2).click();
      await waitForText(page, rankingDay(1)[0].title);
      assert.equal(await tab(page, Strings.community2).getAttribute('aria-selected'), 'true');
      await shot('ranking-day-1');
      await scrollToRank(page, RANKING_PAGE_SIZE);
      await moreButton(page).click();
      // Day 2 continues the numbering of day 1: with 50 records a day it would run from 51 to 100.
      await scrollToRank(page, 2 * RANKING_PAGE_SIZE);
      const last = badge(page, 2 * RANKING_PAGE_SIZE).first();
      // The label on the last rank has to be that of day 2's last record, so a list that repeated
      // day 1 under new numbers would fail wherever the labels differ.
      assert.equal(
        (await last.innerText()).split('\n').at(-1).trim(),
        rankingDay(2).at(-1).badgeText,
      );
      // Compares the full log in order, so a repeated or extra day fails too.
      const days = (await demo.requests({ site: 'ranking', path: '/best/' })).map((r) => r.path);
      assert.deepEqual(days, ['/best/main/ravuru?day=1', '/best/main/ravuru?day=2']);
    },
  },
  {
    name: 'the title press reloads page 1',
    timeout: 60_000,
    run: async ({ page, appUrl, demo }) => {
      await openFirstTab(page, appUrl);
      await scrollToRank(page, MIRROR_PAGE_SIZE);
      // Page 2 is loaded first, so that a reload showing page 1 alone can be told from one that
      // keeps the longer list.
      await moreButton(page).click();
      await scrollToRank(page, 2 * MIRROR_PAGE_SIZE);
      await titleButton(page).click();
      await expectPageOneAgain(page, demo, 'no second request for page 1');
    },
  },
  {
    name: "a pressed row's title greys and stays grey after a reload of the browser page",
    run: async ({ page, appUrl, shot }) => {
      await openFirstTab(page, appUrl);
      const [first, second] = mirrorPage(1);
      // Takes the first element whose whole text is the title, so the answer is about the first
      // row when two records share a title.
      const titleColour = (title) =>
        page
          .getByText(title, { exact: true })
          .first()
          .evaluate((n) => n.ownerDocument.defaultView.getComputedStyle(n).color);
      assert.equal(await titleColour(first.title), UNREAD_BLACK);
      // Between title and read state the pattern accepts whatever the row shows there, such as
      // date, hits and author.
      await page
        .getByRole('button', {
          name: new RegExp(`, ${escape(first.title)}, .+, ${Texts.rows.unread}$`),
        })
        .first()
        .click();
      // The viewer opens above the list.
      await page.locator('iframe').first().waitFor({ state: 'attached' });

      // A reload discards everything held in memory, so the grey title afterwards has to come from
      // what the app stored.
      await page.reload();
      await waitForText(page, first.title);
      // Polled, because the title may be drawn before the read state is applied to it.
      await waitFor(async () => (await titleColour(first.title)) === READ_GREY, {
        message: 'the opened article is not greyed after the reload',
      });
      await page
        .getByRole('button', {
          name: new RegExp(`, ${escape(first.title)}, .+, ${Texts.rows.read}$`),
        })
        .first()
        .waitFor();
      // With equal titles the lookup would find the first row, which is grey, so the comparison is
      // left out.
      if (second.title !== first.title) assert.equal(await titleColour(second.title), UNREAD_BLACK);
      await shot('community-read-row');
    },
  },
  {
    name: 'a failing request shows 네트워크 에러 with its message and 재시도; retry after recovery shows the list',
    run: async ({ page, appUrl, demo, shot }) => {
      // Two failures cover the first load and the first retry; the third request gets the normal
      // page.
      await demo.fail({ site: 'community', mode: 'status', status: 500, count: 2 });
      await page.goto(appUrl);
      const dialog = page.getByRole('alertdialog', { name: Strings.network_error });
      await dialog.waitFor();
      await waitForText(page, Strings.network_error_description);
      const retry = dialog.getByRole('button', { name: Strings.retry, exact: true });
      assert.equal(await dialog.getByRole('button').count(), 1);
      await shot('network-alert');

      // Still failing: the alert comes back.
      await retry.click();
      // The new request is awaited before the dialog; otherwise the alert still on screen from the
      // first failure could satisfy the wait.
      await waitFor(async () => (await mirrorRequests(demo, 1)) === 2);
      await dialog.waitFor();
      // Recovered.
      await retry.click();
      await waitForText(page, mirrorPage(1)[0].title);
      assert.equal(await dialog.count(), 0);
      // Two failed requests and the one that succeeded: the app sends nothing by itself between
      // the presses.
      assert.equal(await mirrorRequests(demo, 1), 3);
    },
  },
  {
    name: 'an empty reply is a failure, not a page without records',
    run: async ({ page, appUrl, demo }) => {
      await demo.fail({ site: 'community', mode: 'empty' });
      await page.goto(appUrl);
      await page.getByRole('alertdialog', { name: Strings.network_error }).waitFor();
      // Read after the alert is up, when the app has already decided how to treat the reply.
      assert.equal(await page.getByText(Strings.no_result, { exact: true }).count(), 0);
    },
  },
  {
    name: 'a request that stalls runs out after 15 s and shows the network alert',
    timeout: 60_000,
    run: async ({ page, appUrl, demo }) => {
      await demo.fail({ site: 'community', mode: 'stall' });
      // Taken before the page opens, so the measured time includes loading the app and can only be
      // longer than the request's own wait.
      const started = Date.now();
      await page.goto(appUrl);
      await page
        .getByRole('alertdialog', { name: Strings.network_error })
        .waitFor({ timeout: 30_000 });
      const waited = Date.now() - started;
      // One second of slack below the 15 s limit; an alert before 14 s would mean that the request
      // failed for another reason.
      assert.ok(waited >= 14_000, `the alert came after ${waited} ms, before the time limit`);
      // The retry has to succeed without any further call to the demo, so the stall applies to the
      // first request alone.
      await page.getByRole('button', { name: Strings.retry, exact: true }).click();
      await waitForText(page, mirrorPage(1)[0].title);
    },
  },
  {
    name: 'a page without records shows 결과없음',
    run: async ({ page, appUrl, demo, shot }) => {
      await demo.noRecords('community');
      await page.goto(appUrl);
      await waitForText(page, Strings.no_result);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      await shot('no-result');
      // Back to normal pages: the title press reloads the list.
      await demo.noRecords('community', false);
      await titleButton(page).click();
      await waitForText(page, mirrorPage(1)[0].title);
      assert.equal(await page.getByText(Strings.no_result, { exact: true }).count(), 0);
    },
  },
  {
    name: 'a keyword search shows its first page under the chip, and the chip clears it',
    timeout: 60_000,
    run: async ({ page, appUrl, demo, shot }) => {
      await openFirstTab(page, appUrl);
      const search = async (word) => {
        await page.getByRole('button', { name: Texts.feed.search, exact: true }).first().click();
        await page.getByLabel(Strings.search_keyword).fill(word);
        await page.getByTestId('keyword-search-button').click();
      };
      const word = '고양이';
      const found = mirrorPage(1, word);
      // A condition on the demo data: the word has to match some records but fewer than a full
      // page, or a filtered list could not be told from an unfiltered one.
      assert.ok(found.length > 0 && found.length < MIRROR_PAGE_SIZE);
      await search(word);
      const chip = page.getByRole('button', { name: Texts.feed.clearKeyword(word) });
      await chip.waitFor();
      await waitForText(page, found[0].title);
      // Shows that the word went to the site in the address, and that the rows are not just page 1
      // filtered in the app.
      await demo.waitForRequest({
        site: 'community',
        path: `/mirror/?page=1&word=${encodeURIComponent(word)}`,
      });
      // A more button would stand under the last result, so its absence is only worth checking
      // after scrolling there.
      await scrollToRank(page, found.at(-1).rank);
      // A search shows its first page only: no more button.
      assert.equal(await moreButton(page).count(), 0);
      await shot('search-results');

      await chip.click();
      // mirrorRequests compares the whole path, so the search with its word is not counted: the
      // two are the first load and the one after the chip.
      await waitFor(async () => (await mirrorRequests(demo, 1)) === 2, {
        message: 'the chip did not reload the unfiltered page 1',
      });
      await waitForText(page, mirrorPage(1)[0].title);
      await page.getByRole('button', { name: Texts.feed.search, exact: true }).first().waitFor();

      await search('없는말없는말');
      await waitForText(page, Strings.no_result);
      // The chip has to be there even without results, as it is the way back to the full feed.
      await page.getByRole('button', { name: Texts.feed.clearKeyword('없는말없는말') }).waitFor();
      await shot('search-no-result');
    },
  },
  {
    name: 'switching tabs and back starts the feed afresh',
    timeout: 60_000,
    run: async ({ page, appUrl, demo, shot }) => {
      await openFirstTab(page, appUrl);
      await scrollToRank(page, MIRROR_PAGE_SIZE);
      await moreButton(page).click();
      await scrollToRank(page, 2 * MIRROR_PAGE_SIZE);

      // The selected tab keeps its feed.
      await tab(page, Strings.community).click();
      // Still the single request of the first load. Together with the page 2 rows checked next,
      // this shows that pressing the selected tab neither reloads nor shortens the list.
      assert.equal(await mirrorRequests(demo, 1), 1);
      assert.ok((await badge(page, 2 * MIRROR_PAGE_SIZE).count()) > 0);

      await tab(page, Strings.likes).click();
      await waitFor(
        async () => (await tab(page, Strings.likes).getAttribute('aria-selected')) === 'true',
      );
      await shot('likes-tab');
      await tab(page, Strings.community).click();
      // The expected total of 2 also relies on the press of the selected tab above having sent
      // nothing.
      await expectPageOneAgain(page, demo, 'the community feed did not load page 1 again');
      const selected = [];
      // All three states are collected and compared together, so exactly one tab may be selected.
      for (const name of [Strings.community, Strings.community2, Strings.likes]) {
        selected.push(await tab(page, name).getAttribute('aria-selected'));
      }
      assert.deepEqual(selected, ['true', 'false', 'false']);
    },
  },
];

/**
 * Puts a backslash before each character special to a regular expression, so text is matched
 * literally: "1+1 [특가]" becomes "1\+1 \[특가\]". Being a function declaration it is hoisted, and
 * within this module it takes the place of the global escape().
 */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
