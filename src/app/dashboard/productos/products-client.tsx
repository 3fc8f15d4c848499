"use client";
// The products screen: search and name order over the branch's whole list, the product dialogs, delete
// through the confirm box, the CSV export of every product, the import picker and the language-model
// inventory analysis.
import { ArrowUpDown, Barcode, Download, Filter, Loader2, Plus, Search, Sparkles, Upload } from "lucide-react";
import { useRouter } from "next/navigation";
import { useMemo, useRef, useState, type ChangeEvent } from "react";
import { toast } from "sonner";
import { deleteProduct } from "@/actions/pos";
import { CreateProductModal } from "@/components/pos/create-product-modal";
import { BarcodeLabelsDialog } from "@/app/dashboard/productos/barcode-labels-dialog";
import { CatalogScanner } from "@/app/dashboard/productos/catalog-scanner";
import { AnalysisDialog } from "@/components/ui/analysis-dialog";
import { useAnalysis } from "@/components/ui/use-analysis";
import { downloadFile } from "@/lib/csv";
import { productsCsv, productsCsvFileName, visibleProducts, type SortDirection } from "@/lib/product-catalog";
import { runWrite } from "@/lib/run-write";
import { ProductCards, ProductTable } from "./product-list";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Holds the screen's view state and starts its writes, while the product list itself stays in the
 * props. `shown` is derived from that list by search and direction and feeds the table and cards;
 * the scanner, labels and export get the full list instead. After a delete or a creation
 * `router.refresh` fetches the page again, and the new props flow down to every consumer. The
 * import picker and the analysis report through messages and leave the list alone.
 */
type Props = { initialProducts: PosProduct[]; initialCategories: CategoryRecord[]; pairing: PhonePairing };

/**
 * Shared by the toolbar buttons. On narrow screens several of them hide their text and show just
 * the icon, so those carry an `aria-label` to keep a name.
 */
const toolButton =
  "inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-60";

/**
 * Opening is decided by the text: the analysis result is passed straight through, and closing is
 * left to the hook that owns it.
 */
function InventoryAnalysisDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  return <AnalysisDialog title="Análisis Inventario (Kelu)" text={text} onClose={onClose} />;
}

