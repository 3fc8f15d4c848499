"use client";
// The fields both product dialogs share: picture, type, name, SKU, barcode, category, bulk and unit, cost and
// price. Each dialog keeps its own ids, captions and look; the quick one asks a product's stock in the SKU's place.
import type { LucideIcon } from "lucide-react";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import { useScreenRights } from "@/context/rights-context";
import { PRODUCT_UNITS, type ProductType } from "@/lib/constants";
import type { ProductEditForm } from "@/lib/product-catalog";
import { randomBarcode, unitAfterBulkSwitch } from "@/lib/quick-product";
import type { CategoryRecord } from "@/lib/records/products";

/**
 * Draws controlled fields over a form its caller holds: values come from `form`, and edits go back
 * through `setForm` as updates of the previous form. Nothing is checked or saved here. The look
 * picks a set of classes, while the product type and the costs right decide which fields appear. A
 * field that is hidden keeps its value in the form.
 */
const input = "w-full rounded-lg border border-slate-300 px-3 py-2 outline-none focus:ring-2 focus:ring-indigo-500";
const fieldLabel = "text-sm font-medium text-slate-700";
const ON = "border-indigo-500 bg-indigo-50 text-indigo-700";
const editChoice = (isOn: boolean) => `rounded-lg border px-3 py-1.5 text-sm font-medium ${isOn ? ON : "border-slate-200 hover:bg-slate-50"}`;
/**
 * The keys are the values the `look` prop accepts. A null `prices` means the price fields go
 * straight into the parent's layout, without a grid around them.
 */
const LOOKS = {
  edit: { type: editChoice, unit: editChoice, prices: "grid gap-4 sm:grid-cols-2", priceInput: "w-full min-w-0 py-2 outline-none" },
  quick: {
    type: (isOn: boolean) => `rounded-lg border px-3 py-2 text-sm font-medium ${isOn ? ON : "border-slate-200"}`,
    unit: (isOn: boolean) => `rounded-lg border px-3 py-1.5 text-sm ${isOn ? ON : "border-slate-200"}`,
    prices: null,
    priceInput: "w-full py-2 outline-none",
  },
};
/**
 * Value stored in the form, then the button's caption, in the order shown.
 */
const TYPES: [ProductType, string][] = [
  ["PRODUCT", "Producto"],
  ["SERVICE", "Servicio"],
];
/**
 * Form key, caption, and whether the small mark follows the caption, hence the space that ends the
 * first one. `as const` keeps the keys as literals, so `form[key]` and `set(key, ...)` are checked
 * against the form's type.
 */
const PRICES = [
  ["cost", "Costo neto ", true],
  ["price", "Precio de venta", false],
] as const;

/**
 * F lets a dialog pass a form with more fields than ProductEditForm; they survive edits because
 * each update spreads the previous form.
 */
type Props<F extends ProductEditForm> = {
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  look: keyof typeof LOOKS;
  pictureCaption: string;
  /**
   * Hides only the image; the caption, the address and the remove button stay. The caller holds
   * this flag and must reset it for a new picture, as nothing here does.
   */
  isPictureBroken: boolean;
  onPictureBroken: () => void;
  /** Stands in place of the SKU field when given. */
  skuSlot?: ReactNode;
  /**
   * Ties the caption to the input. It must be unique in the page, so two dialogs mounted together
   * need different ids.
   */
  barcodeId: string;
  BarcodeIcon: LucideIcon;
  categories: readonly CategoryRecord[];
  /**
   * The id joining the category input to its suggestions. The input stays free text, so a name
   * outside `categories` can be typed.
   */
  categoriesId: string;
  /**
   * The accessible name of the bulk switch; without it, screen readers get the visible "Activado"
   * or "Desactivado".
   */
  bulkLabel?: string;
};

/**
 * `skuSlot` replaces the SKU field unless it is null or undefined. The bulk switch writes `isBulk`
 * and `unit` in one update, handing unitAfterBulkSwitch the current unit and the new state, so the
 * two cannot be seen out of step. Choosing a service hides both but changes only `type`, so going
 * back to a product shows the earlier bulk and unit choice.
 */
