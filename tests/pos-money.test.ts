// Cents and thousandths, half away from zero, on the decimal the user meant rather than its binary neighbour.
import { describe, expect, it } from "vitest";
import {
  formatMoney,
  formatQuantity,
  formatSignedMoney,
  isAtMost,
  isBelow,
  lineCents,
  linesSubtotalCents,
  roundMoney,
  roundQuantity,
  suggestCashAmounts,
  toCents,
} from "@/lib/money";

describe("rounding", () => {
  it.each([
    [1.005, 101],
    [1.004, 100],
    [0.1 + 0.2, 30],
    [-1.005, -101],
    [-0.004, 0],
    [19.995, 2000],
    [0, 0],
  ])("toCents(%s) = %s", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
    expect(Object.is(toCents(amount), -0)).toBe(false);
  });

  it.each([
    [0.3 - 0.1, 0.2],
    [5.000000000000018, 5],
    [1.0005, 1.001],
    [2.0004999, 2],
    [-0.0004, 0],
    [0.1 * 3, 0.3],
  ])("roundQuantity(%s) = %s", (quantity, rounded) => {
    expect(roundQuantity(quantity)).toBe(rounded);
  });

  it("roundMoney keeps cents exact", () => {
    expect(roundMoney(10.125)).toBe(10.13);
    expect(roundMoney(0.1 + 0.7)).toBe(0.8);
  });
});

describe("line amounts in cents", () => {
  it.each([
    [35.5, 0.1, 355],
    [20.1, 0.05, 101], // 1.005 rounds up
    [19.99, 3, 5997],
    [12.5, 0.333, 416], // 4.1625
    [0, 7, 0],
  ])("%s x %s = %s cents", (price, quantity, cents) => {
    expect(lineCents(price, quantity)).toBe(cents);
  });

  it("sums each line rounded to cents", () => {
    expect(linesSubtotalCents([{ price: 20.1, quantity: 0.05 }, { price: 20.1, quantity: 0.05 }])).toBe(202);
    expect(linesSubtotalCents([])).toBe(0);
  });
});

describe("stock comparisons within half a thousandth", () => {
  it.each([
    [0.19999999999999998, 0.2, false],
    [0.1994, 0.2, true],
    [-1.8e-14, 0, false],
    [-0.001, 0, true],
  ])("isBelow(%s, %s) = %s", (a, b, expected) => {
    expect(isBelow(a, b)).toBe(expected);
  });

  it.each([
    [5.000000000000018, 5, true],
    [5.001, 5, false],
  ])("isAtMost(%s, %s) = %s", (a, b, expected) => {
    expect(isAtMost(a, b)).toBe(expected);
  });
});

describe("formatting", () => {
  it.each([
    [580, "$580.00", "$580.00"],
    [-12.5, "$-12.50", "-$12.50"],
    [1234567.891, "$1234567.89", "$1234567.89"],
    [0, "$0.00", "$0.00"],
    [-0.001, "$0.00", "$0.00"],
  ])("%s shows %s and %s", (amount, money, signed) => {
    expect(formatMoney(amount)).toBe(money);
    expect(formatSignedMoney(amount)).toBe(signed);
  });

  it.each([
    [3, "3"],
    [4.25, "4.25"],
    [0.1 + 0.2, "0.3"],
    [5.000000000000018, "5"],
  ])("quantity %s shows %s", (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });
});

describe("quick-cash amounts", () => {
  it.each([
    [3750, [38, 40, 50, 100, 200]],
    [14530, [146, 150, 200, 500, 1000]],
    [10000, [100, 200, 500, 1000]],
    [99999, [1000]],
    [0, [0, 20, 50, 100, 200]],
    // $20.00 reached through float noise is still whole cents 2000: offered 20, not 21.
    [toCents(0.1 * 3 * 66.66666666666667), [20, 50, 100, 200, 500]],
    [2000, [20, 50, 100, 200, 500]],
    [2001, [21, 30, 50, 100, 200]],
  ])("suggestCashAmounts(%s cents) = %j", (cents, amounts) => {
    expect(suggestCashAmounts(cents)).toEqual(amounts);
  });
});
