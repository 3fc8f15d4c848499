"use client";
// The sales log: search by folio or method, a local-date range, the list (table or cards), the detail
// with cancellation, and the CSV export of what is visible.
import { CalendarRange, Eye, FileSpreadsheet, Search, X } from "lucide-react";
import { useMemo, useState } from "react";
import { formatMoney } from "@/lib/money";
import { downloadFile } from "@/lib/csv";
import { EMPTY_RANGE, SALE_STATUS_TEXT, folioOf, itemCount, salesCsv, salesCsvFileName, visibleSales, type DateRange } from "@/lib/sales-log";
import { useMounted } from "@/components/ui/use-mounted";
import { APP_LOCALE, dateTimeText } from "@/lib/dates";
import { DateRangeDialog } from "./date-range-dialog";
import { SaleDetailDialog } from "./sale-detail-dialog";
import type { SaleLogEntry } from "@/lib/records/sales";

/**
 * Shared by the table and the cards, which are both in the page at once and are switched by CSS at
 * the `md` width.
 */
const EMPTY_TEXT = "No se encontraron ventas con este criterio.";

/**
 * Compact form for the cards: date and time are formatted separately and joined with a space. It
 * uses the time zone of wherever it runs, so the cards call it through `when`, which holds it back
 * until the browser has mounted.
 */
const shortDateTimeText = (iso: string) => {
  const date = new Date(iso);
  return `${date.toLocaleDateString(APP_LOCALE, { dateStyle: "short" })} ${date.toLocaleTimeString(APP_LOCALE, { timeStyle: "short" })}`;
};

/**
 * Exports exactly the rows it is handed. The caller passes the filtered list, so an active search
 * or date range also narrows the file.
 */
function exportSalesCsv(sales: readonly SaleLogEntry[]) {
  // Stops before a file with no sales is built; this happens both when there are no sales and when
  // the filters match none.
  if (sales.length === 0) {
    window.alert("No hay registros de ventas para exportar.");
    return;
  }
  // `dateTimeText` is passed in as the date formatter. This runs from a click, so it is already in
  // the browser and the dates need no mounted check.
  downloadFile(salesCsv(sales, dateTimeText), salesCsvFileName(), "text/csv;charset=utf-8;");
}

/**
 * Takes no sale, so each row of the table shows the same status text.
 */
function StatusBadge() {
  return <span className="inline-block rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-800">{SALE_STATUS_TEXT}</span>;
}

/**
 * The server supplies the whole list once as `initialSales`; searching and date filtering happen
 * in the browser over that list. Search text and range produce `shown`, which feeds the table, the
 * cards and the export alike. Choosing a row stores its ID, which opens the detail dialog, and a
 * cancellation there refreshes the route so that a new `initialSales` can arrive.
 */
