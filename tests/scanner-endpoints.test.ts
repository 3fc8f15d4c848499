// The relay endpoints' checks, their order and their failures, with the caller's branch and the
// registry's clock and draw stood in for. The full protocol runs over HTTP in e2e/scanner-relay.e2e.ts.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MAX_BODY_BYTES,
  handleCommand,
  handlePoll,
  handlePollCommands,
  handleSync,
  type EndpointDeps,
} from "@/lib/server/scanner-endpoints";
import { memoryRelayStore } from "@/lib/server/relay-store";
import { RELAY_IDLE_MS, type RelayEnv } from "@/lib/server/scanner-relay";

/**
 * The clock stands still at this value, so the age of a seeded relay is exact to the millisecond.
 */
const T0 = 1_800_000_000_000;
const BASE = "http://127.0.0.1/api/scanner";

/**
 * `relay` works on the same `env` that is returned, so tests can seed and inspect the store
 * directly. A branch left out becomes "centro", while null is kept and stands for a caller without
 * a branch. The default draw of 0.5 is too high to start a sweep, and `??` lets a draw of 0
 * through.
 */
function deps(options: { branch?: string | null; draw?: number } = {}): EndpointDeps & { env: RelayEnv } {
  const env: RelayEnv = { store: new Map(), now: () => T0, random: () => options.draw ?? 0.5 };
  const branch = options.branch === undefined ? "centro" : options.branch;
  return { env, relay: memoryRelayStore(env), callerBranch: async () => branch };
}

/** An idle relay that any sweep deletes. */
function seedIdle(d: { env: RelayEnv }) {
  // One millisecond past the idle limit, and under an id no request here uses, so only a sweep can
  // remove it.
  d.env.store.set("viejo", { id: "viejo", storeId: "centro", scans: [], commands: [], lastActive: T0 - RELAY_IDLE_MS - 1 });
}

/**
 * A string is sent exactly as given, which makes malformed or padded bodies possible; an object is
 * serialised first.
 */
