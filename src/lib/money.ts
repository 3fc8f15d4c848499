// Money and quantity arithmetic shared by the server and the cart. Floats carry noise (0.3 - 0.1 is
// 0.19999999999999998, 1.005 * 100 is 100.49999999999999), so values are rounded half away from zero
// on their decimal text, and stock is compared with a tolerance of half a thousandth.

/** Half of the smallest quantity step (0.001): two stocks closer than this are the same stock. */
const QUANTITY_TOLERANCE = 0.0005;

// Shifting the decimal point in the text keeps 1.005 at 1.005 instead of its binary neighbour.
function scaledInteger(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const text = String(magnitude);
  const shifted = text.includes("e") ? magnitude * 10 ** digits : Number(`${text}e${digits}`);
  const rounded = Math.floor(shifted + 0.5) * Math.sign(value);
  return rounded === 0 ? 0 : rounded; // no -0
}

/** A value rounded to `digits` decimals: the double nearest to that decimal, as parsing its text would give. */
export const roundTo = (value: number, digits: number) => scaledInteger(value, digits) / 10 ** digits;

/** Whole cents of an amount, half away from zero. */
export function toCents(amount: number): number {
  return scaledInteger(amount, 2);
}

/** An amount rounded to cents. */
export function roundMoney(amount: number): number {
  return toCents(amount) / 100;
}

/** A quantity rounded to three decimals (grams of a kilo). */
export function roundQuantity(quantity: number): number {
  return roundTo(quantity, 3);
}

/** Cents of price x quantity, computed on whole cents and thousandths so no float noise reaches the result. */
export function lineCents(price: number, quantity: number): number {
  const product = toCents(price) * Math.round(roundQuantity(quantity) * 1000);
  const cents = Math.floor((Math.abs(product) + 500) / 1000) * Math.sign(product);
  return cents === 0 ? 0 : cents;
}

/** Subtotal of cart lines in cents: each line rounded to cents, then summed. */
export function linesSubtotalCents(lines: readonly { price: number; quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + lineCents(line.price, line.quantity), 0);
}

/** a < b beyond the tolerance. */
export function isBelow(a: number, b: number): boolean {
  return a < b - QUANTITY_TOLERANCE;
}

/** a <= b within the tolerance. */
export function isAtMost(a: number, b: number): boolean {
  return a <= b + QUANTITY_TOLERANCE;
}

const fixed2 = (amount: number) => (Math.abs(toCents(amount)) / 100).toFixed(2);

/** "$" and the amount with two decimals, the sign after the "$": "$12.50", "$-12.50". */
export function formatMoney(amount: number): string {
  return `$${toCents(amount) < 0 ? "-" : ""}${fixed2(amount)}`;
}

/** The sign before the "$": "-$12.50". */
export function formatSignedMoney(amount: number): string {
  return `${toCents(amount) < 0 ? "-" : ""}$${fixed2(amount)}`;
}

/** A quantity with at most three decimals and no thousands separator: "3", "4.25", "0.125". */
export function formatQuantity(quantity: number): string {
  return String(roundQuantity(quantity));
}

/**
 * Quick-cash amounts for a total in cents: whole pesos, ascending, at most 5. Worked on cents so a
 * $20.00 total that arrives as 20.000000000000004 is offered 20, not 21.
 */
export function suggestCashAmounts(totalCents: number): number[] {
  const cents = Math.round(totalCents);
  const exact = Math.ceil(cents / 100);
  const amounts = new Set<number>([exact]);
  const tens = 10 * Math.ceil(cents / 1000);
  if (tens > exact) amounts.add(tens);
  const fifties = 50 * Math.ceil(cents / 5000);
  if (fifties > exact) amounts.add(fifties);
  for (const note of [20, 50, 100, 200, 500, 1000]) if (note * 100 > cents) amounts.add(note);
  return [...amounts].map((a) => (a === 0 ? 0 : a)).sort((a, b) => a - b).slice(0, 5);
}

/**
 * The low-stock notice goes out only on the change that carries the stock across the threshold
 * downwards: `after` at most the threshold, `after + taken` above it.
 */
export function crossesThreshold(after: number, taken: number, threshold: number): boolean {
  return isAtMost(after, threshold) && !isAtMost(roundQuantity(after + taken), threshold);
}
