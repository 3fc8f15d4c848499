// Decimals go to both databases at their column's places (two for amounts, three for quantities), at any
// depth of a write and through the desktop's queue: PostgreSQL holds the exact decimal, SQLite the double
// nearest to it, and a number with binary noise (89.90000000000001) never reaches either.
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { bothTestDbs, type DbKind, type TestDbEnv } from "./helpers/db";
import { openTestShift, seedBranch } from "./helpers/pos-fixtures";
import { cloudSql, eachTestSyncPair, type SyncPair } from "./helpers/sync";

const envs = bothTestDbs();

type Stored = { table: string; column: string; id: string; text: string; number: number; queued: string };
type Case = { name: string; write: (db: DbClient, storeId: string) => Promise<Stored[]> };

const NOISY_PRICE = 89.90000000000001;

const cases: Case[] = [
  {
    name: "a product created at 89.90000000000001, cost 45.999999999999996, stock 1.1 + 2.2",
    write: async (db, storeId) => {
      const { id } = await db.product.create({ data: { name: "Queso", price: NOISY_PRICE, cost: 45.999999999999996, stock: 1.1 + 2.2, storeId } });
      return [
        { table: "Product", column: "price", id, text: "89.90", number: 89.9, queued: '"price":89.9,' },
        { table: "Product", column: "cost", id, text: "46.00", number: 46, queued: '"cost":46,' },
        { table: "Product", column: "stock", id, text: "3.300", number: 3.3, queued: '"stock":3.3,' },
      ];
    },
  },
  {
    name: "a sale of 1.1 + 2.2 whose nested line is 0.1 + 0.2 kg at 1.005",
    write: async (db, storeId) => {
      const product = await db.product.create({ data: { name: "Frijol", price: 1, stock: 10, storeId } });
      const line = randomUUID();
      const sale = await db.sale.create({
        data: { total: 1.1 + 2.2, paymentType: "Efectivo", storeId, items: { createMany: { data: [{ id: line, productId: product.id, quantity: 0.1 + 0.2, price: 1.005 }] } } },
      });
      return [
        { table: "Sale", column: "total", id: sale.id, text: "3.30", number: 3.3, queued: '"total":3.3,' },
        { table: "SaleItem", column: "quantity", id: line, text: "0.300", number: 0.3, queued: '"quantity":0.3,' },
        { table: "SaleItem", column: "price", id: line, text: "1.01", number: 1.01, queued: '"price":1.01}' },
      ];
    },
  },
  {
    name: "a customer's balance raised by 7.005 with a nested charge of 12.345",
    write: async (db, storeId) => {
      const customer = await db.customer.create({ data: { name: "Doña Rosa", storeId } });
      const charge = randomUUID();
      await db.customer.update({
        where: { id: customer.id },
        data: { currentBalance: { increment: 7.005 }, transactions: { create: { id: charge, type: "CHARGE", amount: 12.345 } } },
      });
      return [
        { table: "Customer", column: "currentBalance", id: customer.id, text: "7.01", number: 7.01, queued: '"increment":7.01}' },
        { table: "CustomerTransaction", column: "amount", id: charge, text: "12.35", number: 12.35, queued: '"amount":12.35' },
      ];
    },
  },
  {
    name: "a shift's declared amount of 100.125 set by an updateMany, and an expense of 0.1 + 0.2 by an upsert",
    write: async (db, storeId) => {
      const shiftId = await openTestShift(db, storeId, 0);
      await db.cashRegisterSession.updateMany({ where: { id: shiftId }, data: { declaredAmount: 100.125 } });
      const expense = randomUUID();
      await db.expense.upsert({ where: { id: expense }, create: { id: expense, storeId, category: "Agua", amount: 0.1 + 0.2 }, update: {} });
      return [
        { table: "CashRegisterSession", column: "declaredAmount", id: shiftId, text: "100.13", number: 100.13, queued: '"declaredAmount":100.13}' },
        { table: "Expense", column: "amount", id: expense, text: "0.30", number: 0.3, queued: '"amount":0.3' },
      ];
    },
  },
];

/** The stored value as PostgreSQL prints it, or as SQLite hands it back (past Prisma on both). */
async function storedValue(kind: DbKind, env: TestDbEnv, { table, column, id }: Stored): Promise<string | number> {
  const sql = kind === "postgres" ? `SELECT "${column}"::text AS v FROM "${table}" WHERE id = $1` : `SELECT "${column}" AS v FROM "${table}" WHERE id = ?`;
  const client = kind === "postgres" ? env.db : env.plain!;
  const rows = (await client.$queryRawUnsafe(sql, id)) as { v: string | number }[];
  return rows[0]!.v;
}

describe.each(["sqlite", "postgres"] as const)("decimals written on %s", (kind) => {
  it.each(cases)("$name", async ({ write }) => {
    const env = envs(kind);
    const { storeId } = await seedBranch(env.db);
    const before = kind === "sqlite" ? await env.plain!.syncQueue.count() : 0;
    const stored = await write(env.db, storeId);
    for (const value of stored) {
      expect(await storedValue(kind, env, value), `${value.table}.${value.column}`).toBe(kind === "postgres" ? value.text : value.number);
    }
    if (kind === "sqlite") {
      const rows = await env.plain!.syncQueue.findMany({ orderBy: { createdAt: "asc" }, skip: before, select: { payload: true } });
      const payloads = rows.map((r) => r.payload).join("\n");
      for (const value of stored) expect(payloads, `${value.table}.${value.column}`).toContain(value.queued);
      expect(payloads).not.toMatch(/\d\.\d*0000000|\d\.\d*99999999/);
    }
  });
});

describe("a queued write from before the rounding", () => {
  let pair: SyncPair;
  eachTestSyncPair((p) => {
    pair = p;
  });

  it("reaches the cloud at the column's places", async () => {
    const id = randomUUID();
    // As an older desktop queued it: the number with its binary noise.
    await pair.local.plain.syncQueue.create({
      data: {
        modelName: "Product",
        action: "create",
        recordId: id,
        payload: JSON.stringify({ data: { id, name: "Queso", price: NOISY_PRICE, stock: 1.1 + 2.2, storeId: pair.storeId } }),
      },
    });
    await pair.pushAll();
    const rows = await cloudSql<{ price: string; stock: string }>(pair.cloud.url, `SELECT price::text AS price, stock::text AS stock FROM "Product" WHERE id = $1`, [id]);
    expect(rows).toEqual([{ price: "89.90", stock: "3.300" }]);
  });
});