function post(path: "sync" | "command", body: string | object, contentType: string | null = "application/json") {
  const headers = new Headers();
  if (contentType) headers.set("content-type", contentType);
  return new Request(`${BASE}/${path}`, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
}

async function read(response: Response) {
  return { status: response.status, body: (await response.json()) as unknown };
}

// Puts `console.error` back even when a test stops at a failed assertion before its own
// `mockRestore`.
afterEach(() => vi.restoreAllMocks());

describe("sync checks, in order", () => {
  const long = "7".repeat(129);
  // The order is: both values present, id well formed, types, lengths and action, then media type.
  // Rows with two faults prove it: a bad id with an empty barcode reports the missing value, a bad
  // id with a numeric barcode reports the id, and a numeric barcode sent as text/plain gets 400,
  // not 415. The "Missing" message therefore serves both the first and the third step.
  it.each([
    ["no barcode", { sessionId: "p-1" }, "application/json", 400, "Missing sessionId or barcode"],
    ["empty barcode", { sessionId: "p-1", barcode: "" }, "application/json", 400, "Missing sessionId or barcode"],
    ["null sessionId", { sessionId: null, barcode: "1" }, "application/json", 400, "Missing sessionId or barcode"],
    ["a JSON list", [1, 2], "application/json", 400, "Missing sessionId or barcode"],
    ["missing before a bad id", { sessionId: "no válido", barcode: "" }, "text/plain", 400, "Missing sessionId or barcode"],
    ["an id with a space", { sessionId: "p 1", barcode: "1" }, "application/json", 400, "Invalid session ID"],
    ["an id of 129 characters", { sessionId: "a".repeat(129), barcode: "1" }, "application/json", 400, "Invalid session ID"],
    ["a bad id before a bad type", { sessionId: "p/1", barcode: 7 }, "application/json", 400, "Invalid session ID"],
    ["a number as barcode", { sessionId: "p-1", barcode: 750100 }, "application/json", 400, "Missing sessionId or barcode"],
    ["a number as sessionId", { sessionId: 12, barcode: "1" }, "application/json", 400, "Missing sessionId or barcode"],
    ["a barcode of 129 characters", { sessionId: "p-1", barcode: long }, "application/json", 400, "Missing sessionId or barcode"],
    ["an unknown action", { sessionId: "p-1", barcode: "1", action: "delete" }, "application/json", 400, "Missing sessionId or barcode"],
    ["a wrong type before the media type", { sessionId: "p-1", barcode: 1 }, "text/plain", 400, "Missing sessionId or barcode"],
    ["text/plain", { sessionId: "p-1", barcode: "1" }, "text/plain", 415, "Unsupported Media Type"],
    ["no content type", { sessionId: "p-1", barcode: "1" }, null, 415, "Unsupported Media Type"],
  ])("%s: %i %s", async (_name, body, contentType, status, error) => {
    // With no branch every row would also qualify for a 401, so getting 400 or 415 shows that the
    // branch is checked after all of these.
    const d = deps({ branch: null });
    expect(await read(await handleSync(post("sync", body, contentType), d))).toEqual({ status, body: { error } });
    // A refused scan must not leave an empty relay behind under its id.
    expect(d.env.store.size).toBe(0);
  });

  // The media type is compared without regard to case or parameters. 128 characters is the longest
  // barcode accepted, one fewer than `long` above.
  it("takes a JSON media type with parameters, and a barcode of 128 characters", async () => {
    const d = deps();
    const body = { sessionId: "p-1", barcode: "7".repeat(128), action: "add" };
    const answer = await read(await handleSync(post("sync", body, "Application/JSON; charset=utf-8"), d));
    expect(answer).toEqual({ status: 200, body: { success: true, message: "Scan recorded" } });
    expect(d.env.store.get("p-1")?.scans).toMatchObject([{ barcode: "7".repeat(128), action: "add" }]);
  });

  // The body is valid here, so the missing branch is the one thing left to refuse.
  it("refuses a caller without a branch with 401 after the other checks", async () => {
    const d = deps({ branch: null });
    expect(await read(await handleSync(post("sync", { sessionId: "p-1", barcode: "1" }), d))).toEqual({
      status: 401,
      body: { error: "Unauthorized" },
    });
    expect(d.env.store.size).toBe(0);
  });
});

describe("command checks", () => {
  // Follows the pattern of the sync checks, with `type` in place of `barcode`: it must be a
  // non-empty string of at most 128 characters. A dot is not allowed in a session id.
  it.each([
    [{ sessionId: "p-1" }, "application/json", 400, "Missing sessionId or type"],
    [{ sessionId: "p-1", type: "" }, "application/json", 400, "Missing sessionId or type"],
    [{ sessionId: "p.1", type: "CHECKOUT_SUCCESS" }, "application/json", 400, "Invalid session ID"],
    [{ sessionId: "p-1", type: 3 }, "application/json", 400, "Missing sessionId or type"],
    [{ sessionId: "p-1", type: "X".repeat(129) }, "application/json", 400, "Missing sessionId or type"],
    [{ sessionId: "p-1", type: "CHECKOUT_SUCCESS" }, "text/html", 415, "Unsupported Media Type"],
  ])("%j as %s: %i %s", async (body, contentType, status, error) => {
    const d = deps();
    expect(await read(await handleCommand(post("command", body, contentType), d))).toEqual({ status, body: { error } });
    expect(d.env.store.size).toBe(0);
  });
});

describe("poll checks", () => {
  // The id is checked after URL decoding: %20 becomes a space, and %26 becomes an ampersand inside
  // the value instead of starting another parameter. A misspelt parameter name counts as a missing
  // id.
  it.each([
    ["", 400, "Missing session ID"],
    ["?session=", 400, "Missing session ID"],
    ["?sesion=p-1", 400, "Missing session ID"],
    ["?session=p%201", 400, "Invalid session ID"],
    ["?session=p-1%26x", 400, "Invalid session ID"],
  ])("%s: %i %s", async (query, status, error) => {
    // Both polls must answer alike, so each row runs against the two handlers, with a new store
    // for each.
    for (const [handler, path] of [[handlePoll, "poll"], [handlePollCommands, "poll-commands"]] as const) {
      const d = deps();
      expect(await read(await handler(new Request(`${BASE}/${path}${query}`), d))).toEqual({ status, body: { error } });
      expect(d.env.store.size).toBe(0);
    }
  });
});

describe("body size", () => {
  // 16 KB exactly: a scan padded with a member the endpoint ignores.
  function bodyOf(bytes: number): string {
    const head = JSON.stringify({ sessionId: "p-1", barcode: "1", relleno: "" });
    // Cuts the closing quote and brace, adds the padding and puts the two characters back, so the
    // length comes to exactly `bytes`. For 100: (head - 2) + (100 - head) + 2 = 100. Everything is
    // ASCII, so characters and bytes agree.
    return head.slice(0, -2) + "x".repeat(bytes - head.length) + '"}';
  }

  it("takes a body of 16 KB exactly", async () => {
    const d = deps();
    const text = bodyOf(MAX_BODY_BYTES);
    expect(new TextEncoder().encode(text).byteLength).toBe(MAX_BODY_BYTES);
    expect((await handleSync(post("sync", text), d)).status).toBe(200);
  });

  // The two requests carry the same bytes. One announces its size in a header, the other arrives
  // as a stream without one, so the limit has to hold while the body is being read too.
  it("refuses a longer body with 413 before the sweep, by its length or counted as it streams", async () => {
    const text = bodyOf(MAX_BODY_BYTES + 1);
    const declared = new Request(`${BASE}/sync`, {
      method: "POST",
      headers: { "content-type": "application/json", "content-length": String(MAX_BODY_BYTES + 1) },
      body: text,
    });
    const bytes = new TextEncoder().encode(text);
    // A stream as body needs `duplex: "half"` in Node's fetch; the cast is there because the
    // option may be absent from the `RequestInit` type.
    const streamed = new Request(`${BASE}/sync`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          // Sent in pieces of 1000 bytes, so the limit is crossed in the middle of the stream and
          // not by a single large chunk.
          for (let at = 0; at < bytes.length; at += 1000) controller.enqueue(bytes.slice(at, at + 1000));
          controller.close();
        },
      }),
      duplex: "half",
    } as RequestInit);
    for (const request of [declared, streamed]) {
      // A draw of 0 would sweep on any sync that gets that far, so "viejo" still being there
      // proves that the size is checked first.
      const d = deps({ draw: 0 });
      seedIdle(d);
      expect(await read(await handleSync(request, d))).toEqual({ status: 413, body: { error: "Payload Too Large" } });
      // Comparing the whole key list also shows that no relay "p-1" was created.
      expect([...d.env.store.keys()]).toEqual(["viejo"]);
    }
  });
});

