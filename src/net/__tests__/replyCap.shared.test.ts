/**
 * @jest-environment node
 */
// The reply cap against a hostile server on loopback: real bytes, streamed and (for the
// bomb) inflated by the engine's fetch, with the client's memory sampled during each read.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { readCappedBody } from '../cappedBody';
import { getText, MAX_BODY_BYTES, type HttpResult } from '../http';

const MB = 1024 * 1024;

/** A sink that keeps every chunk written into it. */
function collector() {
  const chunks: Uint8Array[] = [];
  return { chunks, write: (chunk: Uint8Array) => void chunks.push(chunk) };
}

// Jest's Expo preset swaps the global fetch for Expo's native-backed one, which has no
// network here; the engine's own reaches the loopback server.
const nodeFetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ??
  (require('undici') as { fetch: typeof fetch }).fetch;

// Read before the tests swap in the engine's own fetch: what the phones download through.
const phoneFetch = globalThis.fetch;

type LogEntry = { path: string; sent: number; closed: boolean };

let server: ChildProcess;
let base: string;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = spawn(process.execPath, [join(__dirname, '../__fixtures__/hostileServer.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: server.stdout! });
  base = await new Promise<string>((resolve, reject) => {
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
    server.once('exit', (code) => reject(new Error(`hostile server exited with ${code}`)));
  });
}, 30_000);

afterAll(() => {
  server?.kill();
});

type Sampled = { result: HttpResult; peakGrowth: number; ms: number };

/**
 * Runs one request while sampling the JS heap and the memory outside it (body chunks,
 * large decoded strings). The growth is the peak over the level just before the request.
 */
async function sampled(path: string, timeoutMs = 20_000): Promise<Sampled> {
  global.gc?.();
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  const before = used();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, used());
  }, 5);
  const started = Date.now();
  try {
    const result = await getText(`${base}${path}`, { timeoutMs });
    peak = Math.max(peak, used());
    return { result, peakGrowth: peak - before, ms: Date.now() - started };
  } finally {
    clearInterval(timer);
  }
}

/** The server's record of one request, once the client has let its connection go. */
async function serverSide(path: string): Promise<LogEntry> {
  for (let tries = 0; ; tries++) {
    const log = (await (await fetch(`${base}/__log`)).json()) as LogEntry[];
    const entry = log.filter((e) => e.path === path).pop();
    if (entry?.closed || tries > 100) return entry!;
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Uncapped, each of these would hold at least a hundred megabytes before the time limit.
// Capped, the client holds about the cap; the bound leaves room for the chunks the engine
// has queued and for a collector that has not run yet on a busy machine.
const MEMORY_BOUND = 6 * MAX_BODY_BYTES;

describe('a reply past the cap is a failure, found while it arrives', () => {
  // How much the server got to send. The bomb's few hundred KB arrive whole, so for it
  // what counts is the memory held against the size they inflate to, and that the
  // connection was let go.
  it.each<[string, string, number | null]>([
    ['a 200 MB body that declares its length', '/body?bytes=209715200', 64 * MB],
    ['a 200 MB body without a declared length', '/body?bytes=209715200&chunked=1', 64 * MB],
    ['a 256 KB gzip reply that inflates to 256 MB', '/bomb', null],
    ['an endless body, sent as fast as it is read', '/endless', 64 * MB],
  ])('%s', async (_name, path, sentBelow) => {
    const { result, peakGrowth } = await sampled(path);
    expect(result).toEqual({ ok: false, problem: 'too_large', status: 200 });
    expect(peakGrowth).toBeLessThan(MEMORY_BOUND);
    const served = await serverSide(path);
    expect(served.closed).toBe(true);
    // The rest was never downloaded: the connection was let go near the cap.
    if (sentBelow !== null) expect(served.sent).toBeLessThan(sentBelow);
  });

  it('gives up an endless slow drip at the time limit, holding little meanwhile', async () => {
    const { result, peakGrowth } = await sampled('/drip?ms=20', 1500);
    expect(result).toEqual({ ok: false, problem: 'timeout' });
    expect(peakGrowth).toBeLessThan(MEMORY_BOUND);
    expect((await serverSide('/drip?ms=20')).closed).toBe(true);
  });
});

describe('the cap is on the body as decoded', () => {
  it.each([
    ['declared', ''],
    ['chunked', '&chunked=1'],
  ])('takes a %s body of exactly the cap and refuses one byte more', async (_name, query) => {
    const whole = await getText(`${base}/body?bytes=${MAX_BODY_BYTES}${query}`);
    expect(whole.ok && whole.body.length).toBe(MAX_BODY_BYTES);
    expect(await getText(`${base}/body?bytes=${MAX_BODY_BYTES + 1}${query}`)).toEqual({
      ok: false,
      problem: 'too_large',
      status: 200,
    });
  });
});

describe('an engine without body streams', () => {
  const reply = (body: string, headers: Record<string, string> = {}) => {
    const read = jest.fn(async () => new TextEncoder().encode(body).buffer as ArrayBuffer);
    const source = { headers: new Headers(headers), body: null, arrayBuffer: read };
    return { source, read };
  };

  it('takes a body up to the cap and refuses one past it once it is whole', async () => {
    const within = collector();
    expect(await readCappedBody(reply('<p>가</p>').source, 10, within)).toEqual({ ok: true });
    expect(within.chunks).toEqual([new TextEncoder().encode('<p>가</p>')]);
    const past = collector();
    expect(await readCappedBody(reply('<p>가나</p>').source, 10, past)).toEqual({
      ok: false,
      tooLarge: true,
    });
    expect(past.chunks).toEqual([]);
  });

  it('refuses a declared length past the cap without reading the body', async () => {
    const { source, read } = reply('<p></p>', { 'content-length': '11' });
    const sink = collector();
    expect(await readCappedBody(source, 10, sink)).toEqual({ ok: false, tooLarge: true });
    expect(read).not.toHaveBeenCalled();
    expect(sink.chunks).toEqual([]);
  });
});

describe('on the phones', () => {
  it("downloads through Expo's fetch, whose body is a stream", () => {
    expect(phoneFetch).toBe((require('expo/fetch') as { fetch: typeof fetch }).fetch);
  });

  it("counts Expo's streamed body chunk by chunk and cancels the rest at the cap", async () => {
    // Expo's own response class, fed by hand where its native module would feed it.
    const { FetchResponse } = require('expo/src/winter/fetch/FetchResponse') as {
      FetchResponse: new (cleanup: () => void) => Response & {
        emit(event: string, data: Uint8Array): void;
        cancelStreaming(reason: string): void;
      };
    };
    const res = new FetchResponse(() => undefined);
    const cancel = jest.spyOn(res, 'cancelStreaming');
    let result: unknown;
    const sink = collector();
    const reading = readCappedBody(res, 3 * MB, sink).then((r) => (result = r));
    let sent = 0;
    while (result === undefined && sent < 20) {
      res.emit('didReceiveResponseData', new Uint8Array(MB));
      sent++;
      await new Promise((r) => setImmediate(r));
    }
    await reading;
    expect(result).toEqual({ ok: false, tooLarge: true });
    expect(sent).toBe(4);
    // The chunk that went past the cap is not handed on.
    expect(sink.chunks.map((chunk) => chunk.length)).toEqual([MB, MB, MB]);
    expect(cancel).toHaveBeenCalled();
  });
});
