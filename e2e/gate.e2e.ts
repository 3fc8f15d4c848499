// The request gate over real HTTP against the built server.
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDED_SESSION_NOTICE } from "@/lib/session";
import { cloudTestDb } from "../tests/helpers/db";
import { seededSessionToken } from "../tests/helpers/session-rows";
import { ensureBuild, startApp, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-gate";
const SECRET = "e2e-gate-secret";
const DEPLOYMENT_HOST = "kelu-pos.hosting.test";
const PUBLIC_BASE_URL = "http://kelu-publico.test:8080";

let app: RunningApp;
// The gate reads the caller's account row.
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;

// The database comes before the server because its address is part of the server's settings. The
// two desktop settings are passed as undefined so that the server runs as the hosted one.
beforeAll(async () => {
  ensureBuild(DIST_DIR);
  cloud = await cloudTestDb();
  app = await startApp(DIST_DIR, {
    DATABASE_URL: cloud.url,
    SESSION_SECRET: SECRET,
    PUBLIC_BASE_URL,
    DEPLOYMENT_HOST,
    IS_LOCAL_APP: undefined,
    LOCAL_LOGIN_TOKEN: undefined,
  });
});

// The server stops before the database it reads is closed. The `?.` covers a setup that failed
// halfway.
afterAll(async () => {
  await app?.stop();
  await cloud?.close();
});

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

// node:http, because fetch does not let a test choose the Host header.
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: "127.0.0.1", port: app.port, path, headers }, (response) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on("error", reject);
  });
}

/**
 * Seeds the account in the server's database and returns a Cookie header value for it. The secret
 * must be in this process's environment before the token is made, and must equal the server's, or
 * the cookie would not verify there.
 */
async function sessionCookie(userId = "u-1"): Promise<string> {
  process.env.SESSION_SECRET = SECRET;
  const token = await seededSessionToken(cloud.client, { userId, role: "CASHIER", storeId: "s-1", name: "Caja", permissions: [] });
  return `session=${token}`;
}

const target = (answer: Answer, host: string) => new URL(answer.headers.location ?? "", `http://${host}`).toString();

describe("gate under next start", () => {
  it("sends a page request without a session to /login, without the security headers", async () => {
    const host = `127.0.0.1:${app.port}`;
    const answer = await get("/dashboard/inicio", { host });
    expect(answer.status).toBe(307);
    expect(target(answer, host)).toBe(`http://${host}/login`);
    expect(answer.headers["x-frame-options"]).toBeUndefined();
  });

  it("keeps the host the client used in the redirect", async () => {
    // The same server as in the test above under another name, so a redirect built from a fixed
    // address would fail one of the two.
    const host = `localhost:${app.port}`;
    const answer = await get("/caja", { host });
    expect(answer.status).toBe(307);
    expect(target(answer, host)).toBe(`http://${host}/login`);
  });

  // The first case replaces the Host header. The second leaves Node's own Host in place and adds
  // only the forwarded headers.
  it.each([
    ["a forged Host", { host: "otro-sitio.test" }],
    ["a forged X-Forwarded-Host", { "x-forwarded-host": "otro-sitio.test", "x-forwarded-proto": "https" }],
  ])("never sends the redirect to %s", async (_name, headers) => {
    const answer = await get("/dashboard/inicio", headers);
    expect(answer.status).toBe(307);
    const location = answer.headers.location ?? "";
    expect(location).not.toContain("otro-sitio");
    // A path, or the server's own address.
    expect(new URL(location, `http://127.0.0.1:${app.port}`).pathname).toBe("/login");
    // A relative Location can't name a foreign host, so only an absolute one needs its hostname
    // checked.
    if (!location.startsWith("/")) expect(new URL(location).hostname).toMatch(/^(localhost|127\.0\.0\.1)$/);
  });

  it("answers an API path without a session with 401 JSON", async () => {
    const answer = await get("/api/branches");
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({ error: "Unauthorized" });
    expect(answer.headers["strict-transport-security"]).toBeUndefined();
  });

  it("lets the receipt page through with the security headers", async () => {
    const answer = await get("/public/ticket/x");
    // The ticket "x" need not exist: whatever status the page gives is accepted, except the gate's
    // own redirect and refusal.
    expect([307, 401]).not.toContain(answer.status);
    expect(answer.headers["x-frame-options"]).toBe("DENY");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(answer.headers["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
  });

  it("does not run for static files", async () => {
    const answer = await get("/marca/no-existe.png");
    // A path the gate handled would be redirected to /login here, since no session is sent; the
    // plain 404 shows it was left alone.
    expect(answer.status).toBe(404);
    expect(answer.headers["x-frame-options"]).toBeUndefined();
  });

  it("moves the deployment host to PUBLIC_BASE_URL with a 301", async () => {
    // Path and query must survive the move. The public host never has to resolve, because the
    // redirect is read and not followed.
    const answer = await get("/caja?tab=2", { host: DEPLOYMENT_HOST });
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe("http://kelu-publico.test:8080/caja?tab=2");
    expect(answer.headers["x-frame-options"]).toBeUndefined();
  });

  it("verifies the session cookie with the server's SESSION_SECRET", async () => {
    const cookie = await sessionCookie();
    const host = `127.0.0.1:${app.port}`;
    const onLogin = await get("/login", { host, cookie });
    expect(onLogin.status).toBe(307);
    expect(target(onLogin, host)).toBe(`http://${host}/dashboard/inicio`);
    const onApi = await get("/api/branches", { cookie });
    // Only the gate's refusal is excluded; what the route itself answers is left open.
    expect(onApi.status).not.toBe(401);
  });

  it("signs out a session whose account was suspended, and the login page says why", async () => {
    const cookie = await sessionCookie("u-suspendida");
    // The cookie has to work first, otherwise the redirect after the suspension would prove
    // nothing.
    expect((await get("/caja", { cookie })).status).toBe(200);
    await cloud.client.user.update({ where: { id: "u-suspendida" }, data: { status: "INACTIVE" } });

    const host = `127.0.0.1:${app.port}`;
    const answer = await get("/caja", { host, cookie });
    expect(answer.status).toBe(307);
    expect(target(answer, host)).toBe(`http://${host}/login?sesion=terminada`);
    // Gives a flat list whether or not the header is there: undefined becomes [], and a list of
    // lines stays that list.
    const cleared = [answer.headers["set-cookie"] ?? []].flat();
    // An empty value with an expiry in 1970 is how a browser is told to delete the cookie.
    expect(cleared.some((line) => /^session=;.*Expires=Thu, 01 Jan 1970/i.test(line))).toBe(true);
    // `get` keeps no cookies, so the old token is sent again on purpose: the refusal comes from
    // the account's status, not from the cleared cookie.
    expect((await get("/api/branches", { cookie })).status).toBe(401);

    const login = await get("/login?sesion=terminada");
    expect(login.status).toBe(200);
    expect(login.body).toContain(ENDED_SESSION_NOTICE);
  });

  it("refuses the desktop auto-login on the hosted server", async () => {
    const answer = await get("/api/auth/local-login?token=cualquiera");
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toEqual({ error: "Not allowed" });
  });
});
