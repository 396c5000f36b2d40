// A fake network at the platform boundary: `fetch` answers from a handler the test sets,
// and keeps the address of every request in order.

/** What the handler makes of a request: a page, a dropped connection, or no answer ever. */
export type Reply = { status?: number; body: string } | 'network_error' | 'stall';
export type Handler = (url: string) => Reply | Promise<Reply>;

export type FakeNetwork = {
  /** Every requested address, in the order the app asked. */
  readonly requests: string[];
  /** Answers the next requests; a test may swap it at any time. */
  handle: Handler;
};

/** Puts a fake `fetch` in place that answers through `handle`. */
export function installFakeFetch(handle: Handler): FakeNetwork {
  const network: FakeNetwork = { requests: [], handle };
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    network.requests.push(url);
    // An abort (the client's time limit) ends the request as it would end a real one.
    const signal = init?.signal ?? undefined;
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    const reply = await Promise.race([Promise.resolve(network.handle(url)), aborted]);
    if (reply === 'network_error') throw new TypeError('Network request failed');
    if (reply === 'stall') return aborted;
    return new Response(reply.body, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  }) as typeof fetch;
  return network;
}

/** A reply the test hands over later, to hold a request on its way. */
export function deferred(): { promise: Promise<Reply>; resolve(reply: Reply): void } {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function query(url: string): URLSearchParams {
  return new URL(url).searchParams;
}
