// How the browser helpers read the relay's replies (the requests themselves run over HTTP in the e2e test).
import { afterEach, describe, expect, it, vi } from "vitest";
import { pollCommands, pollScans } from "@/lib/scanner-client";

/**
 * The Response is built inside the mock, so each call gets a new one. A body can be read only
 * once, and one test below polls twice on the same stub.
 */
function replyWith(status: number, body: string) {
  const fetch = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>(async () => new Response(body, { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe("pollScans", () => {
  // A broken entry still takes its place as an empty code, so five entries in give five out. The
  // unknown action "borrar" costs the entry only its action; the barcode is kept.
  it("keeps every entry in order: plain texts are codes, unreadable entries an empty code, unknown actions dropped", async () => {
    const scans = ["750100", { barcode: "750200", action: "remove" }, { barcode: 5 }, null, { barcode: "750300", action: "borrar" }];
    const fetch = replyWith(200, JSON.stringify({ scans }));
    expect(await pollScans("inv-1")).toEqual([
      { barcode: "750100" },
      { barcode: "750200", action: "remove" },
      { barcode: "" },
      { barcode: "" },
      { barcode: "750300" },
    ]);
    expect(fetch.mock.calls[0]?.[0]).toBe("/api/scanner/poll?session=inv-1");
  });

  // An error status gives an empty list even when its body is not JSON, as in the 500 row. A 200
  // without the expected list is treated alike.
  it.each([
    [401, JSON.stringify({ error: "Unauthorized" })],
    [500, "Internal Server Error"],
    [200, JSON.stringify({ otro: [] })],
  ])("reads a reply %i %s as nothing new", async (status, body) => {
    replyWith(status, body);
    expect(await pollScans("p-1")).toEqual([]);
    expect(await pollCommands("p-1")).toEqual([]);
  });

  // A 200 that is not JSON does reject, unlike an error status.
  it("rejects when the reply cannot be read or the server cannot be reached, for the screen to log", async () => {
    replyWith(200, "<html>");
    await expect(pollScans("p-1")).rejects.toThrow(SyntaxError);
    vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("fetch failed")));
    await expect(pollCommands("p-1")).rejects.toThrow("fetch failed");
  });
});

describe("pollCommands", () => {
  it("keeps the commands that carry a type, payload included", async () => {
    // The middle entry has a payload but no type, so it is dropped.
    replyWith(200, JSON.stringify({ commands: [{ type: "CHECKOUT_SUCCESS" }, { payload: 1 }, { type: "AVISO", payload: { total: 3 } }] }));
    expect(await pollCommands("p-1")).toEqual([{ type: "CHECKOUT_SUCCESS" }, { type: "AVISO", payload: { total: 3 } }]);
  });
});
