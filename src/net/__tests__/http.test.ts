/**
 * @jest-environment node
 */
// Against the demo sites on loopback: each fault the server can inject must come back
// as the matching failure value, and each declared charset must decode to the same text.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { decodeCp949 } from '../cp949';
import { DECODE_PART_BYTES, getText, USER_AGENT } from '../http';

/**
 * The shape of the one JSON line the demo server prints: the base address of each of its two
 * sites.
 */
type Urls = { community: string; ranking: string };

// Jest's Expo preset swaps the global fetch for Expo's native-backed one, which has no
// network here; these tests need the engine's own to reach the loopback server.
const nodeFetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ??
  (require('undici') as { fetch: typeof fetch }).fetch;

let server: ChildProcess;
let urls: Urls;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  // Port 0 lets the system choose free ports, so parallel runs cannot collide; the real ones come
  // back on stdout. stderr is inherited so that the server's own errors show in the test output.
  server = spawn(
    process.execPath,
    [
      join(__dirname, '../../../demo/server.mjs'),
      '--community-port',
      '0',
      '--ranking-port',
      '0',
      '--json',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: server.stdout! });
  // Whichever comes first settles it: the line with the addresses, or an early exit, which fails
  // the setup at once instead of waiting out the 15 seconds. The exit caused by the kill in
  // afterAll comes after settling and has no effect.
  urls = await new Promise<Urls>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line) as Urls));
    server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
}, 15_000);

afterAll(() => {
  server?.kill();
});

/**
 * Sets the server's state for the requests that follow. It throws on a refusal, because a mistyped
 * fault would otherwise leave the server healthy and the test would check the wrong thing.
 */
async function control(path: string): Promise<void> {
  const res = await fetch(`${urls.community}/__demo/${path}`);
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
}

// Faults, encoding and padding live in the server, shared by all tests here, so each test starts
// from a reset. It runs before the beforeEach of a nested describe, which may then set its own
// state.
beforeEach(() => control('reset'));

/**
 * A function, because `urls` is filled in by beforeAll, after the describe bodies have already
 * run.
 */
const list = () => `${urls.community}/mirror/?page=1`;

describe('failures', () => {
  // Only replies that arrived whole carry a `status`; the network and timeout rows must come back
  // without one. The 400 ms limit is what ends the stalled request.
  it.each([
    ['mode=status&status=404', { ok: false, problem: 'status', status: 404 }],
    ['mode=status&status=500', { ok: false, problem: 'status', status: 500 }],
    ['mode=empty', { ok: false, problem: 'empty', status: 200 }],
    ['mode=truncate', { ok: false, problem: 'network' }],
    ['mode=drop', { ok: false, problem: 'network' }],
    ['mode=stall', { ok: false, problem: 'timeout' }],
  ])('%s gives %o', async (fault, expected) => {
    await control(`fail?${fault}`);
    expect(await getText(list(), { timeoutMs: 400 })).toEqual(expected);
    // The fault was for one request only: the next one gets the page.
    const next = await getText(list(), { timeoutMs: 2000 });
    expect(next.ok && next.body.includes('class="mi"')).toBe(true);
  });

  // The body is slowed by 1,500 ms against a limit of 300, so a timer that stopped once the
  // headers came would let this request through.
  it('counts a slow body against the same time limit as the reply', async () => {
    await control('fail?mode=slow&ms=1500');
    expect(await getText(list(), { timeoutMs: 300 })).toEqual({ ok: false, problem: 'timeout' });
  });

  it('reports a refused connection as a network failure', async () => {
    expect(await getText('http://127.0.0.1:1/', { timeoutMs: 2000 })).toEqual({
      ok: false,
      problem: 'network',
    });
  });

  it("stops when the caller's signal aborts, before or during the request", async () => {
    const early = new AbortController();
    early.abort();
    expect(await getText(list(), { signal: early.signal })).toEqual({
      ok: false,
      problem: 'aborted',
    });

    await control('fail?mode=stall');
    const late = new AbortController();
    // The abort comes at 100 ms, far ahead of the 5,000 ms limit, so the stalled request can end
    // only by the signal and must be reported as `aborted`, not as `timeout` or `network`.
    setTimeout(() => late.abort(), 100);
    expect(await getText(list(), { signal: late.signal, timeoutMs: 5000 })).toEqual({
      ok: false,
      problem: 'aborted',
    });
  });
});

describe('success', () => {
  it('follows a redirect to the page', async () => {
    await control('fail?mode=redirect&count=2');
    const res = await getText(list());
    // On a failed request the value is `false`, which toBeGreaterThan rejects, so no separate
    // check of `ok` is needed.
    expect(res.ok && res.body.match(/<a class="mi"/g)?.length).toBeGreaterThan(10);
  });

  it('sends its own User-Agent', async () => {
    await getText(list());
    const log = (await (await fetch(`${urls.community}/__demo/requests?path=/mirror`)).json()) as {
      requests: { userAgent: string }[];
    };
    // Comparing the whole list also pins the number of requests to one, which relies on the reset
    // having emptied the log.
    expect(log.requests.map((r) => r.userAgent)).toEqual([USER_AGENT]);
  });
});

