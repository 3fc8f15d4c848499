// The desktop's sign-in against a real SQLite file and a real PostgreSQL cloud: the first sign-in copies
// the account with its business, branch and referral code without queueing them and pulls the branch;
// later sign-ins take the cloud's word on the account while it is reachable, and the file's offline.
import bcrypt from "bcryptjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { loginSchema } from "@/lib/validations/auth";
import { cloudTestDb, localTestDb } from "./helpers/db";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let local: Awaited<ReturnType<typeof localTestDb>>;
let accounts: typeof import("@/lib/server/accounts");
let desktop: typeof import("@/lib/server/desktop-accounts");
let resetLoginLimiter: () => Promise<void>;
const PASSWORD = "clave-segura";
const OFFLINE = "postgresql://kelu:kelu@127.0.0.1:1/kelu";
const ids = { partner: "", lupita: "", centro: "", norte: "", sol: "", owner: "" };

beforeAll(async () => {
  cloud = await cloudTestDb();
  local = await localTestDb();
  accounts = await import("@/lib/server/accounts");
  desktop = await import("@/lib/server/desktop-accounts");
  ({ resetLoginLimiter } = await import("@/lib/server/login-limiter"));
  // The desktop's limiter: counted in this process.
  process.env.IS_LOCAL_APP = "true";
  const db = cloud.client;
  ids.partner = (await db.referralCode.create({ data: { code: "SOCIO100", name: "Socio Cien" } })).id;
  ids.lupita = (await db.business.create({ data: { name: "Abarrotes Lupita", referralCodeId: ids.partner } })).id;
  ids.centro = (await db.store.create({ data: { name: "Centro", businessId: ids.lupita, generalConfig: { lowStockThreshold: 3 } } })).id;
  ids.norte = (await db.store.create({ data: { name: "Norte", businessId: ids.lupita } })).id;
  const sol = (await db.business.create({ data: { name: "Papelería Sol" } })).id;
  ids.sol = (await db.store.create({ data: { name: "Sol Matriz", businessId: sol } })).id;
  const password = await bcrypt.hash(PASSWORD, 4);
  const user = (email: string, data: object) => db.user.create({ data: { name: "Lupita", email, password, role: "CASHIER", ...data } });
  ids.owner = (await user("lupita@kelu.mx", { role: "ADMIN", storeId: ids.centro, permissions: ["*"] })).id;
  await user("caja@kelu.mx", { storeId: ids.centro });
  await user("norte@kelu.mx", { storeId: ids.norte });
  await user("sol@kelu.mx", { role: "ADMIN", storeId: ids.sol });
  await user("plataforma@kelu.mx", { role: "ADMIN" });
  await user("baja@kelu.mx", { storeId: ids.centro, status: "INACTIVE" });
  await db.product.create({ data: { name: "Refresco", price: 25, stock: 10, storeId: ids.centro } });
});
afterAll(async () => {
  delete process.env.IS_LOCAL_APP;
  await local?.close();
  await cloud?.close();
});
beforeEach(() => resetLoginLimiter());

async function signIn(email: string, password = PASSWORD, cloudUrl = cloud.url) {
  const input = loginSchema.parse({ email, password });
  const call = () => accounts.signIn(local.client as DbClient, input, { keys: [`email:${input.email}`], cloud: { cloudUrl, localUrl: local.url } });
  if (cloudUrl !== OFFLINE) return call();
  // Offline, the probe's failed query is all the driver prints.
  const printed = (["log", "info", "warn", "error"] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
  try {
    return await call();
  } finally {
    const lines = printed.flatMap((spy) => spy.mock.calls.map((c) => c.map(String).join(" ")));
    for (const spy of printed) spy.mockRestore();
    for (const line of lines) expect(line).toMatch(/prisma:error|SELECT 1|queryRaw/);
  }
}

const localCounts = async () => ({
  businesses: await local.plain.business.count(),
  stores: await local.plain.store.count(),
  users: await local.plain.user.count(),
  codes: await local.plain.referralCode.count(),
});
const queued = () => local.plain.syncQueue.findMany({ select: { modelName: true, action: true } });

describe("first sign-in on an empty desktop", () => {
  it("refuses a wrong password and copies nothing", async () => {
    await expect(signIn("lupita@kelu.mx", "otra")).rejects.toThrow("Correo o contraseña incorrectos.");
    expect(await localCounts()).toEqual({ businesses: 0, stores: 0, users: 0, codes: 0 });
  });

  it("copies the owner with business, branch and referral code unqueued, pulls the branch and signs in", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const session = await signIn("  Lupita@Kelu.mx");
    expect(session).toMatchObject({ userId: ids.owner, role: "ADMIN", storeId: ids.centro, permissions: ["*"] });
    expect(await localCounts()).toEqual({ businesses: 1, stores: 1, users: 1, codes: 1 });
    expect(await local.plain.business.findUniqueOrThrow({ where: { id: ids.lupita } })).toMatchObject({ referralCodeId: ids.partner });
    expect((await local.plain.store.findUniqueOrThrow({ where: { id: ids.centro } })).generalConfig).toEqual({ lowStockThreshold: 3 });
    expect(await local.plain.product.count({ where: { storeId: ids.centro } })).toBe(1);
    // Only the sign-in's own stamp waits for the cloud.
    expect(await queued()).toEqual([{ modelName: "User", action: "update" }]);
    vi.restoreAllMocks();
  });

  it("then signs the owner in offline from the file", async () => {
    expect(await signIn("lupita@kelu.mx", PASSWORD, OFFLINE)).toMatchObject({ userId: ids.owner });
  });
});

