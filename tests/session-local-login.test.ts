/*
 * Runs the local sign-in endpoint through two entries: the exported GET route for refusals, and
 * localLogin with the test database's client for outcomes that depend on accounts. One database
 * serves every test here, and it starts without an active administrator. The redirect to /login
 * therefore has to be tested before the nested block's beforeAll adds one. The environment
 * variables the handlers depend on are set before each test and put back after it.
 */
import { NextRequest } from "next/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localTestDb } from "./helpers/db";
import { localLogin } from "@/lib/server/local-login";
import { GET } from "@/app/api/auth/local-login/route";
import { verifySessionToken } from "@/lib/session";

const LAUNCH_TOKEN = "4f9c2e7a1b3d5f60718293a4b5c6d7e8";

let l: Awaited<ReturnType<typeof localTestDb>>;
let storeId = "";
const savedEnv = { ...process.env };

beforeAll(async () => {
  l = await localTestDb();
  const business = await l.client.business.create({ data: { name: "Papelería Sol" } });
  storeId = (await l.client.store.create({ data: { name: "Matriz", businessId: business.id } })).id;
  // An active cashier and an inactive administrator each meet half of the condition, so a lookup
  // that dropped either the role or the status would sign one of them in.
  await l.client.user.create({
    data: { name: "Cajera", email: "caja@sol.mx", password: "x", role: "CASHIER", status: "ACTIVE", storeId },
  });
  await l.client.user.create({
    data: { name: "Dueño anterior", email: "viejo@sol.mx", password: "x", role: "ADMIN", status: "INACTIVE", storeId },
  });
});
afterAll(async () => {
  await l?.close();
});

beforeEach(() => {
  process.env.IS_LOCAL_APP = "true";
  process.env.LOCAL_LOGIN_TOKEN = LAUNCH_TOKEN;
  process.env.SESSION_SECRET = "local-login-secret";
});
afterEach(() => {
  // A fresh copy each time, so a test's changes land on the copy and savedEnv stays as it was at
  // load. Variables a test deleted come back too.
  process.env = { ...savedEnv };
  vi.restoreAllMocks();
});

function get(query: string, headers: Record<string, string> = {}) {
  return new NextRequest(`http://localhost:3000/api/auth/local-login${query}`, { headers });
}

/**
 * Every refusal gives the same status and body, so the answer doesn't tell which check failed.
 */
async function expectNotAllowed(response: Response) {
  expect(response.status).toBe(403);
  expect(await response.json()).toEqual({ error: "Not allowed" });
  expect(response.headers.get("set-cookie")).toBeNull();
}

describe("GET /api/auth/local-login", () => {
  it.each([["unset", undefined], ["false", "false"], ["TRUE", "TRUE"]])("hosted mode (IS_LOCAL_APP %s) is refused", async (_n, value) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // unset case needs delete.
    if (value === undefined) delete process.env.IS_LOCAL_APP;
    else process.env.IS_LOCAL_APP = value;
    await expectNotAllowed(await GET(get(`?token=${LAUNCH_TOKEN}`)));
  });

  // The third column is what LOCAL_LOGIN_TOKEN holds. The wrong token has the right length and
  // differs only in its last character, while the next two differ in length. The remaining rows
  // make sure an empty or unset variable never matches an empty, missing or literal "undefined"
  // token.
  it.each<[string, string, string | undefined]>([
    ["missing token", "", LAUNCH_TOKEN],
    ["empty token", "?token=", LAUNCH_TOKEN],
    ["wrong token", "?token=4f9c2e7a1b3d5f60718293a4b5c6d7e9", LAUNCH_TOKEN],
    ["shorter token", "?token=4f9c", LAUNCH_TOKEN],
    ["launch token with a suffix", `?token=${LAUNCH_TOKEN}x`, LAUNCH_TOKEN],
    ["empty token, LOCAL_LOGIN_TOKEN empty", "?token=", ""],
    ["missing token, LOCAL_LOGIN_TOKEN empty", "", ""],
    ["any token, LOCAL_LOGIN_TOKEN unset", "?token=undefined", undefined],
    ["empty token, LOCAL_LOGIN_TOKEN unset", "?token=", undefined],
  ])("%s is refused", async (_name, query, expected) => {
    if (expected === undefined) delete process.env.LOCAL_LOGIN_TOKEN;
    else process.env.LOCAL_LOGIN_TOKEN = expected;
    await expectNotAllowed(await GET(get(query)));
  });

  it("sends to /login when the only administrator is inactive", async () => {
    const response = await localLogin(get(`?token=${LAUNCH_TOKEN}`), l.client);
    expect(response.status).toBe(307);
    expect(response.headers.get("location")).toBe("http://localhost:3000/login");
    expect(response.headers.get("set-cookie")).toBeNull();
  });

  describe("with an active administrator", () => {
    let adminId = "";
    beforeAll(async () => {
      adminId = (
        await l.client.user.create({
          data: {
            name: "Sofía Ramírez",
            email: "sofia@sol.mx",
            password: "x",
            role: "ADMIN",
            status: "ACTIVE",
            storeId,
            permissions: ["*"],
          },
        })
      ).id;
    });

    // The request URL is http in both rows; only the x-forwarded-proto header decides whether the
    // cookie is secure.
    it.each([
      ["http", {}, false],
      ["https behind a proxy", { "x-forwarded-proto": "https" }, true],
    ])("signs the administrator in over %s and goes to /dashboard/inicio", async (_n, headers, secure) => {
      const response = await localLogin(get(`?token=${LAUNCH_TOKEN}`, headers), l.client);
      expect(response.status).toBe(307);
      expect(new URL(response.headers.get("location")!).pathname).toBe("/dashboard/inicio");
      const cookie = response.cookies.get("session");
      // maxAge is in seconds: 7 × 24 × 3600 = 604800, one week.
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: "lax", path: "/", maxAge: 604800 });
      expect(Boolean(cookie?.secure)).toBe(secure);
      expect(await verifySessionToken(cookie?.value)).toEqual({
        userId: adminId,
        role: "ADMIN",
        storeId,
        name: "Sofía Ramírez",
        permissions: ["*"],
      });
    });

    it("never writes the tokens to the console", async () => {
      const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m));
      await localLogin(get(`?token=${LAUNCH_TOKEN}`), l.client);
      await localLogin(get("?token=intruso-123"), l.client);
      // Serialising all calls at once also finds a token nested inside a logged object.
      const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(printed).not.toContain(LAUNCH_TOKEN);
      expect(printed).not.toContain("intruso-123");
    });

    it("fails without SESSION_SECRET instead of signing in", async () => {
      process.env.SESSION_SECRET = "";
      // The token is right and the administrator active, so only the signing secret is lacking,
      // and the call must reject rather than redirect.
      await expect(localLogin(get(`?token=${LAUNCH_TOKEN}`), l.client)).rejects.toThrow(/SESSION_SECRET/);
    });
  });
});
