// The customer's own PDF of a recorded sale, from the public ticket page: the recorded lines and the
// recorded total (a discount shows only as the lower total).
import type { jsPDF } from "jspdf";
import { formatQuantity, lineCents, toCents } from "@/lib/money";
import { PUBLIC_FOOTER } from "@/lib/receipts/receipt-settings";
import { TicketLayout, moneyText, placeLogo, type TicketLogo } from "@/lib/receipts/ticket-layout";
import { generalSettingsOf, readTicketConfig } from "@/lib/settings-records";

type PublicSaleItem = { id: string; name: string; price: number; quantity: number; productId: string };

/**
 * The two config fields are `unknown` because they arrive as stored; `publicTicketFigures` passes
 * them through the settings readers before using any value.
 */
export type PublicSaleData = {
  id: string;
  createdAt: string;
  total: number;
  paymentType: string;
  items: PublicSaleItem[];
  store: { name: string; address: string | null; phone: string | null; ticketConfig: unknown; generalConfig: unknown };
  customer: { name: string; lastName: string | null } | null;
};

/**
 * Amounts are whole cents, already rounded, so the drawing code does no arithmetic. When `tax` is
 * present, `netCents` plus `taxCents` equals `totalCents` exactly.
 */
export type PublicTicketFigures = {
  name: string;
  address: string | null;
  header: string | null;
  footer: string;
  reference: string;
  currencySymbol: string;
  rows: { quantity: string; name: string; amountCents: number }[];
  tax: { rate: number; netCents: number; taxCents: number } | null;
  totalCents: number;
  logoBase64: string | null;
};

/**
 * Turns the sale into printable values without drawing, keeping the choice of texts and the
 * rounding apart from the layout. The total comes from `sale.total` and is not summed from the
 * rows, so after a discount the rows can add up to more than it.
 */
export function publicTicketFigures(sale: PublicSaleData): PublicTicketFigures {
  const ticket = readTicketConfig(sale.store.ticketConfig);
  const general = generalSettingsOf(sale.store.generalConfig);
  const totalCents = toCents(sale.total);
  const rate = general.defaultTaxRate;
  // The total already contains the tax, so the net is divided out of it. At 16 %, 9999 cents gives
  // 8619.83, rounded to 8620; the tax is then the difference, 1379. Rounding both parts separately
  // could leave them a cent away from the total.
  const netCents = rate > 0 ? Math.round(totalCents / (1 + rate / 100)) : totalCents;
  const logo = typeof ticket.logoBase64 === "string" && ticket.logoBase64.startsWith("data:image") ? ticket.logoBase64 : null;
  // `||` rather than `??` in these fallbacks: an empty configured text also gives way to the
  // store's own value, the default footer or null.
  return {
    name: ticket.storeName || sale.store.name,
    address: ticket.storeAddress || sale.store.address || null,
    header: ticket.headerText || null,
    footer: ticket.footerText || PUBLIC_FOOTER,
    reference: sale.id.slice(0, 8).toUpperCase(),
    currencySymbol: general.currencySymbol,
    rows: sale.items.map((i) => ({ quantity: `${formatQuantity(i.quantity)}x`, name: i.name, amountCents: lineCents(i.price, i.quantity) })),
    tax: rate > 0 ? { rate, netCents, taxCents: totalCents - netCents } : null,
    totalCents,
    logoBase64: logo,
  };
}

/**
 * Same first 8 characters of the id as the printed reference, but in the id's own case:
 * "ab12cd34ef" gives "ticket-ab12cd34.pdf" and "AB12CD34" on paper.
 */
export const publicTicketFileName = (saleId: string) => `ticket-${saleId.slice(0, 8)}.pdf`;

/**
 * Works synchronously, so the caller loads the logo and formats the date beforehand. Only the
 * `logo` argument is drawn; `logoBase64` in the figures is not read here. The vertical order of
 * the ticket is the order of the calls, since each `down` moves the baseline for whatever follows.
 */
export function buildPublicTicketPdf(sale: PublicSaleData, logo: TicketLogo | null, dateText: string): jsPDF {
  const f = publicTicketFigures(sale);
  const sym = f.currencySymbol;
  const t = new TicketLayout();
  if (logo) placeLogo(t, logo);
  t.centred(f.name.toUpperCase(), { bold: true, size: 12 });
  t.down(6);
  if (f.address) {
    // Wrapped at the size it is drawn with; another size here would break the lines at the wrong
    // width. 70 mm leaves 5 mm on each side of the 80 mm paper.
    for (const line of t.wrap(f.address, 70, { size: 8 })) {
      t.centred(line, { size: 8 });
      t.down(4);
    }
  }
  if (f.header) {
    t.centred(f.header, { size: 8 });
    t.down(5);
  }
  t.down(4);
  t.text(`TICKET #${f.reference}`, 5, { bold: true, size: 8 });
  t.down(4);
  t.text(`Fecha: ${dateText}`, 5, { size: 8 });
  t.down(6);
  t.rule(5, 75, 0, 0.2);
  t.down(5);
  // The three cells share one baseline, so `down` comes only after the last of them.
  for (const row of f.rows) {
    t.text(row.quantity, 5, { bold: true, size: 8 });
    t.text(row.name, 15, { size: 8 });
    t.right(moneyText(sym, row.amountCents), { size: 8 });
    t.down(5);
  }
  t.down(2);
  t.rule(5, 75, 0, 0.2);
  t.down(7);
  // "Subtotal" here is the net amount. For a total of 99.99 at 16 % it prints 86.20, then 13.79 of
  // tax, then the total.
  if (f.tax) {
    t.text("Subtotal:", 5, { size: 8 });
    t.right(moneyText(sym, f.tax.netCents), { size: 8 });
    t.down(5);
    t.text(`IVA (${f.tax.rate}%):`, 5, { size: 8 });
    t.right(moneyText(sym, f.tax.taxCents), { size: 8 });
    t.down(5);
  }
  t.text("TOTAL:", 5, { bold: true, size: 10 });
  t.right(moneyText(sym, f.totalCents), { bold: true, size: 10 });
  t.down(8);
  t.centred(f.footer, { size: 8 });
  t.down(5);
  t.centred("Emitido por Kelu POS", { size: 8 });
  return t.render();
}
