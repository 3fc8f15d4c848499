// The data model's rules in both deployments: unique keys, relation deletes, defaults, decimals.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { dbErrorCode, uniqueConstraintOf } from "@/lib/db-errors";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { captureLogs } from "./helpers/logs";

type Deployment = { name: string; db: DbClient; close: () => Promise<void> };
const deployments: Deployment[] = [];

beforeAll(async () => {
  const cloud = await cloudTestDb();
  const local = await localTestDb();
  deployments.push({ name: "cloud", db: cloud.client, close: cloud.close }, { name: "local", db: local.client, close: local.close });
});
afterAll(async () => {
  for (const d of deployments) await d.close();
});

async function twoBranches(db: DbClient) {
  const b1 = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  const b2 = await db.business.create({ data: { name: "Papelería Sol" } });
  const s1 = await db.store.create({ data: { name: "Centro", businessId: b1.id } });
  const s2 = await db.store.create({ data: { name: "Norte", businessId: b2.id } });
  return { s1, s2 };
}

describe.each(["cloud", "local"])("%s database", (name) => {
  const db = () => deployments.find((d) => d.name === name)!.db;

  it("refuses a second product with the same sku in any branch, and allows many null skus", async () => {
    const { s1, s2 } = await twoBranches(db());
    const logs = captureLogs();
    const sku = `A1-${name}`;
    await db().product.create({ data: { name: "Arroz", price: 20, stock: 1, storeId: s1.id, sku } });
    const error = await db()
      .product.create({ data: { name: "Arroz 2", price: 20, stock: 1, storeId: s2.id, sku } })
      .catch((e: unknown) => e);
    expect(dbErrorCode(error)).toBe("P2002");
    expect(uniqueConstraintOf(error).join(",")).toMatch(/sku/);
    await db().product.create({ data: { name: "Sin código 1", price: 1, stock: 1, storeId: s1.id } });
    await db().product.create({ data: { name: "Sin código 2", price: 1, stock: 1, storeId: s1.id } });
    expect(await db().product.count({ where: { storeId: s1.id, sku: null } })).toBe(2);
    expect(logs.lines()).toEqual([expect.stringMatching(/^prisma:error[\s\S]*Unique constraint failed/)]);
  });

  it("clears an optional relation on delete and refuses the delete of a required one", async () => {
    const logs = captureLogs();
    const { s1 } = await twoBranches(db());
    const withSales = await db().customer.create({ data: { name: "Ana", storeId: s1.id } });
    const sale = await db().sale.create({ data: { total: 10, paymentType: "Efectivo", storeId: s1.id, customerId: withSales.id } });
    await db().customer.delete({ where: { id: withSales.id } });
    expect((await db().sale.findUnique({ where: { id: sale.id } }))?.customerId).toBeNull();

    const withMovements = await db().customer.create({ data: { name: "Beto", storeId: s1.id } });
    await db().customerTransaction.create({ data: { customerId: withMovements.id, type: "CHARGE", amount: 5 } });
    const error = await db().customer.delete({ where: { id: withMovements.id } }).catch((e: unknown) => e);
    expect(dbErrorCode(error)).toBe("P2003");
    expect(await db().customer.count({ where: { id: withMovements.id } })).toBe(1);
    expect(logs.lines()).toEqual([expect.stringMatching(/^prisma:error[\s\S]*Foreign key constraint/)]);
  });

  it("makes a user without role and status an active cashier", async () => {
    const user = await db().user.create({ data: { name: "Caja 1", email: `caja-${name}@kelu.mx`, password: "x" } });
    expect(user.role).toBe("CASHIER");
    expect(user.status).toBe("ACTIVE");
    expect(user.permissions).toBeNull();
  });

  it("gives every record a canonical UUID and a creation time", async () => {
    const business = await db().business.create({ data: { name: "Ferretería" } });
    expect(business.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Math.abs(business.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
  });
});

describe("deployment differences", () => {
  const cloud = () => deployments[0]!.db;
  const local = () => deployments[1]!.db;

  it("keeps 0.1 + 0.2 exact in the cloud and as a float locally", async () => {
    for (const db of [cloud(), local()]) {
      const b = await db.business.create({ data: { name: "B" } });
      const s = await db.store.create({ data: { name: "S", businessId: b.id } });
      const p = await db.product.create({ data: { name: "P", price: 0.1, stock: 0, storeId: s.id } });
      await db.product.update({ where: { id: p.id }, data: { price: { increment: 0.2 } } });
      const back = await db.product.findUniqueOrThrow({ where: { id: p.id } });
      if (db === cloud()) expect(back.price.toString()).toBe("0.3");
      else expect(Number(back.price)).toBe(0.1 + 0.2);
    }
  });

  it("stores an unknown role as text locally and refuses it in the cloud", async () => {
    const logs = captureLogs();
    const data = { name: "X", email: "x-role@kelu.mx", password: "x", role: "OWNER" } as never;
    const stored = await local().user.create({ data });
    expect(stored.role).toBe("OWNER");
    await expect(cloud().user.create({ data })).rejects.toThrow();
    expect(await cloud().user.count({ where: { email: "x-role@kelu.mx" } })).toBe(0);
    expect(logs.lines()).toEqual([expect.stringMatching(/^prisma:error/)]);
  });
});
