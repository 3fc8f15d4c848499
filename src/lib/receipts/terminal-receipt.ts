// The terminal's 80 mm receipt of a sale just charged, drawn from the snapshot taken at the charge
// (scans arriving during the success step do not change it).
import type { jsPDF } from "jspdf";
import { formatQuantity, lineCents, linesSubtotalCents, roundQuantity } from "@/lib/money";
import { TERMINAL_FOOTER, type ReceiptSettings } from "@/lib/receipts/receipt-settings";
import { TicketLayout, moneyText, placeLogo, type TicketLogo } from "@/lib/receipts/ticket-layout";

/**
 * Fields ending in `Cents` are whole cents, while a line's `price` still has to go through
 * `lineCents`. `discountCents` is held as a positive amount; the minus sign is added on printing.
 */
export type SaleSnapshot = {
  tabId: string | null;
  saleId: string | null;
  lines: { name: string; price: number; quantity: number }[];
  paymentType: string;
  totalCents: number;
  discountCents: number;
  receivedCents: number;
  changeCents: number;
};

export type ReceiptFigures = {
  rows: { quantity: string; name: string; amountCents: number }[];
  itemCount: number;
  subtotalCents: number;
  /** With a tax rate above 0: the subtotal without the tax, and the tax, adding up to the subtotal. */
  tax: { rate: number; netCents: number; taxCents: number } | null;
  discountCents: number;
  totalCents: number;
  cash: { receivedCents: number; changeCents: number } | null;
};

/**
 * Only the subtotal, the tax split and the item count are computed here, from the lines. Discount,
 * total, received and change are copied from the snapshot, so the receipt repeats what was
 * charged.
 */
export function receiptFigures(sale: SaleSnapshot, taxRate: number): ReceiptFigures {
  const subtotalCents = linesSubtotalCents(sale.lines);
  // The tax is taken out of the subtotal before the discount. Lines of 116.00 at 16 % with a
  // discount of 16.00 give net 100.00 and tax 16.00, then the discount, then the snapshot's total
  // of 100.00.
  const netCents = taxRate > 0 ? Math.round(subtotalCents / (1 + taxRate / 100)) : subtotalCents;
  // Quantities may be fractions, and adding them as floats leaves residue (0.1 + 0.2 gives
  // 0.30000000000000004), hence the rounding of the item count. `cash` stays null for an exact
  // payment, because it needs change above 0 as well as the payment type "Efectivo".
  return {
    rows: sale.lines.map((l) => ({ quantity: `${formatQuantity(l.quantity)}x`, name: l.name, amountCents: lineCents(l.price, l.quantity) })),
    itemCount: roundQuantity(sale.lines.reduce((sum, l) => sum + l.quantity, 0)),
    subtotalCents,
    tax: taxRate > 0 ? { rate: taxRate, netCents, taxCents: subtotalCents - netCents } : null,
    discountCents: sale.discountCents,
    totalCents: sale.totalCents,
    cash: sale.paymentType === "Efectivo" && sale.changeCents > 0 ? { receivedCents: sale.receivedCents, changeCents: sale.changeCents } : null,
  };
}

/**
 * Ready-made texts, taken once, so the date under the heading and the one in the closing line
 * agree.
 */
export type ReceiptClock = { folio: string; date: string; time: string };

/** Folio "#" and the last 6 digits of the clock in milliseconds; date and time in the es-MX forms. */
export function receiptClock(now: Date): ReceiptClock {
  // The folio is cut from the text of the number, so leading zeros survive: 1767323045123 gives
  // "#045123". The six digits come round again every 1,000 seconds, so they do not identify a sale
  // by themselves.
  return {
    folio: `#${String(now.getTime()).slice(-6)}`,
    date: now.toLocaleDateString("es-MX", { day: "2-digit", month: "2-digit", year: "numeric" }),
    time: now.toLocaleTimeString("es-MX", { hour: "2-digit", minute: "2-digit" }),
  };
}

const SMALL = { size: 8, grey: 60 };

