"use client";
// "Editar Proveedor": every opening fills the form afresh from the stored supplier.
import { Pencil } from "lucide-react";
import { updateSupplier } from "@/actions/suppliers";
import { formFromSupplier, type SupplierPreset } from "@/lib/supplier-form";
import { SupplierDialog } from "./supplier-dialog";
import type { SupplierRecord } from "@/lib/records/suppliers";

/**
 * Binds the shared supplier dialog to one stored supplier: the same conversion from record to form
 * state serves the first render and each opening, and saving updates that supplier by its id.
 */
export function EditSupplierDialog({ supplier, presets }: { supplier: SupplierRecord; presets: readonly SupplierPreset[] }) {
  return (
    <SupplierDialog
      title="Editar Proveedor"
      saveLabel="GUARDAR CAMBIOS"
      presets={presets}
      formOptions={{
        initial: () => formFromSupplier(supplier, presets),
        stored: { name: supplier.name, logoUrl: supplier.logoUrl },
        save: (input) => updateSupplier(supplier.id, input),
        failureText: "Error al actualizar proveedor",
      }}
      onOpenChange={(open, setForm) => {
        // The form state outlives a closing, so without this an opening would show abandoned edits
        // or values from before a refresh. Closing leaves the form as it is.
        if (open) setForm(formFromSupplier(supplier, presets));
      }}
      trigger={
        <button
          type="button"
          className="rounded-lg p-2 text-slate-500 hover:bg-slate-100 hover:text-slate-900"
          aria-label={`Editar ${supplier.name}`}
        >
          <Pencil className="size-4" aria-hidden />
        </button>
      }
    />
  );
}
