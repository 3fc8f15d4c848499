// Calls that race on PostgreSQL, each on its own pooled connection: the last unit, two openings, two
// closes, and a close against a sale.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { closeShift, openShift, recordSale } from "./helpers/rule-outcome";
import { captureConsole } from "./helpers/console-capture";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { openTestShift, seedBranch, seedProduct, stockOf } from "./helpers/pos-fixtures";
import { captureLogs } from "./helpers/logs";

/**
 * One pair of databases serves all the tests here and nothing is cleared between rounds, so each
 * round seeds its own branch and filters its counts by storeId.
 */
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let local: Awaited<ReturnType<typeof localTestDb>>;
beforeAll(async () => {
  cloud = await cloudTestDb();
  local = await localTestDb();
});
afterAll(async () => {
  // If beforeAll failed before assigning, the variable is still undefined; the optional call keeps
  // teardown from adding a second error.
  await cloud?.close();
  await local?.close();
});

/**
 * One attempt may not make the calls overlap, so each race is repeated on fresh rows.
 */
const ROUNDS = 8;

/**
 * The total must stay equal to quantity times price (1 × 10), as the close test adds exactly this
 * 10 to the expected amount.
 */
const lastUnitSale = (productId: string) => ({ total: 10, paymentType: "Efectivo" as const, lines: [{ productId, quantity: 1, price: 10 }] });

