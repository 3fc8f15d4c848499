// Replaying the queue: the cloud ends with the same rows as the desktop, each write applied exactly once.
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Prisma } from "@/generated/cloud/client";
import { pushPendingMutations, requeueInterruptedRows } from "@/lib/sync-worker";
import { cloudSql, comparable, type SyncPair, eachTestSyncPair, type CapturedLogs } from "./helpers/sync";

/**
 * Both variables stay undefined until the callback below runs, so read them inside test bodies and
 * helpers, not while a describe block or an it.each table is being built.
 */
let pair: SyncPair;
let logs: CapturedLogs;
// The tests count on a queue and a receipt table that start out empty: they take the first queue
// row as their own and compare receipt totals with exact numbers.
eachTestSyncPair((p, l) => {
  pair = p;
  logs = l;
});

/**
 * The replay test expects at least one local row for each model named here, so adding a name also
 * means adding a write of that model to the test. No write in the test creates a business, so that
 * row has to come from the pair's own setup.
 */
const REPLAYED_MODELS = [
  "business",
  "store",
  "user",
  "category",
  "product",
  "sale",
  "saleItem",
  "customer",
  "customerTransaction",
  "cashRegisterSession",
  "cashRegisterTransaction",
  "notification",
  "expense",
  "supplier",
] as const;

/**
 * Takes an unknown client because the local and the cloud client are passed through the same code.
 * Ordering by id lines the two lists up, and comparable puts each row into a form that toEqual can
 * compare across the two databases. A model name the client doesn't have fails here on findMany,
 * not with an empty list.
 */
async function rowsOf(client: unknown, model: string) {
  const delegate = (client as Record<string, { findMany(args: unknown): Promise<object[]> }>)[model]!;
  return (await delegate.findMany({ orderBy: { id: "asc" } })).map(comparable);
}