export function VentasClient({ initialSales }: { initialSales: SaleLogEntry[] }) {
  const isMounted = useMounted();
  const [search, setSearch] = useState("");
  // Holds the applied range only. `EMPTY_RANGE` stands for no date limit, and the X button puts it
  // back.
  const [range, setRange] = useState<DateRange>(EMPTY_RANGE);
  const [isRangeOpen, setIsRangeOpen] = useState(false);
  // An ID is kept rather than the sale itself, so after a refresh the open detail reads the sale
  // from the new list and not from an outdated object.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The filter runs again only when the list, the search text or the range changes; opening a
  // dialog re-renders the component but reuses the previous result.
  const shown = useMemo(() => visibleSales(initialSales, search, range), [initialSales, search, range]);
  // Looked up in the full list, not in `shown`, so the detail does not depend on the current
  // filters. If a refreshed list no longer holds the ID, `find` gives undefined and the dialog is
  // not rendered, even though the ID is still stored.
  const selected = selectedId ? initialSales.find((sale) => sale.id === selectedId) : undefined;
  // One bound is enough: with a start date and an empty end this is true, so the button reads
  // "Rango Activo" and the clear button appears. Both must be empty for the range to count as
  // unset.
  const hasRange = range.start !== "" || range.end !== "";
  // Local date texts only once in the browser: the server's would be in its own time zone.
  const when = (iso: string, text: (iso: string) => string) => (isMounted ? text(iso) : "");

  return (
    <div className="flex flex-col gap-5">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">Registro de Ventas</h1>
        <button
          type="button"
          onClick={() => exportSalesCsv(shown)}
          className="inline-flex items-center gap-2 rounded-lg bg-emerald-600 px-4 py-2 font-medium text-white hover:bg-emerald-700"
        >
          <FileSpreadsheet className="size-4" aria-hidden />
          Exportar Excel
        </button>
      </header>

      <div className="flex flex-wrap items-center gap-2">
        <label className="relative min-w-60 flex-1">
          <span className="sr-only">Buscar ventas</span>
          <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Buscar por folio o método..."
            maxLength={100}
            className="w-full rounded-lg border border-slate-300 bg-white py-2 pr-3 pl-9 focus:border-slate-900 focus:outline-none"
          />
        </label>
        <button
          type="button"
          onClick={() => setIsRangeOpen(true)}
          className={`inline-flex items-center gap-2 rounded-lg border px-4 py-2 font-medium ${hasRange ? "border-indigo-600 bg-indigo-50 text-indigo-700" : "border-slate-300 bg-white hover:bg-slate-50"}`}
        >
          <CalendarRange className="size-4" aria-hidden />
          {hasRange ? "Rango Activo" : "Fechas"}
        </button>
        {hasRange && (
          <button
            type="button"
            title="Limpiar rango de fechas"
            aria-label="Limpiar rango de fechas"
            onClick={() => setRange(EMPTY_RANGE)}
            className="rounded-lg border border-slate-300 bg-white p-2 text-slate-600 hover:bg-slate-50"
          >
            <X className="size-4" aria-hidden />
          </button>
        )}
      </div>

      <div className="hidden overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm md:block">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-50 text-slate-600">
            <tr>
              {["Folio", "Fecha y Hora", "Método", "Artículos", "Estado", "Total"].map((label) => (
                <th key={label} className="px-4 py-3 font-medium">
                  {label}
                </th>
              ))}
              <th className="px-4 py-3">
                <span className="sr-only">Detalle</span>
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100">
            {shown.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-4 py-8 text-center text-slate-500">
                  {EMPTY_TEXT}
                </td>
              </tr>
            ) : (
              shown.map((sale) => (
                <tr key={sale.id}>
                  <td className="px-4 py-3 font-mono font-medium">{folioOf(sale.id)}</td>
                  <td className="px-4 py-3">{when(sale.createdAt, dateTimeText)}</td>
                  <td className="px-4 py-3">{sale.paymentType}</td>
                  <td className="px-4 py-3 tabular-nums">{itemCount(sale.items)}</td>
                  <td className="px-4 py-3">
                    <StatusBadge />
                  </td>
                  <td className="px-4 py-3 font-semibold tabular-nums">{formatMoney(sale.total)}</td>
                  <td className="px-4 py-3 text-right">
                    <button
                      type="button"
                      onClick={() => setSelectedId(sale.id)}
                      aria-label={`Ver detalle de la venta ${folioOf(sale.id)}`}
                      className="rounded-lg p-2 text-slate-600 hover:bg-slate-100"
                    >
                      <Eye className="size-4" aria-hidden />
                    </button>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>

      <div className="flex flex-col gap-2 md:hidden">
        {shown.length === 0 ? (
          <p className="rounded-2xl border border-slate-200 bg-white p-6 text-center text-slate-500">{EMPTY_TEXT}</p>
        ) : (
          shown.map((sale) => (
            <button
              key={sale.id}
              type="button"
              onClick={() => setSelectedId(sale.id)}
              className="flex flex-col gap-1 rounded-2xl border border-slate-200 bg-white p-4 text-left shadow-sm"
            >
              <span className="flex justify-between font-semibold">
                <span className="font-mono">#{folioOf(sale.id)}</span>
                <span className="tabular-nums">{formatMoney(sale.total)}</span>
              </span>
              <span className="flex justify-between text-sm text-slate-500">
                <span>{when(sale.createdAt, shortDateTimeText)}</span>
                <span>
                  {itemCount(sale.items)} arts · {sale.paymentType}
                </span>
              </span>
            </button>
          ))
        )}
      </div>

      {isRangeOpen && (
        <DateRangeDialog
          applied={range}
          onClose={() => setIsRangeOpen(false)}
          onApply={(next) => {
            // React batches this with the close below into one render, so the list changes and the
            // dialog goes away together. Closing without applying calls `onClose` alone and leaves
            // the current range as it was.
            setRange(next);
            setIsRangeOpen(false);
          }}
        />
      )}
      {selected && <SaleDetailDialog sale={selected} onClose={() => setSelectedId(null)} />}
    </div>
  );
}
