"use client";
// The range dialog of the sales log: two local dates, quick fills, and apply.
import { AppDialog } from "@/components/ui/dialog";
import { useState } from "react";
import { quickDateRange, type DateRange, type QuickRange } from "@/lib/sales-log";

/**
 * Lets the user edit a private draft of a date range and hands it to the parent only on apply. The
 * quick buttons, the two date fields and the clear button all write to that one draft, so the last
 * change wins. Cancelling calls onClose without onApply, which leaves the applied range as it was.
 * Applying calls onApply alone, so closing afterwards is up to the parent.
 */
const QUICK: { kind: QuickRange; label: string }[] = [
  { kind: "today", label: "📅 Hoy" },
  { kind: "yesterday", label: "↩️ Ayer" },
  { kind: "last7", label: "🗓️ Últimos 7 días" },
  { kind: "month", label: "📊 Este mes" },
];

type Props = { applied: DateRange; onApply: (range: DateRange) => void; onClose: () => void };

/** Mounted while open, so its fields start from the applied range each time. */
export function DateRangeDialog({ applied, onApply, onClose }: Props) {
  // useState reads the applied range on the first render only; a later change of the prop would
  // not reach the draft while the dialog stays mounted.
  const [draft, setDraft] = useState<DateRange>(applied);
  const field = "mt-1 w-full rounded-lg border border-slate-300 px-3 py-2 focus:border-slate-900 focus:outline-none";

  // Date inputs give "YYYY-MM-DD", or an empty string when emptied, so the clear button sets both
  // ends to "". Clearing still has to be applied to take effect.
  return (
    <AppDialog open onClose={onClose} title="Rango de Fechas">
      <div className="mt-4 grid grid-cols-2 gap-2">
        {QUICK.map((quick) => (
          <button
            key={quick.kind}
            type="button"
            onClick={() => setDraft(quickDateRange(quick.kind))}
            className="rounded-lg border border-slate-200 px-3 py-2 text-sm font-medium hover:bg-slate-50"
          >
            {quick.label}
          </button>
        ))}
      </div>
      <div className="mt-4 grid gap-3 sm:grid-cols-2">
        <label className="text-sm font-medium text-slate-700">
          Fecha de Inicio
          <input type="date" className={field} value={draft.start} onChange={(e) => setDraft({ ...draft, start: e.target.value })} />
        </label>
        <label className="text-sm font-medium text-slate-700">
          Fecha de Fin
          <input type="date" className={field} value={draft.end} onChange={(e) => setDraft({ ...draft, end: e.target.value })} />
        </label>
      </div>
      <div className="mt-6 flex flex-wrap justify-end gap-2">
        <button type="button" onClick={() => setDraft({ start: "", end: "" })} className="mr-auto rounded-lg px-4 py-2 text-sm text-slate-600 hover:bg-slate-100">
          Limpiar
        </button>
        <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm hover:bg-slate-50">
          Cancelar
        </button>
        <button
          type="button"
          onClick={() => onApply(draft)}
          className="rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800"
        >
          Aplicar
        </button>
      </div>
    </AppDialog>
  );
}
