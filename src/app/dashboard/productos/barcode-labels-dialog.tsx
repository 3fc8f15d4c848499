"use client";
// "Imprimir Códigos de Barras": how many labels each product with a barcode gets, then the A4 sheet made
// in the browser. Search and counts live with the products screen, so reopening shows the last choice.
import JsBarcode from "jsbarcode";
import { Loader2, Minus, Plus, Printer } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import { AppDialog } from "@/components/ui/dialog";
import { buildLabelSheet, labelCandidates, labelsFileName, totalLabels, typedCount, withCount, type LabelCounts } from "@/lib/label-sheet";
import { formatMoney } from "@/lib/money";
import type { PosProduct } from "@/lib/records/products";

/**
 * Turns a count per product id into a printable PDF. `counts` is the state everything meets in:
 * the row buttons and number field write it, while the total and the sheet read it.
 * `generateLabelsPdf` hands the products, the counts and a drawing callback to `buildLabelSheet`;
 * that callback runs `drawOn` on one hidden canvas, reused from code to code. The sheet is saved
 * before the dialog closes, and `isBusy` holds off closing and a second run until the work has
 * ended.
 */
type Props = { open: boolean; onClose: () => void; products: readonly PosProduct[] };

/**
 * Holds no `format` on purpose of use: `drawOn` adds CODE128 for its first attempt and passes this
 * object unchanged for the second. Adding a format here would make the fallback use it too.
 */
const BARCODE_OPTIONS = { width: 2, height: 40, displayValue: true, fontSize: 14, margin: 0 };

/** Code 128 first, then the generator's default; null when neither can draw the code. */
function drawOn(canvas: HTMLCanvasElement, code: string): string | null {
  // The first setting that draws wins. If CODE128 throws, the catch below swallows the error and
  // the loop goes on to the plain options; a success returns at once, so the second setting is
  // then not tried.
  for (const options of [{ ...BARCODE_OPTIONS, format: "CODE128" }, BARCODE_OPTIONS]) {
    try {
      // The generator throws plain strings as well as errors.
      JsBarcode(canvas, code, options);
      // The data URL holds its own copy of the pixels, so drawing the next code on the same canvas
      // leaves pictures already taken unchanged.
      return canvas.toDataURL("image/png");
    } catch {
      // try the next setting
    }
  }
  // Reached after both attempts have thrown. The failure is logged and returned as null instead of
  // thrown, so one bad code does not by itself end the whole sheet.
  console.error("Invalid barcode format for", code);
  return null;
}

const stepButton = "rounded-lg border border-slate-200 p-1.5 hover:bg-slate-50 disabled:opacity-40";

/**
 * Keeps the search text apart from the counts, so narrowing the list does not clear numbers
 * already entered for rows that are no longer listed.
 */
