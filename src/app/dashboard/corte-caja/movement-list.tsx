"use client";
// The open shift's movements, newest first: a table on wide screens, stacked rows on narrow ones.
import { Search } from "lucide-react";
import { useState } from "react";
import { formatMoney } from "@/lib/money";
import { CASH_METHOD } from "@/lib/cash/shift-figures";

/**
 * Lists the movements it is given and narrows them with a search box. The rows arrive ready to
 * show, with the time already formatted as text, and keep the order they came in, as filtering
 * doesn't reorder them. One filtered array feeds both the wide and the narrow layout, and the two
 * share the badge and the signed amount, so a movement looks alike in either.
 */
export type MovementRow = { id: string; time: string; type: string; amount: number; concept: string; method: string };

/**
 * One text for two cases the list can't tell apart: an open shift without movements and no shift
 * at all both arrive as an empty array.
 */
const EMPTY_TEXT = "No hay movimientos registrados en la sesión actual o la caja está cerrada.";

/**
 * Only an exact match with CASH_METHOD gets the green badge; each other method is shown in indigo
 * under its own name.
 */
function MethodBadge({ method }: { method: string }) {
  const isCash = method === CASH_METHOD;
  return (
    <span className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${isCash ? "bg-emerald-100 text-emerald-800" : "bg-indigo-100 text-indigo-800"}`}>
      {method}
    </span>
  );
}

/**
 * The sign and the colour come from type alone, so amount has to be positive: "OUT" with 80 shows
 * a minus before the formatted 80. Any type other than "IN" counts as money going out.
 */
function SignedAmount({ type, amount }: { type: string; amount: number }) {
  const isIn = type === "IN";
  return (
    <span className={`font-semibold tabular-nums ${isIn ? "text-emerald-700" : "text-red-700"}`}>
      {isIn ? "+" : "-"}
      {formatMoney(amount)}
    </span>
  );
}

export function MovementList({ movements }: { movements: MovementRow[] }) {
  const [query, setQuery] = useState("");
  // A query of blanks trims to "" and shows the full list. Case is ignored but accents count: "
  // PAGO " finds "Pago a proveedor", while "camion" doesn't find "Camión".
  const needle = query.trim().toLowerCase();
  // Sale movements carry the start of the sale id in their concept, so the folio search is a concept search.
  const shown = needle ? movements.filter((m) => m.concept.toLowerCase().includes(needle)) : movements;

  // Both layouts are in the document at once and CSS shows one of them, so a change to a row has
  // to be made in the table and in the list. The unfiltered length is tested first, so an empty
  // shift isn't reported as a search without matches.
  return (
    <section className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm" aria-label="Movimientos Recientes">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <h2 className="text-lg font-semibold">Movimientos Recientes</h2>
        <label className="flex items-center gap-2 rounded-lg border border-slate-300 px-3 py-2 sm:w-72">
          <Search className="size-4 text-slate-400" aria-hidden />
          <input
            type="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="Buscar por Folio o Concepto..."
            className="w-full text-sm outline-none"
          />
        </label>
      </div>
      {movements.length === 0 ? (
        <p className="py-6 text-center text-slate-500">{EMPTY_TEXT}</p>
      ) : shown.length === 0 ? (
        <p className="py-6 text-center text-slate-500">Ningún movimiento coincide con la búsqueda.</p>
      ) : (
        <>
          <table className="hidden w-full text-left text-sm md:table">
            <thead className="border-b border-slate-200 text-slate-500">
              <tr>
                <th className="py-2 font-medium">Hora</th>
                <th className="py-2 font-medium">Concepto</th>
                <th className="py-2 font-medium">Método</th>
                <th className="py-2 text-right font-medium">Monto</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((m) => (
                <tr key={m.id} className="border-b border-slate-100">
                  <td className="py-2 tabular-nums text-slate-600">{m.time}</td>
                  <td className="py-2">{m.concept}</td>
                  <td className="py-2">
                    <MethodBadge method={m.method} />
                  </td>
                  <td className="py-2 text-right">
                    <SignedAmount type={m.type} amount={m.amount} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <ul className="flex flex-col divide-y divide-slate-100 md:hidden">
            {shown.map((m) => (
              <li key={m.id} className="flex flex-col gap-1 py-2">
                <div className="flex justify-between gap-2">
                  <span>{m.concept}</span>
                  <SignedAmount type={m.type} amount={m.amount} />
                </div>
                <div className="flex items-center justify-between text-sm text-slate-500">
                  <span className="tabular-nums">{m.time}</span>
                  <MethodBadge method={m.method} />
                </div>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