describe("replay", () => {
  it("gives the cloud the same rows, field for field, for every kind of write", async () => {
    const { db, storeId } = pair;
    await db.category.createMany({ data: [{ name: "Lácteos", storeId }, { name: "Bebidas", storeId }, { name: "Limpieza", storeId }] });
    // createMany returns a count and no records, so the generated ids are read back and keyed by
    // name for the writes that follow.
    const cats = Object.fromEntries((await db.category.findMany()).map((c) => [c.name, c.id]));
    const leche = await db.product.create({
      data: { name: "Leche 1 L", sku: "LEC-1", barcode: "7501000000011", price: 28.5, cost: 21.25, stock: 40, storeId, categoryId: cats["Lácteos"] },
    });
    // The store and the category are linked through connect here, while the product above sets
    // storeId and categoryId directly; both input shapes have to survive the queue. The stock of
    // 12.345 needs its three decimals kept on the way.
    const queso = await db.product.create({
      data: {
        name: "Queso a granel",
        price: 180,
        stock: 12.345,
        isBulk: true,
        unit: "Kg",
        store: { connect: { id: storeId } },
        category: { connect: { id: cats["Lácteos"]! } },
      },
    });
    const rosa = await db.customer.create({ data: { name: "Rosa", lastName: "Méndez", email: "rosa@example.mx", creditLimit: 500, storeId } });
    // A nested create: one call writes the session and its opening movement, and the cloud must
    // end up with both rows.
    const shift = await db.cashRegisterSession.create({
      data: { storeId, openingAmount: 500, transactions: { create: { type: "IN", amount: 500, concept: "Fondo de Apertura" } } },
    });
    // Writes made through tx must reach the queue just like those made through db. The figures
    // belong together: 2 × 28.5 + 0.25 × 180 = 57 + 45 = 102, which is the sale total, the
    // customer's charge and the increase of her balance.
    await db.$transaction(async (tx) => {
      await tx.sale.create({
        data: {
          total: 102,
          paymentType: "Fiado",
          storeId,
          customerId: rosa.id,
          items: { create: [{ productId: leche.id, quantity: 2, price: 28.5 }, { productId: queso.id, quantity: 0.25, price: 180 }] },
        },
      });
      // Decrements and increments are relative, so replaying one twice gives a wrong figure
      // instead of an error. The stock check further down depends on these two.
      await tx.product.update({ where: { id: leche.id }, data: { stock: { decrement: 2 } } });
      await tx.product.update({ where: { id: queso.id }, data: { stock: { decrement: 0.25 } } });
      await tx.customer.update({ where: { id: rosa.id }, data: { currentBalance: { increment: 102 } } });
      await tx.customerTransaction.create({ data: { customerId: rosa.id, type: "CHARGE", amount: 102, concept: "Venta a crédito" } });
      await tx.notification.create({ data: { storeId, title: "Stock bajo", message: "Queso a granel", type: "LOW_STOCK" } });
    });
    await db.cashRegisterTransaction.create({ data: { sessionId: shift.id, type: "OUT", amount: 80, concept: "Hielo" } });
    // The random id matches nobody, so this upsert has to take its create branch; the next one
    // finds Rosa and has to take update. The name "no" sits in the branch that must not run, so a
    // cloud that chose differently from the desktop would show it in the row comparison.
    await db.customer.upsert({ where: { id: randomUUID() }, create: { name: "Luis", storeId }, update: { name: "no" } });
    await db.customer.upsert({ where: { id: rosa.id }, create: { name: "no", storeId }, update: { phone: "5512345678" } });
    // One filtered write that changes two products, since both the milk and the cheese are in this
    // category.
    await db.product.updateMany({ where: { categoryId: cats["Lácteos"] }, data: { imageUrl: "https://img.example.mx/lacteos.png" } });
    await db.notification.createMany({
      data: [
        { storeId, title: "Aviso", message: "Leído", read: true },
        { storeId, title: "Otro", message: "Nuevo" },
      ],
    });
    // Removes the notification created as read just above. The replay has to keep the queue's
    // order: run before the createMany, this delete would miss the row and the cloud would keep
    // it.
    await db.notification.deleteMany({ where: { read: true } });
    // This category was created without products, so no row refers to it when it goes.
    await db.category.delete({ where: { id: cats["Limpieza"] } });
    await db.expense.create({ data: { storeId, category: "Renta", amount: 1200.75, description: "Local" } });
    const user = await db.user.create({
      data: { name: "Ana", email: "ana@example.mx", password: "$2b$12$hash", role: "MANAGER", storeId, permissions: ["module:ventas"] },
    });
    // The user was created with a permission list, so the database null has to replace a real
    // value in the cloud and not merely match a column that was never filled.
    await db.user.update({ where: { id: user.id }, data: { permissions: Prisma.DbNull, lastLogin: new Date("2026-01-02T10:00:00.000Z") } });
    await db.store.update({ where: { id: storeId }, data: { generalConfig: { lowStockThreshold: 3 }, ticketConfig: Prisma.JsonNull } });
    await db.supplier.create({ data: { name: "Lala", storeId, visitDays: ["Lunes", "Jueves"], creditDays: 15 } });

    await pair.pushAll();

    // Counts whatever is not SUCCESS, so a row left PENDING, PROCESSING or FAILED ends the test
    // here, before the tables are compared.
    expect(await pair.local.plain.syncQueue.count({ where: { status: { not: "SUCCESS" } } })).toBe(0);
    for (const model of REPLAYED_MODELS) {
      const [local, cloud] = await Promise.all([rowsOf(pair.local.plain, model), rowsOf(pair.cloud.client, model)]);
      // Without this, a model nobody wrote would pass by comparing two empty lists. The second
      // argument puts the model's name in the failure message.
      expect(local.length, model).toBeGreaterThan(0);
      // The model name is wrapped into both sides so that a failed comparison shows which table
      // differs.
      expect({ model, rows: cloud }).toEqual({ model, rows: local });
    }
    const cloudProducts = await pair.cloud.client.product.findMany({ orderBy: { name: "asc" } });
    // Worked from the writes above: 40 - 2 = 38 for the milk and 12.345 - 0.25 = 12.095 for the
    // cheese. Comparing the cloud with the desktop alone would not notice if both were wrong in
    // the same way.
    expect(cloudProducts.map((p) => [p.name, Number(p.stock)])).toEqual([
      ["Leche 1 L", 38],
      ["Queso a granel", 12.095],
    ]);
    // JSON nulls keep their kind: a database null and a JSON null are different values in the cloud.
    const [marks] = await cloudSql(pair.cloud.url, `SELECT (SELECT "ticketConfig" IS NULL FROM "Store" WHERE id = $1) AS "ticketIsDbNull",
      (SELECT "permissions" IS NULL FROM "User" WHERE id = $2) AS "permissionsIsDbNull"`, [storeId, user.id]);
    // The client returns plain null for both kinds, so the row comparison cannot tell them apart.
    // In SQL, IS NULL is true for the database null in permissions and false for the JSON null in
    // ticketConfig.
    expect(marks).toEqual({ ticketIsDbNull: false, permissionsIsDbNull: true });
    // Each queue row leaves one receipt in the cloud, including the rows whose write touched
    // several records.
    expect(await pair.cloud.client.syncReceipt.count()).toBe(await pair.local.plain.syncQueue.count());
  });
});

