// The figures of one cash shift, from its movements. One function for the page, the closing panel and
// the close itself, so the amount the cashier confirms is the amount the server stores.
import { roundMoney } from "@/lib/money";

export const OPENING_CONCEPT = "Fondo de Apertura";
const SALE_CONCEPT_MARK = "Venta";
export const CASH_METHOD = "Efectivo";

export type ShiftMovement = { type: string; amount: number; concept: string; method: string };

export type ShiftFigures = {
  /** O: the opening float. */
  openingAmount: number;
  /** C: cash "IN" beyond the opening float (sales and manual entries), never below 0. */
  cashTakings: number;
  /** N: every "IN" not paid in cash (cards, transfers, "Fiado"). */
  nonCashTakings: number;
  /** R: every "OUT". */
  withdrawals: number;
  /** M: "IN" entries that are neither the opening float nor a sale. */
  manualEntries: number;
  /** S: C - M. */
  cashSales: number;
  /** E: O + M - R + S, the cash that should be in the drawer. */
  expectedCash: number;
  /** O + C + N - R, the shift's whole takings. */
  expectedBalance: number;
};

export function shiftFigures(shift: { openingAmount: number; transactions: readonly ShiftMovement[] } | null): ShiftFigures {
  const movements = shift?.transactions ?? [];
  const opening = shift?.openingAmount ?? 0;
  let cashIn = 0;
  let nonCash = 0;
  let out = 0;
  let manual = 0;
  for (const m of movements) {
    if (m.type === "OUT") {
      out += m.amount;
      continue;
    }
    if (m.type !== "IN") continue;
    if (m.method === CASH_METHOD) cashIn += m.amount;
    else nonCash += m.amount;
    if (m.concept !== OPENING_CONCEPT && !m.concept.includes(SALE_CONCEPT_MARK)) manual += m.amount;
  }
  const O = roundMoney(opening);
  const C = Math.max(0, roundMoney(cashIn - opening));
  const N = roundMoney(nonCash);
  const R = roundMoney(out);
  const M = roundMoney(manual);
  const S = roundMoney(C - M);
  return {
    openingAmount: O,
    cashTakings: C,
    nonCashTakings: N,
    withdrawals: R,
    manualEntries: M,
    cashSales: S,
    expectedCash: roundMoney(O + M - R + S),
    expectedBalance: roundMoney(O + C + N - R),
  };
}
