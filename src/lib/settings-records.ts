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

function pick<T>(source: Record<string, unknown>, spec: Record<string, "string" | "number" | "boolean" | "stringOrNull">): T {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec)) {
    const value = source[key];
    if (kind === "number" ? typeof value === "number" && Number.isFinite(value) : kind === "stringOrNull" ? typeof value === "string" || value === null : typeof value === kind) {
      out[key] = value;
    }
  }
  return out as T;
}

export function readTicketConfig(value: unknown): TicketConfig {
  return pick<TicketConfig>(asRecord(value), {
    storeName: "string",
    storeAddress: "string",
    headerText: "string",
    footerText: "string",
    autoPrintSale: "boolean",
    autoPrintOrder: "boolean",
    printDuplicate: "boolean",
    logoBase64: "stringOrNull",
  });
}

export function readGeneralConfig(value: unknown): GeneralConfig {
  return pick<GeneralConfig>(asRecord(value), {
    lowStockThreshold: "number",
    allowNegativeStock: "boolean",
    defaultTaxRate: "number",
    currencySymbol: "string",
    whatsappMessage: "string",
  });
}

export const GENERAL_CONFIG_DEFAULTS = {
  lowStockThreshold: 5,
  allowNegativeStock: false,
  defaultTaxRate: 16,
  currencySymbol: "$",
  whatsappMessage: "¡Gracias por su compra!",
} as const satisfies Required<GeneralConfig>;
