// Hosted processes on one cloud database, each with its own kept lists over its own client: a write of a
// branch through one process (or a desktop's push) drops that branch's product and supplier lists in the
// other at its next read, a refused write drops nothing, a load that overlapped a write is not answered
// again, and the desktop keeps its lists to itself.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { cloudListGeneration, separateBranchListCache, type SharedGeneration } from "@/lib/server/product-cache";
import { editProduct } from "@/lib/server/products";
import { recordSale, type SaleInput } from "@/lib/server/sale";
import { cancelSale } from "@/lib/server/sales";
import { addSupplier } from "@/lib/server/suppliers";
import { transferStock } from "@/lib/server/transfers";
import { cloudTestDb } from "./helpers/db";
import { openTestShift, seedProduct, snapshot } from "./helpers/pos-fixtures";
import { syncPair, type SyncPair } from "./helpers/sync";
import { seedBusiness } from "./helpers/transfer-fixtures";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let writer: DbClient;
/**
 * A second client on the same database, used for the reads of the process that did not make the
 * write.
 */
let reader: DbClient;
let centro = "";
let norte = "";
let arroz = "";

/** One process's lists of the branch, read through its own client. */
function processLists(db: DbClient, shared: SharedGeneration = cloudListGeneration) {
  // Each call builds separate caches with a lifetime of 60,000 ms, so two results of processLists
  // share no kept list, only the counter read through shared.
  const products = separateBranchListCache<{ id: string; price: number; stock: number }>("products", 60_000, shared);
  const suppliers = separateBranchListCache<{ name: string }>("suppliers", 60_000, shared);
  return {
    products: (storeId: string, during?: () => Promise<unknown>) =>
      products.read(db, storeId, async () => {
        const rows = toPlain(await db.product.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { id: true, price: true, stock: true } }));
        // Runs after the rows are read but before the load returns them, which lets a test commit
        // a write in the middle of a load.
        await during?.();
        return rows;
      }),
    suppliers: (storeId: string) => suppliers.read(db, storeId, () => db.supplier.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { name: true } })),
  };
}

/**
 * A branch and list without a counter row count as 0, so the first raise can be compared like any
 * later one.
 */
const counterOf = async (storeId: string, list: string) =>
  (await writer.branchListGeneration.findUnique({ where: { storeId_list: { storeId, list } } }))?.generation ?? BigInt(0);

/**
 * The total always matches the single line at 20 each, for example 40 for a quantity of 2. The
 * price stays 20 even after a test has edited the product's own price.
 */
const sale = (quantity: number): SaleInput => ({ total: 20 * quantity, paymentType: "Efectivo", lines: [{ productId: arroz, quantity, price: 20 }] });

// The order matters: the products need the branch ids, and sale() reads arroz when it is called.
// The shift is opened in Centro, where the sales are recorded.
beforeAll(async () => {
  cloud = await cloudTestDb();
  writer = cloud.client;
  reader = createCloudClient(cloud.url);
  [centro, norte] = (await seedBusiness(writer, ["Centro", "Norte"])) as [string, string];
  arroz = await seedProduct(writer, centro, { name: "Arroz", stock: 100, price: 20 });
  await seedProduct(writer, norte, { name: "Frijol", stock: 5 });
  await openTestShift(writer, centro);
});

// The second client disconnects before the database closes. The optional calls let this run even
// when the setup stopped halfway.
afterAll(async () => {
  await reader?.$disconnect();
  await cloud?.close();
});

// The desktop flag belongs to the whole process, so it is removed after each test, also when the
// test failed before its end.
afterEach(() => {
  delete process.env.IS_LOCAL_APP;
});

