// Moving stock between two branches of one business on both databases: what a transfer writes, how the
// destination product is found or made, the refusals that write nothing, and on the desktop the queue.
import { describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { RuleRefusal } from "@/lib/server/failures";
import { loadTransferScreen, transferStock } from "@/lib/server/transfers";
import type { TransferInput } from "@/lib/validations/transfers";
import { bothTestDbs } from "./helpers/db";
import { seedBranch, seedProduct, stockOf } from "./helpers/pos-fixtures";
import { seedBusiness, transferSnapshot } from "./helpers/transfer-fixtures";

/**
 * Set up once for the module and read by database kind; an environment gives `db`, and also
 * `plain`, which the sqlite test at the end relies on being there.
 */
const envs = bothTestDbs();

/**
 * Only name and stock are mandatory. A field left out is not passed to the create at all, so the
 * column's default applies, except for price.
 */
type ProductFields = { name: string; stock: number; price?: number; cost?: number | null; barcode?: string | null; sku?: string | null; type?: string; isBulk?: boolean; unit?: string; categoryId?: string };

/**
 * Unlike seedProduct, which gives a product a sku even when the test names none, this writes
 * exactly the fields it is handed. That matters wherever a test checks how barcode or sku are
 * matched or copied.
 */
async function product(db: DbClient, storeId: string, fields: ProductFields): Promise<string> {
  // A missing price becomes 10. An explicit null cost or barcode stays in the rest and is stored
  // as null.
  const { price = 10, ...rest } = fields;
  return (await db.product.create({ data: { ...rest, price, storeId }, select: { id: true } })).id;
}

/**
 * Each tuple becomes one line, in the order given and without merging: move(x, [a, 2], [a, 3])
 * keeps two lines for a. With no tuples, `lines` is an empty array.
 */
const move = (toStoreId: string, ...lines: [string, number][]): TransferInput => ({
  toStoreId,
  lines: lines.map(([productId, quantity]) => ({ productId, quantity })),
});

/**
 * Turns an expected refusal into its message. A call that resolves yields null here, which fails
 * the instance check, so a transfer that goes through by mistake cannot pass; neither can an error
 * of another class.
 */
async function refusalOf(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RuleRefusal);
  return (error as RuleRefusal).message;
}

/**
 * Rows pass through toPlain so that amounts compare as ordinary numbers on both databases. The
 * order is by name alone: two products of one name may come in either order.
 */
const productsOf = async (db: DbClient, storeId: string) =>
  toPlain(await db.product.findMany({ where: { storeId }, orderBy: { name: "asc" } }));