describe("exactly once", () => {
  // Creates the product through the queued client and pushes it, so the cloud holds it before the
  // write under test. The queue then already contains the row of this create, which is why the
  // caller looks for its own row at the end.
  async function productInBoth(stock: number) {
    const product = await pair.db.product.create({ data: { name: "Frijol", price: 30, stock, storeId: pair.storeId } });
    await pair.pushAll();
    return product;
  }

  // In both cases the cloud has committed the decrement and only the desktop's record of it is
  // wrong. The second column is the status the queue row is set back to.
  it.each([
    ["left PROCESSING by a crash and requeued at start", "PROCESSING"],
    ["recorded FAILED after a lost reply", "FAILED"],
  ])("a decrement whose SUCCESS was lost (%s) lowers the cloud stock once", async (_case, lostAs) => {
    const product = await productInBoth(10);
    await pair.db.product.update({ where: { id: product.id }, data: { stock: { decrement: 3 } } });
    // This push really applies the decrement in the cloud and leaves its receipt; the status is
    // rewritten only afterwards, which reproduces a commit whose outcome was never recorded.
    await pushPendingMutations(pair.settings);
    // The last row is the decrement; the one before it is the create pushed by productInBoth.
    const row = (await pair.queue()).at(-1)!;
    await pair.local.plain.syncQueue.update({ where: { id: row.id }, data: { status: lostAs } });
    // A PROCESSING row has to be put back to PENDING before the next push, while a FAILED row is
    // picked up by the push as it is.
    if (lostAs === "PROCESSING") {
      await requeueInterruptedRows(pair.settings);
      expect(await pair.statusOf(row.id)).toBe("PENDING");
    }

    await pushPendingMutations(pair.settings);

    expect(await pair.statusOf(row.id)).toBe("SUCCESS");
    // 10 - 3 = 7. A second application would have left 4.
    expect(Number((await pair.cloud.client.product.findUniqueOrThrow({ where: { id: product.id } })).stock)).toBe(7);
    expect(logs.texts()).toContain(`[Sync Worker] [ID:${row.id}] Already applied in cloud DB. Skipping.`);
  });

  it("a createMany replayed again after its commit ends SUCCESS, not FAILED, and creates nothing twice", async () => {
    await pair.db.category.createMany({ data: [{ name: "Dulces", storeId: pair.storeId }, { name: "Botanas", storeId: pair.storeId }] });
    await pushPendingMutations(pair.settings);
    const [row] = await pair.queue();
    // The rows are already in the cloud at this point; setting the status back makes the worker
    // meet the same createMany a second time.
    await pair.local.plain.syncQueue.update({ where: { id: row!.id }, data: { status: "PROCESSING" } });
    await requeueInterruptedRows(pair.settings);

    await pushPendingMutations(pair.settings);

    // A second application would show up as a FAILED row with an error text, or as more than two
    // categories in the count below. The null error matters too: the replay must not leave a
    // message behind on a row that succeeded.
    expect(await pair.local.plain.syncQueue.findUniqueOrThrow({ where: { id: row!.id } })).toMatchObject({ status: "SUCCESS", error: null });
    expect(await pair.cloud.client.category.count()).toBe(2);
  });
});

