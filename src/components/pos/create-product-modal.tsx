"use client";
// "Crear Producto Rápido": a product or a service of the active branch from a handful of fields.
// The form outlives its openings: a cancelled dialog keeps its entries, only a save clears them.
import { ChevronRight, Loader2, Shuffle } from "lucide-react";
import { useEffect, useState } from "react";
import { createCategory, createProduct, getCategories } from "@/actions/pos";
import { AppDialog } from "@/components/ui/dialog";
import { ProductFormFields } from "@/components/pos/product-form-fields";
import {
  INITIAL_QUICK_PRODUCT,
  canSaveQuickProduct,
  categoryChoice,
  quickProductInput,
  type QuickProductForm,
} from "@/lib/quick-product";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Keeps the quick form, seeds it from the caller's data on opening and saves it on submit. Saving
 * runs in a fixed order: the typed category is resolved to an id, the product is created with that
 * id, the caller receives the product, and the dialog closes. ProductFormFields draws the shared
 * fields and writes to the same form state through setForm, while the quick-product helpers decide
 * what may be saved and how the form becomes the input of createProduct.
 */
type InitialData = { name?: string; barcode?: string; category?: string; imageUrl?: string };

type Props = {
  open: boolean;
  onClose: () => void;
  onSuccess: (product: PosProduct) => void;
  initialName?: string;
  initialData?: InitialData;
};

const label = "text-sm font-medium text-slate-700";

export function CreateProductModal({ open, onClose, onSuccess, initialName = "", initialData }: Props) {
  const [form, setForm] = useState<QuickProductForm>(INITIAL_QUICK_PRODUCT);
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [isBusy, setIsBusy] = useState(false);
  const [isPictureBroken, setIsPictureBroken] = useState(false);
  // The updater form builds on the latest state, so two changes in one event do not overwrite each
  // other. K ties the value to the type of its field; set("stock", "5") replaces stock and leaves
  // the rest.
  const set = <K extends keyof QuickProductForm>(key: K, value: QuickProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Taken apart so that the effect below depends on the texts and not on the object. A caller that
  // builds initialData anew on each render would otherwise reset the name while the user is
  // typing.
  const { name: dataName, barcode: dataBarcode, category: dataCategory, imageUrl: dataImage } = initialData ?? {};
  // Runs on opening, and again if a seed value changes while the dialog is open. The name in
  // initialData wins over initialName.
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
    // A load failure noted for the previous picture must not carry over to the new one.
    setIsPictureBroken(false);
    // Loaded on each opening, so categories added in the meantime show up. A failure is only
    // logged: the form stays usable with the list it already had, which is empty at first.
    getCategories()
      .then(setCategories)
      .catch((error) => console.error("Error loading categories", error));
  }, [open, initialName, dataName, dataBarcode, dataCategory, dataImage]);

  async function saveQuickProduct() {
    // The same test sets the disabled state of the submit button, so the two have to be kept
    // alike.
    if (!canSaveQuickProduct(form, isBusy)) return;
    setIsBusy(true);
    try {
      const choice = categoryChoice(categories, form.categoryText);
      // There are three cases: null saves without a category, a choice with an id uses that
      // category, and any other is created first. The creation must be awaited here because the
      // product needs the new id.
      const categoryId = choice === null ? null : "id" in choice ? choice.id : (await createCategory(choice.create)).id;
      const product = await createProduct(quickProductInput(form, categoryId));
      // From here on the product exists. An exception thrown by either callback would still land
      // in the catch below, show the alert and skip the reset.
      onSuccess(product);
      onClose();
      // Needed because the seeding effect keeps fields the caller does not give: without it, a
      // stock of 5 would still be there at the next opening.
      setForm(INITIAL_QUICK_PRODUCT);
    } catch (error) {
      console.error("Failed to create product:", error);
      alert("Error al guardar producto rápido.");
    } finally {
      // Runs after success and failure alike. The component stays mounted while closed, so a flag
      // left true would block the next opening.
      setIsBusy(false);
    }
  }

  // A service gets no stock field and a different hint about the full editor.
  const isService = form.type === "SERVICE";
  return (
    <AppDialog open={open} onClose={onClose} title="Crear Producto Rápido" width="lg">
      <form
        className="mt-4 space-y-4"
        onSubmit={(e) => {
          e.preventDefault();
          void saveQuickProduct();
        }}
      >
        <ProductFormFields
          form={form}
          setForm={setForm}
          look="quick"
          pictureCaption="Imagen detectada automáticamente"
          isPictureBroken={isPictureBroken}
          onPictureBroken={() => setIsPictureBroken(true)}
          skuSlot={
            isService ? undefined : (
              <label className="block space-y-1">
                <span className={label}>Existencias</span>
                <div className="flex items-center rounded-lg border border-slate-300 pr-3 focus-within:ring-2 focus-within:ring-indigo-500">
                  <input type="number" step="any" className="w-full rounded-lg px-3 py-2 outline-none" value={form.stock} onChange={(e) => set("stock", e.target.value)} />
                  <span className="text-sm text-slate-500">{form.unit}</span>
                </div>
              </label>
            )
          }
          barcodeId="quick-barcode"
          BarcodeIcon={Shuffle}
          categories={categories}
          categoriesId="quick-product-categories"
        />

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
    </AppDialog>
  );
}
