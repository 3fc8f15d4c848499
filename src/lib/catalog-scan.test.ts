// What a scanned code finds in the catalog, which devices count as phones, and the quick product prefill.
import { describe, expect, it } from "vitest";
import { isPhoneLike, prefillFromLookup } from "./catalog-scan";
import { productForCode } from "./product-code";

/**
 * The third product's id repeats the first one's barcode, so the code 7501000002 could match two
 * rows; the case below expects "Agua" for it and fails if the id wins.
 */
const catalog = [
  { id: "p-1", sku: "agua-500", barcode: "7501000002", name: "Agua" },
  { id: "p-2", sku: null, barcode: null, name: "Pan" },
  { id: "7501000002", sku: null, barcode: null, name: "Id como código" },
];

describe("a scanned code in the catalog", () => {
  // The last two rows differ from the stored sku only by capitals or a leading blank and must find
  // nothing, so the match has to stay exact. The optional chaining turns "no product" into the
  // undefined they expect.
  it.each([
    ["agua-500", "Agua"],
    ["7501000002", "Agua"],
    ["p-2", "Pan"],
    ["AGUA-500", undefined],
    [" agua-500", undefined],
  ])("%j finds %s", (code, name) => expect(productForCode(catalog, code)?.name).toBe(name));
});

describe("isPhoneLike", () => {
  // "opera mini/8.0" passes only because the pattern ignores case. The last row shows that "Linux"
  // alone does not make a phone; the first one matches through "Android".
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile", true],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", true],
    ["opera mini/8.0", true],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0.0.0", false],
  ])("%s: %s", (agent, expected) => expect(isPhoneLike(agent)).toBe(expected));
});

describe("prefillFromLookup", () => {
  // The answer's barcode (7501) differs on purpose from the code passed in (750-1): the prefill
  // must keep the latter.
  it("a found product gives its name, category and picture with the code as read", () => {
    expect(prefillFromLookup("750-1", { found: true, name: "Galletas", category: "galletas", imageUrl: "https://img.test/g.jpg", barcode: "7501" })).toEqual({
      isFound: true,
      prefill: { barcode: "750-1", name: "Galletas", category: "galletas", imageUrl: "https://img.test/g.jpg" },
    });
  });

  it.each([[{ found: false, barcode: "75010000", message: "x" }], [{ error: "Código de barras inválido" }], [null], ["texto"]])("%j gives the code alone", (answer) => {
    expect(prefillFromLookup("AB-123", answer)).toEqual({ isFound: false, prefill: { barcode: "AB-123", name: "", category: "", imageUrl: "" } });
  });
});
