// The keyword search screen and the likes tab in a real browser, against the demo sites:
// searching from the feed's icon, the history tiles, and a like that is listed, survives a
// reload and is deleted with a mouse swipe.
import assert from 'node:assert/strict';

import { Strings, Texts } from './lib/appStrings.mjs';
import { badge, scrollToRank, waitFor } from './lib/helpers.mjs';
import { mirrorPage, rankingDay } from '../demo/lib/data.mjs';

/**
 * Background of the history tiles by position, not by word: index 0 belongs to the most recent
 * search, so a word changes colour as newer ones push it down.
 */
const TILE_COLORS = ['#253754', '#2e4d81', '#605d5d', '#424040', '#191920'];
const FIELD = Strings.search_keyword;

/**
 * Playwright refuses to act on a locator that matches several elements, so matches on hidden
 * screens are dropped before a click or fill.
 */
const visible = (locator) => locator.filter({ visible: true });
/**
 * The feed's icon and the keyword screen's search button share this name. The locator is resolved
 * anew at each use, so it means whichever of the two is visible at that moment.
 */
const searchIcon = (page) =>
  visible(page.getByRole('button', { name: Texts.feed.search, exact: true }));
const chip = (page, word) =>
  visible(page.getByRole('button', { name: Texts.feed.clearKeyword(word) }));
const field = (page) => visible(page.getByPlaceholder(FIELD));
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * Turns a hex colour into the form getComputedStyle reports, so the two can be compared as
 * strings: '#253754' has the bytes 0x25, 0x37 and 0x54 and gives 'rgb(37, 55, 84)'.
 */
function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** What the community rows now drawn read (source, title, read state), in order. */
async function communityTitles(page) {
  // The callback runs in the browser. offsetParent is null inside a display:none subtree, which
  // leaves out rows of a screen that is mounted but not displayed.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="community-row"]')]
      .filter((row) => row.offsetParent !== null)
      .map((row) => row.getAttribute('aria-label')),
  );
}

/**
 * Polls until the drawn rows are a non-empty leading part of the demo's page 1 for the word. With
 * expected titles A, B, C the rows A, B pass, while B alone or no rows fail; a list that has drawn
 * only its first rows is therefore enough. Labels also hold the source and read state, hence
 * includes() and not equality. Gives back all expected titles, drawn or not.
 */
async function waitForFeed(page, word = '') {
  const expected = mirrorPage(1, word).map((r) => r.title);
  await waitFor(
    async () => {
      const labels = await communityTitles(page);
      return (
        labels.length > 0 &&
        labels.length <= expected.length &&
        labels.every((label, i) => label.includes(expected[i]))
      );
    },
    { timeout: 20_000, message: `the feed did not show page 1 for "${word}"` },
  );
  return expected;
}

/**
 * Gives null when nothing was ever stored, which differs from a stored empty list.
 */
async function storedKeywords(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('keyword_data') ?? 'null'));
}

/**
 * The paths keep their percent-encoding, so callers compare them with encodeURIComponent(word).
 * The log covers the whole test, so counts add up over its searches.
 */
async function wordRequests(demo) {
  const logged = await demo.requests({ site: 'community', path: '/mirror/' });
  return logged.filter((r) => r.method === 'GET' && r.path.includes('word=')).map((r) => r.path);
}

/** From the feed: the icon, the word typed, and the keyword screen's own search icon. */
async function searchFor(page, word) {
  await searchIcon(page).click();
  await field(page).waitFor({ timeout: 10_000 });
  await field(page).fill(word);
  await searchIcon(page).click();
  // The chip shows that the feed has taken the word, not that its rows have arrived; a caller that
  // needs the rows calls waitForFeed afterwards.
  await chip(page, word).waitFor({ timeout: 10_000 });
}

