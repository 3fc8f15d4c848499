// Shared pieces of the input schemas: Spanish texts at every level, and the bounds of money, quantities
// and texts, so that nothing the cloud would refuse (or that would break exact arithmetic) is accepted.
import { z } from "zod";
import { es } from "zod/locales";
import { toCents } from "@/lib/money";

// Set once for every schema: any issue a schema gives no text of its own for is worded in Spanish.
z.config(es());

export { z };

/**
 * Largest single amount (a price, a cost, a movement, a float): one million pesos, 10^8 cents. With the
 * quantity bound a line's price-cents x quantity-thousandths stays below 10^15, far under 2^53.
 */
export const MONEY_MAX = 1_000_000;
/** Largest quantity of one line or one stock change: ten thousand units (10^7 thousandths). */
const QUANTITY_MAX = 10_000;
/** Largest stock, or stock change, of one product: a million units, still exact in thousandths. */
export const STOCK_MAX = 1_000_000;
/** Most lines in one sale: 500 lines at the largest line still sum below 2^53 cents. */
export const SALE_LINES_MAX = 500;
/** The largest sum a sale's lines can reach; a total above it cannot be covered by its lines. */
export const SALE_TOTAL_MAX = MONEY_MAX * QUANTITY_MAX * SALE_LINES_MAX;

/** Text lengths: names and reasons as a person types them, codes as a scanner or a shop writes them. */
export const TEXT_MAX = { name: 150, code: 64, unit: 20, categoryName: 100, concept: 200, url: 2048, id: 64 } as const;

const whole = (value: number) => value.toLocaleString("es-MX", { maximumFractionDigits: 0 });

/** A finite number of pesos (zod refuses NaN and Infinity) within the bound, with the field's own texts. */
export function money(label: string, options: { min?: "zero" | "aboveZero" | "any" } = {}) {
  const min = options.min ?? "zero";
  const number = z.number({ error: `${label} debe ser un número válido` });
  if (min === "any") {
    return number.refine((v) => Math.abs(v) <= MONEY_MAX, {
      error: `${label} debe estar entre -$${whole(MONEY_MAX)} y $${whole(MONEY_MAX)}`,
    });
  }
  const below = min === "zero"
    ? number.refine((v) => v >= 0, { error: `${label} no puede ser negativo`, abort: true })
    : // Checked on the rounded cents: 0.004 would be stored as $0.00.
      number.refine((v) => toCents(v) > 0, { error: `${label} debe ser mayor a 0`, abort: true });
  return below.refine((v) => v <= MONEY_MAX, { error: `${label} no puede ser mayor a $${whole(MONEY_MAX)}` });
}

/** A finite quantity within ±max (a sale line's bound unless given). */
export function quantity(label: string, max: number = QUANTITY_MAX) {
  return z
    .number({ error: `${label} debe ser un número válido` })
    .refine((v) => Math.abs(v) <= max, { error: `${label} debe estar entre -${whole(max)} y ${whole(max)}` });
}

/** A text of at most `max` characters. */
export function text(label: string, max: number, invalid = `${label} no es válido`) {
  return z.string({ error: invalid }).max(max, { error: `${label} no puede tener más de ${max} caracteres` });
}

/** A record id as the screens pass it: a non-empty text of sensible length. */
export function recordId(invalid: string) {
  return z.string({ error: invalid }).min(1, { error: invalid }).max(TEXT_MAX.id, { error: invalid });
}
