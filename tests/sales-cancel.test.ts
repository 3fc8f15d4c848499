// Cancelling a sale on both databases: stock, store credit and the shift's movement undone once, in one
// transaction; closed shifts, services, missing products, other branches and look-alike entries.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { closeShift, recordMovement } from "./helpers/rule-outcome";
import { cancelSale } from "@/lib/server/sales";
import { cloudTestDb, localTestDb, refuseInserts } from "./helpers/db";
import { openTestShift, seedBranch, seedProduct, snapshot, stockOf } from "./helpers/pos-fixtures";
import { dropProductUnchecked, expectedCashOf, sell } from "./helpers/sales-fixtures";
import { captureLogs } from "./helpers/sync";

type Kind = "sqlite" | "postgres";
/**
 * One database under test with what the helpers need to reach it. `plain` exists only for SQLite,
 * so code that wants to write past the queue uses `plain ?? db`. `target` is for
 * `dropProductUnchecked`, which takes a path or URL instead of a client.
 */
type Env = {
  kind: Kind;
  db: DbClient;
  plain?: Awaited<ReturnType<typeof localTestDb>>["plain"];
  target: { kind: "sqlite"; path: string } | { kind: "postgres"; url: string };
  close: () => Promise<void>;
};

/**
 * Partial because it stays empty until `beforeAll` has run. Both databases live for the whole
 * file, so rows of earlier tests are still there. Tests stay independent by seeding their own
 * branch and by counting only by their own sale, shift, product or customer ids.
 */
const envs: Partial<Record<Kind, Env>> = {};
beforeAll(async () => {
  const local = await localTestDb();
  envs.sqlite = { kind: "sqlite", db: local.client, plain: local.plain, target: { kind: "sqlite", path: local.path }, close: local.close };
  const cloud = await cloudTestDb();
  envs.postgres = { kind: "postgres", db: cloud.client, target: { kind: "postgres", url: cloud.url }, close: cloud.close };
});
// The optional calls matter when setup fails halfway: if the cloud database never came up,
// `envs.postgres` is undefined and the local one is still closed.
afterAll(async () => {
  await envs.sqlite?.close();
  await envs.postgres?.close();
});

/**
 * Turns an outcome into a text that can be compared. A promise that resolves gives "passed", so a
 * cancel that should have been refused shows up as a plain mismatch, and a rejection gives its
 * message instead of ending the test.
 */
const refusal = async (promise: Promise<unknown>) => promise.then(() => "passed", (error: Error) => error.message);

