// Sales made through the real sale rule, and the shift figure a cancel must give back, for the sales log tests.
import Database from "better-sqlite3";
import pg from "pg";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { recordSale, type SaleInput } from "@/lib/server/sale";
import { shiftFigures } from "@/lib/cash/shift-figures";

export async function sell(db: DbClient, storeId: string, input: SaleInput): Promise<string> {
  const result = await recordSale(db, storeId, input);
  if (!result.success) throw new Error(result.error);
  return result.saleId;
}

/** E, the expected cash of the shift, from its stored movements. */
export async function expectedCashOf(db: DbClient, shiftId: string): Promise<number> {
  const shift = await db.cashRegisterSession.findUniqueOrThrow({
    where: { id: shiftId },
    select: { openingAmount: true, transactions: { select: { type: true, amount: true, concept: true, method: true } } },
  });
  return shiftFigures(toPlain(shift)).expectedCash;
}

/** Removes a product that sale lines still name, as an older database without the reference would allow. */
export async function dropProductUnchecked(target: { kind: "sqlite"; path: string } | { kind: "postgres"; url: string }, productId: string) {
  if (target.kind === "sqlite") {
    const file = new Database(target.path);
    try {
      file.pragma("foreign_keys = OFF");
      file.prepare(`DELETE FROM "Product" WHERE id = ?`).run(productId);
    } finally {
      file.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  try {
    await client.query("SET session_replication_role = replica");
    await client.query(`DELETE FROM "Product" WHERE id = $1`, [productId]);
  } finally {
    await client.end();
  }
}