describe.each(["sqlite", "postgres"] as const)("a transfer on %s", (kind) => {
  // Called inside each test and not in the describe body, because that body runs while tests are
  // being collected, before any hook has run.
  const env = () => envs(kind);

  it("moves the whole stock (5 of 5) into a product it creates there: source 0, copy without sku, category, bulk or unit", async () => {
    const { db } = env();
    // The ids come back in the order of the names. The `!` used on them below is for the type
    // checker only, since an array element may be undefined to it.
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const category = await db.category.create({ data: { name: "Granos", storeId: centro! } });
    // Each field that must not be copied holds something other than what the copy is expected to
    // have: a category, a sku, bulk true and the unit "Kg". A field copied by mistake would
    // therefore show.
    const rice = await product(db, centro!, {
      name: "Arroz",
      stock: 5,
      price: 32.5,
      cost: 20,
      barcode: "750100",
      sku: `ARZ-${kind}`,
      isBulk: true,
      unit: "Kg",
      categoryId: category.id,
    });
    // A quantity equal to the stock is the largest one accepted: 5 - 5 leaves 0. The refusals
    // below start just above it, at 5.001 and 6 of 5.
    const transfer = await transferStock(db, centro!, move(norte!, [rice, 5]));
    // The whole result is compared, so an extra property with a value would fail. The times must
    // be strings, not Date objects.
    expect(transfer).toEqual({
      id: expect.any(String),
      fromStoreId: centro,
      toStoreId: norte,
      status: "COMPLETED",
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    expect(await stockOf(db, rice)).toBe(0);
    // `more` has to be empty: the transfer makes a single product at the destination, not one for
    // each lookup that found nothing.
    const [created, ...more] = await productsOf(db, norte!);
    expect(more).toEqual([]);
    expect(created).toMatchObject({
      name: "Arroz",
      price: 32.5,
      cost: 20,
      barcode: "750100",
      type: "PRODUCT",
      sku: null,
      categoryId: null,
      imageUrl: null,
      isBulk: false,
      unit: "Unidad",
      stock: 5,
    });
    // The recorded line names the source product, not the one made in the other branch. The
    // history later takes its product names from there.
    const items = toPlain(await db.transferItem.findMany({ where: { transferId: transfer.id } }));
    expect(items.map((i) => [i.productId, i.quantity])).toEqual([[rice, 5]]);
  });

  it("finds the destination product by exact name despite another barcode, then by barcode under another name", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const soda = await product(db, centro!, { name: "Refresco", stock: 10, barcode: "111" });
    const theirSoda = await product(db, norte!, { name: "Refresco", stock: 2, barcode: "999" });
    const oil = await product(db, centro!, { name: "Aceite 1L", stock: 4, barcode: "222" });
    const theirOil = await product(db, norte!, { name: "Aceite de cocina", stock: 1, barcode: "222" });
    // Another case is another name.
    await product(db, norte!, { name: "refresco", stock: 0 });
    // Traced: the soda matches by name although 111 differs from 999, so 2 + 3 = 5 there and 10 -
    // 3 = 7 here. No product there is called "Aceite 1L", so barcode 222 decides: 1 + 1.5 = 2.5
    // there and 4 - 1.5 = 2.5 here.
    await transferStock(db, centro!, move(norte!, [soda, 3], [oil, 1.5]));
    expect(await stockOf(db, theirSoda)).toBe(5);
    expect(await stockOf(db, theirOil)).toBe(2.5);
    expect(await stockOf(db, soda)).toBe(7);
    expect(await stockOf(db, oil)).toBe(2.5);
    // Three is what was seeded at the destination, the lower-case "refresco" included, so both
    // lines found their product and created nothing.
    expect((await productsOf(db, norte!)).length).toBe(3);
  });

  it("never stocks a service of the destination that shares the name and barcode: 3 go to a product made there", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const ink = await product(db, centro!, { name: "Tinta", stock: 10, barcode: "333" });
    const theirService = await product(db, norte!, { name: "Tinta", stock: 0, barcode: "333", type: "SERVICE" });
    await transferStock(db, centro!, move(norte!, [ink, 3]));
    // The second transfer meets two candidates with the same name and barcode, the service and the
    // product made a moment ago. It must pick the product: 3 + 1 = 4, while the source goes from
    // 10 to 6.
    await transferStock(db, centro!, move(norte!, [ink, 1]));
    expect(await stockOf(db, theirService)).toBe(0);
    const theirs = await productsOf(db, norte!);
    // Both rows are called "Tinta", so productsOf gives them no fixed order. The sort compares the
    // pairs as text, which puts PRODUCT before SERVICE.
    expect(theirs.map((p) => [p.type, p.stock]).sort()).toEqual([["PRODUCT", 4], ["SERVICE", 0]]);
    expect(await stockOf(db, ink)).toBe(6);
  });

  it("transfers a product with a sku twice: the second finds the product the first created", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    // The sku has the kind and the current time in it, so that it does not collide with one from
    // another run. The barcode stays null, which leaves the name as the only link between the two
    // branches.
    const beans = await seedProduct(db, centro!, { name: "Frijol", stock: 10, sku: `FRJ-${kind}-${Date.now()}` });
    await transferStock(db, centro!, move(norte!, [beans, 2]));
    await transferStock(db, centro!, move(norte!, [beans, 3]));
    const theirs = await productsOf(db, norte!);
    // The created product has a null sku, so the second transfer cannot have found it by sku. One
    // row with 2 + 3 = 5 shows that it was found by name and not made again.
    expect(theirs.map((p) => [p.name, p.stock, p.sku])).toEqual([["Frijol", 5, null]]);
    expect(await stockOf(db, beans)).toBe(5);
  });

  it("takes the same product on two lines (2 + 3 of 5): both lines recorded in order, one product created", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const salt = await seedProduct(db, centro!, { name: "Sal", stock: 5 });
    // Together the lines come to exactly the stock of 5, and the 3 + 3 case below is the refused
    // counterpart. The second line must land in the product made for the first, or Norte would end
    // with two rows called "Sal".
    const transfer = await transferStock(db, centro!, move(norte!, [salt, 2], [salt, 3]));
    expect(await stockOf(db, salt)).toBe(0);
    expect((await productsOf(db, norte!)).map((p) => [p.name, p.stock])).toEqual([["Sal", 5]]);
    expect(await db.transferItem.count({ where: { transferId: transfer.id } })).toBe(2);
  });

  it("records a transfer without lines as completed (the screen never sends one)", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const transfer = await transferStock(db, centro!, move(norte!));
    expect(transfer.status).toBe("COMPLETED");
    expect(await db.transferItem.count({ where: { transferId: transfer.id } })).toBe(0);
  });

  describe("refusals write nothing", () => {
    // The table of cases is built during collection, before any row exists. Input and expected
    // message are therefore functions of the ids, which every case seeds anew.
    type Ids = { centro: string; norte: string; foreign: string; rice: string; beans: string; theirs: string; service: string };
    // Without `from`, the active branch is Centro. Some cases put a good line first so that there
    // is something to undo: 2 of 4 beans would make a product at Norte, and then 5.001 of 5 rice
    // is refused.
    it.each<{ name: string; from?: (ids: Ids) => string; input: (ids: Ids) => TransferInput; error: (ids: Ids) => string }>([
      { name: "the active branch as destination", input: (i) => move(i.centro, [i.rice, 1]), error: () => "No puedes traspasar a la misma sucursal" },
      { name: "a branch of another business", input: (i) => move(i.foreign, [i.rice, 1]), error: () => "No autorizado" },
      { name: "a destination that names no branch", input: (i) => move("no-existe", [i.rice, 1]), error: () => "No autorizado" },
      { name: "an active branch that does not exist", from: () => "no-existe", input: (i) => move(i.norte, [i.rice, 1]), error: () => "No autorizado" },
      { name: "a product of the destination branch", input: (i) => move(i.norte, [i.theirs, 1]), error: (i) => `Producto ${i.theirs} no encontrado` },
      { name: "an unknown product after a good line", input: (i) => move(i.norte, [i.rice, 1], ["sin-producto", 1]), error: () => "Producto sin-producto no encontrado" },
      { name: "one more than the stock (6 of 5)", input: (i) => move(i.norte, [i.rice, 6]), error: () => "Stock insuficiente para Arroz" },
      { name: "a short second line after one that made a product", input: (i) => move(i.norte, [i.beans, 2], [i.rice, 5.001]), error: () => "Stock insuficiente para Arroz" },
      { name: "the same product on two lines (3 + 3 of 5)", input: (i) => move(i.norte, [i.rice, 3], [i.rice, 3]), error: () => "Stock insuficiente para Arroz" },
      { name: "a service after a good line", input: (i) => move(i.norte, [i.beans, 1], [i.service, 1]), error: () => "Recarga es un servicio y no se puede traspasar" },
    ])("$name", async ({ from, input, error }) => {
      const { db, plain } = env();
      // Negative stock allowed for sales: transfers still refuse.
      const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"], { allowNegativeStock: true });
      // Seeded apart from seedBusiness, so this branch does not belong to the business of the
      // other two.
      const { storeId: foreign } = await seedBranch(db, undefined, "Ajena");
      // `theirs` has the same name as `rice`, yet its id must be refused from Centro: the source
      // product is looked up by id within the active branch. The service has 3 in stock, so a line
      // of 1 is refused for its type and not for a shortage.
      const ids: Ids = {
        centro: centro!,
        norte: norte!,
        foreign,
        rice: await seedProduct(db, centro!, { name: "Arroz", stock: 5 }),
        beans: await seedProduct(db, centro!, { name: "Frijol", stock: 4 }),
        theirs: await seedProduct(db, norte!, { name: "Arroz", stock: 1 }),
        service: await seedProduct(db, centro!, { name: "Recarga", stock: 3, type: "SERVICE" }),
      };
      // Taken after the seeding and right before the call, so the comparison below covers only
      // what the refused transfer might have written.
      const before = await transferSnapshot(db, plain);
      expect(await refusalOf(transferStock(db, from ? from(ids) : ids.centro, input(ids)))).toBe(error(ids));
      expect(await transferSnapshot(db, plain)).toEqual(before);
    });
  });

  it("shows the transfer in the history of both branches, newest first and at most 20, with its lines' source products", async () => {
    const { db } = env();
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const soap = await seedProduct(db, centro!, { name: "Jabón", stock: 100 });
    const theirs = await seedProduct(db, norte!, { name: "Cloro", stock: 10 });
    // Awaited one by one, so the transfers have an order in time. With the one received below
    // there are 22, two more than the history shows, and the soap ends at 100 - 21 = 79.
    for (let i = 0; i < 21; i++) await transferStock(db, centro!, move(norte!, [soap, 1]));
    // Goes the opposite way and comes last, so it must head Centro's history: the list mixes sent
    // and received transfers.
    const received = await transferStock(db, norte!, move(centro!, [theirs, 2]));
    const screen = await loadTransferScreen(db, centro!);
    // Narrows the union for the lines below, and a failure reports which kind came back instead.
    if (screen.kind !== "ready") throw new Error(screen.kind);
    expect(screen.currentStore).toEqual({ id: centro, name: "Centro" });
    expect(screen.otherStores).toEqual([{ id: norte, name: "Norte" }]);
    expect(screen.history).toHaveLength(20);
    expect(screen.history[0]).toMatchObject({ id: received.id, fromStore: { name: "Norte" }, toStore: { name: "Centro" } });
    expect(screen.history[0]!.items.map((i) => [i.quantity, i.product.name])).toEqual([[2, "Cloro"]]);
    expect(screen.history[1]!.items.map((i) => [i.quantity, i.product.name])).toEqual([[1, "Jabón"]]);
    // Compared as a whole, so the screen's products carry these five fields and no others, such as
    // price or cost.
    expect(screen.products.find((p) => p.id === soap)).toEqual({ id: soap, name: "Jabón", sku: expect.any(String), barcode: null, stock: 79 });
    const destination = await loadTransferScreen(db, norte!);
    if (destination.kind !== "ready") throw new Error(destination.kind);
    expect(destination.history[0]!.id).toBe(received.id);
  });

  it("tells a lone branch and a missing one apart", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db, undefined, "Única");
    // Both answers consist of the kind alone, without a store, products or history.
    expect(await loadTransferScreen(db, storeId)).toEqual({ kind: "single" });
    expect(await loadTransferScreen(db, "no-existe")).toEqual({ kind: "missing" });
  });
});