describe.each(["sqlite", "postgres"] as const)("cancelling a sale on %s", (kind) => {
  // A function, not a constant: the body of `describe.each` runs while tests are being collected,
  // before `beforeAll` fills `envs`. Reading the entry here directly would capture undefined, so
  // each test calls `env()` when it runs.
  const env = () => envs[kind]!;

  // Product A stands on two lines, so the cancel has to return both quantities to one row: 10 - 2
  // - 1.5 = 6.5 after the sale, and 6.5 + 3.5 = 10 after the cancel. A cancel that kept only one
  // line per product would end at 8.5 or 8. B goes from 20 to 19 and back.
  it("a cash sale of [A x2, B x1, A x1.5] in an open shift: stock back per product, lines and movement gone, E as before", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId, 500);
    const a = await seedProduct(db, storeId, { name: "Azúcar", stock: 10, isBulk: true });
    const b = await seedProduct(db, storeId, { name: "Bolillo", stock: 20 });
    // Taken with the shift open but nothing sold, so the later checks are relative: up by 107
    // after the sale (2 x 30 + 1 x 2 + 1.5 x 30), and back to this exact figure after the cancel.
    const expectedBefore = await expectedCashOf(db, shiftId);
    const lines = [
      { productId: a, quantity: 2, price: 30 },
      { productId: b, quantity: 1, price: 2 },
      { productId: a, quantity: 1.5, price: 30 },
    ];
    const saleId = await sell(db, storeId, { total: 107, paymentType: "Efectivo", lines });
    expect(await expectedCashOf(db, shiftId)).toBe(expectedBefore + 107);

    await cancelSale(db, storeId, saleId);
    expect(await stockOf(db, a)).toBe(10);
    expect(await stockOf(db, b)).toBe(20);
    expect(await db.sale.count({ where: { id: saleId } })).toBe(0);
    expect(await db.saleItem.count({ where: { saleId } })).toBe(0);
    // The prefix would also match a movement left behind with changed text after "Venta". The
    // total count further down complements it: a reversing entry under some other concept would
    // make that count 2.
    expect(await db.cashRegisterTransaction.count({ where: { sessionId: shiftId, concept: { startsWith: "Venta" } } })).toBe(0);
    expect(await expectedCashOf(db, shiftId)).toBe(expectedBefore);
    // The opening float stays.
    expect(await db.cashRegisterTransaction.count({ where: { sessionId: shiftId } })).toBe(1);
  });

  // Rosa starts at 30, owes 110 after the sale and returns to 30. Paco goes from 0 to 40, is set
  // to 0 by hand, and ends at 0 - 40 = -40. The two together show that the cancel subtracts the
  // sale's amount from the balance it finds; it neither restores a remembered balance nor stops at
  // zero.
  it("a Fiado sale: the balance goes back and a PAYMENT undoes the CHARGE; a balance zeroed by hand goes below 0", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId);
    const a = await seedProduct(db, storeId, { name: "Aceite", stock: 10, price: 40 });
    const rosa = await db.customer.create({ data: { name: "Doña Rosa", storeId, currentBalance: 30 } });
    const paco = await db.customer.create({ data: { name: "Don Paco", storeId } });
    const first = await sell(db, storeId, { total: 80, paymentType: "Fiado", customerId: rosa.id, lines: [{ productId: a, quantity: 2, price: 40 }] });
    const second = await sell(db, storeId, { total: 40, paymentType: "Fiado", customerId: paco.id, lines: [{ productId: a, quantity: 1, price: 40 }] });
    // Changes the balance alone and adds no ledger row, so Paco's CHARGE still stands when the
    // cancel runs.
    await db.customer.update({ where: { id: paco.id }, data: { currentBalance: 0 } });

    await cancelSale(db, storeId, first);
    await cancelSale(db, storeId, second);
    // Sorted by creation time because the expected list is ordered: the CHARGE written by the sale
    // has to come first, and the cancel adds its PAYMENT after it instead of deleting the CHARGE.
    const rosaAfter = toPlain(await db.customer.findUniqueOrThrow({ where: { id: rosa.id }, include: { transactions: { orderBy: { createdAt: "asc" } } } }));
    expect(rosaAfter.currentBalance).toBe(30);
    expect(rosaAfter.transactions.map((t) => [t.type, t.amount, t.concept])).toEqual([
      ["CHARGE", 80, `Venta Fiada Ticket #${first.slice(0, 6)}`],
      ["PAYMENT", 80, `Cancelación Venta Fiada Ticket #${first.slice(0, 6)}`],
    ]);
    expect(toPlain(await db.customer.findUniqueOrThrow({ where: { id: paco.id } })).currentBalance).toBe(-40);
    // Covers both sales at once, since they were made in the same shift: each had its own movement
    // with this method, and neither may remain.
    expect(await db.cashRegisterTransaction.count({ where: { sessionId: shiftId, method: "Fiado" } })).toBe(0);
    expect(await stockOf(db, a)).toBe(10);
  });

  it("a sale of a shift closed since: the shift stays as it was closed, the stock still comes back", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId, 500);
    const a = await seedProduct(db, storeId, { name: "Café", stock: 5 });
    const saleId = await sell(db, storeId, { total: 20, paymentType: "Efectivo", lines: [{ productId: a, quantity: 2, price: 10 }] });
    // 520 is the 500 float plus the 20 of the sale. The cancel must leave this figure alone, even
    // though the sale behind the 20 no longer exists afterwards.
    const closed = await closeShift(db, storeId, { sessionId: shiftId, closingAmount: 520 });
    expect(closed.success).toBe(true);
    // A new shift opened after the sale is not the sale's shift either.
    const nextShiftId = await openTestShift(db, storeId, 100);
    // Holds both shifts of the branch with their movements, read after the close and the second
    // opening. Comparing it whole catches a movement removed from the closed shift as well as one
    // added to the new shift. The fixed order by opening time keeps the two lists comparable.
    const shiftsBefore = toPlain(await db.cashRegisterSession.findMany({ where: { storeId }, include: { transactions: true }, orderBy: { openedAt: "asc" } }));

    await cancelSale(db, storeId, saleId);
    const shiftsAfter = toPlain(await db.cashRegisterSession.findMany({ where: { storeId }, include: { transactions: true }, orderBy: { openedAt: "asc" } }));
    expect(shiftsAfter).toEqual(shiftsBefore);
    expect(shiftsAfter.find((s) => s.id === shiftId)).toMatchObject({ status: "CLOSED", expectedAmount: 520 });
    // One movement is the new shift's own opening entry. A cancel that booked the refund of 20 in
    // whichever shift is open now would make it two.
    expect(shiftsAfter.find((s) => s.id === nextShiftId)?.transactions).toHaveLength(1);
    expect(await stockOf(db, a)).toBe(5);
    expect(await db.sale.count({ where: { id: saleId } })).toBe(0);
  });

  // Both entries sit in the same shift with equal concept, amount and method, so a delete that
  // filters on those fields alone would take the manual one too. The cancel has to tell them apart
  // by something else.
  it('keeps a manual "IN" whose reason repeats the ticket text, amount and method', async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId);
    const a = await seedProduct(db, storeId, { name: "Pan", stock: 10 });
    const saleId = await sell(db, storeId, { total: 30, paymentType: "Efectivo", lines: [{ productId: a, quantity: 3, price: 10 }] });
    // Rebuilds the text of the sale's own movement from the first six characters of the sale id:
    // an id starting "a1b2c3d4" gives "Venta Ticket #a1b2c3".
    const concept = `Venta Ticket #${saleId.slice(0, 6)}`;
    const manual = await recordMovement(db, storeId, { sessionId: shiftId, type: "IN", amount: 30, concept, method: "Efectivo" });
    // Stops with the helper's own error if the entry was refused, and narrows the result type so
    // that `manual.data` can be read below.
    if (!manual.success) throw new Error(manual.error);

    await cancelSale(db, storeId, saleId);
    // The concept filter leaves the opening movement out. Comparing the id, not just a count of
    // one, proves that the survivor is the manual entry and not the sale's.
    const left = await db.cashRegisterTransaction.findMany({ where: { sessionId: shiftId, concept }, select: { id: true } });
    expect(left).toEqual([{ id: manual.data.id }]);
  });

  // The line of the missing product sits between the other two. A cancel working through the lines
  // in order and giving up there would leave Refresco at 8 - 3 = 5 instead of 8, and one that
  // failed outright would leave the sale in place.
  it("gives no stock to a service and skips a line whose product is gone, the other lines still restocked", async () => {
    const { db, target } = env();
    const { storeId } = await seedBranch(db);
    await openTestShift(db, storeId);
    const service = await seedProduct(db, storeId, { name: "Recarga", stock: 0, price: 50, type: "SERVICE" });
    const gone = await seedProduct(db, storeId, { name: "Descontinuado", stock: 4 });
    const kept = await seedProduct(db, storeId, { name: "Refresco", stock: 8, price: 20 });
    const saleId = await sell(db, storeId, {
      total: 130,
      paymentType: "Tarjeta de Débito",
      lines: [
        { productId: service, quantity: 1, price: 50 },
        { productId: gone, quantity: 2, price: 10 },
        { productId: kept, quantity: 3, price: 20 },
      ],
    });
    // Has to come after the sale, which needs the product to exist, and before the cancel, which
    // must then cope with its absence.
    await dropProductUnchecked(target, gone);

    await cancelSale(db, storeId, saleId);
    expect(await stockOf(db, service)).toBe(0);
    expect(await stockOf(db, kept)).toBe(8);
    // Restocking must not bring the product back, as an insert-or-update on its id would.
    expect(await db.product.count({ where: { id: gone } })).toBe(0);
    expect(await db.sale.count({ where: { id: saleId } })).toBe(0);
  });

  // `type` is the product's type at the sale, `then` its type at the cancel, `kept` whether the
  // line still has its `movedStock` value, and `after` the final stock. First row: 10 - 2 = 8, the
  // line says true, so + 2 gives 10 although the product is now a service. Third row: the line
  // says null, so the current type PRODUCT decides, and 8 + 2 is 10 again.
  it.each([
    { name: "a product at 10 sells 2, becomes a service: the cancel gives the 2 back (10)", type: "PRODUCT", then: "SERVICE", kept: true, after: 10 },
    { name: "a service sells 5, becomes a product: the cancel invents nothing (0)", type: "SERVICE", then: "PRODUCT", kept: true, after: 0 },
    { name: "a line written before lines kept it, of a product now: today's rule gives the 2 back (10)", type: "PRODUCT", then: "PRODUCT", kept: false, after: 10 },
    { name: "a line written before lines kept it, of a service now: today's rule gives nothing (0)", type: "SERVICE", then: "SERVICE", kept: false, after: 0 },
  ])("returns what the sale took: $name", async ({ type, then, kept, after }) => {
    const { db, plain } = env();
    const { storeId } = await seedBranch(db);
    await openTestShift(db, storeId);
    const stock = type === "SERVICE" ? 0 : 10;
    const quantity = type === "SERVICE" ? 5 : 2;
    const productId = await seedProduct(db, storeId, { name: "Renta de silla", stock, type });
    const saleId = await sell(db, storeId, { total: 10 * quantity, paymentType: "Efectivo", lines: [{ productId, quantity, price: 10 }] });
    const lines = await db.saleItem.findMany({ where: { saleId }, select: { movedStock: true } });
    // The flag is written by the sale itself. This has to be checked before the older-row case
    // overwrites it with null, which means "unknown" and is not the same as false.
    expect(lines).toEqual([{ movedStock: type !== "SERVICE" }]);
    expect(await stockOf(db, productId)).toBe(stock - (type === "SERVICE" ? 0 : quantity));
    // A row from before the column: written past the queue, as an old file holds it.
    if (!kept) await ((plain ?? db) as DbClient).saleItem.updateMany({ where: { saleId }, data: { movedStock: null } });
    // Runs between sale and cancel, so that the recorded flag and the current type disagree in the
    // first two rows. In the last two the type is rewritten unchanged, and only the missing flag
    // is under test.
    await db.product.update({ where: { id: productId }, data: { type: then } });

    await cancelSale(db, storeId, saleId);
    expect(await stockOf(db, productId)).toBe(after);
  });

  // "foreign" is a marker, not an id: this table is built before any sale exists, so the test
  // swaps in the real id later. Both rows expect the same message, so a caller cannot tell another
  // branch's sale from one that does not exist.
  it.each([
    { name: "a sale of another branch", id: "foreign" },
    { name: "an id that does not exist", id: "00000000-0000-4000-8000-000000000000" },
  ])('refuses $name with "Venta no encontrada" and writes nothing', async ({ id }) => {
    const { db, plain } = env();
    const own = await seedBranch(db);
    const other = await seedBranch(db, undefined, "Norte");
    await openTestShift(db, other.storeId);
    const a = await seedProduct(db, other.storeId, { name: "Sal", stock: 5 });
    const theirs = await sell(db, other.storeId, { total: 10, paymentType: "Efectivo", lines: [{ productId: a, quantity: 1, price: 10 }] });
    // Taken after all the seeding, so any difference later comes from the refused cancel. It
    // covers the other branch's data too, where a wrong delete or restock would land.
    const before = await snapshot(db, plain);
    expect(await refusal(cancelSale(db, own.storeId, id === "foreign" ? theirs : id))).toBe("Venta no encontrada");
    expect(await snapshot(db, plain)).toEqual(before);
  });

  // Failing at the last write is the strictest case: the other effects have been carried out
  // inside the transaction by then, and all of them must vanish. Before the cancel the stock is 6
  // - 2 = 4 and the balance 50, and both must read the same afterwards.
  it("rolls every effect back when its last write fails", async () => {
    const { db, plain } = env();
    const { storeId } = await seedBranch(db);
    await openTestShift(db, storeId);
    const a = await seedProduct(db, storeId, { name: "Leche", stock: 6, price: 25 });
    const customer = await db.customer.create({ data: { name: "Refusé", storeId } });
    const saleId = await sell(db, storeId, { total: 50, paymentType: "Fiado", customerId: customer.id, lines: [{ productId: a, quantity: 2, price: 25 }] });
    // The PAYMENT row is the cancel's last write; make the database refuse it.
    const allowPayments = await refuseInserts(kind, { db, plain }, {
      name: "refuse_payment",
      table: "CustomerTransaction",
      when: `NEW."type" = 'PAYMENT'`,
      message: "payment refused",
    });
    // Starts as soon as the refusal is in place. Later tests use the same database, so the
    // `finally` must lift it even when an assertion here fails.
    try {
      const before = await snapshot(db, plain);
      const logs = captureLogs();
      // `refusal` has already turned the rejection into text; `finally` passes that text on and
      // puts logging back before the assertions run.
      const outcome = await refusal(cancelSale(db, storeId, saleId)).finally(logs.restore);
      expect(outcome).not.toBe("passed");
      // The ORM's own line for the refused insert, and nothing else.
      expect(logs.lines.map((l) => l.text)).toEqual([expect.stringContaining("prisma.customer.update()")]);
      expect(await snapshot(db, plain)).toEqual(before);
    } finally {
      await allowPayments();
    }
  });

  // Repeated because one run may happen to execute the two cancels one after the other. Each round
  // uses a new branch, so no stock or shift carries over.
  it("two simultaneous cancels of one sale: one passes, the stock comes back once", async () => {
    const { db } = env();
    for (let round = 0; round < 6; round++) {
      const { storeId } = await seedBranch(db);
      await openTestShift(db, storeId);
      const a = await seedProduct(db, storeId, { name: "Galletas", stock: 10 });
      const saleId = await sell(db, storeId, { total: 40, paymentType: "Efectivo", lines: [{ productId: a, quantity: 4, price: 10 }] });
      const logs = captureLogs();
      // `allSettled` waits for both. `Promise.all` would reject at the first failure, and the
      // stock could then be read while the other cancel was still at work.
      const outcomes = await Promise.allSettled([cancelSale(db, storeId, saleId), cancelSale(db, storeId, saleId)]).finally(logs.restore);
      expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(1);
      const failure = outcomes.find((o) => o.status === "rejected")!.reason as Error;
      // Either the sale was already gone when read, or the second delete found nothing (the ORM logs that one).
      expect(failure.message).toMatch(/Venta no encontrada|No record was found for a delete/);
      // Allows the expected ORM line to appear or not, depending on which way the race went, and
      // nothing besides it.
      expect(logs.lines.filter((l) => !l.text.includes("No record was found for a delete"))).toEqual([]);
      // The sale left 6. One return gives 10; if both cancels had restocked, it would be 14.
      expect(await stockOf(db, a)).toBe(10);
    }
  });
});

