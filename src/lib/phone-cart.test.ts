/*
 * Exercises code lookup over a product list and the phone scanner's cart, using in-memory records
 * only. The lookup tables pin exact matching and which product or field wins. The cart tests pass
 * the array returned by one call into the next, then hold the cent total against the subtotal of
 * the cart's own sale lines.
 */
import { describe, expect, it } from "vitest";
import { linesSubtotalCents } from "@/lib/money";
import { addUnit, cartTotalCents, changeUnits, saleLines, unitCount, type PhoneCartLine } from "@/lib/phone-cart";
import { codeOfProduct, productForCode } from "@/lib/product-code";
import type { PosProduct } from "@/lib/records/products";

/**
 * Codes default to null, so a product answers only to its id unless a case sets sku or barcode.
 */
const product = (id: string, fields: Partial<PosProduct> = {}): PosProduct => ({
  id, sku: null, barcode: null, type: "PRODUCT", name: id, price: 10, cost: null, stock: 5, isBulk: false,
  unit: "pza", imageUrl: null, categoryId: null, storeId: "s", category: null, ...fields,
});

describe("productForCode", () => {
  const list = [
    product("p1", { sku: "ABC" }),
    product("p2", { barcode: "750100" }),
    product("p3", { sku: "750100" }),
    product("ABC-id"),
  ];
  // The empty code finds nothing because unset codes are null, which strict equality keeps apart
  // from "".
  it.each([
    ["ABC", "p1"],
    ["750100", "p2"], // first in list order, whichever field matched
    ["p3", "p3"],
    ["ABC-id", "ABC-id"],
    ["abc", undefined], // case counts
    [" ABC", undefined], // spaces count
    ["", undefined],
  ])("%j -> %s", (code, id) => {
    expect(productForCode(list, code)?.id).toBe(id);
  });

  // An empty string falls through just as null does, so the last case ends at the id.
  it.each([
    [{ sku: "S", barcode: "B" }, "S"],
    [{ sku: "", barcode: "B" }, "B"],
    [{ sku: null, barcode: "" }, "p"],
  ])("codeOfProduct %j -> %s", (fields, code) => {
    expect(codeOfProduct(product("p", fields))).toBe(code);
  });
});

describe("phone cart", () => {
  const a = product("a", { price: 12.5 });
  const b = product("b", { price: 0.1, isBulk: true });

  it("adds units in the order of first read and removes a line at 0", () => {
    let lines: PhoneCartLine[] = [];
    lines = addUnit(lines, a);
    lines = addUnit(lines, b);
    lines = addUnit(lines, a);
    expect(lines.map((l) => [l.product.id, l.quantity])).toEqual([["a", 2], ["b", 1]]);
    expect(unitCount(lines)).toBe(3);
    lines = changeUnits(lines, "b", -1);
    expect(lines.map((l) => l.product.id)).toEqual(["a"]);
    lines = changeUnits(lines, "a", 1);
    expect(lines[0]!.quantity).toBe(3);
    // An unknown id changes no quantity and drops no line; the result is a new array, hence
    // toEqual.
    expect(changeUnits(lines, "missing", -1)).toEqual(lines);
  });

  // Second case: 3 × 12.50 + 3 × 0.10 = 37.80, so 3780 cents.
  it.each([
    [[[a, 1]], 1250],
    [[[a, 3], [b, 3]], 3780],
    [[[b, 7]], 70], // 0.1 * 7 in cents, free of float drift
    [[], 0],
  ] as const)("totals as the sale's check does (%#)", (entries, cents) => {
    const lines = entries.map(([p, quantity]) => ({ product: p, quantity }));
    expect(cartTotalCents(lines)).toBe(cents);
    expect(cartTotalCents(lines)).toBe(linesSubtotalCents(saleLines(lines)));
    expect(saleLines(lines)).toEqual(lines.map((l) => ({ productId: l.product.id, quantity: l.quantity, price: l.product.price })));
  });
});
