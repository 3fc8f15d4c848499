// The label dialog's counting rules and the sheet's layout, read back from the PDF with pdftotext.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildLabelSheet, labelCandidates, labelName, labelsFileName, totalLabels, typedCount, withCount } from "@/lib/label-sheet";

/**
 * Every sheet drawn here is written into one fresh folder under the system's temp directory, made
 * when the file loads.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), "kelu-label-sheet-"));
// Removal is recursive because each drawn sheet leaves its own PDF behind, and force keeps a
// folder that is already gone from failing the run.
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
// A 1 x 1 white PNG stands in for the barcode image.
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC";

describe("counting", () => {
  // Fractions are cut, not rounded, negatives become 0, and digits at the start count even with
  // letters after them. Anything without a leading number, the empty field included, gives 0 and
  // not NaN.
  it.each([
    ["3.7", 3],
    ["-2", 0],
    ["abc", 0],
    ["12abc", 12],
    ["", 0],
  ])("typing %j counts %i", (typed, count) => expect(typedCount(typed)).toBe(count));

  // Each step goes on from the map that withCount returns, so 2 of a and 3 of b total 5, and
  // setting a to 0 leaves b alone.
  it("a count of 0 removes the entry; the total adds every entry", () => {
    let counts = withCount({}, "a", 2);
    counts = withCount(counts, "b", 3);
    expect(totalLabels(counts)).toBe(5);
    counts = withCount(counts, "a", 0);
    expect(counts).toEqual({ b: 3 });
  });

  it("lists products with a barcode whose name or barcode holds the search, in the given order", () => {
    // Products 2 and 4 have a null and an empty barcode, so no search may list them.
    const products = [
      { id: "1", name: "Agua Mineral", barcode: "7501", price: 1 },
      { id: "2", name: "Jugo", barcode: null, price: 1 },
      { id: "3", name: "Refresco", barcode: "AGUA-9", price: 1 },
      { id: "4", name: "Pan", barcode: "", price: 1 },
    ];
    expect(labelCandidates(products, "").map((p) => p.id)).toEqual(["1", "3"]);
    // Case is ignored on both fields: product 1 matches by its name and product 3 only by its
    // barcode AGUA-9.
    expect(labelCandidates(products, "agua").map((p) => p.id)).toEqual(["1", "3"]);
    expect(labelCandidates(products, "750").map((p) => p.id)).toEqual(["1"]);
  });

  // 25 letters is the longest name drawn whole. At 26 the name is cut to 22 letters plus three
  // dots, which is 25 characters again.
  it.each([
    ["a".repeat(25), "a".repeat(25)],
    ["b".repeat(26), `${"b".repeat(22)}...`],
  ])("the name %s is drawn as %s", (name, drawn) => expect(labelName(name)).toBe(drawn));

  // 19:00 at -06:00 is 01:00 UTC on March 11, so the name carries the 11th although the local day
  // is still the 10th.
  it("the file carries the UTC date: 19:00 six hours behind UTC is the next day", () => {
    expect(labelsFileName(new Date("2026-03-10T19:00:00-06:00"))).toBe("etiquetas_kelu_2026-03-11.pdf");
  });
});

/**
 * Draws the sheet, saves it and reads it back as words with their positions, one array per page.
 * It needs pdftotext on the machine, and execFileSync throws if the command is missing or exits
 * with an error.
 */
function sheetText(products: Parameters<typeof buildLabelSheet>[0], counts: Record<string, number>, draw: (code: string) => string | null = () => PIXEL) {
  const { doc, skipped } = buildLabelSheet(products, counts, draw);
  // The random part gives each call its own file name, as several tests write into the same
  // folder.
  const file = path.join(tmp, `sheet-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, Buffer.from(doc.output("arraybuffer")));
  const bbox = execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  // The text before the first page tag is the document's header, so slice(1) drops it. A page
  // without words stays in the result as an empty array.
  const pages = bbox.split("<page ").slice(1).map((page) => [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]), word: m[3] ?? "" })));
  return { pages, skipped };
}

describe("the sheet", () => {
  it("4 labels then 2 flow left to right, the fourth starting the second row; prices with two decimals", () => {
    const products = [
      { id: "a", name: "Agua", barcode: "7501000002", price: 12 },
      { id: "b", name: "Jugo", barcode: "7501000003", price: 18.5 },
    ];
    const { pages } = sheetText(products, { a: 4, b: 2 });
    expect(pages).toHaveLength(1);
    // The name is drawn once per label, so each one found stands for one cell. Columns are 190 / 3
    // = 63.3 mm wide from the page's left edge, and rows are 26.7 mm high from 15 mm down. A name
    // at x = 70 mm and y = 45 mm gives column 1 and row floor(30 / 26.7) = 1.
    const names = pages[0]!.filter((w) => w.word === "Agua" || w.word === "Jugo");
    // Column and row of each label from its name's position in points (1 mm = 72 / 25.4 pt).
    const cells = names.map((w) => [Math.floor((w.x * 25.4) / 72 / (190 / 3)), Math.floor(((w.y * 25.4) / 72 - 15) / 26.7), w.word]);
    expect(cells).toEqual([
      [0, 0, "Agua"],
      [1, 0, "Agua"],
      [2, 0, "Agua"],
      [0, 1, "Agua"],
      [1, 1, "Jugo"],
      [2, 1, "Jugo"],
    ]);
    expect(pages[0]!.filter((w) => w.word.startsWith("$")).map((w) => w.word)).toEqual(["$12.00", "$12.00", "$12.00", "$12.00", "$18.50", "$18.50"]);
  });

  it("30 labels fill one page, the 31st starts a second; an undrawable code is skipped and named", () => {
    const products = [
      { id: "a", name: "Agua", barcode: "7501000002", price: 12 },
      { id: "x", name: "Vela", barcode: "75€01", price: 30 },
      { id: "b", name: "Jugo", barcode: "7501000003", price: 10 },
    ];
    // The two Vela labels take no cell, so 30 Agua fill page one and Jugo is the 31st drawn label,
    // not the 33rd.
    const { pages, skipped } = sheetText(products, { a: 30, x: 2, b: 1 }, (code) => (code.includes("€") ? null : PIXEL));
    // A product is named once, however many of its labels were asked for.
    expect(skipped).toEqual(["Vela"]);
    expect(pages.map((p) => p.filter((w) => w.word.startsWith("$")).length)).toEqual([30, 1]);
    expect(pages[1]!.find((w) => w.word === "Jugo")).toBeDefined();
  });

  it("an all-skipped sheet is one empty page", () => {
    const { pages, skipped } = sheetText([{ id: "x", name: "Vela", barcode: "75€01", price: 30 }], { x: 3 }, () => null);
    expect(skipped).toEqual(["Vela"]);
    // One page holding no words, as opposed to an empty list, which would mean no page at all.
    expect(pages).toEqual([[]]);
  });
});