export function BarcodeLabelsDialog({ open, onClose, products }: Props) {
  const [search, setSearch] = useState("");
  // Keyed by product id. A product without an entry reads as 0 in its row, so the empty object
  // means no labels for anyone.
  const [counts, setCounts] = useState<LabelCounts>({});
  const [isBusy, setIsBusy] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const listed = useMemo(() => labelCandidates(products, search), [products, search]);
  // Taken from the counts and not from `listed`: with 2 labels on one product and 3 on another
  // that the search now hides, both still belong to the total.
  const total = totalLabels(counts);

  async function generateLabelsPdf() {
    const surface = canvas.current;
    // The canvas ref is null while the canvas is not mounted, and nothing could be drawn then. The
    // busy check ignores a call made while a sheet is being built.
    if (!surface || isBusy) return;
    setIsBusy(true);
    try {
      // Lets the spinner show before the sheet is built in one pass.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Gets the full `products`, not `listed`, so a product counted earlier and since filtered
      // out by the search is still offered to the sheet.
      const { doc, skipped } = buildLabelSheet(products, counts, (code) => drawOn(surface, code));
      doc.save(labelsFileName());
      toast.success("PDF generado exitosamente.");
      // A sheet that leaves products out says which.
      if (skipped.length > 0) toast.warning(`No se pudo dibujar el código de: ${skipped.join(", ")}. Sus etiquetas no se incluyeron.`);
      // Closes on success alone. After an error the dialog stays open with its counts, ready for
      // another try. This calls the prop directly because the dialog's own close handler refuses
      // while `isBusy` is set.
      onClose();
    } catch (error) {
      console.error("Error generating labels PDF:", error);
      toast.error("Error al generar el PDF de códigos.");
    } finally {
      // Runs after success and failure alike. Without it a failed build would leave the dialog
      // impossible to close and its buttons disabled.
      setIsBusy(false);
    }
  }

  return (
    <AppDialog
      open={open}
      onClose={() => !isBusy && onClose()}
      title="Imprimir Códigos de Barras"
      description="Selecciona los productos y la cantidad de etiquetas que deseas imprimir en formato A4 (3x10)."
      width="2xl"
    >
      <canvas ref={canvas} className="hidden" aria-hidden />
      <input
        type="search"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder="Buscar producto por nombre o código..."
        aria-label="Buscar producto por nombre o código"
        className="mt-4 w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-indigo-500"
      />
      <div className="mt-3 flex items-center justify-between gap-2 text-sm text-slate-600">
        <span>Mostrando {listed.length} productos con código</span>
        <div className="flex gap-2">
          <button type="button" className={stepButton} onClick={() => setCounts(Object.fromEntries(listed.map((p) => [p.id, 1])))}>
            Todos: 1
          </button>
          <button type="button" className={stepButton} onClick={() => setCounts({})}>
            Limpiar
          </button>
        </div>
      </div>
      <ul className="mt-3 max-h-[50vh] divide-y divide-slate-100 overflow-y-auto rounded-xl border border-slate-200">
        {listed.length === 0 && <li className="p-4 text-center text-sm text-slate-500">No hay productos que coincidan.</li>}
        {listed.map((p) => {
          const count = counts[p.id] ?? 0;
          // Each change goes through the updater form, so it starts from the newest map and not
          // the one this row was drawn with. The minus button is disabled at 0, which keeps it
          // from asking for -1.
          return (
            <li key={p.id} className="flex items-center gap-3 p-3" aria-label={p.name}>
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium text-slate-900">{p.name}</p>
                <p className="text-xs text-slate-500">
                  {p.barcode} · {formatMoney(p.price)}
                </p>
              </div>
              <button type="button" className={stepButton} disabled={count === 0} onClick={() => setCounts((c) => withCount(c, p.id, count - 1))} aria-label={`Quitar etiqueta de ${p.name}`}>
                <Minus className="size-4" aria-hidden />
              </button>
              <input
                type="number"
                inputMode="numeric"
                value={count}
                onChange={(e) => setCounts((c) => withCount(c, p.id, typedCount(e.target.value)))}
                aria-label={`Etiquetas de ${p.name}`}
                className="w-16 rounded-lg border border-slate-300 px-2 py-1 text-center text-sm"
              />
              <button type="button" className={stepButton} onClick={() => setCounts((c) => withCount(c, p.id, count + 1))} aria-label={`Agregar etiqueta de ${p.name}`}>
                <Plus className="size-4" aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="mt-4 flex flex-wrap items-center justify-between gap-3">
        <span className="text-sm font-medium">Total etiquetas: {total}</span>
        <div className="flex gap-2">
          <button type="button" onClick={onClose} disabled={isBusy} className="rounded-xl border border-slate-200 px-4 py-2 hover:bg-slate-50 disabled:opacity-50">
            Cancelar
          </button>
          <button
            type="button"
            onClick={() => void generateLabelsPdf()}
            disabled={isBusy || total === 0}
            className="inline-flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
          >
            {isBusy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Printer className="size-4" aria-hidden />}
            Generar PDF
          </button>
        </div>
      </div>
    </AppDialog>
  );
}
