// The desktop's write queue: exactly the committed writes, each with the ids and times it ran with.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Prisma } from "@/generated/cloud/client";
import type { DbClient, LocalDbClient } from "@/lib/db-factory";
import { withLocalLock } from "@/lib/local/lock";
import { decodePayload, encodePayload } from "@/lib/local/queue-payload";
import { localTestDb } from "./helpers/db";
import { captureLogs } from "./helpers/logs";

/**
 * Shared by the tests of the first two describes. `client`, kept in `db`, is the one whose writes
 * are queued; `plain` reads the queue and writes to it directly.
 */
let local: Awaited<ReturnType<typeof localTestDb>>;
let db: DbClient;
let storeId: string;

beforeAll(async () => {
  local = await localTestDb();
  db = local.client;
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
});
afterAll(() => local.close());

/**
 * Sorted by creation time alone, so rows with equal times would have no settled order.
 */
const queue = () => local.plain.syncQueue.findMany({ orderBy: { createdAt: "asc" } });
const payloadOf = (row: { payload: string }) => JSON.parse(row.payload);
/**
 * Number of queue rows when the test starts. A test that prepares data through `db` sets it again
 * afterwards, so that the rows of its preparation are not counted as new.
 */
let before = 0;
beforeEach(async () => {
  before = await local.plain.syncQueue.count();
});
/**
 * Cutting by count is right only while new rows sort after the old ones, the rule that the restart
 * test checks.
 */
