"use client";
// "Editar Producto": type, name, codes, category (found or created), bulk and unit, cost and price of one
// product. Stock is not edited here. The form is reset from the product at each opening and whenever the
// record changes while the dialog is open.
import { Loader2, Pencil, Wand2 } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { createCategory, getCategories, updateProduct } from "@/actions/pos";
import { AppDialog } from "@/components/ui/dialog";
import { ProductFormFields } from "@/components/pos/product-form-fields";
import { useScreenRights } from "@/context/rights-context";
import { canSaveEdit, editCategoryChoice, editFormFrom, editedFields, type ProductEditForm } from "@/lib/product-catalog";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Edits one product through a form copy that is sent to the server on save. `isOpen` drives the
 * rest: opening copies the product into `form` during render and starts a category load, closing
 * clears the key so the next opening copies afresh. `saveProductEdits` settles the category first,
 * creating it if needed, because the product update needs its id. The open state belongs to the
 * parent when `open` is passed and to the component otherwise.
 */
type Props = {
  product: PosProduct;
  /** The page's list, used until (or when) the dialog's own load fails. */
  categories: readonly CategoryRecord[];
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  hideTrigger?: boolean;
};

const SAVE_FAILED = "Error al actualizar producto.";

export function EditProductDialog({ product, categories: pageCategories, open, onOpenChange, hideTrigger = false }: Props) {
  const router = useRouter();
  const [ownOpen, setOwnOpen] = useState(false);
  // A passed `false` counts as an answer: `false ?? ownOpen` is false, so the parent keeps
  // control. The own state is used when `open` is undefined.
  const isOpen = open ?? ownOpen;
  const [form, setForm] = useState<ProductEditForm>(() => editFormFrom(product));
  // The JSON of the product the form was last filled from, or null while closed.
  const [formFor, setFormFor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<CategoryRecord[] | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isPictureBroken, setIsPictureBroken] = useState(false);
  // Falls back while `loaded` is null. A load that returns an empty list replaces the page's list
  // too, because `??` does not treat `[]` as missing.
  const categories = loaded ?? pageCategories;
  const { canSeeCosts } = useScreenRights();

  // Reset while rendering (not in an effect) so the first frame already shows the product.
  // The key is taken only while open: every row of the list draws a closed dialog.
  if (isOpen) {
    // Compares content, not object identity. A refresh that brings an equal product as a new
    // object keeps what the user typed; if its stock went from 5 to 4, the key differs and the
    // form is filled again.
    const productKey = JSON.stringify(product);
    if (formFor !== productKey) {
      // Setting the key ends the cycle: the repeated render finds it equal and skips this block.
      // Without it React would render without end.
      setFormFor(productKey);
      setForm(editFormFrom(product));
      setIsPictureBroken(false);
    }
  } else if (formFor !== null) {
    // Forgets the key on closing, so reopening an unchanged product refills the form and drops
    // edits that were not saved.
    setFormFor(null);
  }

  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this one opening. The cleanup turns it false, so an answer that arrives after
    // closing is ignored.
    let isCurrent = true;
    getCategories()
      .then((list) => isCurrent && setLoaded(list))
      .catch((error) => console.error("Error loading categories", error));
    return () => {
      isCurrent = false;
    };
  }, [isOpen]);

  // With a parent in control it only reports the wish, and the dialog moves when the parent
  // changes `open`. Otherwise it switches the own state and still tells a listener, if there is
  // one.
  function changeOpen(next: boolean) {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  }

  async function saveProductEdits() {
    // The same test that disables the save button, repeated here so that a submit arriving another
    // way is held to it.
    if (!canSaveEdit(form, isSaving)) return;
    setIsSaving(true);
    try {
      // The answer takes one of two shapes: `create` holds the name of a category to be made, `id`
      // the one to link, which may be null.
      const picked = editCategoryChoice(categories, form, product);
      let categoryId: string | null;
      if ("create" in picked) {
        // Awaited before the product update, which needs the new id. If this throws, the product
        // is not touched.
        const created = await createCategory(picked.create);
        // Kept in the list, so a second attempt after a refused save links it instead of a twin.
        setLoaded([...categories, created]);
        categoryId = created.id;
      } else {
        categoryId = picked.id;
      }
      // `canSeeCosts` goes along so that the fields sent can depend on whether this user may see
      // costs.
      const result = await updateProduct(product.id, editedFields(form, categoryId, canSeeCosts));
      // A refusal comes back as a value, not an exception. The dialog stays open with the typed
      // values, and the `finally` below still runs on this return.
      if (!result.success) {
        window.alert(result.error || SAVE_FAILED);
        return;
      }
      changeOpen(false);
      toast.success("Producto actualizado");
      // Fetches the server-rendered page again, since the list is drawn from its props and this
      // component does not change them.
      router.refresh();
    } catch (error) {
      console.error("Failed to update product:", error);
      window.alert(SAVE_FAILED);
    } finally {
      // Released on success, refusal and exception alike; while it is true the dialog ignores
      // closing and the save button stays disabled.
      setIsSaving(false);
    }
  }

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
      <AppDialog open={isOpen} onClose={() => !isSaving && changeOpen(false)} title="Editar Producto" width="lg">
        <form
          className="mt-4 space-y-4"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the dialog.
            e.preventDefault();
            void saveProductEdits();
          }}
        >
          <ProductFormFields
            form={form}
            setForm={setForm}
            look="edit"
            pictureCaption="Imagen del Producto"
            isPictureBroken={isPictureBroken}
            onPictureBroken={() => setIsPictureBroken(true)}
            barcodeId="edit-product-barcode"
            BarcodeIcon={Wand2}
            categories={categories}
            categoriesId={`edit-categories-${product.id}`}
            bulkLabel="Venta a granel"
          />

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
      </AppDialog>
    </>
  );
}
