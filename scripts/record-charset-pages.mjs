// Records which charset Chromium reads each test page in, for the charset table test
// (src/net/__tests__/charset.test.ts). Each page is served from loopback with its own
// Content-Type header(s) and body bytes, and `document.characterSet` is read back.
//
//   node scripts/record-charset-pages.mjs
//
// writes src/net/__fixtures__/charsetPages.json. Bodies are byte strings: each
// character is one byte (the JSON keeps bytes past 0x7f as \u00XX escapes).
//
// Where Chromium departs from the HTML standard's byte-stream prescan (it reads on past
// the first 1,024 bytes with its own tokenizer, and changes the encoding when the tree
// builder meets a <meta> later), a page names the standard's answer in `standard` with
// the reason in `why`; the test holds the app to that answer.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

/**
 * ES modules have no require of their own. This one resolves from the script's folder, which is
 * what makes the relative path to the CommonJS helper work.
 */
const require = createRequire(import.meta.url);
const { chromiumPath } = require('./lib/chromium.cjs');

/**
 * Used twice: as the file to write, and as the path for which prettier looks up the project's
 * formatting rules.
 */
const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/net/__fixtures__/charsetPages.json',
);

const HTML = 'text/html';
/**
 * Puts the markup under test straight after the opening head tag, 27 bytes into the page. With an
 * empty string the page declares no charset itself, so only the header or a byte-order mark can
 * decide.
 */
const doc = (head) =>
  `<!DOCTYPE html><html><head>${head}<title>t</title></head><body>x</body></html>`;
/**
 * Exactly 23 bytes long. The rows about the 1,024-byte limit use its length to place it to the
 * byte.
 */
const EUC = '<meta charset="euc-kr">';
/**
 * Makes a comment of exactly n bytes: 4 for the opening, n - 7 of filler, 3 for the closing. n
 * must be at least 7, because repeat throws on a negative count. For the limit rows, padding(1001)
 * plus the 23-byte meta ends at byte 1,024, while padding(1002) pushes the meta's closing bracket
 * to byte 1,025.
 */
const padding = (n) => `<!--${'x'.repeat(n - 7)}-->`;

