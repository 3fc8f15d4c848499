// The sales log's pure parts, shared by the screen and its tests: folio, item count, local-day ranges,
// the visible list and the CSV export.
import { quotedCell } from "@/lib/csv";
import { formatMoney, roundQuantity } from "@/lib/money";

export type LoggedSale = { id: string; total: number; paymentType: string; createdAt: string; items: { quantity: number }[] };
export type DateRange = { start: string; end: string };

export const EMPTY_RANGE: DateRange = { start: "", end: "" };
export const SALE_STATUS_TEXT = "Completada";
export const CSV_HEADER = "Folio,Fecha y Hora,Método de Pago,Artículos,Estado,Total";

/** The id up to its first "-": the first eight hexadecimal characters of a UUID. */
export const folioOf = (id: string) => id.split("-")[0] ?? id;

/** Sum of the lines' quantities to three decimals, in its shortest form (3, 1.5, 0.333). */
export function itemCount(items: readonly { quantity: number }[]): string {
  const thousandths = items.reduce((sum, item) => sum + Math.round(roundQuantity(item.quantity) * 1000), 0);
  return String(roundQuantity(thousandths / 1000));
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight (or the day's last millisecond) of a YYYY-MM-DD date, built from its parts: never UTC. */
function localDayBound(text: string, edge: "start" | "end"): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  return edge === "start" ? new Date(year, month, day, 0, 0, 0, 0) : new Date(year, month, day, 23, 59, 59, 999);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A local calendar date as YYYY-MM-DD from its local parts (toISOString would give the UTC day). */
const localDateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export type QuickRange = "today" | "yesterday" | "last7" | "month";

export function quickDateRange(kind: QuickRange, now: Date = new Date()): DateRange {
  const daysAgo = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  const today = localDateText(now);
  switch (kind) {
    case "today":
      return { start: today, end: today };
    case "yesterday": {
      const yesterday = localDateText(daysAgo(1));
      return { start: yesterday, end: yesterday };
    }
    case "last7":
      return { start: localDateText(daysAgo(6)), end: today };
    case "month":
      return { start: localDateText(new Date(now.getFullYear(), now.getMonth(), 1)), end: today };
  }
}

/** The sales that match the search text (folio or method, not trimmed) and the applied range, in their order. */
export function visibleSales<T extends LoggedSale>(sales: readonly T[], search: string, range: DateRange): T[] {
  const needle = search.toLowerCase();
  const from = localDayBound(range.start, "start");
  const to = localDayBound(range.end, "end");
  return sales.filter((sale) => {
    if (needle && !folioOf(sale.id).toLowerCase().includes(needle) && !sale.paymentType.toLowerCase().includes(needle)) return false;
    const time = new Date(sale.createdAt).getTime();
    if (from && time < from.getTime()) return false;
    if (to && time > to.getTime()) return false;
    return true;
  });
}

export const csvCell = quotedCell;

/** The export's text: byte-order mark, header, one line per sale, LF between lines and none at the end. */
export function salesCsv(sales: readonly LoggedSale[], dateText: (iso: string) => string): string {
  const lines = sales.map((sale) =>
    [folioOf(sale.id), dateText(sale.createdAt), sale.paymentType, itemCount(sale.items), SALE_STATUS_TEXT, formatMoney(sale.total)]
      .map(csvCell)
      .join(","),
  );
  return `\uFEFF${[CSV_HEADER, ...lines].join("\n")}`;
}

/** The file keeps the UTC date of the moment of export. */
export const salesCsvFileName = (now: Date = new Date()) => `registro_ventas_${now.toISOString().slice(0, 10)}.csv`;
