import "server-only";
// The terminal's copy of the branch's products: the whole list, or the products changed since a version,
// as lines of JSON in the compact form. Versions are the database's clock less a margin, so a write whose
// transaction began before a read and committed after it is still sent by the next read.
import type { DbClient } from "@/lib/db";
import { roundMoney, roundQuantity } from "@/lib/money";
import { toNumber } from "@/lib/plain";
import { toColumns, type CatalogHeader, type CatalogLine, type CatalogRow } from "@/lib/terminal-catalog/format";

/** Longer than any transaction may stay open (see TX_OPTIONS): its rows are stamped when written, not at commit. */
const VERSION_MARGIN_MS = 30_000;
const FIRST_CHUNK = 500;
const CHUNK = 10_000;

type RawRow = Omit<CatalogRow, "isBulk"> & { isBulk: unknown };

const toRow = (row: RawRow): CatalogRow => ({
  id: row.id,
  name: row.name,
  sku: row.sku,
  barcode: row.barcode,
  type: row.type,
  price: roundMoney(Number(row.price)),
  stock: roundQuantity(Number(row.stock)),
  // SQLite answers 0 or 1.
  isBulk: Boolean(Number(row.isBulk)),
  unit: row.unit,
  imageUrl: row.imageUrl,
  categoryId: row.categoryId,
});

/** The database's clock: on the cloud the rows' change times are its own (a trigger stamps them). */
async function databaseNow(db: DbClient): Promise<number> {
  const [row] = await db.$queryRaw<{ now: Date | string | number }[]>`SELECT CURRENT_TIMESTAMP AS "now"`;
  const now = row?.now;
  if (now instanceof Date) return now.getTime();
  // SQLite answers "YYYY-MM-DD HH:MM:SS" in UTC.
  if (typeof now === "string") return Date.parse(`${now.replace(" ", "T")}Z`);
  return Date.now();
}

async function readAll(db: DbClient, storeId: string): Promise<CatalogRow[]> {
  // One statement, the decimals cast by the database: a client's decimal objects cost more than the read.
  const rows = await db.$queryRaw<RawRow[]>`
    SELECT "id", "name", "sku", "barcode", "type", CAST("price" AS DOUBLE PRECISION) AS "price",
           CAST("stock" AS DOUBLE PRECISION) AS "stock", "isBulk", "unit", "imageUrl", "categoryId"
    FROM "Product" WHERE "storeId" = ${storeId} ORDER BY "name" ASC`;
  return rows.map(toRow);
}

async function readChanged(db: DbClient, storeId: string, since: number): Promise<CatalogRow[]> {
  const rows = await db.product.findMany({
    where: { storeId, updatedAt: { gte: new Date(since) } },
    orderBy: { name: "asc" },
    select: { id: true, name: true, sku: true, barcode: true, type: true, price: true, stock: true, isBulk: true, unit: true, imageUrl: true, categoryId: true },
  });
  return rows.map((r) => toRow({ ...r, price: toNumber(r.price), stock: toNumber(r.stock) }));
}

/**
 * The branch's catalog: everything when `since` is null, else the products changed at or after it. The
 * version is taken before the reads, so nothing written during them is skipped by the next read.
 */
export async function readTerminalCatalog(db: DbClient, storeId: string, since: number | null): Promise<{ header: CatalogHeader; rows: CatalogRow[] }> {
  const version = (await databaseNow(db)) - VERSION_MARGIN_MS;
  const [rows, count, categories] = await Promise.all([
    since === null ? readAll(db, storeId) : readChanged(db, storeId, since),
    db.product.count({ where: { storeId } }),
    db.category.findMany({ where: { storeId }, orderBy: { name: "asc" }, select: { id: true, name: true } }),
  ]);
  return {
    header: { storeId, version, count, isFull: since === null, categories: categories.map((c) => [c.id, c.name]) },
    rows,
  };
}

/** The answer as lines: the header, then a small first chunk (shown at once), then larger ones. */
export function catalogLines({ header, rows }: { header: CatalogHeader; rows: CatalogRow[] }): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const line = (value: CatalogLine) => encoder.encode(`${JSON.stringify(value)}\n`);
  let offset = 0;
  let isHeaderSent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!isHeaderSent) {
        isHeaderSent = true;
        controller.enqueue(line({ header }));
        return;
      }
      if (offset >= rows.length) {
        controller.close();
        return;
      }
      const size = offset === 0 ? FIRST_CHUNK : CHUNK;
      controller.enqueue(line({ columns: toColumns(rows.slice(offset, offset + size)) }));
      offset += size;
    },
  });
}
