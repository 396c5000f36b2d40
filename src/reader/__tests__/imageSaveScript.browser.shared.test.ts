/**
 * @jest-environment node
 */
// The page script as the web view runs it: the very string, in a real Chromium, on small
// pages served from loopback, with the page's clock faked.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { transformSync } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../../scripts/lib/chromium.cjs';
import { Texts } from '@/res/strings';
import { IMAGE_SAVE_SCRIPT } from '../imageSaveScript';

const CHROMIUM = chromiumPath();
const QUESTION = Texts.viewer.saveImageQuestion;
// A 1x1 GIF: small, and a real picture for the browser to download.
const PICTURE = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

type Dialogs = { messages: string[]; answer: boolean };
let dialogs: Dialogs;
let downloads: string[];

function picturesPage(pictures: string[], extra = '<div>본문</div>'): string {
  const imgs = pictures
    .map((src, i) => `<img id="p${i}" src="${src}" width="50" height="50">`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>${extra}${imgs}</body></html>`;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.endsWith('.gif')) {
      res.writeHead(200, { 'content-type': 'image/gif' });
      res.end(PICTURE);
      return;
    }
    if (url.pathname === '/page') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(url.searchParams.get('html') ?? '');
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
}, 30000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  context = await browser.newContext({ acceptDownloads: true, hasTouch: true });
  page = await context.newPage();
  await page.clock.install();
  dialogs = { messages: [], answer: false };
  downloads = [];
  page.on('dialog', (dialog) => {
    dialogs.messages.push(`${dialog.type()}:${dialog.message()}`);
    void (dialogs.answer ? dialog.accept() : dialog.dismiss());
  });
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  // Every activated download link, recorded as the page activates it; the browser's own
  // download event follows asynchronously and is checked where a download is expected.
  await page.addInitScript(() => {
    const w = window as unknown as { __links: string[]; __backs: number };
    w.__links = [];
    w.__backs = 0;
    const back = History.prototype.back;
    History.prototype.back = function (this: History) {
      w.__backs += 1;
      return back.call(this);
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__links.push(`${this.getAttribute('href')}|${this.getAttribute('download')}`);
      return click.call(this);
    };
  });
});

afterEach(async () => {
  await context.close();
});

// The fake clock stands still between explicit steps, so "999 ms" means exactly that.
async function open(html: string): Promise<void> {
  await page.goto(`${origin}/page?html=${encodeURIComponent(html)}`);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

async function runScript(): Promise<void> {
  await page.addScriptTag({ content: IMAGE_SAVE_SCRIPT });
}

async function links(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __links: string[] }).__links);
}

const pic = (name: string) => `${origin}/${name}.gif`;

describe('the script text', () => {
  // Old web views run it as it stands: nothing in it may need rewriting for ES5 (esbuild
  // rejects some later syntax outright and rewrites the rest, which changes its output).
  it('is plain ES5', () => {
    const asEs5 = transformSync(IMAGE_SAVE_SCRIPT, { loader: 'js', target: 'es5' }).code;
    const asIs = transformSync(IMAGE_SAVE_SCRIPT, { loader: 'js', target: 'esnext' }).code;
    expect(asEs5).toBe(asIs);
  });
});

describe('long-press mode', () => {
  it('asks nothing on a short click, a touch, or a press that leaves the picture', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    await page.click('#p0');
    await page.clock.runFor(2000);
    await page.locator('#p1').dispatchEvent('touchstart');
    await page.clock.runFor(999);
    await page.locator('#p1').dispatchEvent('touchend');
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.locator('#p0').dispatchEvent('mouseout');
    await page.clock.runFor(2000);
    expect(dialogs.messages).toEqual([]);
    expect(await links()).toEqual([]);
  });

  it.each([
    ['mousedown', 'click'],
    ['mousedown', 'mouseout'],
    ['touchstart', 'touchend'],
    ['touchstart', 'touchleave'],
    ['touchstart', 'touchcancel'],
  ])('marks the picture on %s and unmarks it on %s', async (start, end) => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    await page.locator('#p0').dispatchEvent(start);
    await expect(page.locator('#p0').getAttribute('class')).resolves.toBe('longpress');
    await page.locator('#p0').dispatchEvent(end);
    await expect(page.locator('#p0').getAttribute('class')).resolves.toBe('');
    // The end cancelled the pending timer.
    await page.clock.runFor(2000);
    expect(dialogs.messages).toEqual([]);
  });

  it('asks after one second of holding; yes downloads the picture as Download.jpg', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    dialogs.answer = true;
    const download = page.waitForEvent('download');
    await page.locator('#p1').dispatchEvent('mousedown');
    await page.clock.runFor(999);
    expect(dialogs.messages).toEqual([]);
    await page.clock.runFor(1);
    expect(dialogs.messages).toEqual([`confirm:${QUESTION}`]);
    expect((await download).suggestedFilename()).toBe('Download.jpg');
    expect(await links()).toEqual([`${pic('b')}|Download.jpg`]);
    // The temporary link is gone again.
    expect(await page.locator('a').count()).toBe(0);
  });

  it('asks for an https picture too, and a no downloads nothing', async () => {
    const address = 'https://pictures.invalid/x.jpg';
    // A cross-origin link is followed rather than saved; answer it without leaving the page.
    await page.route('https://pictures.invalid/**', (route) => route.fulfill({ status: 204 }));
    await open(picturesPage([address, pic('b')]));
    await runScript();
    await page.locator('#p0').dispatchEvent('touchstart');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toEqual([`confirm:${QUESTION}`]);
    expect(await links()).toEqual([]);

    dialogs.answer = true;
    await page.locator('#p0').dispatchEvent('touchend');
    await page.locator('#p0').dispatchEvent('touchstart');
    await page.clock.runFor(1000);
    expect(await links()).toEqual([`${address}|Download.jpg`]);
  });

  it.each([
    ['empty', ''],
    ['relative', '/a.gif'],
    ['protocol-relative', '//127.0.0.1/a.gif'],
    ['data', `data:image/gif;base64,${PICTURE.toString('base64')}`],
    ['plain name', 'a.gif'],
  ])('asks nothing for a held picture with a %s address', async (_kind, address) => {
    await open(picturesPage([address, pic('b')]));
    await runScript();
    dialogs.answer = true;
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(3000);
    expect(dialogs.messages).toEqual([]);
    expect(await links()).toEqual([]);
  });

  it('asks nothing for a picture without a src attribute', async () => {
    await open(
      `<!doctype html><body><div></div><img id="p0"><img id="p1" src="${pic('b')}"></body>`,
    );
    await runScript();
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(3000);
    expect(dialogs.messages).toEqual([]);
  });

  it('keeps one timer for the page: a second picture pressed while it waits changes nothing', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    dialogs.answer = true;
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(600);
    await page.locator('#p1').dispatchEvent('touchstart');
    await expect(page.locator('#p1').getAttribute('class')).resolves.toBe('longpress');
    await page.clock.runFor(400);
    expect(dialogs.messages).toHaveLength(1);
    expect(await links()).toEqual([`${pic('a')}|Download.jpg`]);
    // Nothing else was scheduled by the second press.
    await page.clock.runFor(3000);
    expect(dialogs.messages).toHaveLength(1);
  });

  it('after the timer has fired, schedules nothing new until a press end on any picture', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toHaveLength(1);

    await page.locator('#p1').dispatchEvent('mousedown');
    await page.clock.runFor(3000);
    expect(dialogs.messages).toHaveLength(1);

    await page.locator('#p1').dispatchEvent('touchcancel');
    dialogs.answer = true;
    await page.locator('#p1').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toHaveLength(2);
    expect(await links()).toEqual([`${pic('b')}|Download.jpg`]);
  });

  it('works in long-press mode for one picture beside a division', async () => {
    await open(picturesPage([pic('a')]));
    await runScript();
    await page.clock.runFor(3000);
    expect(await links()).toEqual([]);
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toEqual([`confirm:${QUESTION}`]);
  });

  it('installs its handlers once when run twice in the same document', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await runScript();
    await runScript();
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    await page.locator('#p0').dispatchEvent('click');
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toHaveLength(2);
  });

  it('does nothing in a document without a body, and installs normally once it has one', async () => {
    await open(picturesPage([pic('a'), pic('b')]));
    await page.evaluate(() => {
      const w = window as unknown as { __body: HTMLElement };
      w.__body = document.body;
      document.body.remove();
    });
    await runScript();
    await page.evaluate(() => {
      document.documentElement.appendChild((window as unknown as { __body: HTMLElement }).__body);
    });
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toEqual([]);

    await page.locator('#p0').dispatchEvent('click');
    await runScript();
    await page.locator('#p0').dispatchEvent('mousedown');
    await page.clock.runFor(1000);
    expect(dialogs.messages).toHaveLength(1);
  });
});

describe('single-picture mode', () => {
  const single = (address: string) =>
    `<!doctype html><html><body style="margin:0"><img id="p0" src="${address}"></body></html>`;

  it('downloads the lone picture at once and goes back 750 ms later', async () => {
    await open('<!doctype html><body><div>글</div></body>');
    const before = page.url();
    await open(single(pic('only')));
    const download = page.waitForEvent('download');
    await runScript();
    expect(await links()).toEqual([`${pic('only')}|Download.jpg`]);
    expect((await download).suggestedFilename()).toBe('Download.jpg');
    expect(dialogs.messages).toEqual([]);
    await page.clock.runFor(749);
    expect(await page.evaluate(() => (window as unknown as { __backs: number }).__backs)).toBe(0);
    await page.clock.runFor(1);
    await page.waitForURL(before);
  });

  it.each([
    ['relative', '/only.gif'],
    ['data', `data:image/gif;base64,${PICTURE.toString('base64')}`],
    ['empty', ''],
  ])(
    'leaves a lone picture with a %s address alone, without long-press handling',
    async (_kind, address) => {
      await open('<!doctype html><body><div>글</div></body>');
      await open(single(address));
      const here = page.url();
      await runScript();
      dialogs.answer = true;
      await page.locator('#p0').dispatchEvent('mousedown');
      await page.clock.runFor(3000);
      expect(await links()).toEqual([]);
      expect(dialogs.messages).toEqual([]);
      expect(page.url()).toBe(here);
      await expect(page.locator('#p0').getAttribute('class')).resolves.toBeNull();
    },
  );

  it('downloads once when run twice in the same document', async () => {
    await open(single(pic('only')));
    await runScript();
    await runScript();
    expect(await links()).toHaveLength(1);
  });

  it('gives a page without pictures no handling', async () => {
    await open('<!doctype html><body><p>글</p></body>');
    await runScript();
    await page.clock.runFor(2000);
    expect(await links()).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
