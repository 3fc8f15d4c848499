import { NextRequest } from "next/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { actionsDatabase, sessionTokenFor } from "./helpers/action-context";
import { nextMillisecond } from "./helpers/session-rows";
import type { Role } from "@/lib/session";

// The gate reads the caller's rights from the account's row: the app's database is set before it loads.
let database: Awaited<ReturnType<typeof actionsDatabase>>;
let gate: typeof import("@/proxy");
beforeAll(async () => {
  database = await actionsDatabase("gate-test-secret");
  gate = await import("@/proxy");
});
afterAll(() => database?.close());
const middleware: (typeof import("@/proxy"))["middleware"] = (request) => gate.middleware(request);

const SECURITY_HEADERS = {
  "x-frame-options": "DENY",
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
  "strict-transport-security": "max-age=31536000; includeSubDomains",
};

type Who = "none" | "garbage" | Role;
type Expect = "pass" | "401" | `307 ${string}`;

const savedEnv = { ...process.env };
beforeEach(() => {
  process.env.SESSION_SECRET = "gate-test-secret";
  delete process.env.DEPLOYMENT_HOST;
  delete process.env.PUBLIC_BASE_URL;
});
afterEach(() => {
  process.env = { ...savedEnv };
});

async function request(path: string, who: Who, permissions: string[] | null = null, headers: Record<string, string> = {}) {
  const all = { ...headers };
  if (who === "garbage") all.cookie = "session=abc.def.ghi";
  else if (who !== "none") {
    const token = await sessionTokenFor({ userId: `u-${who}`, role: who, storeId: "s-1", name: who, permissions }, true);
    all.cookie = `session=${token}`;
  }
  return new NextRequest(new URL(path, "http://tienda.test"), { headers: all });
}

function expectSecurityHeaders(response: Response, present: boolean) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    expect(response.headers.get(name)).toBe(present ? value : null);
  }
}