export function buildReceiptPdf(sale: SaleSnapshot, settings: ReceiptSettings, clock: ReceiptClock, logo: TicketLogo | null): jsPDF {
  const t = new TicketLayout();
  const sym = settings.currencySymbol;
  const figures = receiptFigures(sale, settings.taxRate);

  if (logo) placeLogo(t, logo);
  t.centred(settings.name.toUpperCase(), { bold: true, size: 14 });
  t.down(6);
  // An absent or empty text is skipped together with its 4.5 mm, leaving no gap.
  for (const text of [settings.address, settings.header]) {
    if (!text) continue;
    t.centred(text, SMALL);
    t.down(4.5);
  }
  t.down(4);
  t.rule(5, 75, 210, 0.4);
  t.down(6);

  const meta = { size: 8, grey: 40 };
  t.text(`FOLIO: ${clock.folio}`, 5, meta);
  t.right(`${clock.date} · ${clock.time}`, meta);
  t.down(4.5);
  t.text(`PAGO: ${sale.paymentType.toUpperCase()}`, 5, meta);
  t.down(5);
  t.rule(5, 75, 210, 0.4);
  t.down(6);

  const head = { bold: true, size: 7.5 };
  t.text("CANT", 5, head);
  t.text("DESCRIPCIÓN", 15, head);
  t.right("IMPORTE", head);
  t.down(3);
  t.rule(5, 75, 210, 0.1);
  t.down(5);

  for (const row of figures.rows) {
    // The name column runs from 15 to 60 mm, which keeps the last 15 mm before the right edge at
    // 75 for the amount. The size must match the one used for drawing.
    const nameLines = t.wrap(row.name, 45, { size: 9 });
    t.text(row.quantity, 5, { bold: true, size: 9 });
    // Every name line on the same page as its row: the page break comes only between rows.
    nameLines.forEach((line, i) => t.text(line, 15, { size: 9 }, "left", i * 4.5));
    t.right(moneyText(sym, row.amountCents), { bold: true, size: 9 });
    // The name lines were placed by offset without moving the baseline, so the whole height is
    // added here: 5.5 mm for one line, 9 for two, 13.5 for three.
    t.down(nameLines.length > 1 ? 4.5 * nameLines.length : 5.5);
  }

  t.down(2);
  t.rule(5, 75, 180, 0.4);
  t.down(7);

  const body = { size: 9, grey: 60 };
  const subtotalLabel = `Subtotal (${figures.itemCount} art.):`;
  // The same label carries the net amount when there is a tax rate, and the full sum of the lines
  // when there is none.
  if (figures.tax) {
    t.text(subtotalLabel, 5, body);
    t.right(moneyText(sym, figures.tax.netCents), body);
    t.down(5.5);
    t.text(`IVA (${figures.tax.rate}%):`, 5, body);
    t.right(moneyText(sym, figures.tax.taxCents), body);
    t.down(5.5);
  } else {
    t.text(subtotalLabel, 5, body);
    t.right(moneyText(sym, figures.subtotalCents), body);
    t.down(5.5);
  }
  if (figures.discountCents > 0) {
    t.text("Descuento:", 5, body);
    // The sign goes in front of the symbol, "-$5.00"; passing a negative amount to `moneyText`
    // would print "$-5.00".
    t.right(`-${moneyText(sym, figures.discountCents)}`, body);
    t.down(5.5);
  }
  const big = { bold: true, size: 16 };
  t.text("TOTAL:", 5, big);
  t.right(moneyText(sym, figures.totalCents), big);
  t.down(4);
  if (figures.cash) {
    t.down(5);
    t.text(`Efectivo: ${moneyText(sym, figures.cash.receivedCents)}`, 5, body);
    t.right(`Cambio: ${moneyText(sym, figures.cash.changeCents)}`, body);
    t.down(5);
  }

  t.down(8);
  t.rule(20, 60, 210, 0.4);
  t.down(7);
  t.centred(settings.footer || TERMINAL_FOOTER, { bold: true, size: 9 });
  t.down(5.5);
  const fine = { size: 7.5, grey: 120 };
  t.centred("Comprobante sin validez fiscal", fine);
  t.down(4);
  t.centred(`Kelu POS · ${clock.date}`, fine);
  return t.render();
}
