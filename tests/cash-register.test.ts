// Cash shifts on both databases: opening with its float, manual movements, the close with its expected
// cash and notice, and every refusal leaving the rows as they were.
import { describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { closeShift, currentShift, openShift, recordMovement, recordSale } from "./helpers/rule-outcome";
import { shiftFigures } from "@/lib/cash/shift-figures";
import { bothTestDbs } from "./helpers/db";
import { openTestShift, seedBranch, seedProduct, snapshot } from "./helpers/pos-fixtures";
import { captureLogs } from "./helpers/logs";

const envs = bothTestDbs();

describe.each(["sqlite", "postgres"] as const)("cash shifts on %s", (kind) => {
  // The body of a describe runs while the tests are being collected, before any hook. Wrapping the
  // lookup in a function delays it until a test calls it.
  const env = () => envs(kind);

  it("opens with 500: the shift and one IN 500 'Fondo de Apertura' in cash; the page shows 500, 0, 500", async () => {
    const { db } = env();
    // Each test seeds its own branch, so a shift left open by one test cannot block the opening in
    // another.
    const { storeId } = await seedBranch(db);
    const opened = await openShift(db, storeId, { openingAmount: 500 });
    expect(opened).toMatchObject({ success: true, data: { storeId, openingAmount: 500, status: "OPEN" } });
    const current = await currentShift(db, storeId);
    // The throw stops the test with a clear message when there is no shift, and it also narrows
    // the type so that the lines below can read the data.
    if (!current.success || !current.data) throw new Error("no open shift");
    expect(current.data.transactions).toEqual([
      expect.objectContaining({ type: "IN", amount: 500, concept: "Fondo de Apertura", method: "Efectivo" }),
    ]);
    const figures = shiftFigures(current.data);
    // The fund is stored as a movement of 500, yet takings stay at 0 and the balance at 500,
    // because the figures count it once, as the opening amount.
    expect([figures.openingAmount, figures.cashTakings, figures.expectedBalance]).toEqual([500, 0, 500]);
  });

  it("refuses a second opening of the branch and writes nothing", async () => {
    const { db, plain } = env();
    const { storeId } = await seedBranch(db);
    await openTestShift(db, storeId);
    // Taken after the first opening, so the comparison covers just what the refused second one
    // might have left behind: a shift row or its opening movement.
    const before = await snapshot(db, plain);
    expect(await openShift(db, storeId, { openingAmount: 100 })).toEqual({ success: false, error: "Ya existe una sesión abierta" });
    expect(await snapshot(db, plain)).toEqual(before);
  });

  it("runs the worked example: O 500, cash 100, card 50, Fiado 30, entry 20, withdrawal 40 closes with 580", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId, 500);
    const p = await seedProduct(db, storeId, { name: "Refresco", stock: 100, price: 10 });
    const customer = await db.customer.create({ data: { name: "Don Beto", storeId } });
    // The quantity is derived from the total so that the line and the ticket agree: 100 at a price
    // of 10 is 10 units, and the three sales use 18 of the 100 in stock. A customer is passed for
    // Fiado alone.
    const sell = (total: number, paymentType: "Efectivo" | "Tarjeta de Crédito" | "Fiado") =>
      recordSale(db, storeId, { total, paymentType, lines: [{ productId: p, quantity: total / 10, price: 10 }], customerId: paymentType === "Fiado" ? customer.id : null });
    // The awaits inside the array run one after another, so the sales are recorded in this order.
    // Each one also leaves its own movement in the shift, which is where the cash sales of 100
    // below come from.
    for (const result of [await sell(100, "Efectivo"), await sell(50, "Tarjeta de Crédito"), await sell(30, "Fiado")]) expect(result.success).toBe(true);
    expect((await recordMovement(db, storeId, { sessionId: shiftId, type: "IN", amount: 20, concept: "Cambio adicional", method: "Efectivo" })).success).toBe(true);
    const out = await recordMovement(db, storeId, { sessionId: shiftId, type: "OUT", amount: 40, concept: "Pago de garrafones", method: "Efectivo" });
    expect(out).toMatchObject({ success: true, data: { type: "OUT", amount: 40, concept: "Pago de garrafones", method: "Efectivo" } });
    // The answer must not carry the shift's id. Success was already asserted above; repeating it
    // here is for the type.
    expect(out.success && "sessionId" in out.data).toBe(false);

    const current = await currentShift(db, storeId);
    if (!current.success || !current.data) throw new Error("no open shift");
    const figures = shiftFigures(current.data);
    expect(figures).toMatchObject({ cashTakings: 120, nonCashTakings: 80, withdrawals: 40, manualEntries: 20, cashSales: 100, expectedCash: 580, expectedBalance: 660 });
    // Newest first.
    expect(current.data.transactions[0]!.concept).toBe("Pago de garrafones");

    // The amount declared is the one the page computed, and the close works out its own expected
    // amount from the stored rows. Both being 580 shows that the two agree. The 80 paid by card
    // and on credit is in the balance of 660 but not in the drawer.
    const closed = await closeShift(db, storeId, { sessionId: shiftId, closingAmount: figures.expectedCash });
    expect(closed).toEqual({ success: true, data: { id: shiftId, status: "CLOSED", openingAmount: 500, closingAmount: 580, expectedAmount: 580 } });
    const stored = toPlain(await db.cashRegisterSession.findUniqueOrThrow({ where: { id: shiftId } }));
    expect(stored.closedAt).not.toBeNull();
    // The close writes one notice for the branch, and the full list is compared, so a duplicate or
    // a changed text would fail.
    expect(await db.notification.findMany({ where: { storeId, type: "SUCCESS" }, select: { title: true, message: true } })).toEqual([
      { title: "Corte de Caja Finalizado", message: "El turno de caja se ha cerrado exitosamente. Puedes descargar el resumen en PDF de hoy." },
    ]);
    expect(await currentShift(db, storeId)).toEqual({ success: true, data: null });
  });

  it("stores the declared amount and computes the expected cash itself (a declared 600 against 480)", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId, 500);
    // The three withdrawals add up to 20.305, and 500 - 20.305 is 479.695, which is not a whole
    // number of cents. Taking the first as 20.01 gives 20.31 in total and 479.69, the figure
    // expected below. The declared 600 is stored as given and does not alter it.
    await recordMovement(db, storeId, { sessionId: shiftId, type: "OUT", amount: 20.005, concept: "Retiro", method: "Efectivo" });
    await recordMovement(db, storeId, { sessionId: shiftId, type: "OUT", amount: 0.1, concept: "Retiro", method: "Efectivo" });
    await recordMovement(db, storeId, { sessionId: shiftId, type: "OUT", amount: 0.2, concept: "Retiro", method: "Efectivo" });
    const closed = await closeShift(db, storeId, { sessionId: shiftId, closingAmount: 600 });
    expect(closed).toMatchObject({ success: true, data: { closingAmount: 600, expectedAmount: 479.69 } });
  });

  it.each([
    { name: "addTransaction on another branch's shift", act: "move", whose: "other" },
    { name: "addTransaction on a closed shift", act: "move", whose: "closed" },
    { name: "closeSession of another branch's shift", act: "close", whose: "other" },
    { name: "closeSession of a closed shift", act: "close", whose: "closed" },
  ])("refuses $name and writes nothing", async ({ act, whose }) => {
    const { db, plain } = env();
    const { storeId } = await seedBranch(db);
    // The second branch has an open shift of its own. Its state would allow a movement or a close,
    // so what must stop the call is that the shift belongs to another branch.
    const other = await seedBranch(db);
    const otherShift = await openTestShift(db, other.storeId);
    const closedShift = await openTestShift(db, storeId);
    // This close is part of the setup and has to succeed, or the closed cases would run against an
    // open shift. The snapshot comes after it, so its writes are not taken for those of the
    // refused call.
    expect((await closeShift(db, storeId, { sessionId: closedShift, closingAmount: 500 })).success).toBe(true);
    const sessionId = whose === "other" ? otherShift : closedShift;
    const before = await snapshot(db, plain);
    const result =
      act === "move"
        ? await recordMovement(db, storeId, { sessionId, type: "IN", amount: 10, concept: "Cambio", method: "Efectivo" })
        : await closeShift(db, storeId, { sessionId, closingAmount: 10 });
    // The message depends on the action and not on the cause: a foreign shift and a closed one get
    // the same answer.
    expect(result).toEqual({ success: false, error: act === "move" ? "Error al registrar el movimiento" : "Error al cerrar la caja" });
    expect(await snapshot(db, plain)).toEqual(before);
  });

  it("refuses a sale on the shift once it is closed", async () => {
    const { db, plain } = env();
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId);
    // With 5 in stock and 1 sold, stock cannot be the cause of the refusal, so the closed shift
    // must be.
    const p = await seedProduct(db, storeId, { name: "Pan", stock: 5 });
    await closeShift(db, storeId, { sessionId: shiftId, closingAmount: 500 });
    const before = await snapshot(db, plain);
    expect(await recordSale(db, storeId, { total: 10, paymentType: "Efectivo", lines: [{ productId: p, quantity: 1, price: 10 }] })).toEqual({
      success: false,
      error: "Debes abrir el turno de caja antes de registrar ventas",
    });
    expect(await snapshot(db, plain)).toEqual(before);
  });
});

