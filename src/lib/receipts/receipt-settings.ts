// The settings a terminal receipt prints with: the receipt endpoint's answer for the home branch when
// the terminal works there, else the terminal's own branch record; defaults for anything absent.
import { generalSettingsOf, receiptSettingsOf } from "@/lib/settings-records";

/** The terminal's branch record (the active branch), as the terminal page hands it down. */
export type TerminalStore = {
  id: string;
  name: string;
  businessId: string;
  ticketConfig: unknown;
  generalConfig: unknown;
};

/** What "/api/store/ticket-config" answers. */
export type TicketConfigReply = { config: Record<string, unknown>; storeName?: string; generalConfig?: Record<string, unknown> };

export type ReceiptSettings = {
  name: string;
  address?: string;
  header?: string;
  /** The configured closing line; each document has its own default. */
  footer?: string;
  logoBase64?: string;
  currencySymbol: string;
  taxRate: number;
  whatsappMessage: string;
};

export const TERMINAL_FOOTER = "¡Gracias por su preferencia!";
export const PUBLIC_FOOTER = "¡Gracias por su compra!";
export const RECEIPT_STORE_NAME = "Kelu POS";
export const MESSAGE_STORE_NAME = "Kelu";

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A reply of the endpoint, or null: its failures (no home branch, a database error) answer `config`
 * alone, and then the branch record the page holds is the better source.
 */
export function readTicketConfigReply(body: unknown): TicketConfigReply | null {
  if (!isRecord(body) || !isRecord(body.config) || typeof body.storeName !== "string") return null;
  const reply: TicketConfigReply = { config: body.config, storeName: body.storeName };
  if (isRecord(body.generalConfig)) reply.generalConfig = body.generalConfig;
  return reply;
}

/** Settles every setting before anything is printed. */
export function resolveReceiptSettings(
  store: TerminalStore | null,
  reply: TicketConfigReply | null,
  fallbackName: string,
): ReceiptSettings {
  const column = reply ? reply.config : store?.ticketConfig;
  const branchName = (reply?.storeName ?? store?.name) || fallbackName;
  const receipt = receiptSettingsOf(column, branchName);
  const general = generalSettingsOf(reply?.generalConfig ?? store?.generalConfig);
  const out: ReceiptSettings = {
    name: receipt.storeName,
    currencySymbol: general.currencySymbol,
    taxRate: general.defaultTaxRate,
    whatsappMessage: general.whatsappMessage,
  };
  if (receipt.storeAddress) out.address = receipt.storeAddress;
  if (receipt.headerText) out.header = receipt.headerText;
  if (receipt.footerText) out.footer = receipt.footerText;
  if (receipt.logoBase64) out.logoBase64 = receipt.logoBase64;
  return out;
}

/**
 * Asks the endpoint only when the terminal works in the user's home branch: its answer is the home
 * branch's, and would print another branch's name on a sale of this one. A failure gives null.
 */
export async function fetchTicketConfig(activeStoreId: string | null | undefined, homeStoreId: string | null | undefined): Promise<TicketConfigReply | null> {
  if (!activeStoreId || activeStoreId !== homeStoreId) return null;
  try {
    const response = await fetch("/api/store/ticket-config", { cache: "no-store" });
    if (!response.ok) return null;
    return readTicketConfigReply(await response.json());
  } catch {
    return null;
  }
}
