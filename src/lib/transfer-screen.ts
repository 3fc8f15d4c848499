// The transfers screen's line list and history texts, kept apart from the component so they stay plain.

export type DraftLine<P extends { id: string }> = { product: P; quantity: number };

/** A chosen product: one more of its line, or a new line of 1 at the end. */
export function addProduct<P extends { id: string }>(lines: readonly DraftLine<P>[], product: P): DraftLine<P>[] {
  if (lines.some((line) => line.product.id === product.id)) {
    return lines.map((line) => (line.product.id === product.id ? { ...line, quantity: line.quantity + 1 } : line));
  }
  return [...lines, { product, quantity: 1 }];
}

/** Sets a line's quantity; 0 or less drops the line. */
export function setQuantity<P extends { id: string }>(lines: readonly DraftLine<P>[], productId: string, quantity: number): DraftLine<P>[] {
  if (quantity <= 0) return lines.filter((line) => line.product.id !== productId);
  return lines.map((line) => (line.product.id === productId ? { ...line, quantity } : line));
}

/** The first two lines as "• 3x Arroz", then "...y N más" for the rest. */
export function historyItemTexts(items: readonly { quantity: number; product: { name: string } }[]): string[] {
  const texts = items.slice(0, 2).map((item) => `• ${item.quantity}x ${item.product.name}`);
  if (items.length > 2) texts.push(`...y ${items.length - 2} más`);
  return texts;
}

export const transferRef = (id: string) => `Ref: ${id.slice(0, 8).toUpperCase()}`;