/** [name, Content-Type header value(s) or null, body, { standard, why }?] */
const PAGES = [
  // The header
  ['a header label', `${HTML}; charset=euc-kr`, doc('')],
  ['another label of the same encoding', `${HTML}; charset=ks_c_5601-1987`, doc('')],
  ['an upper-case header label', `${HTML}; charset=EUC-KR`, doc('')],
  ['a quoted header label', `${HTML}; charset="euc-kr"`, doc('')],
  ['a header label in quotes with an escape', `${HTML}; charset="euc\\-kr"`, doc('')],
  ['spaces around the header parameter', `${HTML} ;  charset=euc-kr  `, doc('')],
  ['an upper-case parameter name', `${HTML}; CHARSET=euc-kr`, doc('')],
  ['the header beats the meta', `${HTML}; charset=utf-8`, doc(EUC)],
  ['an unknown header label gives way to the meta', `${HTML}; charset=euc_kr`, doc(EUC)],
  ['a label browsers do not know, and no meta', `${HTML}; charset=cp949`, doc('')],
  ['an empty header label', `${HTML}; charset=`, doc(EUC)],
  ['a header without a MIME type', 'charset=euc-kr', doc('')],
  ['a second parameter after the charset', `${HTML}; charset=euc-kr; q=1`, doc('')],
  ['the first of two charset parameters', `${HTML}; charset=euc-kr; charset=utf-8`, doc('')],
  ['two headers, the second without a charset', [`${HTML}; charset=euc-kr`, HTML], doc('')],
  [
    'two headers, the second with its own',
    [`${HTML}; charset=euc-kr`, `${HTML}; charset=utf-8`],
    doc(''),
  ],
  ['spaces inside a quoted header label', `${HTML}; charset=" euc-kr "`, doc('')],
  ['an x-user-defined header label', `${HTML}; charset=x-user-defined`, doc('')],
  ['a UTF-16 header label', `${HTML}; charset=utf-16`, doc('')],
  ['an encoding that decodes to one error', `${HTML}; charset=iso-2022-kr`, doc('')],
  ['a label of a single-byte encoding', `${HTML}; charset=latin1`, doc('')],
  ['a label of a Japanese encoding', `${HTML}; charset=sjis`, doc('')],

  // Byte-order marks
  ['a UTF-8 mark beats the header', `${HTML}; charset=euc-kr`, `\xef\xbb\xbf${doc('')}`],
  ['a UTF-8 mark beats the meta', HTML, `\xef\xbb\xbf${doc(EUC)}`],
  ['a UTF-16LE mark', `${HTML}; charset=utf-8`, `\xff\xfe<\x00!\x00`],
  ['a UTF-16BE mark', HTML, `\xfe\xff\x00<\x00!`],

  // The prescan: where a <meta> counts
  ['meta charset', HTML, doc(EUC)],
  ['meta charset unquoted', HTML, doc('<meta charset=korean>')],
  ['meta charset in upper case', HTML, doc('<META CHARSET="EUC-KR">')],
  ['meta charset with spaces inside the quotes', HTML, doc('<meta charset=" euc-kr ">')],
  ['meta charset in single quotes', HTML, doc("<meta charset='euc-kr'>")],
  ['meta charset with spaces around "="', HTML, doc('<meta charset = "euc-kr">')],
  ['a slash after meta', HTML, doc('<meta/charset=euc-kr>')],
  ['no space after meta', HTML, doc('<metacharset=euc-kr>')],
  ['an unquoted value running into "/"', HTML, doc('<meta charset=euc-kr/>')],
  [
    'the first of two charset attributes',
    HTML,
    doc('<meta charset="euc-kr" charset="utf-8">'),
    {
      standard: 'EUC-KR',
      why: 'the prescan keeps the first of two attributes of one name; Chromium takes the last',
    },
  ],
  ['an unknown label, then a good meta', HTML, doc('<meta charset="euc_kr">' + EUC)],
  ['a doctype before the meta', HTML, `<!DOCTYPE html>${EUC}`],
  [
    'a meta after 1,024 bytes',
    HTML,
    doc(padding(1030) + EUC),
    {
      standard: null,
      why: 'the prescan reads 1,024 bytes; Chromium changes the encoding when its parser meets the meta in the head',
    },
  ],
  ['a meta ending at byte 1,024', HTML, padding(1024 - EUC.length) + EUC],
  [
    'a meta cut at byte 1,024',
    HTML,
    padding(1024 - EUC.length + 1) + EUC,
    {
      standard: null,
      why: 'the prescan stops at byte 1,024, inside the meta; Chromium reads on',
    },
  ],
  ['a meta UTF-16 label reads as UTF-8', HTML, doc('<meta charset="utf-16le">' + '<p>x</p>')],
  ['a meta x-user-defined reads as windows-1252', HTML, doc('<meta charset="x-user-defined">')],

  // http-equiv and content
  [
    'http-equiv with content',
    HTML,
    doc('<meta http-equiv="Content-Type" content="text/html; charset=euc-kr">'),
  ],
  [
    'content before http-equiv',
    HTML,
    doc('<meta content="text/html; charset=euc-kr" http-equiv="content-type">'),
  ],
  ['content without http-equiv', HTML, doc('<meta content="text/html; charset=euc-kr">')],
  [
    'a description that says charset',
    HTML,
    doc('<meta name="description" content="charset=euc-kr">'),
  ],
  [
    'a refresh that says charset',
    HTML,
    doc('<meta http-equiv="refresh" content="3600; charset=euc-kr">'),
  ],
  [
    'a content charset in single quotes',
    HTML,
    doc(`<meta http-equiv="content-type" content="text/html; charset='euc-kr'">`),
  ],
  [
    'a content charset with spaces around "="',
    HTML,
    doc('<meta http-equiv="content-type" content="charset = euc-kr">'),
  ],
  [
    'a content charset with an open quote',
    HTML,
    doc(`<meta http-equiv="content-type" content="text/html; charset='euc-kr">`),
  ],
  [
    'an empty content charset',
    HTML,
    doc('<meta http-equiv="content-type" content="text/html; charset=">'),
  ],
  [
    '"charset" without "=" then a real one',
    HTML,
    doc('<meta http-equiv="content-type" content="charset; charset=euc-kr">'),
  ],
  [
    'a content charset running into ";"',
    HTML,
    doc('<meta http-equiv="content-type" content="charset=euc-kr;x">'),
  ],
  [
    'a bad charset attribute beside a good content',
    HTML,
    doc('<meta charset="bogus" http-equiv="content-type" content="text/html; charset=euc-kr">'),
  ],
  [
    'a good content beside a later charset attribute',
    HTML,
    doc('<meta http-equiv="content-type" content="text/html; charset=euc-kr" charset="utf-8">'),
  ],

  // What the prescan skips
  ['a commented-out meta before the real one', HTML, doc('<!-- <meta charset="utf-8"> -->' + EUC)],
  [
    'a ">" inside a comment before a meta',
    HTML,
    doc('<!-- a > b <meta charset="utf-8"> -->' + EUC),
  ],
  ['a short comment "<!-->"', HTML, doc('<!-->' + EUC)],
  ['a comment "<!--->" that ends at once', HTML, doc('<!---><meta charset="utf-8">-->' + EUC)],
  ['a data-charset attribute', HTML, doc('<div data-charset="euc-kr"></div>')],
  [
    "a meta inside another tag's attribute",
    HTML,
    doc('<link rel="x" title="<meta charset=utf-8>">' + EUC),
  ],
  ['a meta inside an unquoted attribute', HTML, doc('<link title=<meta charset=utf-8>' + EUC)],
  ['a meta inside an attribute left open', HTML, doc('<link title="<meta charset=euc-kr>')],
  ['an end tag written like a meta', HTML, doc('</meta charset=euc-kr>')],
  ['a processing instruction around a meta', HTML, doc('<? <meta charset=euc-kr> ?>')],
  ['a bogus comment "<!x" around a meta', HTML, doc('<!x <meta charset=euc-kr> >')],
  [
    'a meta in a script',
    HTML,
    doc('<script>var m = "<meta charset=euc-kr>";</script>'),
    {
      standard: 'EUC-KR',
      why: 'the prescan does not know script text; Chromium tokenizes it as script',
    },
  ],
  [
    'a meta in a title',
    HTML,
    '<title><meta charset=euc-kr></title>',
    {
      standard: 'EUC-KR',
      why: 'the prescan does not know title text; Chromium tokenizes it as text',
    },
  ],
  ['an XML declaration', HTML, '<?xml version="1.0" encoding="euc-kr"?>' + doc('')],
  [
    'an XML declaration in single quotes',
    HTML,
    "<?xml version='1.0' encoding='euc-kr'?>" + doc(''),
  ],
  ['a meta beats an XML declaration', HTML, '<?xml version="1.0" encoding="utf-8"?>' + doc(EUC)],
  [
    'an XML declaration after a doctype',
    HTML,
    '<!DOCTYPE html><?xml version="1.0" encoding="euc-kr"?>',
  ],
  ['an XML declaration after a space', HTML, ' <?xml version="1.0" encoding="euc-kr"?>'],
  ['an XML declaration naming UTF-16', HTML, '<?xml version="1.0" encoding="utf-16"?>' + doc('')],
  [
    'an XML declaration with spaces around "="',
    HTML,
    '<?xml version="1.0" encoding = "euc-kr"?>' + doc(''),
  ],
  ['a UTF-16LE XML declaration', HTML, '<\x00?\x00x\x00m\x00l\x00'],
  ['a UTF-16BE XML declaration', HTML, '\x00<\x00?\x00x\x00m\x00l'],
  ['no Content-Type at all', null, doc(EUC)],
  ['nothing declared', HTML, doc('')],
];

