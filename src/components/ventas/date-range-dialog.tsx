"use client";
// The range dialog of the sales log: two local dates, quick fills, and apply.
import { Dialog } from "radix-ui";
import { X } from "lucide-react";
import { useState } from "react";
import { quickDateRange, type DateRange, type QuickRange } from "@/lib/sales-log";

/**
 * The order here is the order of the buttons in the two-column grid. `kind` is both the argument
 * for `quickDateRange` and the React key, so each kind may appear once.
 */
const QUICK: { kind: QuickRange; label: string }[] = [
  { kind: "today", label: "📅 Hoy" },
  { kind: "yesterday", label: "↩️ Ayer" },
  { kind: "last7", label: "🗓️ Últimos 7 días" },
  { kind: "month", label: "📊 Este mes" },
];

/**
 * `onApply` receives the draft as it stands, with an empty string for a date that was cleared. The
 * dialog does not close itself after applying: the parent has to stop rendering it.
 */
type Props = { applied: DateRange; onApply: (range: DateRange) => void; onClose: () => void };

/** Mounted while open, so its fields start from the applied range each time. */
export function DateRangeDialog({ applied, onApply, onClose }: Props) {
  // `applied` is read on the first render only; a later change of the prop would not reach the
  // fields. Typing, the quick fills and "Limpiar" change just this draft, so the caller's range
  // stays as it was until "Aplicar". Picking "Hoy", for example, fills both dates but filters
  // nothing yet.
  const [draft, setDraft] = useState<DateRange>(applied);
  // Shared by the two date inputs so they keep the same look.
  const field = "mt-1 w-full rounded-lg border border-slate-300 px-3 py-2 focus:border-slate-900 focus:outline-none";

  // `open` is constantly true, so Radix can only ask to close. Escape, a press outside and the X
  // arrive as `onOpenChange(false)` and become `onClose`, while "Cancelar" calls `onClose`
  // directly. In each case the draft is lost when the parent unmounts the dialog.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-slate-900/40" />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed top-1/2 left-1/2 z-50 w-[calc(100%-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 rounded-2xl bg-white p-6 shadow-xl"
        >
          <div className="flex items-center justify-between">
            <Dialog.Title className="text-lg font-semibold">Rango de Fechas</Dialog.Title>
            <Dialog.Close className="rounded-md p-1 text-slate-500 hover:bg-slate-100" aria-label="Cerrar">
              <X className="size-5" aria-hidden />
            </Dialog.Close>
          </div>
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
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
