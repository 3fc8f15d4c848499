"use client";
// The transfer form (destination, product search, lines) and the recent transfers of the active branch.
import Fuse from "fuse.js";
import { ArrowRight, CheckCircle2, Loader2, Minus, Plus, Search, Trash2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useMemo, useState } from "react";
import { toast } from "sonner";
import { createTransfer } from "@/actions/transfers";
import { addProduct, historyItemTexts, setQuantity, transferRef, type DraftLine } from "@/lib/transfer-screen";
import type { TransferHistoryEntry, TransferProduct, TransferStore } from "@/lib/records/transfers";

/**
 * Builds a transfer draft in the browser and sends it to the createTransfer server function.
 * Search text runs through a Fuse index to give matches, a chosen match becomes a line, and the
 * lines with the destination make up the request. Lines are changed through addProduct and
 * setQuantity, which take the current list and give back the next one. A successful answer empties
 * the draft and refreshes the route, so the server page supplies new products and history as
 * props.
 */
const SEARCH_LIMIT = 5;
const SUCCESS_TEXT = "Traspaso completado y stock actualizado en ambas sucursales.";
/**
 * Shown when the server function answers without success and its error text is empty; otherwise
 * the answer's own text is shown.
 */
const FAILURE_TEXT = "Error al completar traspaso.";
/**
 * Shown when the call throws, so there is no answer to read a message from.
 */
const OFFLINE_TEXT = "Error de conexión";

type Props = {
  /**
   * Displayed as the origin but not part of the request, which carries just the destination and
   * the lines.
   */
  currentStore: TransferStore;
  otherStores: TransferStore[];
  /**
   * Feeds the search index; the stock figure is shown beside each match to help the user choose.
   */
  products: TransferProduct[];
  history: TransferHistoryEntry[];
};

/**
 * Shared by real label elements, the caption of the read-only origin and the heading of the line
 * list, so a change here shows in all three.
 */
const label = "mb-1 block text-sm font-medium text-slate-600";
const field = "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-800 focus:border-emerald-500 focus:outline-none";
const stepButton = "rounded-md border border-slate-300 p-1 text-slate-600 hover:bg-slate-100";

