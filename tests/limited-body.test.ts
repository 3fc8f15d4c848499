// The capped reader every outside body goes through: a request to the chat, an answer of a lookup.
import { describe, expect, it } from "vitest";
import { readLimitedBody, readLimitedBytes } from "@/lib/server/limited-body";

/** A body streamed in chunks with no declared length, as a chunked answer comes. */
function streamed(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    // All chunks are queued before the stream closes. A Response built on a stream carries no
    // content-length, so the reader can find the size only by counting what arrives.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

describe("readLimitedBytes", () => {
  // The limit is 6 bytes: "abcd" and "ef" just fit, while "efg" makes 7 and gives null. A declared
  // length of 7 is refused although the body holds 3 bytes. The text "añoñ" is 4 letters but 1 + 2
  // + 1 + 2 = 6 bytes.
  it.each([
    { name: "a streamed answer of exactly the limit", message: () => new Response(streamed(["abcd", "ef"])), expected: "abcdef" },
    { name: "a streamed answer one byte over the limit", message: () => new Response(streamed(["abcd", "efg"])), expected: null },
    { name: "an answer declaring more than the limit", message: () => new Response("abc", { headers: { "content-length": "7" } }), expected: null },
    { name: "an answer with no body", message: () => new Response(null), expected: "" },
    { name: "a request over the limit", message: () => new Request("http://kelu.test/", { method: "POST", body: "abcdefg" }), expected: null },
    { name: "a request of multi-byte letters within the limit", message: () => new Request("http://kelu.test/", { method: "POST", body: "añoñ" }), expected: "añoñ" },
  ])("$name", async ({ message, expected }) => {
    const bytes = await readLimitedBytes(message(), 6);
    // Null means refused and an empty buffer means no body, so the two are kept apart here.
    expect(bytes === null ? null : bytes.toString("utf8")).toBe(expected);
  });

  it("counts bytes, not letters: six letters of two bytes each go over a limit of six", async () => {
    expect(await readLimitedBody(new Response(streamed(["ñññ", "ñññ"])), 6)).toBeNull();
    // The same 12 bytes pass when the limit is exactly 12.
    expect(await readLimitedBody(new Response(streamed(["ñññ", "ñññ"])), 12)).toBe("ññññññ");
  });
});
