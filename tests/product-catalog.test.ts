// The products screen's pure parts: the visible list, the stock badges and the stock change's text, the
// edit dialog's category and fields, and the CSV export read back by a CSV parser.
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import {
  cardStockText,
  editCategoryChoice,
  editFormFrom,
  editedFields,
  productsCsv,
  productsCsvFileName,
  stockChangeText,
  tableStockText,
  visibleProducts,
} from "@/lib/product-catalog";
import type { PosProduct } from "@/lib/records/products";

let counter = 0;
function product(fields: Partial<PosProduct> & { name: string }): PosProduct {
  const id = `p${++counter}`;
  return {
    id,
    sku: null,
    barcode: null,
    type: "PRODUCT",
    price: 10,
    cost: null,
    stock: 0,
    isBulk: false,
    unit: "Unidad",
    imageUrl: null,
    categoryId: fields.category?.id ?? null,
    storeId: "s1",
    category: null,
    ...fields,
  };
}

const drinks = { id: "c-beb", name: "Bebidas" };
const catalog = [
  product({ name: "Zanahoria" }),
  product({ name: "árbol de navidad" }),
  product({ name: "Agua mineral", category: drinks, barcode: "7501000002" }),
  product({ name: "Jugo", category: drinks, sku: "JG-01" }),
  product({ name: "Bolsa" }),
];
const names = (list: PosProduct[]) => list.map((p) => p.name);

describe("the visible list", () => {
  it.each([
    { search: "", direction: "asc" as const, expected: ["Agua mineral", "Bolsa", "Jugo", "Zanahoria", "árbol de navidad"] },
    { search: "", direction: "desc" as const, expected: ["árbol de navidad", "Zanahoria", "Jugo", "Bolsa", "Agua mineral"] },
    { search: "beb", direction: "asc" as const, expected: ["Agua mineral", "Jugo"] },
    { search: "BEB", direction: "asc" as const, expected: ["Agua mineral", "Jugo"] },
    { search: "0000", direction: "asc" as const, expected: ["Agua mineral"] },
    { search: "jg-", direction: "asc" as const, expected: ["Jugo"] },
    { search: "ÁRBOL", direction: "asc" as const, expected: ["árbol de navidad"] },
    { search: " bolsa", direction: "asc" as const, expected: [] },
    { search: "zzz", direction: "asc" as const, expected: [] },
  ])('"$search" $direction gives $expected', ({ search, direction, expected }) => {
    expect(names(visibleProducts(catalog, search, direction))).toEqual(expected);
  });

  it("keeps equal names in their order and leaves the given list as it was", () => {
    const twins = [product({ name: "Pan", sku: "A" }), product({ name: "pan", sku: "B" })];
    expect(visibleProducts(twins, "", "asc").map((p) => p.sku)).toEqual(["A", "B"]);
    expect(visibleProducts(twins, "", "desc").map((p) => p.sku)).toEqual(["A", "B"]);
    const before = names(catalog);
    visibleProducts(catalog, "", "desc");
    expect(names(catalog)).toEqual(before);
  });
});

describe("stock badges and the stock change's text", () => {
  it.each([
    { stock: 1, unit: "Unidad", table: "1 unidad", card: "1 ud" },
    { stock: 2, unit: "Unidad", table: "2 unidades", card: "2 uds" },
    { stock: 0, unit: "Unidad", table: "0 unidades", card: "0 uds" },
    { stock: -1, unit: "Unidad", table: "-1 unidad", card: "-1 ud" },
    { stock: 2.5, unit: "Kg", table: "2.5 Kg", card: "2.5 Kg" },
    { stock: 0.30000000000000004, unit: "Kg", table: "0.3 Kg", card: "0.3 Kg" },
    { stock: 3, unit: "", table: "3 unidades", card: "3 uds" },
    { stock: 1, unit: "Caja", table: "1 Caja", card: "1 Caja" },
  ])("$stock $unit: $table / $card", ({ stock, unit, table, card }) => {
    const p = product({ name: "X", stock, unit });
    expect([tableStockText(p), cardStockText(p)]).toEqual([table, card]);
  });

  it("a service reads N/A in the table and S/N on its card, whatever its stock", () => {
    const p = product({ name: "Recarga", type: "SERVICE", stock: 4 });
    expect([tableStockText(p), cardStockText(p)]).toEqual(["N/A", "S/N"]);
  });

  it.each([
    { name: "Leche", delta: 10, unit: "Unidad", text: "Leche: +10 unidades" },
    { name: "Leche", delta: -1, unit: "Unidad", text: "Leche: -1 unidad" },
    { name: "Leche", delta: 1, unit: "Unidad", text: "Leche: +1 unidad" },
    { name: "Cerillos", delta: 3, unit: "Caja", text: "Cerillos: +3 Caja" },
    { name: "Clavos", delta: -8, unit: "", text: "Clavos: -8 unidades" },
  ])("$text", ({ name, delta, unit, text }) => {
    expect(stockChangeText(name, delta, unit)).toBe(text);
  });
});

