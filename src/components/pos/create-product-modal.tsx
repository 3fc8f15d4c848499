"use client";
// "Crear Producto Rápido": a product or a service of the active branch from a handful of fields.
// The form outlives its openings: a cancelled dialog keeps its entries, only a save clears them.
import { ChevronRight, Loader2, Shuffle } from "lucide-react";
import { useEffect, useState } from "react";
import { createCategory, createProduct, getCategories, type PosProduct } from "@/actions/pos";
import { PosDialog } from "@/components/pos/pos-dialog";
import { PRODUCT_UNITS, type ProductType } from "@/lib/constants";
import {
  INITIAL_QUICK_PRODUCT,
  canSaveQuickProduct,
  categoryChoice,
  quickProductInput,
  randomBarcode,
  unitAfterBulkSwitch,
  type QuickProductForm,
} from "@/lib/quick-product";
import type { CategoryRecord } from "@/lib/server/products";

type InitialData = { name?: string; barcode?: string; category?: string; imageUrl?: string };

type Props = {
  open: boolean;
  onClose: () => void;
  onSuccess: (product: PosProduct) => void;
  initialName?: string;
  initialData?: InitialData;
};

const input = "w-full rounded-lg border border-slate-300 px-3 py-2 outline-none focus:ring-2 focus:ring-indigo-500";
const label = "text-sm font-medium text-slate-700";

