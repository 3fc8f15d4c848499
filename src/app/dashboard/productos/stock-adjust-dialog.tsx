"use client";
// "Ajustar Inventario": adds to or takes from one product's stock (deliveries, losses, counts). The mode
// survives closing; the typed quantity is cleared only by a successful save.
import { Box, Loader2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState, type FormEvent } from "react";
import { toast } from "sonner";
import { updateProductStock } from "@/actions/pos";
import { AppDialog } from "@/components/ui/dialog";
import { formatQuantity } from "@/lib/money";
import { stockChangeText } from "@/lib/product-catalog";
import { runWrite } from "@/lib/run-write";
import type { PosProduct } from "@/lib/records/products";

/**
 * Joins a stock button to its dialog and turns a positive quantity plus a mode into one signed
 * change for the server. Typing updates the text state, from which each render works out amount
 * and canSave. Submitting sends the change and, on success, closes the dialog, clears the field,
 * announces the result and refreshes the route. The current stock is read from the product prop,
 * so no copy is kept here that could go stale.
 */
type Props = { product: Pick<PosProduct, "id" | "name" | "stock" | "unit"> };
type Mode = "ADD" | "SUBTRACT";

export function StockAdjustDialog({ product }: Props) {
  const router = useRouter();
  const [isOpen, setIsOpen] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [quantity, setQuantity] = useState("");
  const [mode, setMode] = useState<Mode>("ADD");
  // The quantity stays text so that the field can be empty while the user types. Number("") is 0
  // and unreadable text gives NaN; both fail the amount > 0 test in canSave.
  const amount = Number(quantity);
  const canSave = !isBusy && quantity !== "" && amount > 0;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Repeats the button's condition, so that the handler itself refuses an empty or non-positive
    // amount, or a second save while one is under way.
    if (!canSave) return;
    // The sign carries the direction: 5 is sent as 5 in mode ADD and as -5 in mode SUBTRACT. The
    // action gets a change, not a new total.
    const delta = mode === "ADD" ? amount : -amount;
    setIsBusy(true);
    try {
      const saved = await runWrite(() => updateProductStock(product.id, delta), "Error al actualizar stock");
      // A falsy result leaves the dialog open with the quantity in place for another try.
      if (!saved) return;
      setIsOpen(false);
      setQuantity("");
      toast.success("Inventario ajustado", { description: stockChangeText(product.name, delta, product.unit) });
      // The stock shown comes from props, so the route has to be fetched again to show the new
      // figure.
      router.refresh();
    } finally {
      // Runs after success, after the early return and after a throw, so the form can't stay
      // locked once the request has ended.
      setIsBusy(false);
    }
  }

  // A plain function rather than a component, so the buttons aren't remounted on each render.
  // type="button" keeps a change of mode from submitting the form.
  const modeButton = (value: Mode, text: string, on: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => setMode(value)}
      className={`rounded-xl border px-3 py-2 text-sm font-semibold ${mode === value ? on : "border-slate-200 text-slate-600 hover:bg-slate-50"}`}
    >
      {text}
    </button>
  );

  return (
    <>
      <button
        type="button"
        onClick={() => setIsOpen(true)}
        aria-label={`Ajustar stock de ${product.name}`}
        className="inline-flex items-center gap-1 rounded-lg border border-slate-200 px-2 py-1 text-xs font-medium text-slate-700 hover:bg-slate-50"
      >
        <Box className="size-3.5" aria-hidden /> Stock
      </button>
      <AppDialog open={isOpen} onClose={() => setIsOpen(false)} title="Ajustar Inventario">
        <form className="mt-4 space-y-4" onSubmit={submit}>
          <p className="flex justify-between gap-3 rounded-xl bg-slate-50 p-3 text-sm">
            <span className="truncate font-medium">{product.name}</span>
            <span className="shrink-0 text-slate-600">Actual: {formatQuantity(product.stock)}</span>
          </p>
          <div className="grid grid-cols-2 gap-2">
            {modeButton("ADD", "Sumar (+)", "border-emerald-500 bg-emerald-50 text-emerald-700")}
            {modeButton("SUBTRACT", "Restar (-)", "border-red-500 bg-red-50 text-red-700")}
          </div>
          <label className="block space-y-1">
            <span className="text-sm font-medium text-slate-700">Cantidad a {mode === "ADD" ? "sumar" : "restar"}</span>
            <input
              type="number"
              required
              min={1}
              value={quantity}
              onChange={(e) => setQuantity(e.target.value)}
              placeholder="Ej: 10"
              className="w-full rounded-lg border border-slate-300 px-3 py-2 outline-none focus:ring-2 focus:ring-indigo-500"
            />
          </label>
          <div className="flex gap-2">
            <button type="button" onClick={() => setIsOpen(false)} className="flex-1 rounded-xl border border-slate-200 px-4 py-2.5 hover:bg-slate-50">
              Cancelar
            </button>
            <button
              type="submit"
              disabled={!canSave}
              className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
            >
              {isBusy && <Loader2 className="size-4 animate-spin" aria-hidden />}
              Guardar Ajuste
            </button>
          </div>
        </form>
      </AppDialog>
    </>
  );
}
