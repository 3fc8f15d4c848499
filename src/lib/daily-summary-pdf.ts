// The daily summary as an A4 page set, millimetres from the top-left corner, Helvetica throughout.
// Helvetica here is the PDF's built-in font, which only knows WinAnsi: other characters become "?".
import { jsPDF } from "jspdf";
import { formatMoney, formatQuantity, toCents } from "@/lib/money";

/**
 * An empty list drops its whole section from the page, while the section numbers in the headings
 * stay fixed. The difference of a register is printed as given, not worked out from closing and
 * expected.
 */
export type PdfSummary = {
  dayLabel: string;
  sales: { amount: number; count: number };
  fiado: { amount: number; count: number };
  expenses: { amount: number; details: { concept: string; amount: number }[] };
  registers: { opening: number; closing: number; expected: number; difference: number }[];
  expectedProviders: string[];
  lowStockProducts: { name: string; stock: number }[];
};

// The printable characters of WinAnsi outside Latin-1's.
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

function winAnsi(text: string): string {
  let out = "";
  // Walks by code point, not by UTF-16 unit, so an emoji becomes one "?" instead of two. Tabs and
  // line breaks fall outside the ranges and become "?" as well.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const printable = (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
    out += printable ? ch : "?";
  }
  return out;
}

/** "Resumen_Kelu_" and the UTC date of `now`. */
export function dailySummaryFileName(now = new Date()): string {
  return `Resumen_Kelu_${now.toISOString().slice(0, 10)}.pdf`;
}

const BRAND: [number, number, number] = [79, 70, 229];
const BAND: [number, number, number] = [241, 245, 249];
const BODY: [number, number, number] = [30, 41, 59];
const ALERT: [number, number, number] = [225, 29, 72];
/**
 * A4 is 297 mm high, so the last baseline allowed leaves 17 mm free below it.
 */
const PAGE_BOTTOM = 280;
const TOP = 20;

