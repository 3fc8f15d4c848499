// The phone-scanner relay over real HTTP against the built app, with signed-in users of two branches.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { pollCommands, pollScans, sendCommand, sendScan } from "@/lib/scanner-client";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { localAppDatabase, seedSettledBranches, startDesktopApp, type LocalAppDatabase } from "./helpers/desktop-app";
import { ensureBuild, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-scanner";
/**
 * Must reach both sides: beforeAll puts it in this process's environment before the session tokens
 * are made, and hands it to the app that has to accept them.
 */
const SECRET = "e2e-scanner-relay-secret";

/**
 * Both stay undefined until beforeAll assigns them, which is why afterAll uses optional chaining:
 * a setup that fails halfway still cleans up what it had started.
 */
let database: LocalAppDatabase | undefined;
let app: RunningApp | undefined;
const branch = { centro: "", norte: "", sur: "" };
/**
 * Complete Cookie header values. The two admin entries are one user whose home branch is centro;
 * only adminEnNorte also carries an activeStoreId cookie, so it acts for norte.
 */
const cookies = { centro: "", norte: "", sur: "", adminEnNorte: "", adminEnCentro: "" };

/**
 * The user's fields are spread last and win over the defaults. A storeId of "x" alone gives the
 * cashier u-x without permissions, while the admin object replaces userId, role and permissions
 * and keeps only the name Caja. The database must exist by the time this is called.
 */
async function cookieOf(user: Partial<SessionPayload> & { storeId: string }, activeStoreId?: string): Promise<string> {
  const token = await database!.withDb((db) => seededSessionToken(db, { userId: `u-${user.storeId}`, role: "CASHIER", name: "Caja", permissions: [], ...user }));
  return activeStoreId ? `session=${token}; activeStoreId=${activeStoreId}` : `session=${token}`;
}

beforeAll(async () => {
  database = await localAppDatabase("kelu-scanner-e2e-");
  const names = ["centro", "norte", "sur"] as const;
  const ids = await database.withDb((db) => seedSettledBranches(db, "Abarrotes Lupita", [...names]));
  // Ids are matched to names by position, so the seeding has to return them in the order asked:
  // ids[0] is centro, ids[1] norte, ids[2] sur.
  names.forEach((name, i) => (branch[name] = ids[i]!));

  process.env.SESSION_SECRET = SECRET;
  cookies.centro = await cookieOf({ storeId: branch.centro });
  cookies.norte = await cookieOf({ storeId: branch.norte });
  cookies.sur = await cookieOf({ storeId: branch.sur });
  const admin = { userId: "u-admin", role: "ADMIN" as const, storeId: branch.centro, permissions: ["*"] };
  cookies.adminEnNorte = await cookieOf(admin, branch.norte);
  cookies.adminEnCentro = await cookieOf(admin);

  ensureBuild(DIST_DIR);
  app = await startDesktopApp(DIST_DIR, database, SECRET);
});

afterAll(async () => {
  await app?.stop();
  database?.remove();
});

// The last describe replaces the global fetch; without this reset the stub and its cookie would
// outlive the test that set them.
afterEach(() => vi.unstubAllGlobals());

type Answer = { status: number; body: unknown };
/**
 * contentType has three cases: left out means application/json, a string is sent as given, and
 * null sends no such header. chunks is the number of pieces to stream the body in, which also
 * leaves out content-length.
 */
type Options = { cookie?: string; contentType?: string | null; body?: string | object; chunks?: number; headers?: Record<string, string> };

// node:http, so a test chooses every header and how the body travels.
function call(method: "GET" | "POST", route: string, options: Options = {}): Promise<Answer> {
  const text = options.body === undefined ? undefined : typeof options.body === "string" ? options.body : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (options.cookie) headers.cookie = options.cookie;
  const contentType = options.contentType === undefined ? "application/json" : options.contentType;
  if (text !== undefined && contentType) headers["content-type"] = contentType;
  // The length counts bytes, not characters, since an accented letter takes more than one byte.
  // When streaming it is left out and Node falls back to chunked transfer encoding, so the server
  // can't know the size in advance.
  if (text !== undefined && !options.chunks && !headers["content-length"]) headers["content-length"] = String(Buffer.byteLength(text));
  return new Promise((resolve, reject) => {
    const request = http.request({ host: "127.0.0.1", port: app!.port, method, path: route, headers }, (response) => {
      let raw = "";
      response.setEncoding("utf8");
      response.on("data", (chunk) => (raw += chunk));
      // Any status resolves, 4xx and 5xx included; only a connection error rejects.
      response.on("end", () => {
        let body: unknown = raw;
        try {
          body = JSON.parse(raw);
        } catch {
          // not JSON: the raw text is checked
        }
        resolve({ status: response.statusCode ?? 0, body });
      });
    });
    request.on("error", reject);
    if (text !== undefined && options.chunks) {
      // Rounded up, so there are at most as many pieces as asked: 16,385 characters in 5 chunks
      // are 3,277 each, 40,000 in 10 are 4,000.
      const size = Math.ceil(text.length / options.chunks);
      for (let at = 0; at < text.length; at += size) request.write(text.slice(at, at + size));
    } else if (text !== undefined) {
      request.write(text);
    }
    request.end();
  });
}

const sync = (cookie: string, body: object | string, extra: Options = {}) => call("POST", "/api/scanner/sync", { cookie, body, ...extra });
const command = (cookie: string, body: object | string, extra: Options = {}) =>
  call("POST", "/api/scanner/command", { cookie, body, ...extra });
const poll = (cookie: string, id: string) => call("GET", `/api/scanner/poll?session=${id}`, { cookie });
const pollCmds = (cookie: string, id: string) => call("GET", `/api/scanner/poll-commands?session=${id}`, { cookie });

const ok200 = (body: unknown) => ({ status: 200, body });
/**
 * Also the answer for a relay held by another branch, so a caller can't tell that case from a
 * missing session.
 */
const UNAUTHORIZED = { status: 401, body: { error: "Unauthorized" } };
const SCAN_RECORDED = ok200({ success: true, message: "Scan recorded" });
const COMMAND_QUEUED = ok200({ success: true, message: "Command queued" });

describe("the relay protocol", () => {
  it("answers every endpoint without a session with 401, and other methods with 405", async () => {
    const id = randomUUID();
    expect(await sync("", { sessionId: id, barcode: "1" })).toEqual(UNAUTHORIZED);
    expect(await command("", { sessionId: id, type: "CHECKOUT_SUCCESS" })).toEqual(UNAUTHORIZED);
    expect(await poll("", id)).toEqual(UNAUTHORIZED);
    expect(await pollCmds("", id)).toEqual(UNAUTHORIZED);
    // Signed in here, so that the 405 comes from the method and not from the session check.
    expect((await call("GET", `/api/scanner/sync?session=${id}`, { cookie: cookies.centro })).status).toBe(405);
    expect((await call("POST", `/api/scanner/poll?session=${id}`, { cookie: cookies.centro, body: {} })).status).toBe(405);
  });

  it("pairs through a first poll, hands out scans once and in order, action only when sent", async () => {
    const id = `inv-${randomUUID()}`;
    // A poll on an unknown id answers an empty list and creates the relay for the caller's branch;
    // the phone's SESSION_START then arrives in it like any other scan.
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [] }));
    expect(await sync(cookies.centro, { sessionId: id, barcode: "SESSION_START" })).toEqual(SCAN_RECORDED);
    expect(await sync(cookies.centro, { sessionId: id, barcode: "750100", action: "remove" })).toEqual(SCAN_RECORDED);
    expect(await sync(cookies.centro, { sessionId: id, barcode: "750200", action: "add" })).toEqual(SCAN_RECORDED);
    expect(await poll(cookies.centro, id)).toEqual(
      ok200({ scans: [{ barcode: "SESSION_START" }, { barcode: "750100", action: "remove" }, { barcode: "750200", action: "add" }] }),
    );
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [] }));
  });

  it("queues commands for the phone; draining an unknown id creates nothing", async () => {
    const id = randomUUID();
    expect(await pollCmds(cookies.centro, id)).toEqual(ok200({ commands: [] }));
    // Not created for centro: another branch may still take the id.
    expect(await command(cookies.norte, { sessionId: id, type: "CHECKOUT_SUCCESS" })).toEqual(COMMAND_QUEUED);
    expect(await command(cookies.norte, { sessionId: id, type: "AVISO", payload: { total: 25.5 } })).toEqual(COMMAND_QUEUED);
    expect(await pollCmds(cookies.norte, id)).toEqual(
      ok200({ commands: [{ type: "CHECKOUT_SUCCESS" }, { type: "AVISO", payload: { total: 25.5 } }] }),
    );
    expect(await pollCmds(cookies.norte, id)).toEqual(ok200({ commands: [] }));
  });

  it("answers missing and malformed fields with 400 and queues nothing", async () => {
    // The refused requests that carry a valid id share this one, so the two empty polls at the end
    // show that none of them left something in the queue.
    const id = randomUUID();
    const missingScan = { status: 400, body: { error: "Missing sessionId or barcode" } };
    expect(await sync(cookies.centro, { sessionId: id, barcode: "" })).toEqual(missingScan);
    expect(await sync(cookies.centro, { barcode: "750100" })).toEqual(missingScan);
    // An unknown action gets the same message as a missing field, although both named fields are
    // present.
    expect(await sync(cookies.centro, { sessionId: id, barcode: "750100", action: "borrar" })).toEqual(missingScan);
    expect(await sync(cookies.centro, { sessionId: "no/valido", barcode: "1" })).toEqual({ status: 400, body: { error: "Invalid session ID" } });
    expect(await command(cookies.centro, { sessionId: id })).toEqual({ status: 400, body: { error: "Missing sessionId or type" } });
    expect(await call("GET", "/api/scanner/poll", { cookie: cookies.centro })).toEqual({ status: 400, body: { error: "Missing session ID" } });
    expect(await call("GET", "/api/scanner/poll-commands?session=", { cookie: cookies.centro })).toEqual({
      status: 400,
      body: { error: "Missing session ID" },
    });
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [] }));
    expect(await pollCmds(cookies.centro, id)).toEqual(ok200({ commands: [] }));
  });

  it("answers a body that is not JSON with 500", async () => {
    // Sent as application/json, so the request passes the media type check and fails only on
    // parsing. That answer is a 500, unlike the 400 for JSON with missing fields.
    expect(await sync(cookies.centro, "{sessionId:")).toEqual({ status: 500, body: { error: "Internal server error" } });
  });
});

