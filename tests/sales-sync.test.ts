// A store-credit sale and its cancel made on the desktop, replayed on a cloud copy whose stock and
// balance changed meanwhile: the cloud ends at its own values plus and minus the sale.
import { describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { cancelSale } from "@/lib/server/sales";
import { openTestShift, seedProduct, stockOf } from "./helpers/pos-fixtures";
import { sell } from "./helpers/sales-fixtures";
import { eachTestSyncPair, type SyncPair } from "./helpers/sync";

/**
 * Assigned by the callback below, so it can only be read inside a test, not while the `describe`
 * bodies are being collected.
 */
let pair: SyncPair;
eachTestSyncPair((p) => {
  pair = p;
});

describe("replaying a cancelled Fiado sale", () => {
  // The two lines take 1.5 + 1 = 2.5 from 10, leaving 7.5, and charge 1.5 x 30 + 1 x 30 = 75.
  it("restocks and credits the cloud's own current values and removes the movement there too", async () => {
    const { db, storeId, cloud } = pair;
    const shiftId = await openTestShift(db, storeId, 200);
    const productId = await seedProduct(db, storeId, { name: "Frijol", stock: 10, price: 30, isBulk: true });
    const customer = await db.customer.create({ data: { name: "Doña Rosa", storeId, currentBalance: 50 } });
    const saleId = await sell(db, storeId, {
      total: 75,
      paymentType: "Fiado",
      customerId: customer.id,
      lines: [
        { productId, quantity: 1.5, price: 30 },
        { productId, quantity: 1, price: 30 },
      ],
    });
    // Pushed before the cloud is changed, so that the cloud already holds the sale and the cancel
    // is replayed later on different values.
    await pair.pushAll();
    expect(await stockOf(cloud.client, productId)).toBe(7.5);

    // Meanwhile in the cloud: another terminal sold 3 kg, and the customer's balance was settled by hand.
    await cloud.client.product.update({ where: { id: productId }, data: { stock: 4.5 } });
    // Written straight to the cloud's client, so the desktop knows nothing of it and still has a
    // balance of 50 + 75 = 125.
    await cloud.client.customer.update({ where: { id: customer.id }, data: { currentBalance: 0 } });

    // Locally this restores stock 10 and balance 50. Sending those results as they are would
    // overwrite what happened in the cloud; the replay has to carry the differences, + 2.5 and -
    // 75.
    await cancelSale(db, storeId, saleId);
    await pair.pushAll();
    // Checked ahead of the amounts, so a replay that failed is reported as such and not as a wrong
    // stock.
    expect((await pair.queue()).every((row) => row.status === "SUCCESS")).toBe(true);

    // 4.5 + 2.5 = 7. A replay of the desktop's absolute value would give 10.
    expect(await stockOf(cloud.client, productId)).toBe(7);
    const cloudCustomer = toPlain(
      await cloud.client.customer.findUniqueOrThrow({ where: { id: customer.id }, include: { transactions: { orderBy: { createdAt: "asc" } } } }),
    );
    // 0 - 75 = -75: the settlement made by hand is kept, and the customer ends in credit.
    expect(cloudCustomer.currentBalance).toBe(-75);
    expect(cloudCustomer.transactions.map((t) => t.type)).toEqual(["CHARGE", "PAYMENT"]);
    expect(await cloud.client.sale.count({ where: { id: saleId } })).toBe(0);
    expect(await cloud.client.saleItem.count({ where: { saleId } })).toBe(0);
    const movements = await cloud.client.cashRegisterTransaction.findMany({ where: { sessionId: shiftId }, select: { concept: true } });
    expect(movements).toEqual([{ concept: "Fondo de Apertura" }]);
    // The desktop itself is back where it was before the sale.
    expect(await stockOf(db, productId)).toBe(10);
  });
});

describe("replaying a sale of a product and a service", () => {
  // A later cancel relies on `movedStock` to decide what to give back, so the cloud's lines need
  // the value the sale recorded, not null.
  it("carries to the cloud whether each line lowered stock", async () => {
    const { db, storeId, cloud } = pair;
    await openTestShift(db, storeId);
    const productId = await seedProduct(db, storeId, { name: "Tinta", stock: 10, price: 20 });
    const serviceId = await seedProduct(db, storeId, { name: "Impresión", stock: 0, price: 5, type: "SERVICE" });
    const saleId = await sell(db, storeId, {
      total: 50,
      paymentType: "Efectivo",
      lines: [
        { productId, quantity: 2, price: 20 },
        { productId: serviceId, quantity: 2, price: 5 },
      ],
    });
    await pair.pushAll();
    // Sorting by price, 20 before 5, fixes the order that the expected list assumes.
    const lines = await cloud.client.saleItem.findMany({ where: { saleId }, select: { productId: true, movedStock: true }, orderBy: { price: "desc" } });
    expect(lines).toEqual([
      { productId, movedStock: true },
      { productId: serviceId, movedStock: false },
    ]);
  });
});
