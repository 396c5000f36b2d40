// The preview starts, draws the app with its tabs and asks the aggregator for the first
// list page.
import assert from 'node:assert/strict';

import { Strings } from './lib/appStrings.mjs';
import { waitForText } from './lib/helpers.mjs';

export const tests = [
  {
    name: 'opens the preview and requests the first mirror page',
    run: async ({ page, appUrl, demo, shot }) => {
      const firstList = page.waitForRequest((r) => r.url().includes('/mirror/?page=1'), {
        timeout: 20_000,
      });
      await page.goto(appUrl);
      // React Native Web mounts the app under #root.
      await page.locator('#root > *').first().waitFor({ state: 'attached' });
      assert.ok(
        (await page.locator('#root').innerText()).trim().length > 0,
        'the app drew no text',
      );
      await firstList;
      for (const label of [Strings.community, Strings.community2, Strings.likes])
        await waitForText(page, label);
      // The request carried this test's client id, so its faults would have reached it.
      const logged = await demo.waitForRequest({ site: 'community', path: '/mirror/' });
      assert.equal(logged.path, '/mirror/?page=1');
      await shot('first-view');
    },
  },
  {
    name: 'serves the preview at any route of the app and the demo pages beside it',
    run: async ({ page, appUrl }) => {
      const deep = await page.goto(`${appUrl}some/route`);
      assert.equal(deep?.status(), 200);
      // Without JavaScript the page says so in the app's language.
      const html = await deep.text();
      assert.match(html, /<html lang="ko">/);
      assert.match(
        html,
        /<noscript>이 앱을 사용하려면 브라우저에서 JavaScript를 켜 주세요.<\/noscript>/,
      );
      await page.locator('#root').waitFor({ state: 'attached' });
      const article = await page.goto(`${appUrl}article/clien_120000`);
      assert.equal(article?.status(), 200);
      assert.equal(await page.locator('.article img').count(), 3);
    },
  },
];