describe("two hosted processes on one cloud database", () => {
  // The cases run in order on the same rows and each one leaves its changes behind, so every case
  // takes its own lists and counters as the starting point.
  it.each([
    { write: "a product edit", run: () => editProduct(writer, centro, { id: arroz, changes: { price: 21.5 } }), dropped: ["Centro"], writes: 1 },
    { write: "a sale", run: () => recordSale(writer, centro, sale(2)), dropped: ["Centro"], writes: 1 },
    {
      write: "a sale's cancellation",
      // The sale to cancel is recorded before the lists and counters are read, so that its own
      // raise is not counted as the cancellation's.
      prepare: async () => {
        const sold = await recordSale(writer, centro, sale(1));
        return sold.success ? sold.saleId : "";
      },
      run: (saleId: string) => cancelSale(writer, centro, saleId),
      dropped: ["Centro"],
      writes: 1,
    },
    { write: "a transfer", run: () => transferStock(writer, centro, { toStoreId: norte, lines: [{ productId: arroz, quantity: 3 }] }), dropped: ["Centro", "Norte"], writes: 1 },
    { write: "a write straight into the database", run: () => writer.product.update({ where: { id: arroz }, data: { stock: { increment: 1 } } }), dropped: ["Centro"], writes: 1 },
  ])("$write through one drops the product lists it touched in the other, and only those", async ({ prepare, run, dropped, writes }) => {
    const prepared = (await prepare?.()) ?? "";
    const other = processLists(reader);
    const before = { [centro]: await other.products(centro), [norte]: await other.products(norte) };
    // The very same array comes back, which proves the list was kept. Without this check a cache
    // that reloads every time would pass the comparisons with fresh rows.
    expect(await other.products(centro)).toBe(before[centro]);
    // Read just before the write, in the same order as the loop below, so counters[0] is Centro
    // and counters[1] is Norte.
    const counters = await Promise.all([centro, norte].map((id) => counterOf(id, "products")));

    await run(prepared);

    for (const [i, storeId] of [centro, norte].entries()) {
      const touched = dropped.includes(i === 0 ? "Centro" : "Norte");
      const after = await other.products(storeId);
      // The expected rows come straight from the database through the writer, past any kept list.
      const fresh = toPlain(await writer.product.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { id: true, price: true, stock: true } }));
      if (touched) {
        expect(after).toEqual(fresh);
        // Shows that the write really changed the rows of this list. Otherwise a stale list could
        // equal the fresh one by chance.
        expect(after).not.toEqual(before[storeId]);
      } else {
        // Identity and not equality: a branch the write did not touch must keep its array, not
        // load an equal one.
        expect(after).toBe(before[storeId]);
      }
      // One raise per committed write, whatever number of rows it touched.
      expect(await counterOf(storeId, "products")).toBe(counters[i]! + BigInt(touched ? writes : 0));
    }
  });

  it("a supplier write through one drops the other's supplier list of that branch", async () => {
    const other = processLists(reader);
    const before = await other.suppliers(centro);
    const products = await other.products(centro);
    await addSupplier(writer, centro, { name: "Bimbo" });
    expect(await other.suppliers(centro)).toEqual([...before, { name: "Bimbo" }]);
    // Products and suppliers are dropped separately, so the supplier write leaves the product list
    // of the same branch in place.
    expect(await other.products(centro)).toBe(products);
  });

  it("a refused sale writes nothing and drops nothing", async () => {
    const other = processLists(reader);
    const before = await other.products(centro);
    const [rows, counter] = [await snapshot(writer), await counterOf(centro, "products")];
    // 1,000 is far above the stock of Arroz, which began at 100. The call rejects instead of
    // answering success: false.
    await expect(recordSale(writer, centro, sale(1_000))).rejects.toThrow(/Stock insuficiente/);
    expect(await snapshot(writer)).toEqual(rows);
    // The counter must not move either, since a raise without a change would make every other
    // process reload for nothing.
    expect(await counterOf(centro, "products")).toBe(counter);
    expect(await other.products(centro)).toBe(before);
  });

  it("does not answer again a list whose load overlapped a write elsewhere", async () => {
    const other = processLists(reader);
    await other.products(centro);
    // Drops the list kept by the read above. Without this write the next read would answer from
    // the kept list, and its load, with the edit inside, would never run.
    await writer.product.update({ where: { id: arroz }, data: { price: 30 } });
    // This load reads the old price, then the other process's edit commits before it is kept.
    const overlapped = await other.products(centro, () => editProduct(writer, centro, { id: arroz, changes: { price: 31 } }));
    // The caller still gets what its own load read, 30, although 31 is already committed.
    expect(overlapped.find((p) => p.id === arroz)!.price).toBe(30);
    // Had the overlapped rows been kept under the counter as it stood after the edit, this read
    // would answer 30 until the next write or the end of the lifetime.
    expect((await other.products(centro)).find((p) => p.id === arroz)!.price).toBe(31);
  });

  it("overlapping sales and opposite transfers at once all pass: a counter is locked only while its writer commits", async () => {
    // Stocks of 1,000 leave room for all the rounds: Café loses 2 per round, 16 in total, so no
    // sale is refused for lack of stock.
    const [x, y] = [await seedProduct(writer, centro, { name: "Café", stock: 1_000 }), await seedProduct(writer, centro, { name: "Té", stock: 1_000 })];
    const z = await seedProduct(writer, norte, { name: "Sal", stock: 1_000 });
    const line = (productId: string) => ({ productId, quantity: 1, price: 10 });
    const start = await Promise.all([centro, norte].map((id) => counterOf(id, "products")));
    const rounds = 8;
    // Eight rounds give the four writes several chances to meet in a different order. Promise.all
    // rejects if any one of them is rolled back with an error.
    for (let round = 0; round < rounds; round++) {
      // The first sale holds Café while it waits for Té; were the counter raised at its first row, the
      // second would hold Té while waiting for the counter, and one of them would be rolled back.
      const outcomes = await Promise.all([
        recordSale(writer, centro, { total: 20, paymentType: "Efectivo", lines: [line(x), line(y)] }),
        recordSale(writer, centro, { total: 10, paymentType: "Efectivo", lines: [line(y)] }),
        transferStock(writer, centro, { toStoreId: norte, lines: [{ productId: x, quantity: 1 }] }),
        transferStock(writer, norte, { toStoreId: centro, lines: [{ productId: z, quantity: 1 }] }),
      ]);
      // Only the two sales are checked for success here. The transfers are covered by the counters
      // below, which would fall short if one had not committed.
      expect(outcomes.slice(0, 2).map((o) => "success" in o && o.success)).toEqual([true, true]);
    }
    // Centro is touched by all four writes of a round, 4 x 8 = 32 raises, and Norte only by the
    // two transfers, 2 x 8 = 16.
    expect(await Promise.all([centro, norte].map((id) => counterOf(id, "products")))).toEqual([start[0]! + BigInt(4 * rounds), start[1]! + BigInt(2 * rounds)]);
  });

  it("reads through, keeping nothing, while the shared counter cannot be read", async () => {
    // A null generation stands for a counter that could not be read. A list kept then could not be
    // told from a stale one, so the second read gives a new array with equal rows.
    const other = processLists(reader, () => Promise.resolve(null));
    const first = await other.products(centro);
    expect(await other.products(centro)).not.toBe(first);
    expect(await other.products(centro)).toEqual(first);
  });

  it("on the desktop keeps its own lists: a write elsewhere waits for the lifetime", async () => {
    // Set before the lists are built and left on through both reads. The afterEach above removes
    // it.
    process.env.IS_LOCAL_APP = "true";
    const desktop = processLists(reader);
    const before = await desktop.products(centro);
    await editProduct(writer, centro, { id: arroz, changes: { price: 40 } });
    // The edit to 40 raises the shared counter, but the desktop answers the same array, as its 60
    // seconds have not passed.
    expect(await desktop.products(centro)).toBe(before);
  });
});

