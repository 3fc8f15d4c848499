// The terminal's code match and fuzzy search over plain product lists.
import { describe, expect, it } from "vitest";
import { buildChunkedIndex, buildFuse, codeIndex, searchChunked, searchPositions, searchSignature, toSearchDocs } from "@/lib/product-search";

const p = (id: string, name: string, sku: string | null, barcode: string | null) => ({ id, name, sku, barcode });

describe("product code match", () => {
  const list = [p("a", "Leche", "LEC-1", "7501000000001"), p("b", "Leche Light", "7501000000001", "7501000000002"), p("c", "Pan", null, " 77 ")];
  const index = codeIndex(list);

  it.each([
    ["7501000000001", "a"], // barcode of the first and sku of the second: list order wins
    ["7501000000002", "b"],
    ["LEC-1", "a"],
    ["c", "c"], // the id matches too
    [" 77 ", "c"], // spaces count
  ])("%j finds %s", (code, id) => expect(index.get(code)?.id).toBe(id));

  it.each(["lec-1", "77", "750100000000", ""])("%j finds nothing (case and spaces count)", (code) => expect(index.get(code)).toBeUndefined());
});

describe("fuzzy search", () => {
  const list = [
    p("1", "Refresco de cola 600 ml retornable botella vidrio", null, null),
    p("2", "Jabón de tocador", "JAB-9", "7509999999999"),
    p("3", "Galletas marías", null, null),
  ];
  const fuse = buildFuse(toSearchDocs(list));

  it("finds a word late in a long name, a typo, a sku, and nothing for an empty query", () => {
    expect(searchPositions(fuse, "vidrio")).toEqual([0]);
    expect(searchPositions(fuse, "galetas")).toEqual([2]);
    expect(searchPositions(fuse, "jab-9")).toEqual([1]);
    expect(searchPositions(fuse, "")).toEqual([]);
  });

  it("answers at most 15 results", () => {
    const many = Array.from({ length: 40 }, (_, i) => p(String(i), `Tornillo ${i}`, null, null));
    expect(searchPositions(buildFuse(toSearchDocs(many)), "tornillo")).toHaveLength(15);
  });

  it("keeps its signature for the same searchable fields and changes it for another", () => {
    const again = list.map((x) => ({ ...x, stock: 3 }));
    expect(searchSignature(again)).toBe(searchSignature(list));
    expect(searchSignature([...list.slice(0, 2), p("3", "Galletas marias", null, null)])).not.toBe(searchSignature(list));
  });

  it("searched chunk by chunk gives the one-index answer, and stops when the query goes stale", async () => {
    const words = ["Tornillo", "Tuerca", "Taquete", "Clavo", "Pija", "Rondana"];
    const many = Array.from({ length: 5000 }, (_, i) => p(String(i), `${words[i % 6]} ${i % 97} mm acero`, `SKU-${i}`, null));
    const docs = toSearchDocs(many);
    const chunked = buildChunkedIndex(docs);
    for (const query of ["tornilo 12", "acero", "SKU-4999", "taq 5"]) {
      expect(await searchChunked(chunked, query, async () => true)).toEqual(searchPositions(buildFuse(docs), query));
    }
    expect(await searchChunked(chunked, "acero", async () => false)).toBeNull();
  });
});