describe("sweep", () => {
  // The limit is strict: 0.09 sweeps and 0.1 does not. The second row lacks a barcode and is
  // refused, yet the idle relay goes, so the sweep comes before the checks on the body's values.
  it("runs on a sync whose draw is below 0.1, whatever its body", async () => {
    for (const [draw, body, stays] of [
      [0.09, { sessionId: "p-1", barcode: "1" }, false],
      [0.09, { sessionId: "p-1" }, false],
      [0.1, { sessionId: "p-1", barcode: "1" }, true],
    ] as const) {
      const d = deps({ draw });
      seedIdle(d);
      await handleSync(post("sync", body), d);
      expect(d.env.store.has("viejo")).toBe(stays);
    }
  });

  // Uses the draw most certain to sweep, with requests that are all valid, so an early refusal
  // cannot be what spared the idle relay.
  it("never runs on poll, poll-commands or command", async () => {
    const d = deps({ draw: 0 });
    seedIdle(d);
    await handlePoll(new Request(`${BASE}/poll?session=p-1`), d);
    await handlePollCommands(new Request(`${BASE}/poll-commands?session=p-1`), d);
    await handleCommand(post("command", { sessionId: "p-1", type: "CHECKOUT_SUCCESS" }), d);
    expect(d.env.store.has("viejo")).toBe(true);
  });
});

describe("failures", () => {
  // Text that cannot be parsed counts as a failure, not as a bad request: 500 instead of the 400
  // given to valid JSON with wrong content.
  it("answers a body that is not JSON with 500 and the endpoint's log line, changing nothing", async () => {
    for (const [handler, path, prefix] of [
      [handleSync, "sync", "Error recording scan:"],
      [handleCommand, "command", "Error queueing command:"],
    ] as const) {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      const d = deps();
      expect(await read(await handler(post(path, "{sessionId: p-1"), d))).toEqual({
        status: 500,
        body: { error: "Internal server error" },
      });
      expect(log).toHaveBeenCalledWith(prefix, expect.any(SyntaxError));
      expect(d.env.store.size).toBe(0);
      // Restored in each round, so the next handler gets a new spy and its log line cannot be
      // matched by a call from this one.
      log.mockRestore();
    }
  });

  it("answers a failure to resolve the branch with 500 and the endpoint's log line", async () => {
    const failure = new Error("base de datos caída");
    // Only the branch lookup is replaced; the store is real and shared by the four cases, so a
    // write by any of them would show in the size check.
    const broken = { ...deps(), callerBranch: async () => Promise.reject(failure) };
    // Each call is wrapped in a function so that it starts only once the spy on `console.error` is
    // in place. All four requests are valid, because a refused one would return before the branch
    // is looked up.
    const cases = [
      [() => handleSync(post("sync", { sessionId: "p-1", barcode: "1" }), broken), "Error recording scan:"],
      [() => handlePoll(new Request(`${BASE}/poll?session=p-1`), broken), "Error polling scans:"],
      [() => handlePollCommands(new Request(`${BASE}/poll-commands?session=p-1`), broken), "Error polling commands:"],
      [() => handleCommand(post("command", { sessionId: "p-1", type: "X" }), broken), "Error queueing command:"],
    ] as const;
    for (const [call, prefix] of cases) {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(await read(await call())).toEqual({ status: 500, body: { error: "Internal server error" } });
      // The log receives the original error object, while the caller sees only the general text.
      expect(log).toHaveBeenCalledWith(prefix, failure);
      expect(broken.env.store.size).toBe(0);
      log.mockRestore();
    }
  });
});
