import "server-only";
// A body (a request's or a fetched answer's) read up to a byte limit, so an oversized one is refused before it is held whole.

/** Above the model's context window (about 128k tokens, a few bytes each): a longer conversation cannot be answered anyway. */
export const CHAT_BODY_LIMIT_BYTES = 2 * 1024 * 1024;

/** The body's bytes, or null when it passes `limit` bytes (declared or read). */
export async function readLimitedBytes(message: Request | Response, limit: number): Promise<Buffer | null> {
  const declared = Number(message.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    await message.body?.cancel();
    return null;
  }
  if (!message.body) return Buffer.alloc(0);
  const reader = message.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The body as text, or null when it passes `limit` bytes. */
export async function readLimitedBody(message: Request | Response, limit: number): Promise<string | null> {
  return (await readLimitedBytes(message, limit))?.toString("utf8") ?? null;
}