describe("a close and a cancel at the same time on PostgreSQL", () => {
  // Both orders are valid. If the cancel goes first, the movement is gone and the shift closes
  // expecting 500. If the close goes first, it expects 530 and the movement stays. The forbidden
  // mix is a shift closed at 530 whose movement of 30 was then deleted.
  it("never leave a closed shift whose expected amount disagrees with its movements", async () => {
    const { db } = envs.postgres!;
    for (let round = 0; round < 10; round++) {
      const { storeId } = await seedBranch(db);
      const shiftId = await openTestShift(db, storeId, 500);
      const a = await seedProduct(db, storeId, { name: "Pan dulce", stock: 10 });
      const saleId = await sell(db, storeId, { total: 30, paymentType: "Efectivo", lines: [{ productId: a, quantity: 3, price: 10 }] });
      // `Promise.all` also demands that the cancel succeed: losing the race to the close is no
      // reason for it to fail.
      const [closed] = await Promise.all([closeShift(db, storeId, { sessionId: shiftId, closingAmount: 530 }), cancelSale(db, storeId, saleId)]);
      expect(closed.success).toBe(true);
      const shift = toPlain(await db.cashRegisterSession.findUniqueOrThrow({ where: { id: shiftId } }));
      // Compared with a fresh calculation, not a fixed number, because 500 and 530 are both right
      // depending on who won.
      expect(shift.expectedAmount).toBe(await expectedCashOf(db, shiftId));
      expect(await stockOf(db, a)).toBe(10);
    }
  });
});