/**
 * Answers /0, /1 and so on with the row of that index, so the recording loop and the server agree
 * through the row order alone. The base address is there only because req.url holds a bare path.
 */
const server = createServer((req, res) => {
  const page = PAGES[Number(new URL(req.url, 'http://x').pathname.slice(1))];
  // A path that is not a row number, such as /favicon.ico, becomes NaN and finds no row. It gets a
  // plain 404 and does not disturb the recording.
  if (!page) {
    res.writeHead(404);
    res.end();
    return;
  }
  // The row's name is skipped here; it matters only in the recorded file.
  const [, contentType, body] = page;
  // A null leaves the header out altogether, which is a different case from an empty value. An
  // array is sent as separate Content-Type lines in the given order, which the two-header rows
  // depend on. A string goes out as written, with its odd spacing, quotes and case.
  res.writeHead(200, contentType === null ? {} : { 'Content-Type': contentType });
  // Latin-1 turns each character up to 0xFF into the byte of the same value, so the mark
  // \xef\xbb\xbf leaves as three bytes. Encoding as UTF-8 would make six bytes of it, and the page
  // would no longer start with a byte-order mark.
  res.end(Buffer.from(body, 'latin1'));
});
// The port is chosen by the system, and the origin below can be built only after listening has
// begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