export function ProductsClient({ initialProducts, initialCategories, pairing }: Props) {
  const router = useRouter();
  // Lives here and not in the table, because the table and the cards must show the same result.
  const [search, setSearch] = useState("");
  const [direction, setDirection] = useState<SortDirection>("asc");
  const [isCreateOpen, setIsCreateOpen] = useState(false);
  const [isLabelsOpen, setIsLabelsOpen] = useState(false);
  // The hook owns the request, the busy flag and the resulting text. The button below reads
  // `isAnalyzing` to block a second run, and the dialog reads `text`.
  const inventoryAnalysis = useAnalysis("/api/ai/inventory", "Análisis IA generado y guardado en tu panel de inicio.");
  const runInventoryAnalysis = inventoryAnalysis.run;
  // Points at the hidden file input, which the Importar button clicks on the user's behalf.
  const picker = useRef<HTMLInputElement>(null);
  // Recomputed when the list, search or direction changes, so opening a dialog does not filter and
  // sort the catalog again. Since it reads the props directly, refreshed products appear with the
  // current search still applied.
  const shown = useMemo(() => visibleProducts(initialProducts, search, direction), [initialProducts, search, direction]);

  // Used by the table and the cards alike. It changes no local list: the row goes away when the
  // refreshed props arrive.
  async function remove(product: PosProduct) {
    // Asks before anything is sent; cancelling ends here with no request and no message. The name
    // is in the question so that a click on the wrong row can be noticed.
    if (!window.confirm(`¿Estás seguro de que deseas eliminar el producto "${product.name}"? Esta acción no se puede deshacer.`)) return;
    // `runWrite` gets a function, not a running promise, so it controls the call and can deal with
    // its failure. A falsy answer stops here, before the success message and the refresh.
    if (!(await runWrite(() => deleteProduct(product.id), "Error al eliminar producto"))) return;
    toast.success("Producto eliminado");
    router.refresh();
  }

  // The whole catalog in name order, whatever the search box holds.
  function exportProductsCsv() {
    // Takes `initialProducts`, not `shown`: with 200 products and a search that matches 3, the
    // export is still given the 200. The Z-A setting is not passed either.
    downloadFile(productsCsv(initialProducts), productsCsvFileName(), "text/csv;charset=utf-8;");
    toast.success("Archivo CSV exportado correctamente");
  }

  // No importer reads files yet: saying so beats a success that changed nothing.
  function importProductsFile(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared on the next line, since clearing also empties its file
    // list. The `File` object held here stays usable for its name.
    const file = event.target.files?.[0];
    // Clearing lets the same file be picked twice in a row; with the old value still in place the
    // browser would see no change and fire no event.
    event.target.value = "";
    // No file means the picker gave no selection, so no message is shown.
    if (!file) return;
    toast.error(`La importación desde archivo aún no está disponible: "${file.name}" no se leyó y ningún producto cambió.`);
  }

  // The two dialogs opened from the header stay mounted and are switched by their flags, which
  // lets the label counts outlast a closing. This create dialog gets no initial data, unlike the
  // scanner's own copy, which is prefilled with the scanned code. The sort button flips
  // `direction` through an updater, so two quick clicks bring back the starting order.
  return (
    <div className="flex flex-col gap-6 p-4 md:p-8">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">Productos</h1>
        <div className="flex flex-wrap gap-2">
          <button type="button" onClick={() => setIsLabelsOpen(true)} className={toolButton} aria-label="Etiquetas">
            <Barcode className="size-4" aria-hidden />
            <span className="hidden sm:inline">Etiquetas</span>
          </button>
          <button type="button" onClick={exportProductsCsv} className={toolButton} aria-label="Exportar">
            <Download className="size-4" aria-hidden />
            <span className="hidden sm:inline">Exportar</span>
          </button>
          <button type="button" onClick={() => picker.current?.click()} className={toolButton} aria-label="Importar">
            <Upload className="size-4" aria-hidden />
            <span className="hidden sm:inline">Importar</span>
          </button>
          <input ref={picker} type="file" accept=".csv,.xlsx,.xls" className="hidden" aria-label="Importar archivo de productos" onChange={importProductsFile} />
          <button
            type="button"
            onClick={() => void runInventoryAnalysis()}
            disabled={inventoryAnalysis.isAnalyzing}
            className={toolButton}
            aria-label="IA Inventario"
            title="Predicción Inteligente de Inventario"
          >
            {inventoryAnalysis.isAnalyzing ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Sparkles className="size-4 text-indigo-600" aria-hidden />}
            <span className="hidden sm:inline">IA Inventario</span>
          </button>
          <button
            type="button"
            onClick={() => setIsCreateOpen(true)}
            className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700"
          >
            <Plus className="size-4" aria-hidden />
            Agregar Producto
          </button>
        </div>
      </header>

      <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
        <div className="flex flex-wrap items-center gap-2 border-b border-slate-200 p-3">
          <div className="relative min-w-0 flex-1 basis-60">
            <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
            <input
              id="inventory-search"
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Buscar por nombre, SKU, código de barras o categoría"
              aria-label="Buscar productos"
              className="w-full rounded-lg border border-slate-300 py-2 pr-3 pl-9 text-sm outline-none focus:border-indigo-500 focus:ring-2 focus:ring-indigo-500/20"
            />
          </div>
          <CatalogScanner products={initialProducts} categories={initialCategories} pairing={pairing} />
          <button type="button" className={toolButton}>
            <Filter className="size-4" aria-hidden /> Filtrar
          </button>
          <button type="button" onClick={() => setDirection((d) => (d === "asc" ? "desc" : "asc"))} className={toolButton}>
            <ArrowUpDown className="size-4" aria-hidden />
            <span className="hidden sm:inline">Ordenar</span> ({direction === "asc" ? "A-Z" : "Z-A"})
          </button>
        </div>
        <ProductTable products={shown} categories={initialCategories} onDelete={remove} />
        <ProductCards products={shown} categories={initialCategories} onDelete={remove} />
      </section>

      <BarcodeLabelsDialog open={isLabelsOpen} onClose={() => setIsLabelsOpen(false)} products={initialProducts} />
      <InventoryAnalysisDialog text={inventoryAnalysis.text} onClose={inventoryAnalysis.close} />
      <CreateProductModal open={isCreateOpen} onClose={() => setIsCreateOpen(false)} onSuccess={() => router.refresh()} />
    </div>
  );
}