describe("the edit dialog's category and fields", () => {
  const loaded = [drinks, { id: "c-bot", name: "Botanas" }].map((c) => ({ ...c, storeId: "s1" }));
  const juice = product({ name: "Jugo", category: drinks });
  const plain = product({ name: "Clavo" });

  it.each([
    { name: "a different case links the existing category", list: loaded, text: "bebidas", of: juice, expected: { id: "c-beb" } },
    { name: "a leading blank makes a new one", list: loaded, text: " Bebidas", of: juice, expected: { create: " Bebidas" } },
    { name: "an empty text removes the category", list: loaded, text: "", of: juice, expected: { id: null } },
    { name: "a blank text removes the category", list: loaded, text: "   ", of: juice, expected: { id: null } },
    { name: "an unknown name is created as typed", list: loaded, text: "Lácteos", of: juice, expected: { create: "Lácteos" } },
    { name: "the current name keeps it when the list failed to load", list: [], text: "Bebidas", of: juice, expected: { id: "c-beb" } },
    { name: "another name with the list failed to load is created", list: [], text: "Botanas", of: plain, expected: { create: "Botanas" } },
  ])("$name", ({ list, text, of, expected }) => {
    expect(editCategoryChoice(list, { categoryText: text }, of)).toEqual(expected);
  });

  it("sends exactly the ten fields: empty cost, codes and picture as null, a cost of 0 as 0, bulk and unit for a service", () => {
    const form = { ...editFormFrom(product({ name: "Corte", type: "SERVICE", sku: "S-1", cost: 5, isBulk: true, unit: "Kg" })), cost: "", barcode: "", imageUrl: "" };
    expect(editedFields(form, null)).toEqual({
      name: "Corte",
      type: "SERVICE",
      price: 10,
      cost: null,
      barcode: null,
      sku: "S-1",
      isBulk: true,
      unit: "Kg",
      categoryId: null,
      imageUrl: null,
    });
    expect(editedFields({ ...form, cost: "0", price: "18.5" }, "c-1")).toMatchObject({ cost: 0, price: 18.5, categoryId: "c-1" });
    // Without the cost field shown, no cost is sent: the stored one stays.
    expect(Object.keys(editedFields({ ...form, cost: "" }, null, false))).not.toContain("cost");
  });

  it("starts from the product: an unknown type and unit fall back to product and Unidad", () => {
    expect(editFormFrom(product({ name: "Raro", type: "KIT", unit: "Docena", cost: 0 }))).toMatchObject({ type: "PRODUCT", unit: "Unidad", cost: "0", categoryText: "" });
  });
});

describe("the CSV export", () => {
  const read = (text: string) => parse(text, { relax_column_count: false }) as string[][];

  it("quotes the name always and other text only when it must, guards formulas in text only", () => {
    const text = productsCsv([
      product({ name: 'Refresco "Cola", 600ml', sku: "R-1", barcode: "750100", category: { id: "c", name: "Bebidas, frías" }, price: 18.5, stock: 2.5 }),
      product({ name: "=HYPERLINK(\"http://x\")", sku: "+1", category: { id: "d", name: "@malo" }, price: 3, stock: -3 }),
      product({ name: "Línea\nDoble", sku: "-SKU", barcode: "\t99", price: 0.1 + 0.2, stock: 0 }),
      product({ name: "Suelto", price: 12 }),
    ]);
    const lines = text.split("\n");
    expect(lines[0]).toBe("Nombre,SKU,Código de Barras,Categoría,Precio,Stock");
    expect(lines[1]).toBe('"Refresco ""Cola"", 600ml",R-1,750100,"Bebidas, frías",18.50,2.5');
    expect(lines[2]).toBe(`"'=HYPERLINK(""http://x"")",'+1,,'@malo,3.00,-3`);
    expect(lines[5]).toBe('"Suelto",,,,12.00,0');
    expect(read(text)).toEqual([
      ["Nombre", "SKU", "Código de Barras", "Categoría", "Precio", "Stock"],
      ['Refresco "Cola", 600ml', "R-1", "750100", "Bebidas, frías", "18.50", "2.5"],
      [`'=HYPERLINK("http://x")`, "'+1", "", "'@malo", "3.00", "-3"],
      ["Línea\nDoble", "'-SKU", "'\t99", "", "0.30", "0"],
      ["Suelto", "", "", "", "12.00", "0"],
    ]);
    expect(text.charCodeAt(0)).toBe("N".charCodeAt(0));
    expect(text.endsWith("\n")).toBe(false);
  });

  it("120 products give 121 records, every product in the order given", () => {
    const many = Array.from({ length: 120 }, (_, i) => product({ name: `Producto ${String(i).padStart(3, "0")}`, stock: i }));
    const rows = read(productsCsv(many));
    expect(rows).toHaveLength(121);
    expect(rows.slice(1).map((r) => r[0])).toEqual(many.map((p) => p.name));
    expect(rows[120]).toEqual(["Producto 119", "", "", "", "10.00", "119"]);
  });

  it("an empty catalog gives the header and the three sample rows", () => {
    expect(productsCsv([])).toBe(
      [
        "Nombre,SKU,Código de Barras,Categoría,Precio,Stock",
        "Refresco Cola 600ml,SKU-001,7501000001,Bebidas,18.50,120",
        "Agua Mineral 500ml,SKU-002,7501000002,Bebidas,12.00,200",
        "Papas Fritas 40g,SKU-003,7501000003,Botanas,15.00,85",
      ].join("\n"),
    );
  });

  it("names the file by the UTC day", () => {
    expect(productsCsvFileName(new Date("2026-03-11T05:45:00.000Z"))).toBe("productos_2026-03-11.csv");
  });
});
