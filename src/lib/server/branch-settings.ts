import "server-only";
// What the readers of a branch's settings records see: each absent key takes the readers' value
// (not the settings form's default: receipts read an absent tax rate as 0, the form shows 16).
// The columns are read through the client, which answers a JSON record on both databases.
import type { DbClient, TxClient } from "@/lib/db";
import { GENERAL_CONFIG_DEFAULTS, readGeneralConfig, readTicketConfig, type TicketConfig } from "@/lib/settings-records";

export type BranchGeneralSettings = {
  lowStockThreshold: number;
  allowNegativeStock: boolean;
  defaultTaxRate: number;
  currencySymbol: string;
  whatsappMessage: string;
};

function generalSettingsOf(column: unknown): BranchGeneralSettings {
  const config = readGeneralConfig(column);
  return {
    lowStockThreshold: config.lowStockThreshold ?? GENERAL_CONFIG_DEFAULTS.lowStockThreshold,
    allowNegativeStock: config.allowNegativeStock ?? GENERAL_CONFIG_DEFAULTS.allowNegativeStock,
    defaultTaxRate: config.defaultTaxRate ?? 0,
    currencySymbol: config.currencySymbol || GENERAL_CONFIG_DEFAULTS.currencySymbol,
    whatsappMessage: config.whatsappMessage || GENERAL_CONFIG_DEFAULTS.whatsappMessage,
  };
}

/** The receipt fields as receipts use them: the shop's name falls back to the branch name, a logo counts only as a picture data URL. */
export type BranchReceiptSettings = {
  storeName: string;
  storeAddress?: string;
  headerText?: string;
  footerText?: string;
  logoBase64?: string;
};

function receiptSettingsOf(column: unknown, branchName: string): BranchReceiptSettings {
  const config: TicketConfig = readTicketConfig(column);
  const out: BranchReceiptSettings = { storeName: config.storeName || branchName };
  if (config.storeAddress !== undefined) out.storeAddress = config.storeAddress;
  if (config.headerText !== undefined) out.headerText = config.headerText;
  if (config.footerText !== undefined) out.footerText = config.footerText;
  if (typeof config.logoBase64 === "string" && config.logoBase64.startsWith("data:image")) out.logoBase64 = config.logoBase64;
  return out;
}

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
