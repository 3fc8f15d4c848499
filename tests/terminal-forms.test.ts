// The terminal's form rules: typed bulk quantities, the customer search, the quick product's input,
// the checkout's sale id and the public link's base.
import { describe, expect, it } from "vitest";
import { readQuantityText } from "@/lib/cart-state";
import { amountOrZero, customerLabel, filterCustomers } from "@/lib/customer-search";
import { newId } from "@/lib/new-id";
import { INITIAL_QUICK_PRODUCT, canSaveQuickProduct, categoryChoice, quickProductInput, randomBarcode, unitAfterBulkSwitch } from "@/lib/quick-product";
import { ticketLinkBase } from "@/lib/server/ticket-link";

describe("a typed bulk quantity", () => {
  // A comma counts as the decimal separator and outer spaces are dropped, so " 1,5 " reads 1.5.
  // Whatever does not give a number above zero reads null, never 0 or NaN, so a caller has a
  // single value to test for.
  it.each([
    ["0.75", 0.75],
    [" 1,5 ", 1.5],
    [".5", 0.5],
    ["2", 2],
    ["", null],
    ["0", null],
    ["-1", null],
    ["abc", null],
    ["1.2.3", null],
    [".", null],
  ])("%j reads %s", (text, expected) => {
    expect(readQuantityText(text)).toBe(expected);
  });
});

describe("the customer search", () => {
  // Beto has neither last name, email nor phone, so each search below also runs over null fields
  // and must not throw on them.
  const list = [
    { id: "1", name: "Ana", lastName: "López", email: "ana@correo.mx", phone: "5512345678" },
    { id: "2", name: "Beto", lastName: null, email: null, phone: null },
    { id: "3", name: "Carla", lastName: "Ruiz", email: "CARLA@tienda.mx", phone: null },
  ];
  // An empty search keeps the whole list. Matching ignores case and looks inside the text: "LÓP"
  // finds López and "tienda" finds Carla by her email. Phones are not searched, so "5512" finds
  // nobody although Ana's number starts with it.
  it.each([
    ["", ["1", "2", "3"]],
    ["LÓP", ["1"]],
    ["tienda", ["3"]],
    ["be", ["2"]],
    ["5512", []],
    ["zzz", []],
  ])("%j finds %j", (search, ids) => {
    expect(filterCustomers(list, search).map((c) => c.id)).toEqual(ids);
  });

  it("labels and amounts", () => {
    expect(customerLabel(list[0]!)).toBe("Ana López");
    // A null last name must leave neither the word null nor a trailing space in the label.
    expect(customerLabel(list[1]!)).toBe("Beto");
    // Blank and non-numeric text both count as 0, so the result can go into sums without a NaN
    // check.
    expect([amountOrZero(""), amountOrZero("abc"), amountOrZero("12.5")]).toEqual([0, 0, 12.5]);
  });
});

