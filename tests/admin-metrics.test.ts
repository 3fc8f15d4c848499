// The operator's overview read from a real PostgreSQL: the seven-day window to the millisecond, the
// first administrator in a fixed order, "N/A" where a store has none, the directory by business name.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { adminMetrics, newAccountsWindowStart } from "@/lib/server/admin-metrics";
import { cloudTestDb } from "./helpers/db";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let db: DbClient;
const NOW = new Date(2027, 0, 10, 12, 30, 0, 0);
const ids = { exact: "", alone: "" };

let userCount = 0;
function admin(storeId: string | null, createdAt: Date, lastLogin: Date | null = null) {
  userCount += 1;
  return db.user.create({
    data: { name: `Admin ${userCount}`, email: `admin${userCount}@kelu.test`, password: "x", role: "ADMIN", storeId, createdAt, lastLogin },
  });
}

beforeAll(async () => {
  cloud = await cloudTestDb();
  db = cloud.client;
  const exact = await db.business.create({ data: { name: "Ferretería Exacta", createdAt: newAccountsWindowStart(NOW) } });
  ids.exact = exact.id;
  await db.business.create({ data: { name: "Papelería Vieja", createdAt: new Date(newAccountsWindowStart(NOW).getTime() - 60_000) } });
  const alone = await db.business.create({ data: { name: "", createdAt: new Date(2027, 0, 9) } });
  ids.alone = alone.id;

  // Ids that sort in this order: the main store is the business's first.
  const exactStore = await db.store.create({ data: { id: "store-a-matriz", name: "Matriz", businessId: exact.id } });
  await db.store.create({ data: { id: "store-b-sucursal", name: "Sucursal 2", businessId: exact.id } });
  await db.store.create({ data: { name: "Sin dueño", businessId: alone.id } });
  // The older of the two administrators is the "first"; a cashier of the store never is.
  await admin(exactStore.id, new Date(2027, 0, 5), new Date(2027, 0, 9, 8));
  await admin(exactStore.id, new Date(2027, 0, 2), new Date(2027, 0, 8, 8));
  await db.user.create({ data: { name: "Caja", email: "caja@kelu.test", password: "x", role: "CASHIER", storeId: exactStore.id } });
  await admin(null, new Date(2026, 0, 1));
});

afterAll(() => cloud?.close());

describe("adminMetrics", () => {
  it("takes the business made exactly seven days ago and not one a minute older, newest first", async () => {
    const report = await adminMetrics(db, NOW);
    expect(report.newAccounts).toEqual([
      { id: ids.alone, name: "", createdAt: new Date(2027, 0, 9).toISOString(), storesCount: 1, email: "N/A", lastLogin: null },
      {
        id: ids.exact,
        name: "Ferretería Exacta",
        createdAt: new Date(2027, 0, 3, 12, 30).toISOString(),
        storesCount: 2,
        email: "admin2@kelu.test",
        lastLogin: new Date(2027, 0, 8, 8).toISOString(),
      },
    ]);
    expect(report.metrics).toEqual({ newAccountsCount: 2, totalStoresCount: 3, totalTimestamp: NOW.toISOString() });
  });

  it("lists every store by business name, 'N/A' for a store that is no administrator's home, and never the platform administrator", async () => {
    const { allStores } = await adminMetrics(db, NOW);
    // The empty business name sorts first and shows as "N/A"; the two stores of one business follow in either order.
    expect(allStores.map((row) => row.businessName)).toEqual(["N/A", "Ferretería Exacta", "Ferretería Exacta"]);
    const byName = Object.fromEntries(allStores.map((row) => [row.storeName, { email: row.email === "N/A" ? "N/A" : "admin", lastLogin: row.lastLogin }]));
    expect(byName).toEqual({
      "Sin dueño": { email: "N/A", lastLogin: null },
      Matriz: { email: "admin", lastLogin: new Date(2027, 0, 8, 8).toISOString() },
      "Sucursal 2": { email: "N/A", lastLogin: null },
    });
  });

  it("answers empty new accounts when nothing was made in the window, still counting every store", async () => {
    const report = await adminMetrics(db, new Date(2030, 0, 1));
    expect(report.newAccounts).toEqual([]);
    expect(report.metrics.newAccountsCount).toBe(0);
    expect(report.metrics.totalStoresCount).toBe(3);
  });
});
