// The expense rules on both databases: what is stored, the newest 100 of one branch, deletion scoped
// to the branch.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { addExpense, listExpenses, removeExpense } from "@/lib/server/expenses";
import { expenseInputSchema } from "@/lib/validations/expenses";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { seedBranch } from "./helpers/pos-fixtures";

/**
 * Runs the same expense rules against a local SQLite database and a cloud PostgreSQL one, calling
 * the server functions directly with input parsed by the schema. `beforeAll` opens both and stores
 * them in `envs` under their kind, and each suite reads its own entry while its tests run. Each
 * test seeds fresh branches, so the rows of one do not count in another. `queued` hides the one
 * difference between the two: it counts the sync queue on SQLite and is a constant 0 on
 * PostgreSQL.
 */
type Kind = "sqlite" | "postgres";
type Env = { db: DbClient; queued: () => Promise<number>; close: () => Promise<void> };
const envs: Partial<Record<Kind, Env>> = {};
beforeAll(async () => {
  const local = await localTestDb();
  envs.sqlite = { db: local.client, queued: () => local.plain.syncQueue.count(), close: local.close };
  const cloud = await cloudTestDb();
  envs.postgres = { db: cloud.client, queued: async () => 0, close: cloud.close };
});
afterAll(async () => {
  await envs.sqlite?.close();
  await envs.postgres?.close();
});

describe.each(["sqlite", "postgres"] as const)("expenses on %s", (kind) => {
  // A function, because `describe.each` runs its body while tests are being collected, before
  // `beforeAll` has filled `envs`.
  const env = () => envs[kind]!;

  it("stores 12.5 with its details, lists only the branch's newest 100, newest first", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const { storeId: other } = await seedBranch(db, undefined, "Norte");
    const start = Date.parse("2026-03-01T12:00:00.000Z");
    // These 100 rows already fill the limit, so the expense added next makes 101 and must displace
    // the oldest.
    await db.expense.createMany({
      data: Array.from({ length: 100 }, (_, i) => ({ storeId, category: "Agua", amount: 1, date: new Date(start + i * 1000) })),
    });
    await addExpense(db, storeId, expenseInputSchema.parse({ category: "Electricidad", amount: 12.5, description: "Recibo de marzo" }));
    await addExpense(db, other, expenseInputSchema.parse({ category: "Internet", amount: 3, description: "" }));
    const list = await listExpenses(db, storeId);
    expect(list).toHaveLength(100);
    expect(list[0]).toMatchObject({ category: "Electricidad", amount: 12.5, description: "Recibo de marzo" });
    // The `Internet` expense exists only in the other branch.
    expect(list.every((e) => e.category !== "Internet")).toBe(true);
    expect(typeof list[0]!.date).toBe("string");
  });

  it("deletes only within the branch: another branch's id or an unknown one deletes and queues nothing; the own delete is queued with its branch filter", async () => {
    const { db, queued } = env();
    const { storeId } = await seedBranch(db);
    const { storeId: other } = await seedBranch(db, undefined, "Norte");
    await addExpense(db, other, expenseInputSchema.parse({ category: "Agua", amount: 8, description: "" }));
    const [theirs] = await listExpenses(db, other);
    // Read after the seeding and the insert, whose own writes may be queued; only what the deletes
    // add counts.
    const before = await queued();
    await removeExpense(db, storeId, theirs!.id);
    await removeExpense(db, storeId, "00000000-0000-4000-8000-000000000000");
    expect(await listExpenses(db, other)).toHaveLength(1);
    expect(await queued()).toBe(before);
    // The same id as in the refused call, now with its own branch, so the branch alone made the
    // difference.
    await removeExpense(db, other, theirs!.id);
    expect(await listExpenses(db, other)).toHaveLength(0);
    // Checked on SQLite only, as the PostgreSQL count stays 0.
    if (kind === "sqlite") expect(await queued()).toBe(before + 1);
  });
});
