// Reads a reply body up to a size cap. The bytes are counted as they arrive, after the
// network layer has undone any Content-Encoding, so a small gzip reply that inflates to
// hundreds of megabytes, or a body that never ends, is given up at the cap instead of
// being held in memory until the time limit.

/** Where the bytes of a body go, chunk by chunk as they arrive. */
export type BodySink = { write(chunk: Uint8Array): void };

/** How a capped read ended: the body was whole within the cap, or it went past it. */
export type CappedBody = { ok: true } | { ok: false; tooLarge: true };

/** The part of a fetch Response this reader needs; every engine's Response has it. */
export type BodySource = {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

const WHOLE: CappedBody = { ok: true };
const TOO_LARGE: CappedBody = { ok: false, tooLarge: true };

/** A declared length already past the cap refuses the reply before any byte is read. */
function declaredTooLarge(res: BodySource, maxBytes: number): boolean {
  const declared = res.headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes;
}

/**
 * Writes the body into `sink` chunk by chunk as it arrives, as long as it stays within
 * `maxBytes`; `tooLarge` as soon as the count passes the cap, before the chunk that
 * passed it is written, and the rest of the body is then cancelled unread. Rejects when
 * the read itself fails (connection lost, request aborted).
 */
export async function readCappedBody(
  res: BodySource,
  maxBytes: number,
  sink: BodySink,
): Promise<CappedBody> {
  const stream = res.body;
  if (declaredTooLarge(res, maxBytes)) {
    stream?.cancel().catch(() => undefined);
    return TOO_LARGE;
  }
  if (!stream) {
    // Only an engine without body streams gets here (React Native's own fetch, which
    // Expo's replaces on both phones); it can only be checked once it is whole.
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > maxBytes) return TOO_LARGE;
    sink.write(whole);
    return WHOLE;
  }
  const reader = stream.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return WHOLE;
    length += value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      return TOO_LARGE;
    }
    sink.write(value);
  }
}