export function buildDailySummaryPdf(summary: PdfSummary): jsPDF {
  const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: "a4" });
  const text = (value: string, x: number, yy: number, options?: { align?: "right" | "center" }) =>
    doc.text(winAnsi(value), x, yy, options);
  // The baseline of the next line, shared and moved by all the helpers below. It starts clear of
  // the 40 mm title band: the first heading's own band begins at 49.
  let y = 55;

  // A new page starts without the fill and text colours of the last one.
  const newPage = () => {
    doc.addPage();
    doc.setFillColor(...BAND);
    doc.setTextColor(...BODY);
    y = TOP;
  };
  // Called after a line is printed, to place the next one. From 276 a step of 7 gives 283, past
  // the bottom, so the next line starts a new page at 20.
  const step = (by: number) => {
    y += by;
    if (y > PAGE_BOTTOM) newPage();
  };
  // Asked before a block, without moving the cursor, so that a heading is not left alone at the
  // foot of a page. At exactly 240 with a limit of 240 the block stays: its first row lands on 252
  // and five rows of 7 mm fit, up to 280.
  const breakAbove = (limit: number) => {
    if (y > limit) newPage();
  };
  // The band reaches from 6 mm above the cursor to 4 below, and the cursor then moves 12 down to
  // the first row. Weight and colour are set back for the body, but the size stays at 14, so
  // smaller text needs its own setFontSize afterwards.
  const heading = (title: string) => {
    doc.setFillColor(...BAND);
    doc.rect(14, y - 6, 182, 10, "F");
    doc.setFont("helvetica", "bold");
    doc.setFontSize(14);
    doc.setTextColor(...BRAND);
    text(title, 16, y + 1);
    y += 12;
    doc.setFont("helvetica", "normal");
    doc.setTextColor(...BODY);
  };

  doc.setFillColor(...BRAND);
  doc.rect(0, 0, 210, 40, "F");
  doc.setTextColor(255, 255, 255);
  doc.setFont("helvetica", "bold");
  doc.setFontSize(24);
  text("Kelu POS", 14, 20);
  doc.setFont("helvetica", "normal");
  doc.setFontSize(14);
  text("Resumen de Operación Diaria", 14, 30);
  // Right-aligned on a line of its own: centred at y 30 a long date runs into the subtitle.
  doc.setFontSize(10);
  text(`Fecha: ${summary.dayLabel}`, 196, 37, { align: "right" });

  heading("1. Ventas y Gastos");
  doc.setFontSize(11);
  // Prints at the cursor without moving it; the caller adds the gap. A count of 0 is still shown,
  // as only a missing one is left out.
  const totalLine = (label: string, amount: number, count?: number) => {
    doc.setFont("helvetica", "normal");
    text(label, 16, y);
    doc.setFont("helvetica", "bold");
    text(formatMoney(amount), 60, y);
    doc.setFont("helvetica", "normal");
    if (count !== undefined) text(`(${count} tickets)`, 90, y);
  };
  totalLine("Ventas Totales:", summary.sales.amount, summary.sales.count);
  y += 8;
  if (toCents(summary.fiado.amount) > 0) {
    totalLine("Créditos (Fiado):", summary.fiado.amount, summary.fiado.count);
    y += 8;
  }
  totalLine("Gastos Totales:", summary.expenses.amount);
  y += 14;

  if (summary.registers.length > 0) {
    heading("2. Cortes de Caja");
    // A shift takes 36 mm in five steps, and each step may turn the page, so one shift can run
    // over two pages.
    summary.registers.forEach((shift, index) => {
      doc.setFont("helvetica", "bold");
      text(`Turno ${index + 1}:`, 16, y);
      step(6);
      doc.setFont("helvetica", "normal");
      text(`Apertura: ${formatMoney(shift.opening)}`, 20, y);
      step(6);
      text(`Declarado: ${formatMoney(shift.closing)}`, 20, y);
      step(6);
      text(`Esperado: ${formatMoney(shift.expected)}`, 20, y);
      step(6);
      // Sign and amount both come from the cents, and the absolute value avoids a second minus. A
      // difference of -12.5 prints "-$12.50 (Faltante)" in bold; zero counts as surplus and prints
      // "+$0.00 (Sobrante)".
      const surplus = toCents(shift.difference) >= 0;
      const amount = (Math.abs(toCents(shift.difference)) / 100).toFixed(2);
      doc.setFont("helvetica", surplus ? "normal" : "bold");
      text(`Diferencia: ${surplus ? `+$${amount} (Sobrante)` : `-$${amount} (Faltante)`}`, 20, y);
      doc.setFont("helvetica", "normal");
      step(12);
    });
    y += 2;
  }

  if (summary.expenses.details.length > 0) {
    breakAbove(240);
    heading("3. Detalle de Gastos");
    for (const detail of summary.expenses.details) {
      text(`• ${detail.concept}`, 16, y);
      text(formatMoney(detail.amount), 150, y, { align: "right" });
      step(7);
    }
  }

  if (summary.expectedProviders.length > 0) {
    breakAbove(240);
    heading("4. Proveedores Esperados");
    // Converted before the split, so the widths are measured on the characters really printed, and
    // doc.text is then called directly. The split uses the font and size in force, so it has to
    // follow heading().
    const lines = doc.splitTextToSize(winAnsi(summary.expectedProviders.join(", ")), 178) as string[];
    doc.text(lines, 16, y);
    y += 14;
  }

  if (summary.lowStockProducts.length > 0) {
    // The lower limit leaves room for more rows than the other lists get: from 220 the first row
    // is at 232, and seven fit before the page turns.
    breakAbove(220);
    heading("5. Alertas de Stock Bajo (<= 5)");
    for (const product of summary.lowStockProducts) {
      text(`• ${product.name}`, 16, y);
      doc.setTextColor(...ALERT);
      text(`${formatQuantity(product.stock)} unidades`, 150, y, { align: "right" });
      // Back to the body colour before the next product's name; only the quantity stands out.
      doc.setTextColor(...BODY);
      step(7);
    }
  }

  // From 240 at most, the signature line falls at 275 and its caption at 281, still on the sheet.
  breakAbove(240);
  y += 35;
  doc.setDrawColor(200, 200, 200);
  doc.line(60, y, 150, y);
  doc.setFontSize(10);
  doc.setTextColor(100, 116, 139);
  text("Firma del Gerente / Supervisor", 105, y + 6, { align: "center" });
  return doc;
}
