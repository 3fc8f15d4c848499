// The terminal's copy of a branch's products on both databases: the whole list in its compact lines, then
// only what changed, which mended into the kept copy gives the list a fresh read gives; a removal makes
// the copy read again whole. The sale's stock applied in the browser.
import { describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { editProduct, removeProduct } from "@/lib/server/products";
import { catalogLines, readTerminalCatalog } from "@/lib/server/terminal-catalog";
import { categoryMap, fromColumns, mergeChanges, withStock, type CatalogHeader, type CatalogLine } from "@/lib/terminal-catalog/format";
import { bothTestDbs } from "./helpers/db";
import { openTestShift, seedBranch, seedProduct } from "./helpers/pos-fixtures";
import { recordSale } from "./helpers/rule-outcome";

const env = bothTestDbs();

/** The answer as the browser reads it: its lines parsed, the products decoded. */
async function download(db: DbClient, storeId: string, since: number | null) {
  // Wrapping the lines in a Response reads them to their end as a body would be read, with no
  // route or session involved. A since of null asks for the whole list.
  const text = await new Response(catalogLines(await readTerminalCatalog(db, storeId, since))).text();
  const lines = text.trimEnd().split("\n").map((l) => JSON.parse(l) as CatalogLine);
  // The first line must be the header and every later one a chunk of columns; the casts below
  // state this to the compiler but check nothing at run time.
  const [first, ...chunks] = lines;
  const header = (first as { header: CatalogHeader }).header;
  // Category names travel in the header as [id, name] pairs, so the map built from them has to be
  // handed to fromColumns for each chunk before a product can carry its category's name.
  const products = chunks.flatMap((c) => fromColumns((c as Extract<CatalogLine, { columns: unknown }>).columns, storeId, categoryMap(header.categories)));
  return { header, products, lines };
}

/**
 * Leaves out ids and the remaining fields, so that expected lists can be written as short literal
 * rows.
 */
const brief = (p: { name: string; price: number; stock: number }) => [p.name, p.price, p.stock];

describe.each(["sqlite", "postgres"] as const)("the terminal catalog on %s", (kind) => {
  it("downloads the branch's products only, by name, without cost, each field once per chunk", async () => {
    const { db } = env(kind);
    const { storeId } = await seedBranch(db);
    const { storeId: otherId } = await seedBranch(db, undefined, "Norte");
    const category = await db.category.create({ data: { name: "Abarrotes", storeId } });
    await seedProduct(db, storeId, { name: "Café", stock: 4, price: 55.5, categoryId: category.id, isBulk: true });
    await seedProduct(db, storeId, { name: "Azúcar", stock: 2.25, price: 30 });
    await seedProduct(db, otherId, { name: "Ajeno", stock: 1 });
    // Three products were seeded but one belongs to Norte, hence a count of 2. Café was seeded
    // before Azúcar, so the order expected below comes from sorting by name and not from
    // insertion.
    const { header, products, lines } = await download(db, storeId, null);
    expect(header).toMatchObject({ storeId, count: 2, isFull: true, categories: [[category.id, "Abarrotes"]] });
    expect(products.map(brief)).toEqual([
      ["Azúcar", 30, 2.25],
      ["Café", 55.5, 4],
    ]);
    // The columns carry no cost, and the decoded product says so with null instead of lacking the
    // field.
    expect(products[1]).toMatchObject({ cost: null, isBulk: true, storeId, category: { id: category.id, name: "Abarrotes" } });
    // No per-product keys: a chunk is one array per field.
    expect(JSON.stringify(lines[1])).not.toContain('"name"');
  });

  it("a sale, a price edit and a new product since the copy's version mend it into a fresh read's list", async () => {
    const { db } = env(kind);
    const { storeId } = await seedBranch(db);
    await openTestShift(db, storeId);
    const a = await seedProduct(db, storeId, { name: "Arroz", stock: 10, price: 20 });
    const b = await seedProduct(db, storeId, { name: "Bolillo", stock: 50, price: 2 });
    await seedProduct(db, storeId, { name: "Cerillos", stock: 5, price: 3 });
    // Plays the copy a terminal keeps: its products are the base of the later merge, and its
    // header's version is the since of the next read.
    const first = await download(db, storeId, null);

    // Selling 3 of the 10 Arroz leaves 7, the stock the mended list must show.
    expect((await recordSale(db, storeId, { total: 60, paymentType: "Efectivo", lines: [{ productId: a, quantity: 3, price: 20 }] })).success).toBe(true);
    await editProduct(db, storeId, { id: b, changes: { price: 2.5 } });
    await seedProduct(db, storeId, { name: "Atún", stock: 7, price: 25 });

    // The count in a changes answer is that of the whole branch, not of the products sent: three
    // seeded at first plus Atún make 4.
    const changes = await download(db, storeId, first.header.version);
    expect(changes.header).toMatchObject({ isFull: false, count: 4 });
    // arrayContaining accepts extra products, so an unchanged one such as Cerillos may be sent
    // again without failing the test; the merge has to cope with that.
    expect(changes.products.map((p) => p.name)).toEqual(expect.arrayContaining(["Arroz", "Bolillo", "Atún"]));
    // Equal versions are allowed, since a version counts whole milliseconds and two reads may fall
    // into the same one.
    expect(changes.header.version).toBeGreaterThanOrEqual(first.header.version);

    const mended = mergeChanges(first.products, changes.products, changes.header.count);
    const fresh = await download(db, storeId, null);
    // Equality with a fresh read covers order as well as content: Atún, absent from the kept copy,
    // must land between Arroz and Bolillo. The literal list that follows keeps the two from
    // agreeing on a wrong answer.
    expect(mended?.map(brief)).toEqual(fresh.products.map(brief));
    expect(mended?.map(brief)).toEqual([
      ["Arroz", 20, 7],
      ["Atún", 25, 7],
      ["Bolillo", 2.5, 50],
      ["Cerillos", 3, 5],
    ]);
  });

  it("a product removed since the copy's version leaves the copy unmendable, so it is read whole", async () => {
    const { db } = env(kind);
    const { storeId } = await seedBranch(db);
    await seedProduct(db, storeId, { name: "Arroz", stock: 1 });
    const gone = await seedProduct(db, storeId, { name: "Bolillo", stock: 1 });
    const first = await download(db, storeId, null);
    await removeProduct(db, storeId, gone);
    // A new product in the same interval keeps the count: 2 - 1 + 1, yet the copy holds three.
    await seedProduct(db, storeId, { name: "Cerillos", stock: 1 });
    const changes = await download(db, storeId, first.header.version);
    expect(changes.header.count).toBe(2);
    // Merging adds Cerillos to the kept Arroz and Bolillo, which makes 3 products against a header
    // count of 2. That mismatch gives null, and the caller then has to download again with a since
    // of null.
    expect(mergeChanges(first.products, changes.products, changes.header.count)).toBeNull();
  });
});

describe("the sale's stock in the browser", () => {
  it("changes only the products the sale named, keeping the others as they were", () => {
    // One array per field, matched by position: entry 0 of every array belongs to Arroz and entry
    // 1 to Bolillo. The stocks are the seventh array, 10 and 50, so a column added or moved in the
    // format means changing this literal too.
    const list = fromColumns([["a", "b"], ["Arroz", "Bolillo"], [null, null], [null, null], ["PRODUCT", "PRODUCT"], [20, 2], [10, 50], [0, 0], ["Unidad", "Unidad"], [null, null], [null, null]], "s", new Map());
    const next = withStock(list, [{ id: "a", stock: 7 }]);
    expect(next.map((p) => p.stock)).toEqual([7, 50]);
    // toBe compares identity: an untouched product must stay the very same object, not an equal
    // copy.
    expect(next[1]).toBe(list[1]);
    // The input list is not mutated; the 7 exists only in the returned one.
    expect(list[0]!.stock).toBe(10);
  });
});
