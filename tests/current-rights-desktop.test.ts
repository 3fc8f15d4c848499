// The desktop, offline: the gate and the server functions read the caller's rights from the local file's
// row, so a suspension or a key taken away on this machine counts at once without the cloud.
import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { localTestDb } from "./helpers/db";
import { requestState, resetRequest } from "./helpers/action-context";
import { tableCounts } from "./helpers/team-fixtures";
import type { DbClient } from "@/lib/db-factory";
import { signSessionToken } from "@/lib/session";

/**
 * Typed through import() types because the modules themselves are loaded only in beforeAll.
 */
let local: Awaited<ReturnType<typeof localTestDb>>;
let gate: typeof import("@/proxy");
let expenses: typeof import("@/actions/expenses");
let storeId = "";
const savedEnv = { ...process.env };

beforeAll(async () => {
  local = await localTestDb();
  process.env.SESSION_SECRET = "desktop-rights-secret";
  process.env.IS_LOCAL_APP = "true";
  process.env.LOCAL_DATABASE_URL = local.url;
  // No cloud at all: the rights must come from the file.
  delete process.env.DATABASE_URL;
  // Loaded after the environment is set, so that these modules and whatever they import first run
  // with the desktop's settings.
  gate = await import("@/proxy");
  expenses = await import("@/actions/expenses");
  const business = await local.plain.business.create({ data: { name: "Papelería Sol" } });
  storeId = (await local.plain.store.create({ data: { name: "Matriz", businessId: business.id } })).id;
});
afterAll(async () => {
  const { default: app } = await import("@/lib/db");
  // The app's own client is a second connection to the same file, so it is disconnected before the
  // test database is closed.
  await app.$disconnect();
  await local?.close();
  process.env = { ...savedEnv };
});
beforeEach(() => resetRequest());

/**
 * Row and token start with the same rights, so a later difference comes from the test's change.
 * The random e-mail keeps rows from earlier cases from colliding, as nothing here deletes them.
 */
async function openCashierSession(permissions: string[]) {
  const row = await local.plain.user.create({
    data: { name: "Cajera", email: `caja-${Math.random().toString(36).slice(2)}@sol.mx`, password: "x", role: "CASHIER", storeId, permissions },
  });
  const token = await signSessionToken({ userId: row.id, role: "CASHIER", storeId, name: "Cajera", permissions });
  // Server functions read the session from this cookie store; the gate reads it from the request,
  // so the token is returned as well.
  requestState.cookies.set("session", token);
  return { userId: row.id, token };
}

const page = (path: string, token: string) => new NextRequest(new URL(path, "http://localhost:3000"), { headers: { cookie: `session=${token}` } });
const counts = async () => ({ tables: await tableCounts(local.plain as unknown as DbClient), queue: await local.plain.syncQueue.count() });

describe("the desktop's own file decides", () => {
  // The two refusals differ: a suspended account is sent to sign in again, while one that lost a
  // key keeps its session and lands on the start page.
  it.each([
    { name: "suspended", change: { status: "INACTIVE" }, location: "/login?sesion=terminada" },
    { name: "its key taken away", change: { permissions: ["module:ventas"] }, location: "/dashboard/inicio" },
  ])("$name in the file: the gate and the next server function refuse, nothing queued", async ({ change, location }) => {
    const { userId, token } = await openCashierSession(["module:cajas"]);
    // This header is how Next marks a request let through. It proves the token worked before the
    // change.
    expect((await gate.middleware(page("/dashboard/gastos", token))).headers.get("x-middleware-next")).toBe("1");

    // Only the row changes; the token still claims module:cajas.
    await local.plain.user.update({ where: { id: userId }, data: change });
    const answer = await gate.middleware(page("/dashboard/gastos", token));
    expect(answer.status).toBe(307);
    expect(answer.headers.get("location")).toBe(`http://localhost:3000${location}`);

    // Counted after the update, so only createExpense could move the numbers.
    const before = await counts();
    expect(await expenses.createExpense({ category: "Agua", amount: 13, description: "Garrafón" })).toEqual({ error: "No autorizado" });
    expect(await counts()).toEqual(before);
  });
});