describe("the desktop's write queue", () => {
  it("holds the writes of a committed transfer, and none of one rolled back", async () => {
    const { db, plain } = envs("sqlite");
    const [centro, norte] = await seedBusiness(db, ["Centro", "Norte"]);
    const rice = await seedProduct(db, centro!, { name: "Arroz", stock: 5 });
    const beans = await seedProduct(db, centro!, { name: "Frijol", stock: 5 });
    // Counted after the seeding, so rows already in the queue do not mix with those of the
    // transfers.
    const queued = await plain!.syncQueue.count();
    // The beans line is good by itself and the rice line, 9 of 5, is refused. Whatever was written
    // for the beans has to vanish together with its queue rows, which leaves the count as it was.
    await refusalOf(transferStock(db, centro!, move(norte!, [beans, 1], [rice, 9])));
    expect(await plain!.syncQueue.count()).toBe(queued);
    await transferStock(db, centro!, move(norte!, [rice, 2]));
    // Skipping the earlier rows works only because new rows sort after them by creation time. A
    // single line whose product is new at the destination gives five rows, two of them product
    // updates.
    const rows = await plain!.syncQueue.findMany({ orderBy: { createdAt: "asc" }, skip: queued });
    // Rows of one millisecond have no order among them.
    expect(rows.map((r) => `${r.modelName} ${r.action}`).sort()).toEqual([
      "InventoryTransfer create",
      "Product create",
      "Product update",
      "Product update",
      "TransferItem create",
    ]);
  });
});