/**
 * Chromium will not start as root with its sandbox on, which is the usual situation in a
 * container.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
/**
 * The encoding used when nothing is declared depends on the locale, so it is pinned here.
 * Otherwise the rows without a usable label could be recorded differently from one machine to the
 * next.
 */
const context = await browser.newContext({ locale: 'en-US' });
/**
 * One tab loads the rows one after another. Inside the server's handler the same name means a row
 * of the table, not this tab.
 */
const page = await context.newPage();
// A late <meta> makes Chromium load the page again in the new encoding: read the answer
// once the page has settled.
async function characterSet(url) {
  await page.goto(url, { waitUntil: 'load' });
  // The loop has no condition of its own: it ends by returning the answer or by rethrowing.
  // Attempts 0 to 3 make at most four tries for a page.
  for (let attempt = 0; ; attempt++) {
    try {
      await page.waitForLoadState('load');
      // A reload that lands during this call destroys the page's script context and makes it
      // throw. The next round then waits for the new load and asks again, so the answer comes from
      // the reloaded page.
      return await page.evaluate(() => document.characterSet);
    } catch (error) {
      // The first three errors are taken as a page still changing; the fourth is passed on and
      // ends the recording.
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Filled in table order. The row called "nothing declared" is looked up by that name afterwards,
 * so renaming it in the table means changing the lookup as well.
 */
const pages = [];
try {
  for (let i = 0; i < PAGES.length; i++) {
    // Most rows have no fourth element, which leaves departure undefined.
    const [name, contentType, body, departure] = PAGES[i];
    // Within the loop this name holds the encoding that was read, such as EUC-KR, and hides the
    // imported browser launcher.
    const chromium = await characterSet(`${origin}/${i}`);
    // Spreading an undefined departure adds nothing, so a row without one has no standard key. A
    // row with standard: null keeps the key in the JSON, so "the prescan finds no encoding" stays
    // distinct from "no departure from Chromium".
    pages.push({ name, contentType, body, chromium, ...departure });
  }
} finally {
  // Runs on failure too. The error then carries on past this block, so nothing is written and an
  // earlier fixture stays as it was.
  await browser.close();
  server.close();
}

// What Chromium reads a page in when nothing is declared: the locale's default.
const undeclared = pages.find((p) => p.name === 'nothing declared').chromium;
/**
 * resolveConfig gives null when no configuration is found, and spreading null is harmless. The
 * parser comes last so that it wins over a configured one.
 */
const options = { ...(await resolveConfig(OUT)), parser: 'json' };
// Formatting finishes before the write starts, so an error there leaves the old file untouched.
writeFileSync(OUT, await format(JSON.stringify({ undeclared, pages }), options));
console.log(`${pages.length} pages; undeclared reads as ${undeclared}`);
// Pads the encoding to 14 columns so the names line up; windows-1252, at 12 characters, still
// leaves a gap.
for (const p of pages) console.log(`${p.chromium.padEnd(14)} ${p.name}`);
