// The phone scanner's own cart: whole units per product, in the order of first read.
import type { SaleLineInput } from "@/lib/validations/sale";
import { linesSubtotalCents } from "@/lib/money";
import type { PosProduct } from "@/lib/records/products";

export type PhoneCartLine = { product: PosProduct; quantity: number };

/** One more unit of `product`, or a new line of one at the end. */
export function addUnit(lines: readonly PhoneCartLine[], product: PosProduct): PhoneCartLine[] {
  if (!lines.some((line) => line.product.id === product.id)) return [...lines, { product, quantity: 1 }];
  return lines.map((line) => (line.product.id === product.id ? { ...line, quantity: line.quantity + 1 } : line));
}

/** The line's quantity moved by `delta`, never below 0; a line at 0 leaves the cart. */
export function changeUnits(lines: readonly PhoneCartLine[], productId: string, delta: 1 | -1): PhoneCartLine[] {
  return lines
    .map((line) => (line.product.id === productId ? { ...line, quantity: Math.max(0, line.quantity + delta) } : line))
    .filter((line) => line.quantity > 0);
}

export function saleLines(lines: readonly PhoneCartLine[]): SaleLineInput[] {
  return lines.map((line) => ({ productId: line.product.id, quantity: line.quantity, price: line.product.price }));
}

/** The total in cents, summed as the sale's own check sums it. */
export function cartTotalCents(lines: readonly PhoneCartLine[]): number {
  return linesSubtotalCents(saleLines(lines));
}

export function unitCount(lines: readonly PhoneCartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}