export function ProductFormFields<F extends ProductEditForm>(props: Props<F>) {
  const { form, setForm, isPictureBroken, onPictureBroken, skuSlot, barcodeId, BarcodeIcon, categories, categoriesId } = props;
  const look = LOOKS[props.look];
  // The cost is neither shown nor sent without the costs right.
  const { canSeeCosts } = useScreenRights();
  // Works from the previous form, not the one of this render, so two edits made before a render
  // both hold. K ties the value to its key: a string for `isBulk` does not compile.
  const set = <K extends keyof ProductEditForm>(key: K, value: ProductEditForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const isService = form.type === "SERVICE";
  // Goes into the "por ..." text beside each price, so a unit written "KG" reads "por kg". It is
  // also shown for a service, whose unit cannot be changed here.
  const unitName = form.unit.toLowerCase();

  // With the costs right this gives cost and then price; without it, price alone. The inputs store
  // their text as it is, so an emptied field becomes "" and not 0.
  const prices = PRICES.filter(([key]) => key !== "cost" || canSeeCosts).map(([key, text, hasMark]) => (
    <label key={key} className="block space-y-1">
      <span className={fieldLabel}>
        {text}
        {hasMark && <small className="text-slate-400">˅</small>}
      </span>
      <div className="flex items-center gap-2 rounded-lg border border-slate-300 px-3 focus-within:ring-2 focus-within:ring-indigo-500">
        <span className="text-slate-500">$</span>
        <input type="number" step="0.01" placeholder="0.00" className={look.priceInput} value={form[key]} onChange={(e) => set(key, e.target.value)} />
        <span className="text-sm whitespace-nowrap text-slate-500">por {unitName}</span>
      </div>
      <span className="text-xs text-slate-500">Incluyendo impuestos</span>
    </label>
  ));

  return (
    <>
      {form.imageUrl !== "" && (
        <div className="flex items-center gap-3 rounded-xl bg-slate-50 p-2">
          {!isPictureBroken && (
            // eslint-disable-next-line @next/next/no-img-element -- product pictures come from any address
            <img src={form.imageUrl} alt="Imagen del producto" className="size-12 rounded-lg object-cover" onError={onPictureBroken} />
          )}
          <div className="min-w-0 flex-1">
            <p className="text-xs font-medium text-slate-600">{props.pictureCaption}</p>
            <p className="truncate text-xs text-slate-400">{form.imageUrl}</p>
          </div>
          <button type="button" onClick={() => set("imageUrl", "")} className="rounded-lg px-2 py-1 text-slate-500 hover:bg-slate-200" aria-label="Quitar imagen">
            ✕
          </button>
        </div>
      )}

      <div>
        <p className={fieldLabel}>Tipo</p>
        <div className="mt-1 grid grid-cols-2 gap-2">
          {TYPES.map(([value, text]) => (
            <button key={value} type="button" aria-pressed={form.type === value} onClick={() => set("type", value)} className={look.type(form.type === value)}>
              {text}
            </button>
          ))}
        </div>
      </div>

      <label className="block space-y-1">
        <span className={fieldLabel}>Nombre*</span>
        <input className={input} value={form.name} onChange={(e) => set("name", e.target.value)} placeholder={`Ej: ${isService ? "Reparación de celulares" : "Jabón de mano"}`} />
      </label>

      {skuSlot ?? (
        <label className="block space-y-1">
          <span className={fieldLabel}>SKU</span>
          <input className={input} value={form.sku} onChange={(e) => set("sku", e.target.value)} placeholder="Opcional" />
        </label>
      )}

      <div className="space-y-1">
        <label htmlFor={barcodeId} className={fieldLabel}>
          Código de barras
        </label>
        <div className="flex gap-2">
          <input id={barcodeId} className={input} value={form.barcode} onChange={(e) => set("barcode", e.target.value)} placeholder="Opcional" />
          <button type="button" title="Generar código al azar" aria-label="Generar código al azar" onClick={() => set("barcode", randomBarcode())} className="rounded-lg border border-slate-200 px-3 hover:bg-slate-50">
            <BarcodeIcon className="size-4" aria-hidden />
          </button>
        </div>
      </div>

      <label className="block space-y-1">
        <span className={fieldLabel}>Categoría</span>
        <input className={input} list={categoriesId} value={form.categoryText} onChange={(e) => set("categoryText", e.target.value)} placeholder="Buscar o crear categoria" />
        <datalist id={categoriesId}>
          {categories.map((c) => (
            <option key={c.id} value={c.name} />
          ))}
        </datalist>
      </label>

      {!isService && (
        <>
          <div className="flex items-center justify-between rounded-xl border border-slate-200 p-3">
            <div>
              <p className={fieldLabel}>Venta a granel</p>
              <p className="text-xs text-slate-500">Permite vender en fracciones (ej: 0.5 kg)</p>
            </div>
            <button
              type="button"
              aria-pressed={form.isBulk}
              aria-label={props.bulkLabel}
              onClick={() => setForm((f) => ({ ...f, isBulk: !f.isBulk, unit: unitAfterBulkSwitch(f.unit, !f.isBulk) }))}
              className={`rounded-full px-3 py-1 text-sm font-medium ${form.isBulk ? "bg-emerald-100 text-emerald-700" : "bg-slate-100 text-slate-600"}`}
            >
              {form.isBulk ? "Activado" : "Desactivado"}
            </button>
          </div>
          <div>
            <p className={fieldLabel}>Unidad de Medida</p>
            <div className="mt-1 flex flex-wrap gap-2">
              {PRODUCT_UNITS.map((unit) => (
                <button key={unit} type="button" aria-pressed={form.unit === unit} onClick={() => set("unit", unit)} className={look.unit(form.unit === unit)}>
                  {unit}
                </button>
              ))}
            </div>
          </div>
        </>
      )}

      {look.prices === null ? prices : <div className={look.prices}>{prices}</div>}
    </>
  );
}
