// The stock adjustment's rule on both databases: a change that would carry the stock past the largest
// stock is undone with its transaction (on the desktop its queued copy too), one up to it passes.
import { describe, expect, it } from "vitest";
import { adjustProductStock } from "@/lib/server/products";
import { bothTestDbs } from "./helpers/db";
import { seedBranch, seedProduct, snapshot, stockOf } from "./helpers/pos-fixtures";

const envs = bothTestDbs();

/**
 * Turns the outcome into text. A call that wrongly succeeds gives "no refusal" and fails the
 * comparison, and the error's name is checked together with its message.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => "no refusal",
    (error: Error) => `${error.name}: ${error.message}`,
  );

const PAST_LARGEST = "RuleRefusal: El stock resultante debe estar entre -1,000,000 y 1,000,000";

describe.each(["sqlite", "postgres"] as const)("stock adjustment on %s", (kind) => {
  // A function, so the database is asked for while a test runs and not while the tests are being
  // collected.
  const env = () => envs(kind);
  // Without a plain client there is no queue to count and the answer is 0, so the same comparisons
  // serve both databases.
  const queued = () => env().plain?.syncQueue.count() ?? Promise.resolve(0);

  it.each([
    { name: "999,990 + 11 = 1,000,001", from: 999_990, delta: 11 },
    { name: "-999,990 - 10.001 = -1,000,000.001", from: -999_990, delta: -10.001 },
  ])("refuses $name and writes nothing", async ({ from, delta }) => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const id = await seedProduct(db, storeId, { name: "Arroz", stock: from });
    // Rows and queue are captured after seeding, so any difference afterwards could only come from
    // the refused adjustment.
    const before = { rows: await snapshot(db), queued: await queued() };
    expect(await refusal(adjustProductStock(db, storeId, { id, delta }))).toBe(PAST_LARGEST);
    expect({ rows: await snapshot(db), queued: await queued() }).toEqual(before);
  });

  it("999,990 + 10 = 1,000,000 passes, queued once on the desktop", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const id = await seedProduct(db, storeId, { name: "Arroz", stock: 999_990 });
    // Seeding may queue rows of its own, so the test compares the growth from here and not the
    // absolute count.
    const before = await queued();
    expect(await adjustProductStock(db, storeId, { id, delta: 10 })).toMatchObject({ id, stock: 1_000_000 });
    expect(await stockOf(db, id)).toBe(1_000_000);
    expect((await queued()) - before).toBe(kind === "sqlite" ? 1 : 0);
  });
});