describe("the quick product", () => {
  it("the random barcode has 12 digits at both ends of the range", () => {
    // The argument stands in for the random number, which makes both ends of the range testable: 0
    // gives the smallest 12-digit number and a value just under 1 the largest.
    expect([randomBarcode(0), randomBarcode(0.999999999999)]).toEqual(["100000000000", "999999999999"]);
    // Without an argument the function draws its own number. The first digit must be 1 to 9,
    // because a leading zero would be lost wherever the code is treated as a number.
    for (let i = 0; i < 50; i++) expect(randomBarcode()).toMatch(/^[1-9]\d{11}$/);
  });

  // The switch trades only Unidad and Kg for each other. A unit picked on purpose survives it: Ltr
  // stays with bulk on, and Caja stays with bulk off.
  it.each([
    ["Unidad", true, "Kg"],
    ["Kg", false, "Unidad"],
    ["Ltr", true, "Ltr"],
    ["Caja", false, "Caja"],
  ] as const)("bulk switch on %s to %s gives %s", (unit, isBulk, expected) => {
    expect(unitAfterBulkSwitch(unit, isBulk)).toBe(expected);
  });

  const categories = [{ id: "c1", name: "Bebidas", storeId: "s" }];
  // A known name is matched whatever its case and answers the existing id, an unknown one asks for
  // a new category, and text that is blank or only spaces means no category.
  it.each([
    ["bebidas", { id: "c1" }],
    ["Bebidas ", { create: "Bebidas " }],
    ["   ", null],
    ["", null],
    ["Lácteos", { create: "Lácteos" }],
  ])("category text %j", (text, expected) => {
    expect(categoryChoice(categories, text)).toEqual(expected);
  });

  // Rows name only the fields that matter; the rest come from INITIAL_QUICK_PRODUCT, which is
  // where PRODUCT, Unidad and the false isBulk originate. A service holds no stock, so its typed
  // "7" becomes 0, and "abc" becomes 0 as well.
  it.each([
    { name: "a service with stock typed", form: { name: "Reparación", type: "SERVICE" as const, price: "150", stock: "7", sku: "SRV-1" }, expected: { name: "Reparación", type: "SERVICE", price: 150, stock: 0, isBulk: false, unit: "Unidad", sku: "SRV-1" } },
    { name: "a product with non-numeric stock and a cost", form: { name: "Jabón", price: "0", stock: "abc", cost: "8.5", barcode: "123" }, expected: { name: "Jabón", type: "PRODUCT", price: 0, stock: 0, isBulk: false, unit: "Unidad", cost: 8.5, barcode: "123" } },
    { name: "a negative stock is sent as typed", form: { name: "X", price: "1", stock: "-3" }, expected: { name: "X", type: "PRODUCT", price: 1, stock: -3, isBulk: false, unit: "Unidad" } },
  ])("input for $name", ({ form, expected }) => {
    // toEqual treats a key set to undefined as absent, so optional fields left blank, such as cost
    // or sku, may be either missing or undefined here.
    expect(quickProductInput({ ...INITIAL_QUICK_PRODUCT, ...form }, null)).toEqual(expected);
  });

  it("saving needs a name and a price text", () => {
    // The price is checked as text, not by value: "0" is enough to save a free item, while an
    // empty string is not.
    expect(canSaveQuickProduct({ ...INITIAL_QUICK_PRODUCT, name: "A", price: "0" }, false)).toBe(true);
    expect(canSaveQuickProduct({ ...INITIAL_QUICK_PRODUCT, name: "A", price: "" }, false)).toBe(false);
    expect(canSaveQuickProduct({ ...INITIAL_QUICK_PRODUCT, name: "", price: "5" }, false)).toBe(false);
    // The second argument blocks saving even when the form is complete.
    expect(canSaveQuickProduct({ ...INITIAL_QUICK_PRODUCT, name: "A", price: "5" }, true)).toBe(false);
  });
});

describe("ids and links", () => {
  it("a checkout id is a v4 UUID, also where randomUUID is missing", () => {
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits that RFC 4122 fixes.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(newId()).toMatch(v4);
    const original = globalThis.crypto.randomUUID;
    // configurable has to be true, or the defineProperty in the finally block would throw instead
    // of putting the function back.
    Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      // Twenty distinct ids show that the fallback draws fresh randomness on each call and does
      // not return a constant of the right shape.
      const ids = new Set(Array.from({ length: 20 }, () => newId()));
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(v4);
    } finally {
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: original, configurable: true });
    }
  });

  // A desktop needs both a public address and a cloud database to get a base; lacking either gives
  // null. Only the origin of the address is kept, so the path /app/ is dropped, and a scheme other
  // than http or https gives null.
  it.each([
    { name: "hosted: the public address, for a terminal open at a local address", env: { PUBLIC_BASE_URL: "https://kelu.mx", DATABASE_URL: "postgres://x" }, expected: "https://kelu.mx" },
    { name: "hosted without a public address", env: { DATABASE_URL: "postgres://x" }, expected: null },
    { name: "desktop with a public address and a cloud database", env: { IS_LOCAL_APP: "true", PUBLIC_BASE_URL: "https://kelu.mx/app/", DATABASE_URL: "postgres://x" }, expected: "https://kelu.mx" },
    { name: "desktop without a cloud database: the local origin", env: { IS_LOCAL_APP: "true", PUBLIC_BASE_URL: "https://kelu.mx" }, expected: null },
    { name: "desktop without a public address", env: { IS_LOCAL_APP: "true", DATABASE_URL: "postgres://x" }, expected: null },
    { name: "a public address that is not http(s)", env: { IS_LOCAL_APP: "true", PUBLIC_BASE_URL: "javascript:alert(1)", DATABASE_URL: "postgres://x" }, expected: null },
  ])("link base, $name", ({ env, expected }) => {
    // The settings go in as an argument, so these rows never touch process.env and need no
    // cleanup.
    expect(ticketLinkBase(env)).toBe(expected);
  });
});
