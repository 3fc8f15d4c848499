"use client";
// "Editar Producto": type, name, codes, category (found or created), bulk and unit, cost and price of one
// product. Stock is not edited here. The form is reset from the product at each opening and whenever the
// record changes while the dialog is open.
import { Loader2, Pencil, Wand2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { createCategory, getCategories, updateProduct, type PosProduct } from "@/actions/pos";
import { PosDialog } from "@/components/pos/pos-dialog";
import { PRODUCT_UNITS, type ProductType } from "@/lib/constants";
import { canSaveEdit, editCategoryChoice, editFormFrom, editedFields, type ProductEditForm } from "@/lib/product-catalog";
import { randomBarcode, unitAfterBulkSwitch } from "@/lib/quick-product";
import type { CategoryRecord } from "@/lib/server/products";

type Props = {
  product: PosProduct;
  /** The page's list, used until (or when) the dialog's own load fails. */
  categories: readonly CategoryRecord[];
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  hideTrigger?: boolean;
};

const SAVE_FAILED = "Error al actualizar producto.";
const input = "w-full rounded-lg border border-slate-300 px-3 py-2 outline-none focus:ring-2 focus:ring-indigo-500";
const label = "text-sm font-medium text-slate-700";
const choice = (isOn: boolean) => `rounded-lg border px-3 py-1.5 text-sm font-medium ${isOn ? "border-indigo-500 bg-indigo-50 text-indigo-700" : "border-slate-200 hover:bg-slate-50"}`;
const TYPES: [ProductType, string][] = [
  ["PRODUCT", "Producto"],
  ["SERVICE", "Servicio"],
];

export function EditProductDialog({ product, categories: pageCategories, open, onOpenChange, hideTrigger = false }: Props) {
  const router = useRouter();
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const [form, setForm] = useState<ProductEditForm>(() => editFormFrom(product));
  const [formFor, setFormFor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<CategoryRecord[] | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isPictureBroken, setIsPictureBroken] = useState(false);
  const categories = loaded ?? pageCategories;
  const set = <K extends keyof ProductEditForm>(key: K, value: ProductEditForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Reset while rendering (not in an effect) so the first frame already shows the product.
  const productKey = JSON.stringify(product);
  if (isOpen && formFor !== productKey) {
    setFormFor(productKey);
    setForm(editFormFrom(product));
    setIsPictureBroken(false);
  } else if (!isOpen && formFor !== null) {
    setFormFor(null);
  }

  useEffect(() => {
    if (!isOpen) return;
    let isCurrent = true;
    getCategories()
      .then((list) => isCurrent && setLoaded(list))
      .catch((error) => console.error("Error loading categories", error));
    return () => {
      isCurrent = false;
    };
  }, [isOpen]);

  function changeOpen(next: boolean) {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  }

  async function saveProductEdits() {
    if (!canSaveEdit(form, isSaving)) return;
    setIsSaving(true);
    try {
      const picked = editCategoryChoice(categories, form, product);
      let categoryId: string | null;
      if ("create" in picked) {
        const created = await createCategory(picked.create);
        // Kept in the list, so a second attempt after a refused save links it instead of a twin.
        setLoaded([...categories, created]);
        categoryId = created.id;
      } else {
        categoryId = picked.id;
      }
      const result = await updateProduct(product.id, editedFields(form, categoryId));
      if (!result.success) {
        window.alert(result.error || SAVE_FAILED);
        return;
      }
      changeOpen(false);
      toast.success("Producto actualizado");
      router.refresh();
    } catch (error) {
      console.error("Failed to update product:", error);
      window.alert(SAVE_FAILED);
    } finally {
      setIsSaving(false);
    }
  }

  const isService = form.type === "SERVICE";
  const unitName = form.unit.toLowerCase();
  return (
    <>
      {!hideTrigger && (
        <button
          type="button"
          onClick={() => changeOpen(true)}
          aria-label={`Editar ${product.name}`}
          className="inline-flex items-center gap-1 rounded-lg border border-slate-200 px-2 py-1 text-xs font-medium text-slate-700 hover:bg-slate-50"
        >
          <Pencil className="size-3.5" aria-hidden /> Editar
        </button>
      )}
      <PosDialog open={isOpen} onClose={() => !isSaving && changeOpen(false)} title="Editar Producto" className="max-w-lg">
        <form
          className="mt-4 space-y-4"
          onSubmit={(e) => {
            e.preventDefault();
            void saveProductEdits();
          }}
        >
          {form.imageUrl !== "" && (
            <div className="flex items-center gap-3 rounded-xl bg-slate-50 p-2">
              {!isPictureBroken && (
                // eslint-disable-next-line @next/next/no-img-element -- product pictures come from any address
                <img src={form.imageUrl} alt="Imagen del producto" className="size-12 rounded-lg object-cover" onError={() => setIsPictureBroken(true)} />
              )}
              <div className="min-w-0 flex-1">
                <p className="text-xs font-medium text-slate-600">Imagen del Producto</p>
                <p className="truncate text-xs text-slate-400">{form.imageUrl}</p>
              </div>
              <button type="button" onClick={() => set("imageUrl", "")} className="rounded-lg px-2 py-1 text-slate-500 hover:bg-slate-200" aria-label="Quitar imagen">
                ✕
              </button>
            </div>
          )}

          <div>
            <p className={label}>Tipo</p>
            <div className="mt-1 grid grid-cols-2 gap-2">
              {TYPES.map(([value, text]) => (
                <button key={value} type="button" aria-pressed={form.type === value} onClick={() => set("type", value)} className={choice(form.type === value)}>
                  {text}
                </button>
              ))}
            </div>
          </div>

          <label className="block space-y-1">
            <span className={label}>Nombre*</span>
            <input className={input} value={form.name} onChange={(e) => set("name", e.target.value)} placeholder={`Ej: ${isService ? "Reparación de celulares" : "Jabón de mano"}`} />
          </label>

          <label className="block space-y-1">
            <span className={label}>SKU</span>
            <input className={input} value={form.sku} onChange={(e) => set("sku", e.target.value)} placeholder="Opcional" />
          </label>

          <div className="space-y-1">
            <label htmlFor="edit-product-barcode" className={label}>
              Código de barras
            </label>
            <div className="flex gap-2">
              <input id="edit-product-barcode" className={input} value={form.barcode} onChange={(e) => set("barcode", e.target.value)} placeholder="Opcional" />
              <button type="button" title="Generar código al azar" aria-label="Generar código al azar" onClick={() => set("barcode", randomBarcode())} className="rounded-lg border border-slate-200 px-3 hover:bg-slate-50">
                <Wand2 className="size-4" aria-hidden />
              </button>
            </div>
          </div>

          <label className="block space-y-1">
            <span className={label}>Categoría</span>
            <input className={input} list={`edit-categories-${product.id}`} value={form.categoryText} onChange={(e) => set("categoryText", e.target.value)} placeholder="Buscar o crear categoria" />
            <datalist id={`edit-categories-${product.id}`}>
              {categories.map((c) => (
                <option key={c.id} value={c.name} />
              ))}
            </datalist>
          </label>

          {!isService && (
            <>
              <div className="flex items-center justify-between rounded-xl border border-slate-200 p-3">
                <div>
                  <p className={label}>Venta a granel</p>
                  <p className="text-xs text-slate-500">Permite vender en fracciones (ej: 0.5 kg)</p>
                </div>
                <button
                  type="button"
                  aria-pressed={form.isBulk}
                  aria-label="Venta a granel"
                  onClick={() => setForm((f) => ({ ...f, isBulk: !f.isBulk, unit: unitAfterBulkSwitch(f.unit, !f.isBulk) }))}
                  className={`rounded-full px-3 py-1 text-sm font-medium ${form.isBulk ? "bg-emerald-100 text-emerald-700" : "bg-slate-100 text-slate-600"}`}
                >
                  {form.isBulk ? "Activado" : "Desactivado"}
                </button>
              </div>
              <div>
                <p className={label}>Unidad de Medida</p>
                <div className="mt-1 flex flex-wrap gap-2">
                  {PRODUCT_UNITS.map((unit) => (
                    <button key={unit} type="button" aria-pressed={form.unit === unit} onClick={() => set("unit", unit)} className={choice(form.unit === unit)}>
                      {unit}
                    </button>
                  ))}
                </div>
              </div>
            </>
          )}

          <div className="grid gap-4 sm:grid-cols-2">
            {(
              [
                ["cost", "Costo neto ", true],
                ["price", "Precio de venta", false],
              ] as const
            ).map(([key, text, hasMark]) => (
              <label key={key} className="block space-y-1">
                <span className={label}>
                  {text}
                  {hasMark && <small className="text-slate-400">˅</small>}
                </span>
                <div className="flex items-center gap-2 rounded-lg border border-slate-300 px-3 focus-within:ring-2 focus-within:ring-indigo-500">
                  <span className="text-slate-500">$</span>
                  <input type="number" step="0.01" placeholder="0.00" className="w-full min-w-0 py-2 outline-none" value={form[key]} onChange={(e) => set(key, e.target.value)} />
                  <span className="text-sm whitespace-nowrap text-slate-500">por {unitName}</span>
                </div>
                <span className="text-xs text-slate-500">Incluyendo impuestos</span>
              </label>
            ))}
          </div>

          <div className="flex gap-2">
            <button type="button" onClick={() => changeOpen(false)} disabled={isSaving} className="flex-1 rounded-xl border border-slate-200 px-4 py-2.5 hover:bg-slate-50 disabled:opacity-50">
              Cancelar
            </button>
            <button
              type="submit"
              disabled={!canSaveEdit(form, isSaving)}
              className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
            >
              {isSaving ? (
                <>
                  <Loader2 className="size-4 animate-spin" aria-hidden /> Guardando...
                </>
              ) : (
                "Guardar Cambios"
              )}
            </button>
          </div>
        </form>
      </PosDialog>
    </>
  );
}
