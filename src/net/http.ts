// The one way the app downloads a page. It never throws: every outcome is a value the
// feed screens can show. It uses the engine's `fetch`, which streams the body on every
// platform the app runs on: Expo installs its own streaming fetch on both phones, and the
// web preview has the browser's. The body is read up to a cap, then decoded by the
// charset the page declares.
import { readCappedBody } from './cappedBody';
import { decodeBody } from './charset';

export type HttpProblem = 'timeout' | 'network' | 'status' | 'empty' | 'too_large' | 'aborted';

export type HttpResult =
  { ok: true; body: string; status: number } | { ok: false; problem: HttpProblem; status?: number };

export type GetTextOptions = { timeoutMs?: number; signal?: AbortSignal };

export const DEFAULT_TIMEOUT_MS = 15_000;

// Real list pages are 100-300 KB of decoded HTML; a reply past this is not one of them.
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

// A phone browser's agent, so sites serve their ordinary pages, plus the app's name.
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36 VEMOL/1.0';

const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

export async function getText(url: string, options: GetTextOptions = {}): Promise<HttpResult> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, signal } = options;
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
    let body: string;
    try {
      const read = await readCappedBody(res, MAX_BODY_BYTES);
      if (!read.ok) {
        // The rest of the body is of no use: let the connection go at once.
        controller.abort();
        return { ok: false, problem: 'too_large', status: res.status };
      }
      body = decodeBody(read.bytes, res.headers.get('content-type'));
    } catch {
      return interrupted();
    }
    if (body === '') return { ok: false, problem: 'empty', status: res.status };
    return { ok: true, body, status: res.status };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