describe("gate", () => {
  it("is exported as proxy for the Next 16 file convention", () => {
    expect(gate.proxy).toBe(gate.middleware);
  });

  it.each<[string, Who, string[] | null, Expect]>([
    ["/", "none", null, "pass"],
    ["/", "ADMIN", null, "pass"],
    ["/login", "none", null, "pass"],
    ["/login", "CASHIER", null, "307 /dashboard/inicio"],
    ["/loginx", "none", null, "pass"],
    ["/loginx", "MANAGER", null, "307 /dashboard/inicio"],
    ["/register/paso-2", "none", null, "pass"],
    ["/referidos", "ADMIN", null, "307 /dashboard/inicio"],
    ["/public/ticket/abc", "none", null, "pass"],
    ["/public/ticket/abc", "CASHIER", null, "pass"],
    ["/robots.txt", "none", null, "pass"],
    ["/sitemap.xml", "none", null, "pass"],
    ["/manifest.json", "CASHIER", null, "pass"],
    ["/kelu-onepager.html", "none", null, "pass"],
    ["/logo.png", "none", null, "pass"],
    ["/api/branches", "none", null, "401"],
    ["/api/branches", "garbage", null, "401"],
    ["/api/branches", "CASHIER", [], "pass"],
    ["/api/scanner/sync", "none", null, "401"],
    ["/api/admin/metrics", "none", null, "pass"],
    ["/api/admin/referrals", "none", null, "pass"],
    ["/api/admin/otra", "none", null, "401"],
    ["/api/cron/daily-report", "none", null, "pass"],
    ["/api/cron/otro", "none", null, "401"],
    ["/api/auth/local-login", "none", null, "pass"],
    ["/dashboard/inicio", "garbage", null, "307 /login"],
    ["/dashboard/ventas", "none", null, "307 /login"],
    ["/caja", "none", null, "307 /login"],
    ["/scanner", "none", null, "307 /login"],
    ["/scanner", "CASHIER", [], "pass"],
    ["/dashboard/equipo", "CASHIER", null, "307 /dashboard/inicio"],
    ["/dashboard/equipo", "CASHIER", ["*"], "307 /dashboard/inicio"],
    ["/dashboard/equipo", "MANAGER", null, "pass"],
    ["/dashboard/configuracion/sucursales", "CASHIER", null, "307 /dashboard/inicio"],
    ["/dashboard/configuracion/sucursales", "MANAGER", null, "pass"],
    ["/dashboard/configuracion/sucursales", "ADMIN", null, "pass"],
    ["/dashboard/productos", "MANAGER", ["module:ventas"], "307 /dashboard/inicio"],
    ["/dashboard/productos", "CASHIER", ["module:ventas"], "307 /dashboard/inicio"],
    ["/caja", "MANAGER", ["module:ventas"], "pass"],
    ["/dashboard/gastos", "CASHIER", [], "pass"],
    ["/dashboard/clientes", "CASHIER", [], "307 /dashboard/inicio"],
    ["/dashboard/clientes", "MANAGER", [], "pass"],
    ["/dashboard/assistant", "MANAGER", [], "307 /dashboard/inicio"],
    ["/dashboard/assistant", "MANAGER", ["module:reportes"], "pass"],
    ["/dashboard/assistant", "CASHIER", ["*"], "pass"],
    ["/dashboard/assistant", "ADMIN", [], "pass"],
    ["/dashboard/corte-caja", "ADMIN", ["module:ventas"], "pass"],
  ])("%s as %s with %j: %s", async (path, who, permissions, expected) => {
    const response = await middleware(await request(path, who, permissions));
    if (expected === "pass") {
      expect(response.headers.get("x-middleware-next")).toBe("1");
      expectSecurityHeaders(response, true);
    } else if (expected === "401") {
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: "Unauthorized" });
      expectSecurityHeaders(response, false);
    } else {
      expect(response.status).toBe(307);
      expect(response.headers.get("location")).toBe(`http://tienda.test${expected.slice(4)}`);
      expectSecurityHeaders(response, false);
    }
  });

  it.each([
    ["a Host header", { host: "127.0.0.1:4321" }],
    ["a forged Host header", { host: "otro-sitio.test" }],
    ["a forged x-forwarded-host and proto", { host: "10.0.0.5:3000", "x-forwarded-host": "otro-sitio.test", "x-forwarded-proto": "https" }],
  ])("builds the redirect from the request's own URL, whatever %s says", async (_name, headers) => {
    const response = await middleware(await request("/caja", "none", null, headers));
    expect(response.status).toBe(307);
    expect(response.headers.get("location")).toBe("http://tienda.test/login");
  });
});

describe("host redirect", () => {
  it.each<[string, Record<string, string | undefined>, Record<string, string>, string | null]>([
    ["deployment host to the public host", { PUBLIC_BASE_URL: "https://kelu.mx" }, { host: "kelu-pos.hosting.test" }, "http://kelu.mx/caja?tab=2"],
    ["keeps the https scheme and the public port", { PUBLIC_BASE_URL: "https://kelu.mx:8443" }, { host: "kelu-pos.hosting.test", "x-forwarded-proto": "https" }, "https://kelu.mx:8443/caja?tab=2"],
    ["reads x-forwarded-host", { PUBLIC_BASE_URL: "https://kelu.mx" }, { host: "10.0.0.5", "x-forwarded-host": "KELU-POS.hosting.test" }, "http://kelu.mx/caja?tab=2"],
    ["drops the deployment port", { DEPLOYMENT_HOST: "kelu-pos.hosting.test:8080", PUBLIC_BASE_URL: "https://kelu.mx" }, { host: "kelu-pos.hosting.test:8080" }, "http://kelu.mx/caja?tab=2"],
    ["default public address", {}, { host: "kelu-pos.hosting.test" }, "http://localhost:3000/caja?tab=2"],
    ["another host is left alone", { PUBLIC_BASE_URL: "https://kelu.mx" }, { host: "kelu.mx" }, null],
    ["no deployment host set", { DEPLOYMENT_HOST: "", PUBLIC_BASE_URL: "https://kelu.mx" }, { host: "kelu-pos.hosting.test" }, null],
    ["public host equals the deployment host", { PUBLIC_BASE_URL: "https://kelu-pos.hosting.test" }, { host: "kelu-pos.hosting.test" }, null],
    ["unreadable public address", { PUBLIC_BASE_URL: "not a url" }, { host: "kelu-pos.hosting.test" }, null],
  ])("%s", async (_name, env, headers, location) => {
    process.env.DEPLOYMENT_HOST = "kelu-pos.hosting.test";
    for (const [name, value] of Object.entries(env)) process.env[name] = value;
    const response = await middleware(await request("/caja?tab=2", "ADMIN", null, headers));
    if (location === null) {
      expect(response.headers.get("x-middleware-next")).toBe("1");
      return;
    }
    expect(response.status).toBe(301);
    expect(response.headers.get("location")).toBe(location);
    expectSecurityHeaders(response, false);
  });
});

