import "server-only";
// A request body read up to a byte limit, so an oversized post is refused before it is held whole.

/** Above the model's context window (about 128k tokens, a few bytes each): a longer conversation cannot be answered anyway. */
export const CHAT_BODY_LIMIT_BYTES = 2 * 1024 * 1024;

/** The body as text, or null when it passes `limit` bytes. */
export async function readLimitedBody(request: Request, limit: number): Promise<string | null> {
  const declared = Number(request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) return null;
  if (!request.body) return "";
  const reader = request.body.getReader();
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
  return Buffer.concat(chunks).toString("utf8");
}