describe("branches", () => {
  it("never lets another branch drain, fill or touch a relay", async () => {
    const id = randomUUID();
    // The first write gives the relay to centro. Leaving one scan and one command in it makes a
    // drain or an addition by another branch visible in the two polls that close the test.
    await sync(cookies.centro, { sessionId: id, barcode: "750100" });
    await command(cookies.centro, { sessionId: id, type: "CHECKOUT_SUCCESS" });

    expect(await poll(cookies.norte, id)).toEqual(UNAUTHORIZED);
    expect(await pollCmds(cookies.norte, id)).toEqual(UNAUTHORIZED);
    expect(await sync(cookies.norte, { sessionId: id, barcode: "999" })).toEqual(UNAUTHORIZED);
    expect(await command(cookies.norte, { sessionId: id, type: "OTRO" })).toEqual(UNAUTHORIZED);
    // An administrator counts for the branch chosen in the switcher, not the home branch.
    expect(await poll(cookies.adminEnNorte, id)).toEqual(UNAUTHORIZED);

    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [{ barcode: "750100" }] }));
    expect(await pollCmds(cookies.centro, id)).toEqual(ok200({ commands: [{ type: "CHECKOUT_SUCCESS" }] }));
  });

  it("gives an administrator's relay to the active branch", async () => {
    const id = randomUUID();
    expect(await sync(cookies.adminEnNorte, { sessionId: id, barcode: "SESSION_START" })).toEqual(SCAN_RECORDED);
    // Same administrator, now acting for the home branch: the relay belongs to norte, so being its
    // creator does not help.
    expect(await poll(cookies.adminEnCentro, id)).toEqual(UNAUTHORIZED);
    expect(await poll(cookies.norte, id)).toEqual(ok200({ scans: [{ barcode: "SESSION_START" }] }));
  });
});

