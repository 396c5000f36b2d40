// The one way the app downloads a page. It never throws: every outcome is a value the
// feed screens can show. The body is decoded by the charset the page declares, since
// many Korean sites still serve CP949 ("euc-kr").
import { decodeCp949 } from './cp949';

export type HttpProblem = 'timeout' | 'network' | 'status' | 'empty' | 'aborted';

export type HttpResult =
  { ok: true; body: string; status: number } | { ok: false; problem: HttpProblem; status?: number };

export type GetTextOptions = { timeoutMs?: number; signal?: AbortSignal };

export const DEFAULT_TIMEOUT_MS = 15_000;

// A phone browser's agent, so sites serve their ordinary pages, plus the app's name.
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36 VEMOL/1.0';

const KOREAN_LABELS = new Set([
  'euc-kr',
  'cp949',
  'ms949',
  'uhc',
  'windows-949',
  'x-windows-949',
  'ks_c_5601-1987',
  'ks_c_5601-1989',
  'ksc5601',
  'ksc_5601',
  'korean',
  'iso-ir-149',
  'csksc56011987',
  'cseuckr',
  'x-euc-kr',
]);

// How far into the body a <meta> charset is looked for, as browsers do.
const META_SCAN_BYTES = 1024;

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
      body = await readBody(res);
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

async function readBody(res: Response): Promise<string> {
  return decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
}

/** The label of `charset=` in a Content-Type value, lower-cased, if any. */
export function charsetOfContentType(value: string | null): string | undefined {
  const m = value ? /;\s*charset\s*=\s*["']?([^;"'\s]+)/i.exec(value) : null;
  return m ? m[1].toLowerCase() : undefined;
}

/** The charset a page's own <meta> declares near its start, if any. */
export function charsetOfMeta(bytes: Uint8Array): string | undefined {
  let head = '';
  const end = Math.min(bytes.length, META_SCAN_BYTES);
  for (let i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  // Both <meta charset="x"> and <meta http-equiv="Content-Type" content="...; charset=x">.
  const m = /<meta\b[^>]*?charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head);
  return m ? m[1].toLowerCase() : undefined;
}

/** Decodes a reply body: byte-order mark first, then the header's charset, then <meta>, then UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return decodeUtf8(bytes.subarray(3));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeWith('utf-16be', bytes.subarray(2));
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeWith('utf-16le', bytes.subarray(2));
  let label = charsetOfContentType(contentType);
  if (label === undefined) {
    label = charsetOfMeta(bytes);
    // A page cannot declare itself UTF-16 from inside; browsers read that as UTF-8.
    if (label?.startsWith('utf-16')) label = 'utf-8';
  }
  return decodeWith(label ?? 'utf-8', bytes);
}

let nativeKorean: boolean | undefined;

// Browsers' "euc-kr" is CP949; Node's covers only KS X 1001 and Hermes may have none.
function hasNativeCp949(): boolean {
  if (nativeKorean === undefined) {
    try {
      nativeKorean = new TextDecoder('euc-kr').decode(Uint8Array.of(0x81, 0x41)) === '\uac02';
    } catch {
      nativeKorean = false;
    }
  }
  return nativeKorean;
}

function decodeWith(label: string, bytes: Uint8Array): string {
  if (KOREAN_LABELS.has(label)) {
    return hasNativeCp949() ? new TextDecoder('euc-kr').decode(bytes) : decodeCp949(bytes);
  }
  if (label === 'utf-8' || label === 'utf8' || label === 'unicode-1-1-utf-8')
    return decodeUtf8(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // An unknown label, or an engine without that decoder: read it as UTF-8.
    return decodeUtf8(bytes);
  }
}

// Expo installs a UTF-8 TextDecoder on phones; browsers and Node have their own.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}