describe("accounts this desktop does not serve", () => {
  it.each([
    { case: "an account of another business", email: "sol@kelu.mx", error: "Esta cuenta pertenece a otro negocio o sucursal." },
    { case: "an account of another branch", email: "norte@kelu.mx", error: "Esta cuenta pertenece a otro negocio o sucursal." },
    { case: "the platform administrator", email: "plataforma@kelu.mx", error: "Esta cuenta no tiene una sucursal asignada" },
    { case: "a suspended account", email: "baja@kelu.mx", error: "Tu cuenta está suspendida." },
  ])("refuses $case and copies nothing", async ({ email, error }) => {
    const before = await localCounts();
    await expect(signIn(email)).rejects.toThrow(error);
    expect(await localCounts()).toEqual(before);
  });

  it("copies a second account of the same branch", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await signIn("caja@kelu.mx")).toMatchObject({ role: "CASHIER", storeId: ids.centro });
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[Sync Worker\] Pull: /)]);
    log.mockRestore();
    expect(await localCounts()).toMatchObject({ businesses: 1, stores: 1, users: 2 });
  });
});

describe("later sign-ins take the cloud's word", () => {
  it("a password changed in the cloud replaces the file's", async () => {
    await cloud.client.user.update({ where: { email: "caja@kelu.mx" }, data: { password: await bcrypt.hash("nueva-clave", 4) } });
    await expect(signIn("caja@kelu.mx")).rejects.toThrow("Correo o contraseña incorrectos.");
    expect(await signIn("caja@kelu.mx", "nueva-clave")).toMatchObject({ role: "CASHIER" });
    // And offline the file now holds the new one.
    await expect(signIn("caja@kelu.mx", PASSWORD, OFFLINE)).rejects.toThrow("Correo o contraseña incorrectos.");
  });

  it("a suspension made in the cloud is refused at the next online sign-in, and offline afterwards", async () => {
    await cloud.client.user.update({ where: { id: ids.owner }, data: { status: "INACTIVE" } });
    // No push has run: the sign-ins' own lastLogin stamps are still queued, and do not hold the cloud's word back.
    expect((await queued()).length).toBeGreaterThan(1);
    await expect(signIn("lupita@kelu.mx")).rejects.toThrow("Tu cuenta está suspendida.");
    expect((await local.plain.user.findUniqueOrThrow({ where: { id: ids.owner } })).status).toBe("INACTIVE");
    await expect(signIn("lupita@kelu.mx", PASSWORD, OFFLINE)).rejects.toThrow("Tu cuenta está suspendida.");
  });
});

describe("a change made here and not yet sent", () => {
  it("keeps the file's row until it is sent", async () => {
    // Granted here, offline; the cloud still has the cashier without permissions.
    await local.client.user.update({ where: { email: "caja@kelu.mx" }, data: { permissions: ["module:clientes"] } });
    expect(await signIn("caja@kelu.mx", "nueva-clave")).toMatchObject({ permissions: ["module:clientes"] });
  });
});

describe("desktop settings", () => {
  it("names the cloud only on the desktop with an address", () => {
    const saved = { ...process.env };
    process.env.IS_LOCAL_APP = "true";
    process.env.DATABASE_URL = "postgresql://x";
    process.env.LOCAL_DATABASE_URL = "file:/tmp/x.db";
    expect(desktop.desktopCloud()).toEqual({ cloudUrl: "postgresql://x", localUrl: "file:/tmp/x.db" });
    delete process.env.DATABASE_URL;
    expect(desktop.desktopCloud()).toBeNull();
    process.env = saved;
  });
});
