// The branch settings records kept in JSON columns of Store. One zod shape per key serves the writer
// (which refuses a bad value with its Spanish text) and the readers (which drop a bad value), so nothing
// the configuration page stores can read back differently. The readers keep absent keys absent, so each
// caller applies its own default (the settings form shows a tax rate of 16, receipts read 0).
import { z } from "zod";
import { isPlainObject as isRecord } from "@/lib/plain";

export const SETTINGS_TEXT_LIMITS = {
  storeName: 100,
  storeAddress: 200,
  headerText: 300,
  footerText: 300,
  currencySymbol: 5,
  whatsappMessage: 300,
} as const;

/** Server actions refuse bodies over 1 MB: the browser scales a logo down to fit well inside. */
export const LOGO_MAX_CHARS = 700_000;
const LOGO_PREFIX = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_LOW_STOCK_THRESHOLD = 1_000_000;
const MAX_TAX_RATE = 1_000;

const text = (label: string, max: number) =>
  z.string({ error: `${label} debe ser texto` }).max(max, { error: `${label} no puede tener más de ${max} caracteres` });

const flag = (label: string) => z.boolean({ error: `${label} debe ser verdadero o falso` });

const bounded = (label: string, max: number) =>
  z
    .number({ error: `${label} debe ser un número válido` })
    .refine(Number.isFinite, { error: `${label} debe ser un número válido` })
    .refine((v) => v >= 0 && v <= max, { error: `${label} debe estar entre 0 y ${max}` });

export const logoSchema = z
  .string({ error: "El logo debe ser una imagen" })
  .max(LOGO_MAX_CHARS, { error: "El logo es demasiado grande, elige una imagen más pequeña" })
  .regex(LOGO_PREFIX, { error: "El logo debe ser una imagen PNG, JPEG o WEBP" });

const TICKET_FIELDS = {
  storeName: text("El nombre de la tienda", SETTINGS_TEXT_LIMITS.storeName),
  storeAddress: text("La dirección de la tienda", SETTINGS_TEXT_LIMITS.storeAddress),
  headerText: text("El encabezado", SETTINGS_TEXT_LIMITS.headerText),
  footerText: text("El texto al pie", SETTINGS_TEXT_LIMITS.footerText),
  autoPrintSale: flag("La impresión automática"),
  autoPrintOrder: flag("La impresión automática de pedidos"),
  printDuplicate: flag("La impresión por duplicado"),
  logoBase64: logoSchema.nullable(),
};

const GENERAL_FIELDS = {
  lowStockThreshold: bounded("El umbral de stock bajo", MAX_LOW_STOCK_THRESHOLD),
  allowNegativeStock: flag("Permitir ventas sin stock"),
  defaultTaxRate: bounded("El impuesto", MAX_TAX_RATE),
  currencySymbol: text("El símbolo de moneda", SETTINGS_TEXT_LIMITS.currencySymbol),
  whatsappMessage: text("El mensaje de despedida", SETTINGS_TEXT_LIMITS.whatsappMessage),
};

const partial = <S extends z.ZodRawShape>(shape: S, label: string) =>
  z.object(shape, { error: `${label} no válida` }).partial();

/** The general record as the writer stores it: unknown keys dropped, bad values refused. */
export const generalConfigSchema = partial(GENERAL_FIELDS, "Configuración general");

/** The receipt record; the writer merges it key by key over the stored one. */
export type TicketConfig = Partial<{ [K in keyof typeof TICKET_FIELDS]: z.output<(typeof TICKET_FIELDS)[K]> }>;
export type GeneralConfig = z.output<typeof generalConfigSchema>;


/** A settings column as a plain record; SQLite may hand a JSON column back as text. */
export function asRecord(value: unknown): Record<string, unknown> {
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

// Each key on its own: one bad value does not cost the others.
function pick<T>(source: Record<string, unknown>, fields: Record<string, z.ZodType>): T {
  const out: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(fields)) {
    if (!(key in source)) continue;
    const parsed = schema.safeParse(source[key]);
    if (parsed.success) out[key] = parsed.data;
  }
  return out as T;
}

export function readTicketConfig(value: unknown): TicketConfig {
  return pick<TicketConfig>(asRecord(value), TICKET_FIELDS);
}

export function readGeneralConfig(value: unknown): GeneralConfig {
  return pick<GeneralConfig>(asRecord(value), GENERAL_FIELDS);
}

/** @public the settings form shows these */
export const GENERAL_CONFIG_DEFAULTS = {
  lowStockThreshold: 5,
  allowNegativeStock: false,
  defaultTaxRate: 0,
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
    defaultTaxRate: config.defaultTaxRate ?? GENERAL_CONFIG_DEFAULTS.defaultTaxRate,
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