const newRows = async () => (await queue()).slice(before);
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A promise settled from outside, used to hold two flows at a chosen point. The executor runs
 * synchronously, so `resolve` is assigned before the return.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe("recorded writes", () => {
  it("queues a create without id under its new UUID, with the creation time it was stored with", async () => {
    // Kept in a variable so that the test can look afterwards whether the id was added to this
    // very object.
    const args = { data: { total: 25, paymentType: "Efectivo", storeId } };
    const sale = await db.sale.create(args);
    expect(args.data).not.toHaveProperty("id"); // the caller's object is left alone
    const [row, ...rest] = await newRows();
    expect(rest).toHaveLength(0);
    expect(row).toMatchObject({ modelName: "Sale", action: "create", recordId: sale.id, status: "PENDING" });
    expect(sale.id).toMatch(UUID);
    const payload = payloadOf(row!);
    expect(payload.data.id).toBe(sale.id);
    // Times are text once in JSON, hence the ISO form. Equality to the millisecond shows that the
    // time was fixed before the write and not left for each database to fill in.
    expect(payload.data.createdAt).toBe(sale.createdAt.toISOString());
  });

  it("queues a createMany as one row whose entries carry their own ids", async () => {
    await db.category.createMany({ data: [{ name: "Lácteos", storeId }, { name: "Bebidas", storeId }, { name: "Limpieza", storeId }] });
    const rows = await newRows();
    expect(rows).toHaveLength(1);
    const payload = payloadOf(rows[0]!);
    expect(rows[0]!.action).toBe("createMany");
    const ids = payload.data.map((d: { id: string }) => d.id);
    // A set drops duplicates, so a size of 3 means that no two entries share an id.
    expect(new Set(ids).size).toBe(3);
    // Looks the queued ids up in the table: they must be the ids the rows were really stored
    // under.
    const stored = await db.category.findMany({ where: { id: { in: ids } } });
    expect(stored).toHaveLength(3);
    // One row stands for three records, so its record id is a UUID of its own and belongs to none
    // of them.
    expect(rows[0]!.recordId).toMatch(UUID);
    expect(ids).not.toContain(rows[0]!.recordId);
  });

  it("records createManyAndReturn as createMany, without the answer-shaping arguments", async () => {
    await db.category.createManyAndReturn({ data: [{ name: "Dulces", storeId }], select: { id: true } });
    const [row] = await newRows();
    expect(row!.action).toBe("createMany");
    expect(payloadOf(row!)).not.toHaveProperty("select");
  });

  it("uses the id named in where as the record id of an update, whatever the result", async () => {
    const p = await db.product.create({ data: { name: "Frijol", price: 30, stock: 10, storeId } });
    before = await local.plain.syncQueue.count();
    // The select leaves the id out of the result, so it can only be taken from `where`.
    await db.product.update({ where: { id: p.id }, data: { stock: { decrement: 2 } }, select: { stock: true } });
    const [row] = await newRows();
    expect(row).toMatchObject({ action: "update", recordId: p.id });
    // The operation is queued, not its outcome: a decrement of 2 and not the resulting stock of 8.
    // Replaying it thus adds to changes made elsewhere instead of overwriting them.
    expect(payloadOf(row!).data).toEqual({ stock: { decrement: 2 } });
  });

  it("queues updateMany and deleteMany with the id of where, or a random one", async () => {
    const p = await db.product.create({ data: { name: "Sal", price: 10, stock: 1, storeId } });
    before = await local.plain.syncQueue.count();
    await db.product.updateMany({ where: { id: p.id }, data: { price: 11 } });
    // This filter names a store and no id, so there is no single record to point to and the row
    // gets a random UUID.
    await db.notification.deleteMany({ where: { storeId } });
    const [update, del] = await newRows();
    expect(update).toMatchObject({ action: "updateMany", recordId: p.id });
    expect(del!.action).toBe("deleteMany");
    expect(del!.recordId).toMatch(UUID);
  });

  it("gives an upsert's create the id its where names", async () => {
    // An upsert may name the id in `where` and leave it out of `create`. Without copying it over,
    // the new customer would get another id than the one the caller looks for.
    await db.customer.upsert({ where: { id: "c-upsert" }, create: { name: "Rosa", storeId }, update: { name: "Rosa M." } });
    const [row] = await newRows();
    const payload = payloadOf(row!);
    expect(payload.create.id).toBe("c-upsert");
    expect(payload.create.createdAt).toEqual(expect.any(String));
    expect(row!.recordId).toBe("c-upsert");
  });

  it("gives nested creates their ids and times at any depth, and leaves JSON values alone", async () => {
    const product = await db.product.create({ data: { name: "Leche", price: 28, stock: 50, storeId } });
    before = await local.plain.syncQueue.count();
    // Covers three shapes of nesting: `create` with an array, `create` with a single object one
    // level further down, and `createMany` with its `data` list. The include brings back the
    // stored ids to compare with the queued ones.
    const customer = await db.customer.create({
      data: {
        name: "Luis",
        storeId,
        sales: {
          create: [{ total: 56, paymentType: "Fiado", storeId, items: { create: { productId: product.id, quantity: 2, price: 28 } } }],
        },
        transactions: { createMany: { data: [{ type: "CHARGE", amount: 56 }] } },
      },
      include: { sales: { include: { items: true } }, transactions: true },
    });
    // generalConfig is a JSON column whose value happens to look like a nested create. Going by
    // the key name alone would put an id into the stored settings.
    const branch = await db.store.create({
      data: { name: "Sur", businessId: (await db.business.findFirstOrThrow()).id, generalConfig: { create: { lowStockThreshold: 3 } } },
    });
    const [customerRow, storeRow] = await newRows();
    const p = payloadOf(customerRow!).data;
    expect(p.sales.create[0].id).toBe(customer.sales[0]!.id);
    expect(p.sales.create[0].createdAt).toBe(customer.sales[0]!.createdAt.toISOString());
    expect(p.sales.create[0].items.create.id).toBe(customer.sales[0]!.items[0]!.id);
    expect(p.transactions.createMany.data[0].id).toBe(customer.transactions[0]!.id);
    expect(p.transactions.createMany.data[0].createdAt).toBe(customer.transactions[0]!.createdAt.toISOString());
    // Checked in the queue here and in the stored row on the next line, since an added id could
    // show up in either.
    expect(payloadOf(storeRow!).data.generalConfig).toEqual({ create: { lowStockThreshold: 3 } });
    expect(branch.generalConfig).toEqual({ create: { lowStockThreshold: 3 } });
  });

  it("leaves no row for a failing create", async () => {
    await db.product.create({ data: { name: "Aceite", price: 40, stock: 1, storeId, sku: "ACE-1" } });
    before = await local.plain.syncQueue.count();
    const products = await db.product.count();
    // Catches the client's own error line, which is expected here. The test then requires exactly
    // one.
    const logs = captureLogs();
    await expect(db.product.create({ data: { name: "Aceite 2", price: 40, stock: 1, storeId, sku: "ACE-1" } })).rejects.toMatchObject({
      code: "P2002",
    });
    expect(logs.lines()).toEqual([expect.stringMatching(/^prisma:error[\s\S]*Unique constraint failed/)]);
    expect(await newRows()).toHaveLength(0);
    // The failed create must leave the table and the queue alike; checking just one would miss a
    // row without its counterpart.
    expect(await db.product.count()).toBe(products);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    "refuses a write carrying %s, which JSON would queue as null, and writes nothing",
    async (value) => {
      const products = await db.product.count();
      // The cost may be null, so a queued null would pass for a real value and the two databases
      // would quietly differ. The write is therefore refused before it reaches the table.
      await expect(db.product.create({ data: { name: "Sin precio", price: 1, cost: value, stock: 1, storeId } })).rejects.toThrow(
        "is not a finite number",
      );
      expect(await newRows()).toHaveLength(0);
      expect(await db.product.count()).toBe(products);
    },
  );

  it("does not queue its own tables, raw SQL or reads", async () => {
    // The cast reaches the local-only tables through the recording client. Using `plain` here
    // would prove nothing about what that client skips.
    const queued = db as unknown as LocalDbClient;
    await queued.lastSync.upsert({ where: { id: "last_sync" }, create: {}, update: { timestamp: new Date() } });
    const someRow = await queued.syncQueue.findFirstOrThrow();
    // If this were queued, marking a row would create another row to mark, and the queue would
    // never empty.
    await queued.syncQueue.update({ where: { id: someRow.id }, data: { status: "PENDING" } });
    await db.$executeRaw`UPDATE "Store" SET "phone" = ${"555"} WHERE "id" = ${storeId}`;
    await db.$queryRaw`SELECT 1`;
    await db.product.findMany();
    expect(await newRows()).toHaveLength(0);
    // Shows that the raw statement did run, so the empty queue is not due to a write that never
    // happened.
    expect((await db.store.findUniqueOrThrow({ where: { id: storeId } })).phone).toBe("555");
  });
});

describe("transactions", () => {
  it("leaves neither the writes nor their rows of a transaction that throws", async () => {
    const sales = await db.sale.count();
    await expect(
      db.$transaction(async (tx) => {
        // Two writes succeed before the throw, so there are both records and queue rows to undo.
        await tx.sale.create({ data: { total: 10, paymentType: "Efectivo", storeId } });
        await tx.notification.create({ data: { storeId, title: "x", message: "y" } });
        throw new Error("falla al final");
      }),
    ).rejects.toThrow("falla al final");
    expect(await db.sale.count()).toBe(sales);
    expect(await newRows()).toHaveLength(0);
  });

  it("queues the writes of a committed transaction in their order, with strictly rising times", async () => {
    const ids = await db.$transaction(async (tx) => {
      const out: string[] = [];
      // Awaited one at a time, so `ids` holds the order in which the writes ran.
      for (let i = 0; i < 5; i++) out.push((await tx.notification.create({ data: { storeId, title: `n${i}`, message: "m" } })).id);
      return out;
    });
    const rows = await newRows();
    expect(rows.map((r) => r.recordId)).toEqual(ids);
    // Strictly greater, because equal times would leave the order of the rows to chance when they
    // are read back sorted by time.
    for (let i = 1; i < rows.length; i++) expect(rows[i]!.createdAt.getTime()).toBeGreaterThan(rows[i - 1]!.createdAt.getTime());
  });

  it("keeps a write and a raw statement sent from outside while a transaction is open, queued once", async () => {
    // `inside` signals that the transaction has made its write, and `release` keeps it open until
    // the outside statements have been issued.
    const inside = deferred();
    const release = deferred();
    const tx = db.$transaction(async (t) => {
      await t.sale.create({ data: { total: 1, paymentType: "Efectivo", storeId } });
      inside.resolve();
      await release.promise;
      throw new Error("se deshace");
    });
    await inside.promise;
    // Neither outside statement is awaited yet. They may have to wait for the transaction, which
    // waits for `release`, so awaiting them first could block for good.
    const outsideWrite = db.notification.create({ data: { storeId, title: "fuera", message: "m" } });
    const outsideRaw = db.$executeRaw`UPDATE "Store" SET "address" = ${"Calle 5"} WHERE "id" = ${storeId}`;
    release.resolve();
    await expect(tx).rejects.toThrow("se deshace");
    const note = await outsideWrite;
    await outsideRaw;
    expect(await db.notification.findUnique({ where: { id: note.id } })).not.toBeNull();
    expect((await db.store.findUniqueOrThrow({ where: { id: storeId } })).address).toBe("Calle 5");
    const rows = await newRows();
    // Just the notification is left: the sale's row went with the rollback, and raw SQL is not
    // queued. A second notification row would mean that the write was recorded twice.
    expect(rows.map((r) => [r.modelName, r.recordId])).toEqual([["Notification", note.id]]);
  });

  it("lets a transaction read, wait and write while the worker's connection writes in between", async () => {
    const product = await db.product.create({ data: { name: "Azúcar", price: 25, stock: 10, storeId } });
    const row = await local.plain.syncQueue.findFirstOrThrow();
    const hasRead = deferred();
    const sale = db.$transaction(
      async (tx) => {
        // Reading first is the delicate order in SQLite: a transaction that holds a read snapshot
        // cannot go on to write once another connection has committed in between.
        const p = await tx.product.findUniqueOrThrow({ where: { id: product.id } });
        hasRead.resolve();
        // Keeps the transaction open between its read and its write, long enough for the worker's
        // update to be attempted.
        await new Promise((r) => setTimeout(r, 300));
        return tx.product.update({ where: { id: p.id }, data: { stock: { decrement: 1 } } });
      },
      { timeout: 10_000, maxWait: 10_000 },
    );
    await hasRead.promise;
    // Started only after the read, and under the lock for this database's url. Both sides must
    // finish: the sale with 10 - 1 = 9, the worker without an error.
    const workerWrite = withLocalLock(local.url, () => local.plain.syncQueue.update({ where: { id: row.id }, data: { error: null } }));
    await expect(sale).resolves.toMatchObject({ stock: 9 });
    await expect(workerWrite).resolves.toBeTruthy();
  });

  it("refuses a batch transaction without writing or hanging", async () => {
    const sales = await db.sale.count();
    // Prisma's calls start only when awaited or handed to a transaction. Refusing the array
    // therefore leaves the sale inside it unsent, which the count below confirms.
    await expect(
      db.$transaction([db.sale.create({ data: { total: 5, paymentType: "Efectivo", storeId } }), db.sale.count()]),
    ).rejects.toThrow(/interactive transaction/);
    expect(await db.sale.count()).toBe(sales);
    expect(await newRows()).toHaveLength(0);
  });
});

describe("queue order across restarts", () => {
  it("puts new rows after the newest queued row even when the clock was set back", async () => {
    // A database of its own, because a row dated in the future would push the times of later rows
    // in the shared queue.
    const other = await localTestDb();
    try {
      // One hour ahead, 3,600,000 ms. From the client's side this looks the same as a clock set
      // back by an hour after the row was queued.
      const future = new Date(Date.now() + 3_600_000);
      // Goes through `plain`, so the row keeps the given time and adds no row of its own.
      await other.plain.syncQueue.create({
        data: { modelName: "Business", action: "create", payload: "{}", recordId: "x", createdAt: future },
      });
      await other.client.business.create({ data: { name: "Después" } });
      const rows = await other.plain.syncQueue.findMany({ orderBy: { createdAt: "asc" } });
      expect(rows.map((r) => r.recordId)[0]).toBe("x");
      // The real time is an hour behind the queued row, so a plain timestamp would sort first. The
      // new row's time has to be derived from the newest one in the queue.
      expect(rows[1]!.createdAt.getTime()).toBeGreaterThan(future.getTime());
    } finally {
      await other.close();
    }
  });
});

describe("payload", () => {
  it("turns back into the same arguments", () => {
    // Mixes the values JSON has no form for, such as dates, decimals and Prisma's three null
    // markers, with an empty object, a plain null inside a list and an undefined property.
    const args = {
      where: { id: "p1" },
      data: {
        createdAt: new Date("2026-03-02T10:00:00.000Z"),
        price: new Prisma.Decimal("12.35"),
        permissions: Prisma.JsonNull,
        visitDays: Prisma.DbNull,
        ticketConfig: {},
        list: [1, "a", null, { nested: Prisma.AnyNull }],
        skipped: undefined,
      },
    };
    // The markers are handed to the decoder, so it can return these same objects, which Prisma
    // recognises, and not lookalikes.
    const back = decodePayload(encodePayload(args), { DbNull: Prisma.DbNull, JsonNull: Prisma.JsonNull, AnyNull: Prisma.AnyNull });
    // Equal in meaning rather than in type: the date comes back as ISO text and the decimal as the
    // number 12.35. The plain null in the list stays null and does not become a marker.
    expect(back).toEqual({
      where: { id: "p1" },
      data: {
        createdAt: "2026-03-02T10:00:00.000Z",
        price: 12.35,
        permissions: Prisma.JsonNull,
        visitDays: Prisma.DbNull,
        ticketConfig: {},
        list: [1, "a", null, { nested: Prisma.AnyNull }],
      },
    });
    const data = (back as { data: Record<string, unknown> }).data;
    // Checked by identity because toEqual disregards an object's class, so it could take one
    // marker for another or for an empty object. The last check covers the reverse: `{}` must not
    // turn into a marker.
    expect(data.permissions).toBe(Prisma.JsonNull);
    expect(data.visitDays).toBe(Prisma.DbNull);
    expect(data.ticketConfig).not.toBe(Prisma.DbNull);
  });
});
