// The one way the app downloads a page. It never throws: every outcome is a value the
// feed screens can show. It uses the engine's `fetch`, which streams the body on every
// platform the app runs on: Expo installs its own streaming fetch on both phones, and the
// web preview has the browser's. The body is read up to a cap, then decoded by the
// charset the page declares, a part per turn of the event loop when the caller says how
// to wait for one.
import { readCappedBody } from './cappedBody';
import { bodyDecoder, type BodyDecoder } from './charset';

export type HttpProblem = 'timeout' | 'network' | 'status' | 'empty' | 'too_large' | 'aborted';

export type HttpResult =
  { ok: true; body: string; status: number } | { ok: false; problem: HttpProblem; status?: number };

export type GetTextOptions = {
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Resolves on a later macrotask. Given, a body longer than `DECODE_PART_BYTES` is
   * decoded a part per turn, so that a large page never holds the thread for the whole
   * of its decoding; otherwise the body is decoded at once.
   */
  nextTurn?: () => Promise<void>;
};

export const DEFAULT_TIMEOUT_MS = 15_000;

// Real list pages are 100-300 KB of decoded HTML; a reply past this is not one of them.
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/**
 * Bytes of a body decoded in one turn: about a millisecond in a browser and a few with
 * the phones' decoder, so an ordinary page is decoded in the turn its last bytes came in.
 */
export const DECODE_PART_BYTES = 256 * 1024;

// A phone browser's agent, so sites serve their ordinary pages, plus the app's name.
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36 VEMOL/1.0';

const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

/**
 * The text of a body's chunks, written into `decoder` a part of `DECODE_PART_BYTES` at a
 * time with a turn between parts; null when `signal` aborted during a turn.
 */
async function decodeInParts(
  chunks: readonly Uint8Array[],
  decoder: BodyDecoder,
  nextTurn: (() => Promise<void>) | undefined,
  signal: AbortSignal | undefined,
): Promise<string | null> {
  let inPart = 0;
  for (const chunk of chunks) {
    let from = 0;
    while (from < chunk.length) {
      if (inPart === DECODE_PART_BYTES) {
        inPart = 0;
        if (nextTurn !== undefined) {
          await nextTurn();
          if (signal?.aborted) return null;
        }
      }
      const to = Math.min(chunk.length, from + DECODE_PART_BYTES - inPart);
      decoder.write(from === 0 && to === chunk.length ? chunk : chunk.subarray(from, to));
      inPart += to - from;
      from = to;
    }
  }
  return decoder.end();
}

export async function getText(url: string, options: GetTextOptions = {}): Promise<HttpResult> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, signal, nextTurn } = options;
  if (signal?.aborted) return { ok: false, problem: 'aborted' };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  const interrupted = (): HttpResult => ({
    ok: false,
    problem: timedOut ? 'timeout' : signal?.aborted ? 'aborted' : 'network',
  });

  try {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'GET',
        // Browsers refuse to set User-Agent (and asking would force a CORS preflight),
        // so the web preview sends its own.
        headers: inBrowser
          ? { Accept: 'text/html' }
          : { Accept: 'text/html', 'User-Agent': USER_AGENT },
        signal: controller.signal,
        redirect: 'follow',
      });
    } catch {
      return interrupted();
    }
    if (res.status < 200 || res.status > 299) {
      // Let the connection go without reading the error page.
      try {
        res.body?.cancel().catch(() => undefined);
      } catch {
        // an engine without body streams
      }
      return { ok: false, problem: 'status', status: res.status };
    }
    let body: string | null;
    try {
      // Kept as they came, undecoded: a body that goes past the cap is never decoded.
      const chunks: Uint8Array[] = [];
      const read = await readCappedBody(res, MAX_BODY_BYTES, {
        write: (chunk) => void chunks.push(chunk),
      });
      if (!read.ok) {
        // The rest of the body is of no use: let the connection go at once.
        controller.abort();
        return { ok: false, problem: 'too_large', status: res.status };
      }
      // The time limit is the download's, and the body is whole.
      clearTimeout(timer);
      const decoder = bodyDecoder(res.headers.get('content-type'));
      body = await decodeInParts(chunks, decoder, nextTurn, signal);
    } catch {
      return interrupted();
    }
    if (body === null) return { ok: false, problem: 'aborted' };
    if (body === '') return { ok: false, problem: 'empty', status: res.status };
    return { ok: true, body, status: res.status };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