describe("bounds and bodies", () => {
  it("keeps the newest 200 scans and 50 commands of a relay", async () => {
    const id = randomUUID();
    // 201 scans, c0 to c200, are one more than the limit: c0 is dropped and c1 to c200 remain.
    // Commands go the same way, t0 to t50 leaving t1 to t50. Each request is awaited, since the
    // order of arrival decides which one is lost.
    for (let i = 0; i < 201; i += 1) await sync(cookies.centro, { sessionId: id, barcode: `c${i}` });
    for (let i = 0; i < 51; i += 1) await command(cookies.centro, { sessionId: id, type: `t${i}` });
    const scans = (await poll(cookies.centro, id)).body as { scans: { barcode: string }[] };
    const commands = (await pollCmds(cookies.centro, id)).body as { commands: { type: string }[] };
    expect(scans.scans.map((s) => s.barcode)).toEqual(Array.from({ length: 200 }, (_, i) => `c${i + 1}`));
    expect(commands.commands.map((c) => c.type)).toEqual(Array.from({ length: 50 }, (_, i) => `t${i + 1}`));
  });

  it("evicts the branch's least recently active relay at its 51st, which comes back empty", async () => {
    const first = randomUUID();
    const centroId = randomUUID();
    // No other test uses sur, so its count starts at zero and this relay is its first.
    await sync(cookies.sur, { sessionId: first, barcode: "750100" });
    await sync(cookies.centro, { sessionId: centroId, barcode: "750300" });
    // Each poll with a new id creates a relay, so the 50th makes 51 with the first one, which has
    // been idle longest and is evicted. The limit counts per branch and leaves centro's relay
    // alone.
    for (let i = 0; i < 50; i += 1) expect(await poll(cookies.sur, randomUUID())).toEqual(ok200({ scans: [] }));
    // The id is accepted again but its scan is gone: this poll starts a new relay.
    expect(await poll(cookies.sur, first)).toEqual(ok200({ scans: [] }));
    expect(await poll(cookies.centro, centroId)).toEqual(ok200({ scans: [{ barcode: "750300" }] }));
  });

  it("refuses a body over 16 KB with 413, declared or streamed, and takes 16 KB exactly", async () => {
    const id = randomUUID();
    // Cuts the closing quote and brace, pads the relleno value and puts both back: (head - 2) +
    // (bytes - head) + 2 = bytes. All of it is ASCII, so characters and bytes agree.
    const bodyOf = (bytes: number) => {
      const head = JSON.stringify({ sessionId: id, barcode: "750100", relleno: "" });
      return head.slice(0, -2) + "x".repeat(bytes - head.length) + '"}';
    };
    const tooLarge = { status: 413, body: { error: "Payload Too Large" } };
    expect(await sync(cookies.centro, bodyOf(16_385))).toEqual(tooLarge);
    expect(await sync(cookies.centro, bodyOf(16_385), { chunks: 5 })).toEqual(tooLarge);
    // This body has no type field, so a 413 instead of a 400 shows that size is judged before the
    // fields.
    expect(await command(cookies.centro, bodyOf(40_000), { chunks: 10 })).toEqual(tooLarge);
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [] }));
    expect(await sync(cookies.centro, bodyOf(16_384), { chunks: 4 })).toEqual(SCAN_RECORDED);
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [{ barcode: "750100" }] }));
  });

  it("refuses a media type other than JSON with 415 and takes JSON with a charset", async () => {
    const id = randomUUID();
    const unsupported = { status: 415, body: { error: "Unsupported Media Type" } };
    expect(await sync(cookies.centro, { sessionId: id, barcode: "1" }, { contentType: "text/plain" })).toEqual(unsupported);
    expect(await command(cookies.centro, { sessionId: id, type: "X" }, { contentType: null })).toEqual(unsupported);
    expect(await sync(cookies.centro, { sessionId: id, barcode: "2" }, { contentType: "application/json; charset=utf-8" })).toEqual(
      SCAN_RECORDED,
    );
    expect(await poll(cookies.centro, id)).toEqual(ok200({ scans: [{ barcode: "2" }] }));
  });
});

