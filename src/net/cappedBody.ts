// Reads a reply body up to a size cap. The bytes are counted as they arrive, after the
// network layer has undone any Content-Encoding, so a small gzip reply that inflates to
// hundreds of megabytes, or a body that never ends, is given up at the cap instead of
// being held in memory until the time limit.

export type CappedBody = { ok: true; bytes: Uint8Array } | { ok: false; tooLarge: true };

/** The part of a fetch Response this reader needs; every engine's Response has it. */
export type BodySource = {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

const TOO_LARGE: CappedBody = { ok: false, tooLarge: true };

/** A declared length already past the cap refuses the reply before any byte is read. */
function declaredTooLarge(res: BodySource, maxBytes: number): boolean {
  const declared = res.headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes;
}

/**
 * The whole body when it is at most `maxBytes` long, otherwise `tooLarge` as soon as the
 * count passes the cap; the rest of the body is then cancelled unread. Rejects when the
 * read itself fails (connection lost, request aborted).
 */
export async function readCappedBody(res: BodySource, maxBytes: number): Promise<CappedBody> {
  const stream = res.body;
  if (declaredTooLarge(res, maxBytes)) {
    stream?.cancel().catch(() => undefined);
    return TOO_LARGE;
  }
  if (!stream) {
    // Only an engine without body streams gets here (React Native's own fetch, which
    // Expo's replaces on both phones); it can only be checked once it is whole.
    const whole = new Uint8Array(await res.arrayBuffer());
    return whole.length > maxBytes ? TOO_LARGE : { ok: true, bytes: whole };
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      return TOO_LARGE;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return { ok: true, bytes: chunks[0] };
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { ok: true, bytes };
}
