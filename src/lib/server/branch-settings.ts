import "server-only";
// What the readers of a branch's settings records see: each absent key takes the readers' value
// (not the settings form's default: receipts read an absent tax rate as 0, the form shows 16).
// The columns are read through the client, which answers a JSON record on both databases.
import type { DbClient, TxClient } from "@/lib/db";
import { generalSettingsOf, receiptSettingsOf, type BranchGeneralSettings, type BranchReceiptSettings } from "@/lib/settings-records";

export {   type BranchGeneralSettings, type BranchReceiptSettings };

type Reader = DbClient | TxClient;

/** A branch without the record, or a branch that does not exist, reads as an empty record. */
export async function readBranchGeneralSettings(db: Reader, storeId: string): Promise<BranchGeneralSettings> {
  const store = await db.store.findUnique({ where: { id: storeId }, select: { generalConfig: true } });
  return generalSettingsOf(store?.generalConfig);
}

export async function readBranchReceiptSettings(db: Reader, storeId: string): Promise<BranchReceiptSettings | null> {
  const store = await db.store.findUnique({ where: { id: storeId }, select: { name: true, ticketConfig: true } });
  return store ? receiptSettingsOf(store.ticketConfig, store.name) : null;
}