describe("the browser helpers", () => {
  // The helpers call relative paths as a page does; here they go to the test server with the phone's cookie.
  const realFetch = globalThis.fetch;
  // May be called again within a test to change user: realFetch was taken before any stub, so a
  // second stub replaces the first instead of wrapping it. The cookie is spread last and wins over
  // the helper's own headers.
  function signInBrowser(cookie: string) {
    vi.stubGlobal("fetch", (input: string, init: RequestInit = {}) =>
      realFetch(new URL(input, app!.baseUrl), { ...init, headers: { ...(init.headers as Record<string, string>), cookie } }),
    );
  }

  it("send and drain scans and commands the way the endpoints expect", async () => {
    const id = randomUUID();
    signInBrowser(cookies.centro);
    expect(await pollScans(id)).toEqual([]);
    expect(await sendScan(id, "SESSION_START")).toBe(true);
    expect(await sendScan(id, "750100", "remove")).toBe(true);
    expect(await pollScans(id)).toEqual([{ barcode: "SESSION_START" }, { barcode: "750100", action: "remove" }]);
    expect(await sendCommand(id, "CHECKOUT_SUCCESS")).toBe(true);
    expect(await pollCommands(id)).toEqual([{ type: "CHECKOUT_SUCCESS" }]);
    expect(await sendScan(id, "")).toBe(false);

    signInBrowser(cookies.norte);
    expect(await sendScan(id, "999")).toBe(false);
    expect(await sendCommand(id, "CHECKOUT_SUCCESS")).toBe(false);
    // A refused poll also gives an empty list, so a caller of the helper can't tell it from a
    // relay with nothing waiting.
    expect(await pollScans(id)).toEqual([]);
    expect(await pollCommands(id)).toEqual([]);
  });
});
