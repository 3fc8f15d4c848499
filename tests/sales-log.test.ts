// The sales log's visible list and its CSV export, in Mexico City time: folio and method search, local
// day ranges (late evening included), quick ranges after 18:00, item counts, and the exported bytes.
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CSV_HEADER, csvCell, folioOf, itemCount, quickDateRange, salesCsv, salesCsvFileName, visibleSales, type LoggedSale } from "@/lib/sales-log";

const previousTz = process.env.TZ;
// Day ranges are read in the process's local time zone, so without this the results would depend
// on the machine running the tests. The instants in `SALES` end in Z and are not affected.
beforeAll(() => {
  process.env.TZ = "America/Mexico_City";
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * Builds a sale with only the fields the log reads. One item is made per entry of `quantities`,
 * and the defaults let a case name just what it is about.
 */
const sale = (id: string, createdAt: string, paymentType = "Efectivo", quantities = [1], total = 10): LoggedSale => ({
  id,
  createdAt,
  paymentType,
  total,
  items: quantities.map((quantity) => ({ quantity })),
});

// Newest first, as the server answers. UTC-6 all year in Mexico City.
const SALES = [
  sale("a1b2c3d4-1111-4000-8000-000000000001", "2026-12-30T05:30:00.000Z", "Efectivo"), // 29 Dec, 23:30 local
  sale("ffee0011-2222-4000-8000-000000000002", "2026-12-29T18:00:00.000Z", "Tarjeta de Crédito"), // 29 Dec, 12:00
  sale("0badcafe-3333-4000-8000-000000000003", "2026-12-29T05:59:59.999Z", "Tarjeta de Débito"), // 28 Dec, 23:59:59.999
  sale("12345678-4444-4000-8000-000000000004", "2026-12-20T16:00:00.000Z", "Fiado"), // 20 Dec
];
/**
 * Reduces a result to its folios, the first eight characters of each id, so the expected lists
 * show both membership and order.
 */
const ids = (list: LoggedSale[]) => list.map((s) => folioOf(s.id));

describe("the visible list", () => {
  // Search ignores case and matches part of the folio or of the payment method, so "tarjeta" finds
  // credit and debit alike. The text is used as typed: " fiado" with its leading space is not
  // contained in "Fiado" and finds nothing.
  it.each([
    { name: "the first four folio characters in upper case", search: "A1B2", expected: ["a1b2c3d4"] },
    { name: '"tarjeta": card sales of both kinds', search: "tarjeta", expected: ["ffee0011", "0badcafe"] },
    { name: '"fiado"', search: "fiado", expected: ["12345678"] },
    { name: "a text not trimmed", search: " fiado", expected: [] },
    { name: "nothing", search: "", expected: ["a1b2c3d4", "ffee0011", "0badcafe", "12345678"] },
  ])("searching $name", ({ search, expected }) => {
    // Two empty strings mean no date limit, so the search text alone decides.
    expect(ids(visibleSales(SALES, search, { start: "", end: "" }))).toEqual(expected);
  });

  // Days run from local midnight to local midnight. 05:30 UTC on 30 December is 23:30 on the 29th,
  // so it belongs to the 29th. The sale at 05:59:59.999 UTC on the 29th is the last millisecond of
  // the 28th: the first row leaves it out, the second keeps it.
  it.each([
    { name: "one local day keeps its late evening (UTC already the next day)", range: { start: "2026-12-29", end: "2026-12-29" }, expected: ["a1b2c3d4", "ffee0011"] },
    { name: "an end alone keeps everything up to that day's last millisecond", range: { start: "", end: "2026-12-28" }, expected: ["0badcafe", "12345678"] },
    { name: "a start alone keeps everything from that local midnight", range: { start: "2026-12-28", end: "" }, expected: ["a1b2c3d4", "ffee0011", "0badcafe"] },
    { name: "a day without sales", range: { start: "2026-12-25", end: "2026-12-25" }, expected: [] },
  ])("range: $name", ({ range, expected }) => {
    expect(ids(visibleSales(SALES, "", range))).toEqual(expected);
  });

  it("quick ranges at 19:00 local (01:00 UTC of the next day) use the local date", () => {
    const now = new Date("2026-12-02T01:00:00.000Z"); // 1 Dec 2026, 19:00 in Mexico City
    expect(quickDateRange("today", now)).toEqual({ start: "2026-12-01", end: "2026-12-01" });
    expect(quickDateRange("yesterday", now)).toEqual({ start: "2026-11-30", end: "2026-11-30" });
    // Today counts as one of the seven: 25 to 30 November are six days, and 1 December is the
    // seventh.
    expect(quickDateRange("last7", now)).toEqual({ start: "2026-11-25", end: "2026-12-01" });
    // Runs from the first of the month to today, which are the same day here.
    expect(quickDateRange("month", now)).toEqual({ start: "2026-12-01", end: "2026-12-01" });
    // The file name keeps the UTC date: the next day.
    expect(salesCsvFileName(now)).toBe("registro_ventas_2026-12-02.csv");
  });

  // Adding 0.1 three times gives 0.30000000000000004 in floating point, so the count has to be
  // rounded. The rounding must keep three decimals (0.333) and drop trailing zeros ("3", not
  // "3.000").
  it.each([
    { quantities: [1.25, 2], count: "3.25" },
    { quantities: [0.1, 0.1, 0.1], count: "0.3" },
    { quantities: [0.333], count: "0.333" },
    { quantities: [3], count: "3" },
  ])("item count of $quantities is $count", ({ quantities, count }) => {
    expect(itemCount(quantities.map((quantity) => ({ quantity })))).toBe(count);
  });
});

describe("the CSV export", () => {
  const dateText = (iso: string) => `${iso.slice(0, 10)}, "tarde"`; // a date text with a comma and quotes

  it("is the byte-order mark, the unquoted header and one quoted line per sale, LF only between lines", async () => {
    const text = salesCsv([sale("a1b2c3d4-x", "2026-12-29T18:00:00.000Z", "Tarjeta de Débito", [1.25, 2], 107.5), sale("ffee0011-y", "2026-12-20T16:00:00.000Z", "Fiado", [1], 12)], dateText);
    const bytes = new Uint8Array(await new Blob([text], { type: "text/csv;charset=utf-8;" }).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A decoder drops the mark by default; `ignoreBOM: true` keeps it in the text, so the first
    // line can be compared with it included.
    const decoded = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
    expect(decoded.split("\n")).toEqual([
      `\uFEFF${CSV_HEADER}`,
      `"a1b2c3d4","2026-12-29, ""tarde""","Tarjeta de Débito","3.25","Completada","$107.50"`,
      `"ffee0011","2026-12-20, ""tarde""","Fiado","1","Completada","$12.00"`,
    ]);
    // Two line feeds for three lines: none follows the last one.
    expect(decoded.match(/\n/g)).toHaveLength(2);
    // Reads the file back with an independent parser. `bom: true` strips the mark, which would
    // otherwise stick to the first header name.
    const rows = parse(decoded, { bom: true }) as string[][];
    expect(rows).toEqual([
      ["Folio", "Fecha y Hora", "Método de Pago", "Artículos", "Estado", "Total"],
      ["a1b2c3d4", '2026-12-29, "tarde"', "Tarjeta de Débito", "3.25", "Completada", "$107.50"],
      ["ffee0011", '2026-12-20, "tarde"', "Fiado", "1", "Completada", "$12.00"],
    ]);
  });

  // Spreadsheets may run a cell as a formula when it starts with =, +, -, @, a tab or a carriage
  // return, so those get an apostrophe in front. "$12.00" does not need one. Quotes inside a value
  // are doubled.
  it.each([
    { value: "=HYPERLINK(1)", cell: `"'=HYPERLINK(1)"` },
    { value: "+52", cell: `"'+52"` },
    { value: "-1", cell: `"'-1"` },
    { value: "@SUM", cell: `"'@SUM"` },
    { value: "\tx", cell: `"'\tx"` },
    { value: "\rx", cell: `"'\rx"` },
    { value: "$12.00", cell: `"$12.00"` },
    { value: 'dice "hola", ¿sí?', cell: `"dice ""hola"", ¿sí?"` },
  ])("cell $value is written as $cell", ({ value, cell }) => {
    expect(csvCell(value)).toBe(cell);
    // Whatever was written must parse back as one field. The expected value is the cell without
    // its outer quotes and with doubled quotes made single, so the added apostrophe stays part of
    // the data.
    expect(parse(cell)).toEqual([[cell.slice(1, -1).replace(/""/g, '"')]]);
  });
});
