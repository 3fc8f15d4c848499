/*
 * Checks the draft lines and the text helpers of the transfers screen with plain objects, without
 * drawing anything. The line test feeds each result into the next call, so a wrong early step also
 * breaks the later expectations.
 */
import { describe, expect, it } from "vitest";
import { addProduct, historyItemTexts, setQuantity, transferRef } from "./transfer-screen";

const item = (quantity: number, name: string) => ({ quantity, product: { name } });

describe("transfers screen lines", () => {
  it("grows a chosen product's line, keeps the order, and drops a line at 0", () => {
    const a = { id: "a" };
    const b = { id: "b" };
    // The second add of a finds its line by id and raises it to 2 in place; a new line would have
    // landed after b.
    let lines = addProduct(addProduct(addProduct([], a), b), a);
    expect(lines).toEqual([{ product: a, quantity: 2 }, { product: b, quantity: 1 }]);
    lines = setQuantity(lines, "b", 0);
    expect(lines).toEqual([{ product: a, quantity: 2 }]);
    // A negative quantity takes the same removal branch as 0, leaving an empty list.
    expect(setQuantity(lines, "a", -1)).toEqual([]);
  });
});

describe("transfers history texts", () => {
  // The rows sit on both sides of the two-line limit: with three items, two are written out and 3
  // - 2 = 1 goes into the closing text.
  it.each([
    { items: [item(2, "Arroz")], texts: ["• 2x Arroz"] },
    { items: [item(2, "Arroz"), item(1.5, "Queso")], texts: ["• 2x Arroz", "• 1.5x Queso"] },
    { items: [item(2, "Arroz"), item(1, "Sal"), item(4, "Cloro")], texts: ["• 2x Arroz", "• 1x Sal", "...y 1 más"] },
  ])("$texts", ({ items, texts }) => {
    expect(historyItemTexts(items)).toEqual(texts);
  });

  it("refers to a transfer by the first 8 characters of its id in upper case", () => {
    expect(transferRef("3f2a9c1e-77aa-4b1b-9d0e-aa11bb22cc33")).toBe("Ref: 3F2A9C1E");
  });
});
