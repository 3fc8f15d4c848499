// The shift figures of the page, the closing panel and the close, from one function.
import { describe, expect, it } from "vitest";
import { shiftFigures, type ShiftMovement } from "@/lib/cash/shift-figures";

/**
 * The opening fund is itself an IN movement in cash. The figures must recognise it and leave it
 * out of the takings, or an opening of 500 would be counted twice and give 1000 in the drawer.
 */
const opening = (amount: number): ShiftMovement => ({ type: "IN", amount, concept: "Fondo de Apertura", method: "Efectivo" });
/**
 * The word Venta in the concept is what makes an IN movement count as a sale. The builder below
 * writes a concept without it, so its amount lands in manualEntries unless a case passes another
 * reason.
 */
const sale = (amount: number, method = "Efectivo"): ShiftMovement => ({ type: "IN", amount, concept: "Venta Ticket #a1b2c3", method });
const entry = (amount: number, concept = "Cambio adicional"): ShiftMovement => ({ type: "IN", amount, concept, method: "Efectivo" });
const withdrawal = (amount: number): ShiftMovement => ({ type: "OUT", amount, concept: "Pago a proveedor", method: "Efectivo" });

describe("shift figures", () => {
  // In the third case cash takings are 100 + 20 = 120 and the other methods 50 + 30 = 80. The
  // drawer is 500 + 120 - 40 = 580, and the balance adds the 80 that never entered the drawer:
  // 660. In the fourth, the concept moves 20 from manual entries to cash sales, and the drawer
  // stays at 580.
  it.each([
    {
      name: "no shift: everything 0",
      shift: null,
      expected: { openingAmount: 0, cashTakings: 0, nonCashTakings: 0, withdrawals: 0, manualEntries: 0, cashSales: 0, expectedCash: 0, expectedBalance: 0 },
    },
    {
      name: "opening 500 alone: C 0, balance 500",
      shift: { openingAmount: 500, transactions: [opening(500)] },
      expected: { openingAmount: 500, cashTakings: 0, nonCashTakings: 0, withdrawals: 0, manualEntries: 0, cashSales: 0, expectedCash: 500, expectedBalance: 500 },
    },
    {
      name: "O 500, cash 100, card 50, Fiado 30, entry 20, withdrawal 40: balance 660, drawer 580",
      shift: {
        openingAmount: 500,
        transactions: [opening(500), sale(100), sale(50, "Tarjeta de Crédito"), sale(30, "Fiado"), entry(20), withdrawal(40)],
      },
      expected: { openingAmount: 500, cashTakings: 120, nonCashTakings: 80, withdrawals: 40, manualEntries: 20, cashSales: 100, expectedCash: 580, expectedBalance: 660 },
    },
    {
      name: "a manual entry whose reason says Venta counts as a sale, same drawer total",
      shift: { openingAmount: 500, transactions: [opening(500), sale(100), entry(20, "Venta de cartón"), withdrawal(40)] },
      expected: { openingAmount: 500, cashTakings: 120, nonCashTakings: 0, withdrawals: 40, manualEntries: 0, cashSales: 120, expectedCash: 580, expectedBalance: 580 },
    },
    {
      name: "a withdrawal beyond the drawer leaves E below 0: 100 - 112.5 = -12.5",
      shift: { openingAmount: 100, transactions: [opening(100), withdrawal(112.5)] },
      expected: { openingAmount: 100, cashTakings: 0, nonCashTakings: 0, withdrawals: 112.5, manualEntries: 0, cashSales: 0, expectedCash: -12.5, expectedBalance: -12.5 },
    },
    {
      name: "float sums land on cents: 0.1 + 0.2 in cash sales",
      shift: { openingAmount: 0, transactions: [opening(0), sale(0.1), sale(0.2)] },
      expected: { openingAmount: 0, cashTakings: 0.3, nonCashTakings: 0, withdrawals: 0, manualEntries: 0, cashSales: 0.3, expectedCash: 0.3, expectedBalance: 0.3 },
    },
  ])("$name", ({ shift, expected }) => {
    const figures = shiftFigures(shift);
    // The comparison is exact, so the results must be rounded to cents: plain addition of 0.1 and
    // 0.2 gives 0.30000000000000004 and would fail against 0.3.
    expect(figures).toEqual(expected);
    // The four breakdown lines always add up to the drawer total.
    expect(figures.openingAmount + figures.manualEntries - figures.withdrawals + figures.cashSales).toBeCloseTo(figures.expectedCash, 9);
  });
});
