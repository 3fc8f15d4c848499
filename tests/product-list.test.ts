// The branch's product list as the terminal, the catalog and transfers read it, on both databases: every
// field as a plain value, the category only when it is the branch's own, name order, no other branch.
import { describe, expect, it } from "vitest";
import { cachedProducts } from "@/lib/server/products";
import { bothTestDbs } from "./helpers/db";
import { seedBranch } from "./helpers/pos-fixtures";

const envs = bothTestDbs();

describe.each(["sqlite", "postgres"] as const)("product list on %s", (kind) => {
  it("answers each field plainly, joins only the branch's own category, in name order", async () => {
    const { db } = envs(kind);
    const { storeId } = await seedBranch(db);
    const { storeId: otherId } = await seedBranch(db, undefined, "Norte");
    const own = await db.category.create({ data: { name: "Granos", storeId } });
    const foreign = await db.category.create({ data: { name: "Ajena", storeId: otherId } });
    const bulk = await db.product.create({
      data: { name: "Frijol a granel", sku: "FRI-1", barcode: "7501", price: 1_234_567.89, cost: 7.1, stock: 0.1, isBulk: true, unit: "Kg", imageUrl: "https://img.test/f.png", categoryId: own.id, storeId },
    });
    // The float noise a desktop's REAL column keeps after 0.1 + 0.2 is rounded off.
    await db.product.update({ where: { id: bulk.id }, data: { stock: { increment: 0.2 } } });
    const plain = await db.product.create({ data: { name: "Agua 1 L", price: 12.35, stock: -2, storeId } });
    const misfiled = await db.product.create({ data: { name: "Canela", price: 3, stock: 1, type: "SERVICE", categoryId: foreign.id, storeId } });
    await db.product.create({ data: { name: "Ajeno", price: 1, stock: 1, storeId: otherId } });

    expect(await cachedProducts(db, storeId)).toEqual([
      { id: plain.id, sku: null, barcode: null, type: "PRODUCT", name: "Agua 1 L", price: 12.35, cost: null, stock: -2, isBulk: false, unit: "Unidad", imageUrl: null, categoryId: null, storeId, category: null },
      { id: misfiled.id, sku: null, barcode: null, type: "SERVICE", name: "Canela", price: 3, cost: null, stock: 1, isBulk: false, unit: "Unidad", imageUrl: null, categoryId: foreign.id, storeId, category: null },
      {
        id: bulk.id,
        sku: "FRI-1",
        barcode: "7501",
        type: "PRODUCT",
        name: "Frijol a granel",
        price: 1_234_567.89,
        cost: 7.1,
        stock: 0.3,
        isBulk: true,
        unit: "Kg",
        imageUrl: "https://img.test/f.png",
        categoryId: own.id,
        storeId,
        category: { id: own.id, name: "Granos" },
      },
    ]);
  });
});