export const tests = [
  {
    name: 'a search from the icon filters the feed behind a chip, and the chip clears it',
    run: async ({ page, appUrl, demo, shot }) => {
      await page.goto(appUrl);
      await waitForFeed(page);
      await searchIcon(page).click();
      await field(page).waitFor();
      // The field takes the focus as the screen shows.
      assert.equal(await field(page).evaluate((el) => el === document.activeElement), true);
      // The browser's own ring would frame the field against the bar's top edge; the focus
      // shows as the bar's own underline instead.
      const focusLook = await field(page).evaluate((el) => {
        // Browsers draw their default focus ring with the outline style "auto", so that style is
        // reported by name; any other style is judged by its width, which has to be 0px.
        const style = getComputedStyle(el);
        return {
          outline: style.outlineStyle === 'auto' ? 'browser ring' : style.outlineWidth,
          underline: style.borderBottomColor,
        };
      });
      assert.deepEqual(focusLook, { outline: '0px', underline: 'rgb(238, 238, 238)' });
      await shot('keyword-screen-empty');
      await field(page).fill('고양이');
      await searchIcon(page).click();
      await chip(page, '고양이').waitFor();

      // Waiting for the filtered rows also means the request has been logged before wordRequests
      // reads the log below.
      const expected = await waitForFeed(page, '고양이');
      // Checks the demo data itself; the rows the page really drew are checked separately just
      // below.
      assert.ok(expected.every((t) => t.includes('고양이')));
      const labels = await communityTitles(page);
      assert.ok(
        labels.every((label) => label.includes('고양이')),
        `unfiltered rows: ${labels}`,
      );
      // The field's loss of focus on the icon press searched nothing more.
      assert.deepEqual(await storedKeywords(page), ['고양이']);
      // The whole list is compared, so a second identical request fails the test just as a wrong
      // path does.
      assert.deepEqual(await wordRequests(demo), [
        `/mirror/?page=1&word=${encodeURIComponent('고양이')}`,
      ]);
      await shot('search-result');

      await chip(page, '고양이').click();
      await searchIcon(page).waitFor();
      await waitForFeed(page);
      // count() answers at once without retrying, so it has to come after the wait for the
      // unfiltered feed.
      assert.equal(await chip(page, '고양이').count(), 0);
    },
  },
  {
    name: 'searches leave their tiles in order and colour; a tile searches again',
    timeout: 90_000,
    run: async ({ page, appUrl, demo, shot }) => {
      await page.goto(appUrl);
      await waitForFeed(page);
      const words = ['축구', '야구', '고양이'];
      for (const word of words) {
        await searchFor(page, word);
        // searchFor begins with the search icon, so the chip is cleared and the icon awaited
        // before the next word.
        await chip(page, word).click();
        await searchIcon(page).waitFor();
      }
      // Newest first, the reverse of the order in which the words were searched.
      assert.deepEqual(await storedKeywords(page), ['고양이', '야구', '축구']);

      await searchIcon(page).click();
      const tiles = visible(page.locator('[data-testid^="keyword-tile-"]'));
      // evaluateAll does not wait for elements, so the count has to settle before the tiles are
      // measured.
      await waitFor(async () => (await tiles.count()) === 3, { message: 'three tiles' });
      const drawn = await tiles.evaluateAll((nodes) =>
        nodes.map((n) => ({
          text: n.innerText.trim(),
          colour: n.ownerDocument.defaultView.getComputedStyle(n).backgroundColor,
          height: Math.round(n.getBoundingClientRect().height),
        })),
      );
      // Ties order, colour and size together: the newest word comes first and has TILE_COLORS[0],
      // that is rgb(37, 55, 84).
      assert.deepEqual(
        drawn,
        ['고양이', '야구', '축구'].map((text, i) => ({
          text,
          colour: rgb(TILE_COLORS[i]),
          height: 100,
        })),
      );
      await shot('keyword-tiles');

      // Other text in the field: the tile's keyword is the one handed back.
      await field(page).fill('강아지');
      // Index 2 is the third tile, '축구', the oldest of the three searches.
      await tiles.nth(2).click();
      await chip(page, '축구').waitFor();
      await waitForFeed(page, '축구');
      // A repeated word moves to the front instead of being stored twice: 고양이, 야구, 축구 becomes 축구,
      // 고양이, 야구.
      assert.deepEqual(await storedKeywords(page), ['축구', '고양이', '야구']);
      const searched = await wordRequests(demo);
      assert.equal(searched.filter((p) => p.includes(encodeURIComponent('강아지'))).length, 0);
      // One request comes from the typed search in the loop above and one from the tile.
      assert.equal(searched.filter((p) => p.includes(encodeURIComponent('축구'))).length, 2);
    },
  },
  {
    name: 'a like from the viewer tops the likes tab, survives a reload and is swiped away',
    timeout: 90_000,
    run: async ({ page, appUrl, shot }) => {
      await page.goto(appUrl);
      await waitForFeed(page);
      // An older like of another kind, stored before.
      const older = {
        ss: '/deal/77',
        url: `${appUrl}article/clien_120007`,
        finish: false,
        title: '예전에 담아 둔 특가',
        imageUrl: '',
        time: '어제',
        type: 'DEAL',
      };
      // Written while the app is already running, so the count of two below is reached only if the
      // app keeps this entry when it adds its own like.
      await page.evaluate((like) => localStorage.setItem('likes', JSON.stringify([like])), older);

      const [first] = mirrorPage(1);
      await visible(page.getByTestId('community-row')).first().click();
      await page.locator('[data-testid="viewer-like"]').click();
      // The like has to be in storage before the viewer is closed and the list is read.
      await waitFor(
        async () =>
          (await page.evaluate(() => JSON.parse(localStorage.getItem('likes')).length)) === 2,
        { message: 'the like was not stored' },
      );
      await visible(page.getByTestId('nav-bar-title')).first().click();
      // Later steps count this frame to tell whether a press on a row opened the viewer, so they
      // have to start from none.
      await page.locator('iframe[data-testid="viewer-frame"]').waitFor({ state: 'detached' });

      // The suffix match takes rows of every kind, here a community row and a deal row. The
      // offsetParent test keeps rows of the undisplayed feed out of the count.
      const rowLabels = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid$="-row"]')]
            .filter((row) => row.offsetParent !== null)
            .map((row) => row.getAttribute('aria-label')),
        );
      const showLikesTab = async () => {
        await tab(page, Strings.likes).click();
        await page.getByTestId('likes-list').waitFor({ timeout: 15_000 });
      };

      await showLikesTab();
      let labels = await rowLabels();
      assert.equal(labels.length, 2);
      // The new like stands above the older one, so additions go to the front of the list.
      assert.ok(labels[0].includes(first.title), `top row: ${labels[0]}`);
      assert.ok(labels[1].includes(older.title));
      await shot('likes-list');

      await page.reload();
      await waitForFeed(page);
      await showLikesTab();
      labels = await rowLabels();
      assert.ok(labels[0].includes(first.title), 'the like did not survive the reload');

      const rows = page.locator('[data-testid="likes-list"] [data-testid$="-row"]');
      // Each row's own delete button, behind it until the row is swiped open.
      const deleteButton = (i) =>
        page.locator('[data-testid="likes-list"] [data-testid="like-delete-button"]').nth(i);
      // Left edge of the row in the viewport, rounded because a moving row can stand on a fraction
      // of a pixel: 0 at rest, -75 when swiped open.
      const rowX = (i) => rows.nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().x));
      // Measures the row on each call, so `from` counts from its present left edge, which is -75
      // for an open row. The 12 steps send moves in between, as a real drag does, instead of one
      // jump.
      async function drag(i, from, distance) {
        const box = await rows.nth(i).boundingBox();
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + from, y);
        await page.mouse.down();
        await page.mouse.move(box.x + from + distance, y, { steps: 12 });
        await page.mouse.up();
      }
      // On a closed row this drags from x 300 to x 150, twice the 75 at which the row comes to
      // rest.
      const swipeLeft = (i) => drag(i, 300, -150);
      const isOpen = (i) =>
        waitFor(async () => (await rowX(i)) === -75, { message: `row ${i} did not open to 75` });
      const isClosed = (i) =>
        waitFor(async () => (await rowX(i)) === 0, { message: `row ${i} did not close` });

      // Swiping to the right does nothing.
      await drag(0, 40, 200);
      // There is no event to wait for when nothing should happen; the pause gives a wrongly opened
      // viewer or a shifted row time to show up.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('iframe[data-testid="viewer-frame"]').count(), 0);
      assert.equal(await rowX(0), 0);

      await swipeLeft(0);
      await isOpen(0);
      // The drag did not count as a press on the row.
      assert.equal(await page.locator('iframe[data-testid="viewer-frame"]').count(), 0);
      const button = await deleteButton(0).boundingBox();
      const rowBox = await rows.nth(0).boundingBox();
      // The button is 60 wide although the row opens by 75; the two numbers are separate and
      // change independently.
      assert.equal(Math.round(button.width), 60);
      assert.equal(Math.round(button.height), Math.round(rowBox.height));
      assert.equal(
        await deleteButton(0).evaluate(
          (n) => n.ownerDocument.defaultView.getComputedStyle(n).backgroundColor,
        ),
        'rgb(51, 51, 51)',
      );
      await shot('row-swiped-open');

      // A press on an open row closes it and opens nothing, as a tap does on the phones.
      const open = await rows.nth(0).boundingBox();
      // The box was measured while open, so its centre is shifted 75 to the left. For a row 400
      // wide that is x = -75 + 200 = 125, on the row itself and not on the strip uncovered at the
      // right.
      await page.mouse.click(open.x + open.width / 2, open.y + open.height / 2);
      await isClosed(0);
      await page.waitForTimeout(300);
      assert.equal(await page.locator('iframe[data-testid="viewer-frame"]').count(), 0);
      await swipeLeft(0);
      await isOpen(0);

      // Opening another row closes the first.
      await swipeLeft(1);
      await isOpen(1);
      await isClosed(0);

      // Reopens the row to be deleted and checks the closing of the other row in the reverse
      // direction as well.
      await swipeLeft(0);
      await isOpen(0);
      await isClosed(1);
      await deleteButton(0).click();
      await waitFor(async () => (await rowLabels()).length === 1, { message: 'not deleted' });
      assert.ok((await rowLabels())[0].includes(older.title));
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('likes')));
      // Compares the complete entry, so deleting one like must leave every field of the other as
      // it was.
      assert.deepEqual(kept, [older]);

      // With the first like gone, the older one has moved up to index 0.
      await swipeLeft(0);
      await isOpen(0);
      await deleteButton(0).click();
      await page.getByTestId('likes-empty').waitFor();
      // Deleting the last like leaves an empty list under the key, not a missing key, so the raw
      // string is compared.
      assert.equal(await page.evaluate(() => localStorage.getItem('likes')), '[]');
      await shot('likes-empty');
    },
  },
  {
    name: 'a ranking post with neither id nor address is liked once and removed from the viewer and the likes tab',
    timeout: 90_000,
    run: async ({ page, appUrl }) => {
      // findIndex gives -1 when the demo has no such record, which the next assertion reports. An
      // empty postid counts as missing, while path has to be undefined.
      const index = rankingDay(1).findIndex((item) => !item.postid && item.path === undefined);
      assert.ok(index >= 0, 'the demo ranking list has no post without id and address');
      // Ranks start at 1, so the record at index 4 carries rank 5.
      const rank = index + 1;
      // Here a missing key reads as an empty list, so the same comparison works before and after
      // the first like.
      const likes = () => page.evaluate(() => JSON.parse(localStorage.getItem('likes') ?? '[]'));
      const likeButton = page.locator('[data-testid="viewer-like"]');
      const heartIs = (colour) =>
        waitFor(
          async () =>
            (await page
              .locator('[data-testid="viewer-like-icon"]')
              .evaluate((n) => n.ownerDocument.defaultView.getComputedStyle(n).color)) === colour,
          { message: `the heart did not turn ${colour}` },
        );
      const RED = 'rgb(255, 0, 0)';
      const GREY = 'rgb(238, 238, 238)';

      await page.goto(appUrl);
      await tab(page, Strings.community2).click();
      await scrollToRank(page, rank);
      await visible(page.getByTestId('ravuru-row'))
        .filter({ has: badge(page, rank) })
        .click();
      await likeButton.waitFor();
      await heartIs(GREY);

      // Liked: stored once, without ss or url, and the heart knows it.
      await likeButton.click();
      await heartIs(RED);
      // Read once, without polling: the app has to have written the like by the time the heart
      // changes colour.
      const stored = await likes();
      assert.equal(stored.length, 1);
      assert.equal(stored[0].rank, rank);
      // With neither key stored, the app has to recognise the entry by its other fields; the
      // removals that follow show that it does.
      assert.ok(!('ss' in stored[0]) && !('url' in stored[0]), JSON.stringify(stored[0]));
      // Unliked from the viewer: gone.
      await likeButton.click();
      await heartIs(GREY);
      assert.deepEqual(await likes(), []);

      // Liked again, then deleted from the likes tab.
      await likeButton.click();
      await heartIs(RED);
      await visible(page.getByTestId('nav-bar-title')).first().click();
      // The like button belongs to the viewer, so its removal shows that the viewer has closed
      // before a tab is pressed.
      await likeButton.waitFor({ state: 'detached' });
      await tab(page, Strings.likes).click();
      const row = page.locator('[data-testid="likes-list"] [data-testid="ravuru-row"]');
      await row.waitFor({ timeout: 15_000 });
      const box = await row.boundingBox();
      // A left drag from 300 to 150, far enough to open the row and uncover its delete button.
      await page.mouse.move(box.x + 300, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await page.locator('[data-testid="likes-list"] [data-testid="like-delete-button"]').click();
      await page.getByTestId('likes-empty').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('likes')), '[]');
    },
  },
  {
    name: 'with reduced motion a swiped likes row goes to rest at once, open or closed',
    timeout: 60_000,
    run: async ({ page, appUrl }) => {
      // Set before the first load, so the app finds the preference already in place when it
      // starts.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(appUrl);
      await waitForFeed(page);
      const deal = (n) => ({
        ss: `/deal/${n}`,
        url: `${appUrl}article/clien_12000${n}`,
        finish: false,
        title: `특가 ${n}`,
        imageUrl: '',
        time: '어제',
        type: 'DEAL',
      });
      // localStorage belongs to the page's origin, so the app is opened first, then seeded and
      // reloaded to start with these two likes.
      await page.evaluate(
        (likes) => localStorage.setItem('likes', JSON.stringify(likes)),
        [deal(1), deal(2)],
      );
      await page.reload();
      await waitForFeed(page);
      await tab(page, Strings.likes).click();
      await page.getByTestId('likes-list').waitFor({ timeout: 15_000 });
      const row = page.locator('[data-testid="likes-list"] [data-testid$="-row"]').first();
      // Measured once, with the row closed. Both swipes below take their pointer positions from
      // this box, even when the row stands open at -75.
      const box = await row.boundingBox();
      const y = box.y + box.height / 2;

      // Every place the row stands in, frame by frame, from the drag until it has rested.
      async function placesOfSwipe(from, distance) {
        // The recorder starts before the drag and looks once per animation frame. Equal neighbours
        // are stored once, so the list holds changes of place, not frames. __watch keeps the
        // latest frame id for the cancel at the end.
        await row.evaluate((el) => {
          window.__places = [];
          const look = () => {
            const x = Math.round(el.getBoundingClientRect().x);
            if (window.__places.at(-1) !== x) window.__places.push(x);
            window.__watch = requestAnimationFrame(look);
          };
          look();
        });
        await page.mouse.move(box.x + from, y);
        await page.mouse.down();
        // Only half of `distance` is travelled: a call with -80 moves the pointer 40 to the left.
        await page.mouse.move(box.x + from + distance / 2, y, { steps: 6 });
        // The pointer stops before it lets go, so the last drag frame is drawn.
        await page.waitForTimeout(200);
        await page.mouse.move(box.x + from + distance / 2, y);
        await page.mouse.up();
        // Long enough for an animation, if one ran, to leave its intermediate places in the
        // record.
        await page.waitForTimeout(800);
        return row.evaluate(() => {
          cancelAnimationFrame(window.__watch);
          return window.__places;
        });
      }

      // Let go half way: from where the drag left it straight to the open place.
      const opening = await placesOfSwipe(300, -80);
      // Half of -80 leaves the row at -40, and the next place must be -75. An animated row would
      // add places between them, such as -40, -52, -75, and the last two would no longer match.
      assert.deepEqual(opening.slice(-2), [-40, -75], `opening: ${opening}`);
      const closing = await placesOfSwipe(100, 80);
      // The open row starts at -75, and 40 to the right puts it at -35, from where it must go
      // straight to 0.
      assert.deepEqual(closing.slice(-2), [-35, 0], `closing: ${closing}`);
    },
  },
];
