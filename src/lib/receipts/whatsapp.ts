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

export function whatsappText(sale: Pick<SaleSnapshot, "lines" | "totalCents">, settings: ReceiptSettings, link: string): string {
  const sym = settings.currencySymbol;
  const parts = [`*Ticket de Compra - ${settings.name}*`];
  if (settings.header) parts.push(`_${settings.header}_`);
  parts.push(sale.lines.map((l) => `${formatQuantity(l.quantity)}x ${l.name} - ${moneyText(sym, lineCents(l.price, l.quantity))}`).join("\n"));
  parts.push(`*TOTAL: ${moneyText(sym, sale.totalCents)}*`);
  parts.push(`Ver ticket online: ${link}`);
  parts.push(settings.whatsappMessage);
  if (settings.footer) parts.push(`_"${settings.footer}"_`);
  return parts.join("\n\n");
}

export function whatsappUrl(phone: string, text: string): string {
  return `${WHATSAPP_CHAT_URL.replace(/\/+$/, "")}/${whatsappNumber(phone)}?text=${encodeURIComponent(text)}`;
}
