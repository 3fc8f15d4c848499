"use client";
// The visible products: a table from the medium width up, cards below it. Every product carries its
// edit and stock dialogs and the delete button; services have no stock.
import { Package, Trash2 } from "lucide-react";
import { useState, type ReactNode } from "react";
import { ListTable } from "@/components/ui/list-screen";
import { formatMoney } from "@/lib/money";
import { cardStockText, tableStockText } from "@/lib/product-catalog";
import { EditProductDialog } from "@/app/dashboard/productos/edit-product-dialog";
import { StockAdjustDialog } from "./stock-adjust-dialog";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Draws the same products in two layouts that share the picture, stock badge and action buttons.
 * Both layouts are rendered together and CSS hides one by width, so a product has two sets of
 * dialogs, each with its own state. Edits and stock changes are handled inside those dialogs,
 * whereas deletion is passed up through `onDelete`. Nothing here filters or sorts: the order of
 * `products` is the order shown.
 */
type Props = {
  products: readonly PosProduct[];
  categories: readonly CategoryRecord[];
  onDelete: (product: PosProduct) => void;
};

/**
 * Has three outcomes: a working address shows the image, no address shows the package icon, and an
 * address that failed to load leaves the grey box empty.
 */
function ProductPicture({ src, size }: { src: string | null; size: "size-10" | "size-12" }) {
  // Remembers the address that failed, not just the fact. When the product gets another picture,
  // the two no longer match and the new one is tried without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className={`${size} flex shrink-0 items-center justify-center overflow-hidden rounded-lg bg-slate-100 text-slate-400`}>
      {src && failedSrc !== src ? (
        // eslint-disable-next-line @next/next/no-img-element -- product pictures come from any address
        <img src={src} alt="" className="size-full object-cover" onError={() => setFailedSrc(src)} />
      ) : src ? null : (
        <Package className="size-5" aria-hidden />
      )}
    </div>
  );
}

/**
 * The service test comes first, so a service with stock 0 is grey and not red. For products, 0 and
 * -2 are both red, while 0.5 is already green.
 */
const badge = (p: PosProduct) =>
  p.type === "SERVICE" ? "bg-slate-100 text-slate-500" : p.stock <= 0 ? "bg-red-100 text-red-700" : "bg-emerald-100 text-emerald-800";
/**
 * Decides whether the stock dialog is drawn. Whatever is not a service counts as a product, in
 * line with the badge above.
 */
const isProduct = (p: PosProduct) => p.type !== "SERVICE";

/**
 * Shared by table rows and cards so both offer the same actions. The edit dialog gets no `open`,
 * so it shows its own trigger and keeps its own state; delete hands the whole product up, because
 * the caller needs its name as well as its id.
 */
function Actions({ product, categories, onDelete }: { product: PosProduct } & Omit<Props, "products">) {
  return (
    <>
      <EditProductDialog product={product} categories={categories} />
      <button
        type="button"
        onClick={() => onDelete(product)}
        aria-label={`Eliminar ${product.name}`}
        title="Eliminar"
        className="rounded-lg p-1.5 text-slate-500 hover:bg-red-50 hover:text-red-700"
      >
        <Trash2 className="size-4" aria-hidden />
      </button>
    </>
  );
}

/**
 * Puts the shared padding first and the caller's classes after it, which is how the price and
 * action columns align right and the checkbox column gets its width.
 */
function Th({ children, className = "" }: { children?: ReactNode; className?: string }) {
  return <th className={`px-4 py-3 font-medium ${className}`}>{children}</th>;
}

/**
 * The six headers, the six cells of a row and `colSpan` must change together; otherwise columns
 * shift or the empty message no longer spans the table. Rows are keyed by product id, so a row's
 * dialog state follows its product when the sort order is reversed.
 */
export function ProductTable({ products, categories, onDelete }: Props) {
  return (
    <ListTable
      className="hidden overflow-x-auto md:block"
      head={
        <>
          <Th className="w-10">
            <input type="checkbox" aria-label="Seleccionar todos" />
          </Th>
          <Th>Producto</Th>
          <Th>Stock</Th>
          <Th>Categoría</Th>
          <Th className="text-right">Precio</Th>
          <Th className="text-right">Acciones</Th>
        </>
      }
      items={products}
      colSpan={6}
      empty="No se encontraron productos que coincidan con la búsqueda."
      row={(p) => (
        <tr key={p.id} className="hover:bg-slate-50">
          <td className="px-4 py-3">
            <input type="checkbox" aria-label={`Seleccionar ${p.name}`} />
          </td>
          <td className="px-4 py-3">
            <div className="flex items-center gap-3">
              <ProductPicture src={p.imageUrl} size="size-10" />
              <span className="font-medium text-slate-900">
                {p.name}
                {p.type === "SERVICE" && <span className="font-normal text-slate-500"> (Servicio)</span>}
              </span>
            </div>
          </td>
          <td className="px-4 py-3">
            <div className="flex flex-col items-start gap-1">
              <span className={`rounded-full px-2.5 py-0.5 text-xs font-medium whitespace-nowrap ${badge(p)}`}>{tableStockText(p)}</span>
              {isProduct(p) && <StockAdjustDialog product={p} />}
            </div>
          </td>
          <td className="px-4 py-3 text-slate-600">{p.category?.name ?? "Sin Categoría"}</td>
          <td className="px-4 py-3 text-right font-semibold tabular-nums">{formatMoney(p.price)}</td>
          <td className="px-4 py-3">
            <div className="flex items-center justify-end gap-1">
              <Actions product={p} categories={categories} onDelete={onDelete} />
            </div>
          </td>
        </tr>
      )}
    />
  );
}

/**
 * Shows the barcode, which the table leaves out, and adds its separator only when there is one. A
 * product without a category reads General here and Sin Categoría in the table.
 */
export function ProductCards({ products, categories, onDelete }: Props) {
  // Returns early so that no empty list is drawn. The message carries `md:hidden` like the list it
  // replaces; without it, wide screens would show it next to the table's own empty message.
  if (products.length === 0) {
    return <p className="p-6 text-center text-sm text-slate-500 md:hidden">No hay productos que mostrar.</p>;
  }
  return (
    <ul className="divide-y divide-slate-100 md:hidden" aria-label="Productos">
      {products.map((p) => (
        <li key={p.id} className="space-y-3 p-4">
          <div className="flex items-start gap-3">
            <ProductPicture src={p.imageUrl} size="size-12" />
            <div className="min-w-0 flex-1">
              <p className="truncate font-medium text-slate-900">{p.name}</p>
              <p className="truncate text-xs text-slate-500">
                {p.category?.name ?? "General"}
                {p.barcode ? ` • ${p.barcode}` : ""}
              </p>
            </div>
            <p className="shrink-0 font-semibold tabular-nums">{formatMoney(p.price)}</p>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <span className="text-xs font-medium text-slate-500">STOCK</span>
            <span className={`rounded-full px-2.5 py-0.5 text-xs font-medium ${badge(p)}`}>{cardStockText(p)}</span>
            {isProduct(p) && <StockAdjustDialog product={p} />}
            <div className="ml-auto flex items-center gap-1">
              <Actions product={p} categories={categories} onDelete={onDelete} />
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