describe("an open session after its account changed", () => {
  type Change = { status?: "INACTIVE"; role?: "CASHIER"; permissions?: string[]; passwordChanged?: true; removed?: true };
  async function changedRequest(path: string, start: { role: Role; permissions: string[] }, change: Change) {
    const userId = `u-cambio-${Math.random().toString(36).slice(2, 10)}`;
    const token = await sessionTokenFor({ userId, storeId: "s-1", ...start }, true);
    const { removed, passwordChanged, ...data } = change;
    if (passwordChanged) await nextMillisecond();
    if (removed) await database.client.user.delete({ where: { id: userId } });
    else await database.client.user.update({ where: { id: userId }, data: { ...data, ...(passwordChanged ? { passwordChangedAt: new Date() } : {}) } });
    return new NextRequest(new URL(path, "http://tienda.test"), { headers: { cookie: `session=${token}; activeStoreId=s-2` } });
  }
  const cleared = (response: Response) => {
    const header = response.headers.get("set-cookie") ?? "";
    return ["session", "activeStoreId"].every((name) => new RegExp(`(^|, )${name}=;[^,]*Expires=Thu, 01 Jan 1970`, "i").test(header));
  };

  it.each<[string, string, { role: Role; permissions: string[] }, Change, Expect, boolean]>([
    ["suspended, on a page", "/caja", { role: "CASHIER", permissions: [] }, { status: "INACTIVE" }, "307 /login?sesion=terminada", true],
    ["suspended, on an endpoint", "/api/branches", { role: "CASHIER", permissions: [] }, { status: "INACTIVE" }, "401", true],
    ["suspended, on the login page", "/login", { role: "CASHIER", permissions: [] }, { status: "INACTIVE" }, "pass", true],
    ["removed", "/dashboard/inicio", { role: "MANAGER", permissions: [] }, { removed: true }, "307 /login?sesion=terminada", true],
    ["its password changed", "/dashboard/inicio", { role: "MANAGER", permissions: [] }, { passwordChanged: true }, "307 /login?sesion=terminada", true],
    ["demoted to cashier", "/dashboard/equipo", { role: "MANAGER", permissions: [] }, { role: "CASHIER" }, "307 /dashboard/inicio", false],
    ["its key taken away", "/dashboard/clientes", { role: "CASHIER", permissions: ["module:clientes"] }, { permissions: ["module:ventas"] }, "307 /dashboard/inicio", false],
    ["a key added", "/dashboard/clientes", { role: "CASHIER", permissions: [] }, { permissions: ["module:clientes"] }, "pass", false],
  ])("%s: %s answers %s", async (_name, path, start, change, expected, signsOut) => {
    const response = await middleware(await changedRequest(path, start, change));
    if (expected === "pass") expect(response.headers.get("x-middleware-next")).toBe("1");
    else if (expected === "401") {
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: "Unauthorized" });
    } else {
      expect(response.status).toBe(307);
      expect(response.headers.get("location")).toBe(`http://tienda.test${expected.slice(4)}`);
    }
    expect(cleared(response)).toBe(signsOut);
  });
});