describe("a desktop's push", () => {
  let pair: SyncPair;
  beforeAll(async () => {
    pair = await syncPair();
  });
  afterAll(() => pair?.close());

  it("drops the hosted process's list of the branch once its sale reaches the cloud", async () => {
    const id = await seedProduct(pair.db, pair.storeId, { name: "Azúcar", stock: 10, price: 25 });
    await openTestShift(pair.db, pair.storeId);
    // The product must reach the cloud first, or the hosted process would have no row to keep in
    // its list.
    await pair.pushAll();
    const hosted = processLists(pair.cloud.client);
    expect((await hosted.products(pair.storeId)).map((p) => p.stock)).toEqual([10]);

    // The sale and its push run with the desktop flag on, against the local database of the pair.
    process.env.IS_LOCAL_APP = "true";
    expect((await recordSale(pair.db, pair.storeId, { total: 75, paymentType: "Efectivo", lines: [{ productId: id, quantity: 3, price: 25 }] })).success).toBe(true);
    await pair.pushAll();
    // Cleared before the hosted list is read again. With the flag on, that read would follow the
    // desktop's rule and could still answer 10.
    delete process.env.IS_LOCAL_APP;

    // 10 in stock less the 3 sold. The hosted list was kept at 10, so 7 shows that the push
    // dropped it.
    expect((await hosted.products(pair.storeId)).map((p) => p.stock)).toEqual([7]);
  });
});