describe("a close whose notice fails", () => {
  it("leaves the shift open: the close and its notice are one write", async () => {
    // This runs on SQLite alone, because the trigger below is written in SQLite's own syntax.
    const { db, plain } = envs("sqlite");
    const { storeId } = await seedBranch(db);
    const shiftId = await openTestShift(db, storeId);
    // The trigger makes the insert of the notice fail for this branch and no other. RAISE(ABORT)
    // undoes the failing statement but not the earlier ones in the same transaction, so the shift
    // returns to open just when the close and the notice share a transaction that rolls back.
    await plain!.$executeRawUnsafe(
      `CREATE TRIGGER refuse_close_notice BEFORE INSERT ON "Notification" WHEN NEW."storeId" = '${storeId}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    try {
      const before = await snapshot(db, plain);
      const logs = captureLogs();
      expect(await closeShift(db, storeId, { sessionId: shiftId, closingAmount: 500 })).toEqual({ success: false, error: "Error al cerrar la caja" });
      expect(await snapshot(db, plain)).toEqual(before);
      // Two lines are expected in this order: the one Prisma logs for the failed insert, then the
      // one for the failed close. The caller sees neither, just the short Spanish message.
      expect(logs.lines()).toEqual([
        expect.stringMatching(/^prisma:error[\s\S]*prisma\.notification\.create/),
        expect.stringMatching(/^Error closing session: [\s\S]*prisma\.notification\.create/),
      ]);
    } finally {
      // The trigger lives in the database and would outlast a failed assertion, so it is dropped
      // in the finally block.
      await plain!.$executeRawUnsafe(`DROP TRIGGER refuse_close_notice`);
    }
  });
});
