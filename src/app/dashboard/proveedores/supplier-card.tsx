"use client";
// One supplier of the directory: logo or initials, name, phone, visits, credit, edit and delete.
import { Phone, Trash2, Truck } from "lucide-react";
import { isShownLogo } from "@/lib/supplier-directory";
import type { SupplierPreset } from "@/lib/supplier-form";
import { EditSupplierDialog } from "./edit-supplier-dialog";
import type { SupplierRecord } from "@/lib/records/suppliers";

/**
 * Draws one supplier record as a card and keeps no state of its own. Missing details get a
 * fallback text, so a sparse record still fills its rows. Editing happens inside the card through
 * its own dialog, which receives the record and the presets. Deletion is handed up through
 * onDelete, since the parent asks for confirmation and refreshes the list.
 */
type Props = { supplier: SupplierRecord; presets: readonly SupplierPreset[]; onDelete: (supplier: SupplierRecord) => void };

/**
 * isShownLogo decides between the picture and the initials, which are the first two characters of
 * the name: "Norte" gives "NO". The credit line depends on creditDays: 15 gives "Crédito: 15d",
 * while 0 gives "Contado".
 */
export function SupplierCard({ supplier, presets, onDelete }: Props) {
  // Lower-cased because it follows "Entr." in the middle of a line. A null or empty delay becomes
  // "n/a", so a supplier without frequency and delay reads "Frecuencia n/a · Entr. n/a".
  const delivery = supplier.deliveryDelay ? supplier.deliveryDelay.toLowerCase() : "n/a";
  return (
    <article className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm" aria-label={supplier.name}>
      <div className="flex items-center gap-3">
        <div className="flex size-14 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-slate-200 bg-slate-50">
          {isShownLogo(supplier.logoUrl) ? (
            // eslint-disable-next-line @next/next/no-img-element
            <img src={supplier.logoUrl} alt={supplier.name} className="size-full object-contain" referrerPolicy="no-referrer" />
          ) : (
            <span className="text-lg font-bold text-slate-600">{supplier.name.slice(0, 2).toUpperCase()}</span>
          )}
        </div>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold text-slate-900" title={supplier.name}>
            {supplier.name}
          </h3>
          {supplier.isWholesale && (
            <span className="mt-1 inline-block rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-800">Abarrotera</span>
          )}
        </div>
      </div>
      <p className="flex items-center gap-2 text-sm text-slate-600">
        <Phone className="size-4 shrink-0" aria-hidden />
        {supplier.contactPhone || "Sin teléfono"}
      </p>
      <p className="flex items-center gap-2 text-sm text-slate-600">
        <Truck className="size-4 shrink-0" aria-hidden />
        {`${supplier.visitFrequency || "Frecuencia n/a"} · Entr. ${delivery}`}
      </p>
      <div className="mt-auto flex items-center justify-between border-t border-slate-100 pt-3">
        <span className="text-xs font-medium text-slate-500">{supplier.creditDays > 0 ? `Crédito: ${supplier.creditDays}d` : "Contado"}</span>
        <div className="flex items-center gap-1">
          <EditSupplierDialog supplier={supplier} presets={presets} />
          <button
            type="button"
            onClick={() => onDelete(supplier)}
            className="rounded-lg p-2 text-slate-500 hover:bg-red-50 hover:text-red-700"
            aria-label={`Eliminar ${supplier.name}`}
          >
            <Trash2 className="size-4" aria-hidden />
          </button>
        </div>
      </div>
    </article>
  );
}