describe('charsets', () => {
  it.each([
    ['EUC-KR in the header', 'euc-kr'],
    ['another label of the same charset', 'euc-kr?label=ks_c_5601-1987'],
    ['the cp949 label browsers do not know', 'euc-kr?label=cp949'],
    ['EUC-KR only in <meta charset>', 'euc-kr-meta'],
    ['EUC-KR only in <meta http-equiv>', 'euc-kr-http-equiv'],
    ['UTF-8 with a byte-order mark', 'utf-8-bom'],
    ['a byte-order mark and no charset', 'utf-8-bom-only'],
  ])('decodes %s', async (_name, page) => {
    const res = await getText(`${urls.community}/charset/${page}`);
    if (!res.ok) throw new Error(`request failed: ${res.problem}`);
    // This also proves that the mark is gone in the two byte-order-mark rows: a U+FEFF left in
    // front would make startsWith fail.
    expect(res.body.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(res.body).toContain('<p id="probe">갂 똠 뷁 한글 테스트</p>');
  });

  it.each(['euc-kr', 'euc-kr-meta', 'utf-8-bom'])(
    'reads a whole list page sent as %s exactly as the UTF-8 one',
    async (encoding) => {
      // The plain page has to be fetched first, as the next line changes the encoding of the later
      // replies.
      const plain = await getText(list());
      await control(`encoding?value=${encoding}`);
      const other = await getText(list());
      if (!plain.ok || !other.ok) throw new Error('request failed');
      // The declaration names the encoding, so it is the one place where the two pages may differ;
      // it is blanked in both before comparing.
      const unify = (s: string) => s.replace(/<meta charset="[^"]+">/, '<meta charset>');
      expect(unify(other.body)).toBe(unify(plain.body));
    },
  );

  it('decodes every modern syllable, the 8,822 that only CP949 has included', async () => {
    let all = '';
    // U+AC00 to U+D7A3 is 11,172 syllables: the 8,822 of the extension and the 2,350 of KS X 1001.
    for (let cp = 0xac00; cp <= 0xd7a3; cp++) all += String.fromCharCode(cp);
    const res = await getText(`${urls.community}/charset/euc-kr-syllables`);
    expect(res).toEqual({ ok: true, body: all, status: 200 });
  });
});

describe('a large page, decoded a part per turn', () => {
  // About 1.2 MB of EUC-KR: five parts, four turns between them.
  beforeEach(async () => {
    await control('padding?site=community&chars=1200000');
    await control('encoding?value=euc-kr');
  });

  // Measured with a plain fetch, since the part count depends on the bytes sent, and a Korean
  // letter takes two of them in EUC-KR but is one character of the decoded text.
  const bytesOfList = async () => (await (await fetch(list())).arrayBuffer()).byteLength;

  it('reads the same text as at once, with a turn between parts', async () => {
    const turns = jest.fn(() => new Promise<void>((resolve) => setImmediate(resolve)));
    const inTurns = await getText(list(), { nextTurn: turns });
    const atOnce = await getText(list());
    if (!inTurns.ok || !atOnce.ok) throw new Error('request failed');
    expect(inTurns.body).toBe(atOnce.body);
    expect(inTurns.body).toContain('<a class="mi"');
    const parts = Math.ceil((await bytesOfList()) / DECODE_PART_BYTES);
    expect(parts).toBeGreaterThanOrEqual(5);
    // Turns fall between parts only, none before the first or after the last: five parts give
    // four.
    expect(turns).toHaveBeenCalledTimes(parts - 1);
  });

  it("stops at the turn after the caller's signal aborts", async () => {
    const controller = new AbortController();
    const turns = jest.fn(async () => {
      // Jest records a call before running its body, so the count is already 2 inside the second
      // turn. The abort lands in that turn, and a third call would mean that decoding went on
      // regardless.
      if (turns.mock.calls.length === 2) controller.abort();
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    expect(await getText(list(), { signal: controller.signal, nextTurn: turns })).toEqual({
      ok: false,
      problem: 'aborted',
    });
    expect(turns).toHaveBeenCalledTimes(2);
  });

  // At least four turns of 100 ms add up to 400 ms, past the limit of 250, so the request succeeds
  // only if the clock stops when the download is done.
  it('holds the time limit to the download, not to the turns after it', async () => {
    const turns = () => new Promise<void>((resolve) => setTimeout(resolve, 100));
    const res = await getText(list(), { timeoutMs: 250, nextTurn: turns });
    expect(res.ok && res.body.includes('<a class="mi"')).toBe(true);
  });
});

describe('CP949 decoder', () => {
  // The failing rows differ in how much they consume. After a bad pair an ASCII trail is read
  // again as itself (C6 53 gives U+FFFD and S), while a high trail goes with its lead, so C7 A0
  // gives one U+FFFD, not two.
  it.each([
    ['the first extension syllable', [0x81, 0x41], '갂'],
    ['the last extension syllable', [0xc6, 0x52], '힣'],
    ['a KS X 1001 syllable', [0xc8, 0xfe], '힝'],
    ['a symbol', [0xa1, 0xa1], '\u3000'],
    ['a jamo', [0xa4, 0xa1], 'ㄱ'],
    ['a hanja', [0xca, 0xa1], '伽'],
    ['the euro sign', [0xa2, 0xe6], '€'],
    ['a pair past the extension', [0xc6, 0x53], '\ufffdS'],
    ['an unmapped pair with a high trail', [0xc7, 0xa0], '\ufffd'],
    ['a lead with an ASCII trail it cannot pair with', [0xc7, 0x41], '\ufffdA'],
    ['a lead at the very end', [0x41, 0xb0], 'A\ufffd'],
    ['bytes that never lead', [0x80, 0xff], '\ufffd\ufffd'],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decodeCp949(Uint8Array.from(bytes))).toBe(text);
  });
});