export function CreateProductModal({ open, onClose, onSuccess, initialName = "", initialData }: Props) {
  const [form, setForm] = useState<QuickProductForm>(INITIAL_QUICK_PRODUCT);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [isBusy, setIsBusy] = useState(false);
  const [isPictureBroken, setIsPictureBroken] = useState(false);
  const set = <K extends keyof QuickProductForm>(key: K, value: QuickProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const { name: dataName, barcode: dataBarcode, category: dataCategory, imageUrl: dataImage } = initialData ?? {};
  useEffect(() => {
    if (!open) return;
    // Each opening: the name and picture from the caller, the barcode and category only when given.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setForm((f) => ({
      ...f,
      name: dataName || initialName,
      barcode: dataBarcode || f.barcode,
      categoryText: dataCategory || f.categoryText,
      imageUrl: dataImage || "",
    }));
    setIsPictureBroken(false);
    getCategories()
      .then(setCategories)
      .catch((error) => console.error("Error loading categories", error));
  }, [open, initialName, dataName, dataBarcode, dataCategory, dataImage]);

  async function saveQuickProduct() {
    if (!canSaveQuickProduct(form, isBusy)) return;
    setIsBusy(true);
    try {
      const choice = categoryChoice(categories, form.categoryText);
      const categoryId = choice === null ? null : "id" in choice ? choice.id : (await createCategory(choice.create)).id;
      const product = await createProduct(quickProductInput(form, categoryId));
      onSuccess(product);
      onClose();
      setForm(INITIAL_QUICK_PRODUCT);
    } catch (error) {
      console.error("Failed to create product:", error);
      alert("Error al guardar producto rápido.");
    } finally {
      setIsBusy(false);
    }
  }

  const isService = form.type === "SERVICE";
  const unitName = form.unit.toLowerCase();
  return (
    <PosDialog open={open} onClose={onClose} title="Crear Producto Rápido" className="max-w-lg">
      <form
        className="mt-4 space-y-4"
        onSubmit={(e) => {
          e.preventDefault();
          void saveQuickProduct();
        }}
      >
        {form.imageUrl !== "" && (
          <div className="flex items-center gap-3 rounded-xl bg-slate-50 p-2">
            {!isPictureBroken && (
              // eslint-disable-next-line @next/next/no-img-element -- pictures found by the barcode lookup come from any address
              <img src={form.imageUrl} alt="Imagen del producto" className="size-12 rounded-lg object-cover" onError={() => setIsPictureBroken(true)} />
            )}
            <div className="min-w-0 flex-1">
              <p className="text-xs font-medium text-slate-600">Imagen detectada automáticamente</p>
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
            {(
              [
                ["PRODUCT", "Producto"],
                ["SERVICE", "Servicio"],
              ] as [ProductType, string][]
            ).map(([value, text]) => (
              <button
                key={value}
                type="button"
                aria-pressed={form.type === value}
                onClick={() => set("type", value)}
                className={`rounded-lg border px-3 py-2 text-sm font-medium ${form.type === value ? "border-indigo-500 bg-indigo-50 text-indigo-700" : "border-slate-200"}`}
              >
                {text}
              </button>
            ))}
          </div>
        </div>

        <label className="block space-y-1">
          <span className={label}>Nombre*</span>
          <input className={input} value={form.name} onChange={(e) => set("name", e.target.value)} placeholder={`Ej: ${isService ? "Reparación de celulares" : "Jabón de mano"}`} />
        </label>

        {isService ? (
          <label className="block space-y-1">
            <span className={label}>SKU</span>
            <input className={input} value={form.sku} onChange={(e) => set("sku", e.target.value)} placeholder="Opcional" />
          </label>
        ) : (
          <label className="block space-y-1">
            <span className={label}>Existencias</span>
            <div className="flex items-center rounded-lg border border-slate-300 pr-3 focus-within:ring-2 focus-within:ring-indigo-500">
              <input type="number" step="any" className="w-full rounded-lg px-3 py-2 outline-none" value={form.stock} onChange={(e) => set("stock", e.target.value)} />
              <span className="text-sm text-slate-500">{form.unit}</span>
            </div>
          </label>
        )}

        <div className="space-y-1">
          <label htmlFor="quick-barcode" className={label}>
            Código de barras
          </label>
          <div className="flex gap-2">
            <input id="quick-barcode" className={input} value={form.barcode} onChange={(e) => set("barcode", e.target.value)} placeholder="Opcional" />
            <button type="button" title="Generar código al azar" aria-label="Generar código al azar" onClick={() => set("barcode", randomBarcode())} className="rounded-lg border border-slate-200 px-3 hover:bg-slate-50">
              <Shuffle className="size-4" aria-hidden />
            </button>
          </div>
        </div>

        <label className="block space-y-1">
          <span className={label}>Categoría</span>
          <input className={input} list="quick-product-categories" value={form.categoryText} onChange={(e) => set("categoryText", e.target.value)} placeholder="Buscar o crear categoria" />
          <datalist id="quick-product-categories">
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
                  <button
                    key={unit}
                    type="button"
                    aria-pressed={form.unit === unit}
                    onClick={() => set("unit", unit)}
                    className={`rounded-lg border px-3 py-1.5 text-sm ${form.unit === unit ? "border-indigo-500 bg-indigo-50 text-indigo-700" : "border-slate-200"}`}
                  >
                    {unit}
                  </button>
                ))}
              </div>
            </div>
          </>
        )}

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
              <input type="number" step="0.01" placeholder="0.00" className="w-full py-2 outline-none" value={form[key]} onChange={(e) => set(key, e.target.value)} />
              <span className="text-sm whitespace-nowrap text-slate-500">por {unitName}</span>
            </div>
            <span className="text-xs text-slate-500">Incluyendo impuestos</span>
          </label>
        ))}

        <div className="rounded-xl bg-slate-50 p-3 text-sm">
          <p className="font-medium">Más Opciones</p>
          <p className="text-slate-600">
            Para {isService ? "agregar Fotos, Descripción, etc." : "editar Impuestos, Unidades, Lotes, Talles y Colores, etc."}, <span className="text-indigo-600 underline">ir al editor completo</span>
          </p>
          <button type="button" className="mt-2 flex w-full items-center justify-between rounded-lg border border-slate-200 bg-white px-3 py-2">
            Ir al Editor Completo <ChevronRight className="size-4" aria-hidden />
          </button>
        </div>

        <div className="flex gap-2">
          <button type="button" onClick={onClose} disabled={isBusy} className="flex-1 rounded-xl border border-slate-200 px-4 py-2.5 hover:bg-slate-50 disabled:opacity-50">
            Cancelar
          </button>
          <button
            type="submit"
            disabled={!canSaveQuickProduct(form, isBusy)}
            className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
          >
            {isBusy ? (
              <>
                <Loader2 className="size-4 animate-spin" aria-hidden /> Guardando...
              </>
            ) : (
              "Crear y Agregar"
            )}
          </button>
        </div>
      </form>
    </PosDialog>
  );
}
