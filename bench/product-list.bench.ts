// The terminal's product list of a large branch: the real read (with the category join and the mapping
// to plain numbers) against a raw SELECT doing the same, and one pass through the cached path.
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import pg from "pg";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { invalidateProductList } from "@/lib/server/product-cache";
import { cachedProducts } from "@/lib/server/products";
import type { BenchContext } from "./lib/context";
import { interleave, ratiosAgainst, type BenchResult } from "./lib/harness";
import { countingAdapter, statementCounter } from "./lib/statements";

async function seedCatalog(db: DbClient, count: number): Promise<string> {
  const business = await db.business.create({ data: { name: "Ferretería Grande" } });
  const store = await db.store.create({ data: { name: "Matriz", businessId: business.id } });
  const categories = Array.from({ length: 20 }, (_, i) => ({ id: randomUUID(), name: `Categoría ${i}`, storeId: store.id }));
  await db.category.createMany({ data: categories });
  const chunk = 2_000;
  for (let start = 0; start < count; start += chunk) {
    const data = Array.from({ length: Math.min(chunk, count - start) }, (_, k) => {
      const i = start + k;
      return {
        id: randomUUID(),
        name: `Artículo ${String(i).padStart(6, "0")}`,
        sku: `SKU-${store.id.slice(0, 8)}-${i}`,
        barcode: String(7_500_000_000_000 + i),
        price: 10 + (i % 500) / 4,
        cost: 5 + (i % 300) / 4,
        stock: i % 90,
        storeId: store.id,
        categoryId: i % 7 === 0 ? null : categories[i % 20]!.id,
      };
    });
    await db.product.createMany({ data });
  }
  return store.id;
}

const SELECT_SQL = `
  SELECT p.id, p.sku, p.barcode, p.type, p.name, p.price, p.cost, p.stock, p."isBulk", p.unit, p."imageUrl",
         p."categoryId", p."storeId", c.id AS "cId", c.name AS "cName"
  FROM "Product" p LEFT JOIN "Category" c ON c.id = p."categoryId"
  WHERE p."storeId" = $1 ORDER BY p.name ASC`;

type RawRow = Record<string, unknown>;
const round = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;
function mapRow(r: RawRow) {
  return {
    id: r.id,
    sku: r.sku,
    barcode: r.barcode,
    type: r.type,
    name: r.name,
    price: round(Number(r.price), 2),
    cost: r.cost === null ? null : round(Number(r.cost), 2),
    stock: round(Number(r.stock), 3),
    isBulk: Boolean(r.isBulk),
    unit: r.unit,
    imageUrl: r.imageUrl,
    categoryId: r.categoryId,
    storeId: r.storeId,
    category: r.cId ? { id: r.cId, name: r.cName } : null,
  };
}

async function listBench(
  ctx: BenchContext,
  name: string,
  db: DbClient,
  counter: ReturnType<typeof statementCounter>,
  storeId: string,
  rawList: () => Promise<unknown[]>,
  count: number,
): Promise<BenchResult> {
  const reps = ctx.smoke ? { warmup: 1, reps: 3 } : { warmup: 3, reps: 25 };
  const results = await interleave(
    [
      {
        name: "ours (getProducts read)",
        counter,
        run: async () => {
          invalidateProductList(storeId);
          const list = await cachedProducts(db, storeId);
          if (list.length !== count) throw new Error(`read ${list.length} of ${count} products`);
        },
      },
      { name: "raw SELECT floor", run: async () => void (await rawList()) },
    ],
    reps,
  );
  // The cached path: a first read fills the cache, the second is served from it.
  invalidateProductList(storeId);
  const first = await cachedProducts(db, storeId);
  counter.reset();
  const start = performance.now();
  const second = await cachedProducts(db, storeId);
  const cachedMs = performance.now() - start;
  const ratios = ratiosAgainst(results, "ours (getProducts read)");
  return {
    name,
    workload: `${count} products, one branch`,
    variants: results,
    ratios,
    extra: { cachedHit: second === first && second.length === count, cachedMs: round(cachedMs, 3), cachedStatements: counter.count },
    targets: [{ figure: "ours / raw SELECT floor", value: ratios["raw SELECT floor"]!, max: 1.5, unit: "x" }],
  };
}

export async function productListLocalBench(ctx: BenchContext): Promise<BenchResult> {
  const count = ctx.smoke ? 200 : 20_000;
  const url = ctx.localDb();
  const seeder = createPlainLocalClient(url) as unknown as DbClient;
  const storeId = await seedCatalog(seeder, count);
  await seeder.$disconnect();
  const counter = statementCounter();
  const db = createLocalClient(url, { wrapAdapter: countingAdapter(counter) });
  const sqlite = new Database(url.replace(/^file:/, ""), { readonly: true });
  const select = sqlite.prepare(SELECT_SQL.replace("$1", "?"));
  try {
    return await listBench(ctx, "product-list-local", db, counter, storeId, async () => (select.all(storeId) as RawRow[]).map(mapRow), count);
  } finally {
    sqlite.close();
    await db.$disconnect();
  }
}

export async function productListCloudBench(ctx: BenchContext): Promise<BenchResult> {
  const count = ctx.smoke ? 200 : 20_000;
  const url = await ctx.cloudDb();
  const counter = statementCounter();
  const db = createCloudClient(url, {}, countingAdapter(counter));
  const storeId = await seedCatalog(db, count);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await listBench(ctx, "product-list-cloud", db, counter, storeId, async () => (await client.query(SELECT_SQL, [storeId])).rows.map(mapRow), count);
  } finally {
    await client.end();
    await db.$disconnect();
  }
}