describe("records already there, or missing", () => {
  // Both cases clash on the sku ARR-1, so the unique violation alone does not decide the outcome.
  // The id does: the same id means the record is already there and the create is done, while
  // another id means a different record holds the sku and the create must fail.
  it.each([
    { held: "the same id", expected: "SUCCESS", cloudId: (id: string) => id },
    { held: "another id with the same sku", expected: "FAILED", cloudId: () => randomUUID() },
  ])("a create meeting a cloud record with $held ends $expected", async ({ cloudId, expected }) => {
    const product = await pair.db.product.create({ data: { name: "Arroz 1 kg", sku: "ARR-1", price: 32, stock: 5, storeId: pair.storeId } });
    // An unrelated write queued behind the product, used below to see whether the run went on or
    // stopped.
    await pair.db.customer.create({ data: { name: "Después", storeId: pair.storeId } });
    // Written straight to the cloud, with a name, price and stock that differ from the local
    // product, so any overwriting would be visible.
    await pair.cloud.client.product.create({
      data: { id: cloudId(product.id), name: "Arroz (nube)", sku: "ARR-1", price: 35, stock: 50, storeId: pair.storeId },
    });
    const [createRow, nextRow] = await pair.queue();

    await pushPendingMutations(pair.settings);

    const row = await pair.local.plain.syncQueue.findUniqueOrThrow({ where: { id: createRow!.id } });
    expect(row.status).toBe(expected);
    const cloudArroz = await pair.cloud.client.product.findMany({ where: { sku: "ARR-1" } });
    expect(cloudArroz.map((p) => [p.name, Number(p.stock)])).toEqual([["Arroz (nube)", 50]]); // the cloud's copy stands
    // A create counted as done lets the run continue to the next row. A failed one stops it: the
    // customer stays PENDING and never reaches the cloud, so later writes cannot overtake the one
    // they may depend on.
    if (expected === "SUCCESS") {
      expect(logs.texts()).toContain("[Sync Worker] Record already exists in cloud DB (P2002). Skipping create.");
      expect(await pair.statusOf(nextRow!.id)).toBe("SUCCESS");
    } else {
      expect(row.error).toMatch(/Unique constraint/);
      expect(logs.texts()).toContain("[Sync Worker] Sync halted due to failed mutation. Retrying on next cycle.");
      expect(await pair.statusOf(nextRow!.id)).toBe("PENDING");
      expect(await pair.cloud.client.customer.count()).toBe(0);
      // A failed write leaves no receipt; with one, the retry would be skipped as already applied
      // and the change would be lost.
      expect(await pair.cloud.client.syncReceipt.count()).toBe(0);
    }
  });

  it("an update of a record the cloud lacks creates it from the whole local record", async () => {
    // The plain client writes without adding a queue row, so the cloud never hears of this product
    // and the update below is the first row the worker sees for it.
    const product = await pair.local.plain.product.create({
      data: { name: "Cloro", sku: "CLO-1", barcode: "750200", price: 19.9, cost: 12, stock: 8, type: "PRODUCT", unit: "Litro", storeId: pair.storeId },
    });
    // The queued change carries only a new name. The sku, barcode, prices and stock that the cloud
    // must have at the end can therefore come only from the local record.
    await pair.db.product.update({ where: { id: product.id }, data: { name: "Cloro 1 L" } });

    await pushPendingMutations(pair.settings);

    // arrayContaining lets other log lines stand between or around these two and does not check
    // their order.
    expect(logs.texts()).toEqual(
      expect.arrayContaining([
        "[Sync Worker] Record to update not found (P2025). Attempting to upsert.",
        "[Sync Worker] Record upserted successfully.",
      ]),
    );
    const local = await pair.local.plain.product.findUniqueOrThrow({ where: { id: product.id } });
    const cloud = await pair.cloud.client.product.findUniqueOrThrow({ where: { id: product.id } });
    expect(comparable(cloud)).toEqual(comparable(local));
  });

  describe("the fallback create of a record the cloud lacks", () => {
    it("covers the later queued decrements of the record: local 10-2-3=5, cloud 5", async () => {
      const product = await pair.local.plain.product.create({ data: { name: "Azúcar", price: 25, stock: 10, storeId: pair.storeId } });
      // Both decrements run locally before the push, so the local copy already stands at 5 when
      // the worker reads it. Creating the cloud record from that copy and then replaying the
      // second row would give 5 - 3 = 2.
      await pair.db.product.update({ where: { id: product.id }, data: { stock: { decrement: 2 } } });
      await pair.db.product.update({ where: { id: product.id }, data: { stock: { decrement: 3 } } });
      const [, later] = await pair.queue();

      await pushPendingMutations(pair.settings);

      expect((await pair.queue()).map((r) => r.status)).toEqual(["SUCCESS", "SUCCESS"]);
      expect((await pair.local.plain.product.findUniqueOrThrow({ where: { id: product.id } })).stock).toBe(5);
      expect(Number((await pair.cloud.client.product.findUniqueOrThrow({ where: { id: product.id } })).stock)).toBe(5);
      // The covered row gets a receipt as well, although it changed nothing in the cloud by
      // itself.
      expect(await pair.cloud.client.syncReceipt.count()).toBe(2);
      expect(logs.texts()).toContain(`[Sync Worker] [ID:${later!.id}] Covered by the record created from the local copy. Skipping.`);
    });

    // Each charge has two effects that need different handling. The increment is already inside
    // the local balance the record is created from, while the nested transaction is a row of its
    // own that still has to be written, also for the covered charge.
    it("applies the nested writes of the row and of the covered rows once: two credit sales to a customer", async () => {
      const rosa = await pair.local.plain.customer.create({ data: { name: "Rosa", storeId: pair.storeId, creditLimit: 1000 } });
      const charge = (amount: number, concept: string) =>
        pair.db.customer.update({
          where: { id: rosa.id },
          data: { currentBalance: { increment: amount }, transactions: { create: { type: "CHARGE", amount, concept } } },
        });
      await charge(120, "Venta Fiada Ticket #a1");
      // Stands between the two charges, so the covered row is not simply the next one in the
      // queue, and the row in between still has to be sent.
      await pair.db.notification.create({ data: { storeId: pair.storeId, title: "Entre medias", message: "otra escritura" } });
      await charge(80, "Venta Fiada Ticket #b2");

      await pair.pushAll();
      await pushPendingMutations(pair.settings); // a second run finds nothing to apply again

      expect((await pair.queue()).map((r) => r.status)).toEqual(["SUCCESS", "SUCCESS", "SUCCESS"]);
      const cloud = await pair.cloud.client.customer.findUniqueOrThrow({ where: { id: rosa.id }, include: { transactions: true } });
      // 120 + 80 = 200, the balance of the local copy. Replaying the second increment on top of it
      // would give 280.
      expect(Number(cloud.currentBalance)).toBe(200);
      const localMoves = await pair.local.plain.customerTransaction.findMany({ orderBy: { concept: "asc" } });
      // The nested rows come back in no stated order, so they are sorted by concept like the local
      // list before the two are compared.
      expect(cloud.transactions.map(comparable).sort((a, b) => String(a.concept).localeCompare(String(b.concept)))).toEqual(
        localMoves.map(comparable),
      );
      expect(await pair.cloud.client.customerTransaction.count()).toBe(2);
      expect(await pair.cloud.client.syncReceipt.count()).toBe(3);
    });
  });

  it("an update of a record gone from both databases fails with the update's error", async () => {
    const product = await pair.local.plain.product.create({ data: { name: "Jabón", price: 15, stock: 3, storeId: pair.storeId } });
    await pair.db.product.update({ where: { id: product.id }, data: { name: "Jabón de barra" } });
    // Deleted through the plain client, so no delete is queued and the update stays the only row.
    // With nothing left locally to copy from, the fallback create has no source and the row has to
    // fail.
    await pair.local.plain.product.delete({ where: { id: product.id } });

    await pushPendingMutations(pair.settings);

    const [row] = await pair.queue();
    expect(row).toMatchObject({ status: "FAILED", error: expect.stringMatching(/not found|No record/i) });
    expect(await pair.cloud.client.product.count()).toBe(0);
  });

  it("a delete of a record the cloud never had ends SUCCESS", async () => {
    const product = await pair.local.plain.product.create({ data: { name: "Vela", price: 8, stock: 1, storeId: pair.storeId } });
    // Only this delete is queued, because the product was created through the plain client. The
    // cloud has nothing to remove, which is already the state the delete asks for, so the row
    // counts as done.
    await pair.db.product.delete({ where: { id: product.id } });

    await pushPendingMutations(pair.settings);

    expect((await pair.queue())[0]!.status).toBe("SUCCESS");
    expect(logs.texts()).toContain("[Sync Worker] Record already deleted from cloud DB (P2025). Skipping delete.");
  });

  // The message for SyncReceipt is the same as for the unknown Gadget, although the cloud client
  // does have that model and these tests count its rows: being present in the client is not enough
  // to be written through the queue. The last case does the same for actions, since findMany is a
  // real method but not a write.
  it.each([
    [{ modelName: "Gadget", action: "create" }, "Model Gadget (mapped as gadget) is not defined in the cloud client."],
    [{ modelName: "SyncReceipt", action: "create" }, "Model SyncReceipt (mapped as syncReceipt) is not defined in the cloud client."],
    [{ modelName: "CountedAttempt", action: "deleteMany" }, "Model CountedAttempt (mapped as countedAttempt) is not defined in the cloud client."],
    [{ modelName: "ScannerRelayItem", action: "deleteMany" }, "Model ScannerRelayItem (mapped as scannerRelayItem) is not defined in the cloud client."],
    [{ modelName: "BranchListGeneration", action: "upsert" }, "Model BranchListGeneration (mapped as branchListGeneration) is not defined in the cloud client."],
    [{ modelName: "Product", action: "findMany" }, "Action findMany is not a valid function on cloud model Product"],
  ])("a row %o fails with its message and writes nothing", async (fields, message) => {
    // The payload parses and carries an id, so the failure can come only from the model or the
    // action named in the row.
    const payload = JSON.stringify({ data: { id: randomUUID() } });
    const row = await pair.local.plain.syncQueue.create({ data: { ...fields, payload, recordId: "x" } });

    await pushPendingMutations(pair.settings);

    expect(await pair.local.plain.syncQueue.findUniqueOrThrow({ where: { id: row.id } })).toMatchObject({ status: "FAILED", error: message });
    expect(logs.lines).toContainEqual({ level: "error", text: `[Sync Worker] [ID:${row.id}] Sync failed: ${message}` });
    expect(await pair.cloud.client.syncReceipt.count()).toBe(0);
  });
});
