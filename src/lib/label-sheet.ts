// The A4 barcode-label sheet: 3 x 10 labels a page, each with the name, the price and a Code 128 image.
// Laid out here without a browser; the caller draws the barcode images.
import { jsPDF } from "jspdf";
import { formatMoney } from "@/lib/money";
import { printable } from "@/lib/receipts/ticket-layout";

type LabelProduct = { id: string; name: string; barcode: string | null; price: number };
export type LabelCounts = Readonly<Record<string, number>>;

const COLUMNS = 3;
const ROWS = 10;
const LEFT = 10;
const TOP = 15;
const PITCH_X = 190 / 3;
const PITCH_Y = 26.7;
const CENTRE = 190 / 6;
const IMAGE_LEFT = 19 / 3;
const IMAGE_W = 152 / 3;
const IMAGE_H = PITCH_Y / 2;

/** Products with a barcode, in the given order, matching the search by lower-cased name or barcode. */
export function labelCandidates<P extends LabelProduct>(products: readonly P[], search: string): P[] {
  const needle = search.toLowerCase();
  return products.filter((p) => p.barcode && (!needle || p.name.toLowerCase().includes(needle) || p.barcode.toLowerCase().includes(needle)));
}

/** The whole number at the start of the typed text; 0 for anything else. */
export function typedCount(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match?.[1] ? Math.max(0, Number.parseInt(match[1], 10)) : 0;
}

/** Counts with one product's count set; 0 removes its entry. */
export function withCount(counts: LabelCounts, id: string, count: number): LabelCounts {
  const next = { ...counts } as Record<string, number>;
  if (count > 0) next[id] = count;
  else delete next[id];
  return next;
}

export const totalLabels = (counts: LabelCounts) => Object.values(counts).reduce((sum, n) => sum + n, 0);

export function labelName(name: string): string {
  return name.length > 25 ? `${name.slice(0, 22)}...` : name;
}

export function labelsFileName(now = new Date()): string {
  return `etiquetas_kelu_${now.toISOString().slice(0, 10)}.pdf`;
}

/**
 * The sheet for the counted products, in the list's order. `drawBarcode` answers a PNG data URL, or null
 * when the code cannot be drawn: that product is skipped and named in `skipped`.
 */
export function buildLabelSheet(products: readonly LabelProduct[], counts: LabelCounts, drawBarcode: (code: string) => string | null): { doc: jsPDF; skipped: string[] } {
  const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: "a4" });
  const skipped: string[] = [];
  let onPage = 0;
  for (const product of products) {
    const count = counts[product.id] ?? 0;
    if (count <= 0 || !product.barcode) continue;
    const image = drawBarcode(product.barcode);
    if (!image) {
      skipped.push(product.name);
      continue;
    }
    const name = printable(labelName(product.name));
    const price = formatMoney(product.price);
    for (let i = 0; i < count; i += 1) {
      if (onPage === COLUMNS * ROWS) {
        doc.addPage();
        onPage = 0;
      }
      const x = LEFT + (onPage % COLUMNS) * PITCH_X;
      const y = TOP + Math.floor(onPage / COLUMNS) * PITCH_Y;
      doc.setFont("helvetica", "normal");
      doc.setFontSize(8);
      doc.setTextColor(0, 0, 0);
      doc.text(name, x + CENTRE, y + 5, { align: "center" });
      doc.setFont("helvetica", "bold");
      doc.setFontSize(10);
      doc.text(price, x + CENTRE, y + 10, { align: "center" });
      // One image object per product, reused by all of its labels.
      doc.addImage(image, "PNG", x + IMAGE_LEFT, y + 12, IMAGE_W, IMAGE_H, `barcode-${product.id}`);
      onPage += 1;
    }
  }
  return { doc, skipped };
}