export function TraspasosClient({ currentStore, otherStores, products, history }: Props) {
  const router = useRouter();
  // The empty string is the value of the "Seleccionar..." option, so it means that no branch is
  // chosen; it disables the confirm button and stops confirm.
  const [destination, setDestination] = useState("");
  const [search, setSearch] = useState("");
  // Each line carries its product beside the quantity, so the list can print names without a
  // lookup in products.
  const [lines, setLines] = useState<DraftLine<TransferProduct>[]>([]);
  // True from the start of the call until it settles. It disables the confirm button and swaps its
  // text for a spinner, so a second click cannot send the same draft again meanwhile.
  const [isSending, setIsSending] = useState(false);

  // Building the index walks the whole product list, so it is kept until products changes and
  // typing reuses it. The threshold runs from 0, an exact match, to 1, which matches anything; 0.3
  // forgives small typing errors without letting in distant names.
  const fuse = useMemo(() => new Fuse(products, { keys: ["name", "sku", "barcode"], threshold: 0.3 }), [products]);
  // An empty search skips Fuse and gives an empty list, which keeps the dropdown closed. Fuse
  // wraps each hit in a result object, so the product is unwrapped from item. If 12 products
  // match, only the 5 best ranked are listed.
  const matches = useMemo(() => (search ? fuse.search(search, { limit: SEARCH_LIMIT }).map((r) => r.item) : []), [fuse, search]);

  // Clearing the search empties matches on the next render, which closes the dropdown and leaves
  // the field ready for the next product.
  const choose = (product: TransferProduct) => {
    // The updater form hands addProduct the latest lines, so two choices made before a re-render
    // both count.
    setLines((current) => addProduct(current, product));
    setSearch("");
  };

  // Runs in three steps: check the draft, make the call, then act on the answer. The draft is
  // cleared only on success, so after a refusal or a thrown call the user can correct it or try
  // again without entering it anew.
  const confirm = async () => {
    // Repeats the draft conditions of the button's disabled state, so an incomplete draft is not
    // sent even if this is called another way.
    if (!destination || lines.length === 0) return;
    setIsSending(true);
    // Stays null only when the call throws, which lets the code after the try block tell a missing
    // answer from a refusal. The type is derived from createTransfer, so it follows changes to
    // that function's result.
    let answer: Awaited<ReturnType<typeof createTransfer>> | null = null;
    try {
      // Reduces each line to an id and a quantity: two units of product "p1" become { productId:
      // "p1", quantity: 2 }. The name and the stock held in the browser are not sent.
      answer = await createTransfer(destination, lines.map((line) => ({ productId: line.product.id, quantity: line.quantity })));
    } catch {
      toast.error(OFFLINE_TEXT);
    } finally {
      // Runs on both paths and before the answer is examined, so the button becomes usable again
      // after a failure too.
      setIsSending(false);
    }
    // The connection message has already been shown, so stopping here avoids a second toast and
    // keeps the draft.
    if (!answer) return;
    if (answer.success) {
      toast.success(SUCCESS_TEXT);
      // With no lines and no destination the confirm button is disabled, so the finished transfer
      // cannot be sent again by another click.
      setLines([]);
      setDestination("");
      // Renders the server page again to bring in the new stock and history. Client state survives
      // a refresh, which is why the draft is cleared by hand above.
      router.refresh();
    } else {
      // The || operator also replaces an empty error string, so the toast is not blank.
      toast.error(answer.error || FAILURE_TEXT);
    }
  };

  // The step buttons ask setQuantity for an absolute amount: at quantity 3, minus passes 2, plus
  // passes 4 and the bin passes 0. History texts are keyed by index because they are plain strings
  // that may repeat within an entry.
  return (
    <div className="flex flex-col gap-6">
      <header>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Traspasos entre Sucursales</h1>
        <p className="text-slate-500">Mueve mercancía de forma segura entre tus puntos de venta reales.</p>
      </header>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-12">
        <section className="flex min-w-0 flex-col gap-3 lg:col-span-5">
          <div className="flex flex-col gap-4 rounded-xl border border-slate-200 bg-white p-5 shadow-sm">
            <h2 className="text-lg font-semibold text-slate-800">Nuevo Traspaso</h2>
            <div>
              <span className={label}>Sucursal Origen</span>
              <p className="rounded-lg bg-slate-100 px-3 py-2 font-medium text-slate-700">{currentStore.name}</p>
            </div>
            <div>
              <label htmlFor="transfer-destination" className={label}>
                Destino
              </label>
              <select id="transfer-destination" className={field} value={destination} onChange={(e) => setDestination(e.target.value)}>
                <option value="">Seleccionar...</option>
                {otherStores.map((store) => (
                  <option key={store.id} value={store.id}>
                    {store.name}
                  </option>
                ))}
              </select>
            </div>
            <div className="relative">
              <label htmlFor="transfer-search" className={label}>
                Buscar Producto
              </label>
              <div className="relative">
                <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
                <input
                  id="transfer-search"
                  type="search"
                  autoComplete="off"
                  maxLength={100}
                  placeholder="Nombre, código o SKU..."
                  className={`${field} pl-9`}
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                />
              </div>
              {matches.length > 0 && (
                <ul aria-label="Resultados de búsqueda" className="absolute z-10 mt-1 w-full overflow-hidden rounded-lg border border-slate-200 bg-white shadow-lg">
                  {matches.map((product) => (
                    <li key={product.id}>
                      <button
                        type="button"
                        onClick={() => choose(product)}
                        className="flex w-full items-center justify-between gap-3 px-3 py-2 text-left hover:bg-emerald-50"
                      >
                        <span className="truncate font-medium text-slate-800">{product.name}</span>
                        <span className="shrink-0 text-sm text-slate-500">Stock: {product.stock}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>

            {lines.length > 0 && (
              <div>
                <h3 className={label}>Items a Transferir</h3>
                <ul aria-label="Items a Transferir" className="flex flex-col divide-y divide-slate-100 rounded-lg border border-slate-200">
                  {lines.map(({ product, quantity }) => (
                    <li key={product.id} className="flex items-center gap-2 px-3 py-2">
                      <span className="min-w-0 flex-1 truncate text-slate-800">{product.name}</span>
                      <button type="button" aria-label={`Quitar uno de ${product.name}`} className={stepButton} onClick={() => setLines((c) => setQuantity(c, product.id, quantity - 1))}>
                        <Minus className="size-4" aria-hidden />
                      </button>
                      <span className="w-8 text-center font-semibold tabular-nums" aria-label={`Cantidad de ${product.name}`}>
                        {quantity}
                      </span>
                      <button type="button" aria-label={`Agregar uno de ${product.name}`} className={stepButton} onClick={() => setLines((c) => setQuantity(c, product.id, quantity + 1))}>
                        <Plus className="size-4" aria-hidden />
                      </button>
                      <button type="button" aria-label={`Eliminar ${product.name}`} className="rounded-md p-1 text-rose-500 hover:bg-rose-50" onClick={() => setLines((c) => setQuantity(c, product.id, 0))}>
                        <Trash2 className="size-4" aria-hidden />
                      </button>
                    </li>
                  ))}
                </ul>
              </div>
            )}

            <button
              type="button"
              onClick={confirm}
              disabled={!destination || lines.length === 0 || isSending}
              aria-label={isSending ? "Enviando traspaso" : undefined}
              className="inline-flex items-center justify-center gap-2 rounded-lg bg-emerald-600 px-4 py-2.5 font-semibold text-white hover:bg-emerald-700 disabled:cursor-not-allowed disabled:opacity-50"
            >
              {isSending ? (
                <Loader2 className="size-5 animate-spin" aria-hidden />
              ) : (
                <>
                  Confirmar Traspaso Real <ArrowRight className="size-4" aria-hidden />
                </>
              )}
            </button>
          </div>
          <p className="px-1 text-sm text-slate-500">
            Los traspasos descuentan stock de la sucursal de origen y lo suman a la de destino automáticamente al ser confirmados.
          </p>
        </section>

        <section className="min-w-0 rounded-xl border border-slate-200 bg-white p-5 shadow-sm lg:col-span-7">
          <h2 className="mb-3 text-lg font-semibold text-slate-800">Traspasos Recientes Autorizados</h2>
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="border-b border-slate-200 text-slate-500">
                <tr>
                  <th className="py-2 pr-3 font-medium">Ítems</th>
                  <th className="py-2 pr-3 font-medium">Ruta (Origen → Destino)</th>
                  <th className="py-2 font-medium">Estatus</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-100">
                {history.length === 0 ? (
                  <tr>
                    <td colSpan={3} className="py-6 text-center text-slate-500">
                      No se han realizado traspasos recientemente.
                    </td>
                  </tr>
                ) : (
                  history.map((entry) => (
                    <tr key={entry.id}>
                      <td className="py-2 pr-3 align-top">
                        {historyItemTexts(entry.items).map((text, i) => (
                          <p key={i} className="text-slate-800">
                            {text}
                          </p>
                        ))}
                        <p className="text-xs text-slate-400">{transferRef(entry.id)}</p>
                      </td>
                      <td className="py-2 pr-3 align-top">
                        <span className="inline-flex items-center gap-1 text-slate-700">
                          <span className="max-w-24 truncate" title={entry.fromStore.name}>
                            {entry.fromStore.name}
                          </span>
                          <ArrowRight className="size-3 shrink-0 text-slate-400" aria-label="a" />
                          <span className="max-w-24 truncate" title={entry.toStore.name}>
                            {entry.toStore.name}
                          </span>
                        </span>
                      </td>
                      <td className="py-2 align-top">
                        <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-800">
                          <CheckCircle2 className="size-3" aria-hidden /> Completado
                        </span>
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </section>
      </div>
    </div>
  );
}
