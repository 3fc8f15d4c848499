import { z } from "zod";
import { isPlainObject as isRecord } from "@/lib/plain";

// The branch settings records kept in JSON columns of Store. The reader keeps absent keys absent,
// so each caller applies its own default (the settings form shows a tax rate of 16, receipts read 0).

export type TicketConfig = {
  storeName?: string;
  storeAddress?: string;
  headerText?: string;
  footerText?: string;
  autoPrintSale?: boolean;
  autoPrintOrder?: boolean;
  printDuplicate?: boolean;
  logoBase64?: string | null;
};

export type GeneralConfig = {
  lowStockThreshold?: number;
  allowNegativeStock?: boolean;
  defaultTaxRate?: number;
  currencySymbol?: string;
  whatsappMessage?: string;
};


// SQLite may hand a JSON column back as text.
function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value === "string") {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(value) ? value : {};
}

// A key of the wrong type reads as absent, like a missing one; unknown keys are dropped.
const kept = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

const ticketConfigSchema = z.object({
  storeName: kept(z.string()),
  storeAddress: kept(z.string()),
  headerText: kept(z.string()),
  footerText: kept(z.string()),
  autoPrintSale: kept(z.boolean()),
  autoPrintOrder: kept(z.boolean()),
  printDuplicate: kept(z.boolean()),
  logoBase64: kept(z.string().nullable()),
});

const generalConfigSchema = z.object({
  lowStockThreshold: kept(z.number()),
  allowNegativeStock: kept(z.boolean()),
  defaultTaxRate: kept(z.number()),
  currencySymbol: kept(z.string()),
  whatsappMessage: kept(z.string()),
});

// Absent keys stay absent (not present as undefined), as the readers' spreads expect.
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export function readTicketConfig(value: unknown): TicketConfig {
  return withoutAbsent(ticketConfigSchema.parse(asRecord(value)));
}

export function readGeneralConfig(value: unknown): GeneralConfig {
  return withoutAbsent(generalConfigSchema.parse(asRecord(value)));
}

/** @public the settings form shows these */
export const GENERAL_CONFIG_DEFAULTS = {
  lowStockThreshold: 5,
  allowNegativeStock: false,
  defaultTaxRate: 16,
  currencySymbol: "$",
  whatsappMessage: "¡Gracias por su compra!",
} as const satisfies Required<GeneralConfig>;

// What the readers of a record see: each absent key takes the readers' value. Shared with the
// browser, where the receipts are drawn.
export type BranchGeneralSettings = {
  lowStockThreshold: number;
  allowNegativeStock: boolean;
  defaultTaxRate: number;
  currencySymbol: string;
  whatsappMessage: string;
};

export function generalSettingsOf(column: unknown): BranchGeneralSettings {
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

export function receiptSettingsOf(column: unknown, branchName: string): BranchReceiptSettings {
  const config = readTicketConfig(column);
  const out: BranchReceiptSettings = { storeName: config.storeName || branchName };
  if (config.storeAddress !== undefined) out.storeAddress = config.storeAddress;
  if (config.headerText !== undefined) out.headerText = config.headerText;
  if (config.footerText !== undefined) out.footerText = config.footerText;
  if (typeof config.logoBase64 === "string" && config.logoBase64.startsWith("data:image")) out.logoBase64 = config.logoBase64;
  return out;
}
