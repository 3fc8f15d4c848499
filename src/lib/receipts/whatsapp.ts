// The WhatsApp ticket message: the lines at list prices, the total after the discount and the link to
// the public ticket page. "*" and "_" are WhatsApp's bold and italic, and encodeURIComponent keeps them.
import { WHATSAPP_CHAT_URL } from "@/lib/constants";
import { formatQuantity, lineCents } from "@/lib/money";
import type { ReceiptSettings } from "@/lib/receipts/receipt-settings";
import { moneyText } from "@/lib/receipts/ticket-layout";
import type { SaleSnapshot } from "@/lib/receipts/terminal-receipt";

export const INVALID_PHONE_MESSAGE = "Ingresa un número válido";

/** At least 10 characters as typed (blanks and signs count). */
export const isPhoneLongEnough = (phone: string) => phone.length >= 10;

/**
 * The digits of the text; a Mexican number of exactly 10 digits written without a dial code of its own
 * ("+" or "00" in front) gets the country code 52.
 */
export function whatsappNumber(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  const hasDialCode = /^\s*(\+|00)/.test(phone);
  return digits.length === 10 && !hasDialCode ? `52${digits}` : digits;
}

export function ticketLink(base: string, saleId: string): string {
  return `${base.replace(/\/+$/, "")}/public/ticket/${saleId}`;
}

const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./, /^0\.0\.0\.0$/];

/**
 * An address only this machine or its local network reaches (loopback, private and link-local ranges,
 * "localhost", ".local" and single-label names): a customer's phone cannot open a link to it.
 */
function isLocalOrigin(origin: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname.toLowerCase();
  } catch {
    return true;
  }
  if (host.startsWith("[")) {
    const v6 = host.slice(1, -1);
    // An IPv4-mapped address, which URL writes in hex ("::ffff:c0a8:2").
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
    if (mapped) {
      const [high, low] = [parseInt(mapped[1]!, 16), parseInt(mapped[2]!, 16)];
      const v4 = `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
      return PRIVATE_V4.some((range) => range.test(v4));
    }
    return v6 === "::1" || v6 === "::" || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6);
  }
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return PRIVATE_V4.some((range) => range.test(host));
  return !host.includes(".") || host.endsWith(".localhost") || host.endsWith(".local");
}

/**
 * The base of the customer's ticket link: the terminal's own origin when it is reachable from outside,
 * else the public address the server gave, else none (the message then goes without the link).
 */
export function customerLinkBase(ownOrigin: string, publicBase: string | null | undefined): string | null {
  const base = isLocalOrigin(ownOrigin) ? publicBase : ownOrigin;
  return base && !isLocalOrigin(base) ? base : null;
}

/** The link part is left out when there is no address a customer could open. */
export function whatsappText(sale: Pick<SaleSnapshot, "lines" | "totalCents">, settings: ReceiptSettings, link: string | null): string {
  const sym = settings.currencySymbol;
  const parts = [`*Ticket de Compra - ${settings.name}*`];
  if (settings.header) parts.push(`_${settings.header}_`);
  parts.push(sale.lines.map((l) => `${formatQuantity(l.quantity)}x ${l.name} - ${moneyText(sym, lineCents(l.price, l.quantity))}`).join("\n"));
  parts.push(`*TOTAL: ${moneyText(sym, sale.totalCents)}*`);
  if (link) parts.push(`Ver ticket online: ${link}`);
  parts.push(settings.whatsappMessage);
  if (settings.footer) parts.push(`_"${settings.footer}"_`);
  return parts.join("\n\n");
}

export function whatsappUrl(phone: string, text: string): string {
  return `${WHATSAPP_CHAT_URL.replace(/\/+$/, "")}/${whatsappNumber(phone)}?text=${encodeURIComponent(text)}`;
}