describe.each(["postgres", "sqlite"] as const)("races on %s", (kind) => {
  // This has to be a function: the describe body runs while tests are being collected, before
  // beforeAll has assigned cloud and local.
  const db = (): DbClient => (kind === "postgres" ? cloud.client : local.client);

  it("two sales of the last unit: exactly one passes, the stock ends at 0", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { storeId } = await seedBranch(db());
      await openTestShift(db(), storeId);
      const p = await seedProduct(db(), storeId, { name: "Último", stock: 1 });
      // Both calls start before either is awaited. The loser must report 0 available, which shows
      // it judged the stock left by the winner and not the 1 it started from.
      const results = await Promise.all([recordSale(db(), storeId, lastUnitSale(p)), recordSale(db(), storeId, lastUnitSale(p))]);
      expect(results.filter((r) => r.success)).toHaveLength(1);
      expect(results.find((r) => !r.success)).toEqual({ success: false, error: 'Stock insuficiente para "Último". Disponible: 0' });
      expect(await stockOf(db(), p)).toBe(0);
      expect(await db().sale.count({ where: { storeId } })).toBe(1);
    }
  });

  it("two calls of one checkout at once: one sale, two successes", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { storeId } = await seedBranch(db());
      await openTestShift(db(), storeId);
      // Stock 1 shows that the repeat isn't refused for lack of stock; stock 5 shows that it isn't
      // sold again, which would leave 3 instead of 4.
      const p = await seedProduct(db(), storeId, { name: "Doble", stock: round % 2 === 0 ? 1 : 5 });
      const saleId = randomUUID();
      // The shared saleId makes these one checkout. Without it, as in the test above, two equal
      // sales compete as separate ones.
      const sale = { ...lastUnitSale(p), saleId };
      // The queue is read without a branch filter and still holds rows from earlier rounds, so its
      // size is noted here and skipped below.
      const queued = kind === "sqlite" ? await local.plain.syncQueue.count() : 0;
      // The twin that meets the committed id gets the ORM's unique-key error, which the client logs.
      const logged = captureConsole();
      // Restoring in finally gives the console back even if a call rejects, before any assertion
      // can throw.
      const results = await Promise.all([recordSale(db(), storeId, sale), recordSale(db(), storeId, sale)]).finally(logged.restore);
      // Both answers carry the product's stock after the one sale.
      const answer = { success: true, saleId, stock: [{ id: p, stock: round % 2 === 0 ? 0 : 4 }] };
      expect(results).toEqual([answer, answer]);
      // An empty list passes too, so a round in which no unique-key error was logged is accepted.
      expect(logged.lines.every((line) => line.includes("Unique constraint failed"))).toBe(true);
      expect(await db().sale.count({ where: { storeId } })).toBe(1);
      expect(await db().cashRegisterTransaction.count({ where: { session: { storeId }, concept: { startsWith: "Venta" } } })).toBe(1);
      expect(await stockOf(db(), p)).toBe(round % 2 === 0 ? 0 : 4);
      if (kind === "sqlite") {
        // One set of queued writes: shift check, sale, movement, stock.
        const rows = await local.plain.syncQueue.findMany({ orderBy: { createdAt: "asc" }, skip: queued });
        expect(rows.map((r) => r.modelName).filter((m) => m === "Sale")).toHaveLength(1);
        expect(rows.filter((r) => r.modelName === "Product")).toHaveLength(1);
      }
    }
  });

  it("two openings of one branch: one shift", async () => {
    // The losing opening's write conflict is logged by the database client before the retry.
    const logs = captureLogs();
    for (let round = 0; round < ROUNDS; round++) {
      const { storeId } = await seedBranch(db());
      // The amounts differ but either call may win, so the checks look only at how many shifts and
      // movements exist.
      const results = await Promise.all([openShift(db(), storeId, { openingAmount: 100 }), openShift(db(), storeId, { openingAmount: 200 })]);
      expect(results.filter((r) => r.success)).toHaveLength(1);
      expect(results.find((r) => !r.success)).toEqual({ success: false, error: "Ya existe una sesión abierta" });
      expect(await db().cashRegisterSession.count({ where: { storeId } })).toBe(1);
      // A single movement means the refused opening left none of its own behind.
      expect(await db().cashRegisterTransaction.count({ where: { session: { storeId } } })).toBe(1);
    }
    // No logged lines is fine. The [\s\S]* lets the match run across line breaks, which a plain
    // dot would not.
    for (const line of logs.lines()) expect(line).toMatch(/^prisma:error[\s\S]*write conflict/);
  });

  it("two closes of one shift: one close, one notice", async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { storeId } = await seedBranch(db());
      const shiftId = await openTestShift(db(), storeId);
      const results = await Promise.all([
        closeShift(db(), storeId, { sessionId: shiftId, closingAmount: 500 }),
        closeShift(db(), storeId, { sessionId: shiftId, closingAmount: 400 }),
      ]);
      expect(results.filter((r) => r.success)).toHaveLength(1);
      expect(results.find((r) => !r.success)).toEqual({ success: false, error: "Error al cerrar la caja" });
      // The losing close must not leave a success notice either.
      expect(await db().notification.count({ where: { storeId, type: "SUCCESS" } })).toBe(1);
    }
  });

  it("a close and a sale: the sale is refused or counted in the expected amount, never left on a closed shift", async () => {
    const outcomes = new Set<string>();
    // Two orders are valid here, so the race gets twice the rounds, 16.
    for (let round = 0; round < ROUNDS * 2; round++) {
      const { storeId } = await seedBranch(db());
      // Opening with 500 leaves two valid expected amounts: 500 if the sale is refused, 510 if it
      // is counted.
      const shiftId = await openTestShift(db(), storeId, 500);
      const p = await seedProduct(db(), storeId, { name: "Pan dulce", stock: 10 });
      const [sale, close] = await Promise.all([
        recordSale(db(), storeId, lastUnitSale(p)),
        closeShift(db(), storeId, { sessionId: shiftId, closingAmount: 500 }),
      ]);
      // The close has to succeed in both orders; only the sale may be refused.
      expect(close.success).toBe(true);
      const shift = toPlain(await db().cashRegisterSession.findUniqueOrThrow({ where: { id: shiftId }, include: { transactions: true } }));
      // The prefix picks out sale movements, since a shift can also hold others, such as the one
      // openShift writes.
      const saleMovements = shift.transactions.filter((t) => t.concept.startsWith("Venta"));
      if (sale.success) {
        expect(saleMovements).toHaveLength(1);
        expect(shift.expectedAmount).toBe(510);
        outcomes.add("counted");
      } else {
        expect(sale.error).toBe("Debes abrir el turno de caja antes de registrar ventas");
        expect(saleMovements).toHaveLength(0);
        expect(shift.expectedAmount).toBe(500);
        // A refused sale must leave no partial work, so all 10 units remain.
        expect(await stockOf(db(), p)).toBe(10);
        outcomes.add("refused");
      }
    }
    expect(outcomes.size).toBeGreaterThan(0);
  });
});
