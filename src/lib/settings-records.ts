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

export const GENERAL_CONFIG_DEFAULTS = {
  lowStockThreshold: 5,
  allowNegativeStock: false,
  defaultTaxRate: 16,
  currencySymbol: "$",
  whatsappMessage: "¡Gracias por su compra!",
} as const satisfies Required<GeneralConfig>;
