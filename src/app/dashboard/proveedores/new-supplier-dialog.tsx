"use client";
// "Crear proveedor": a supplier of the home branch. Closing returns the form to its start, keeping the dial code.
import { Plus } from "lucide-react";
import { createSupplier } from "@/actions/suppliers";
import { initialFormState, type SupplierPreset } from "@/lib/supplier-form";
import { SupplierDialog } from "./supplier-dialog";

/**
 * Binds the shared supplier dialog to the creation of a supplier in the branch given by storeId,
 * with a fresh form after each closing.
 */
export function NewSupplierDialog({ storeId, presets }: { storeId: string; presets: readonly SupplierPreset[] }) {
  return (
    <SupplierDialog
      title="Crear proveedor"
      saveLabel="GUARDAR"
      presets={presets}
      formOptions={{
        initial: () => initialFormState(),
        save: (input) => createSupplier(storeId, input),
        failureText: "Error al crear proveedor",
      }}
      onOpenChange={(open, setForm) => {
        // The updater receives the form as it stands now, so the dial code kept is the one last
        // selected. A successful save closes the dialog too and passes through here like a cancel.
        if (!open) setForm((s) => initialFormState(s.dialCode));
      }}
      trigger={
        <button
          type="button"
          className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2.5 text-sm font-semibold text-white hover:bg-slate-800"
        >
          <Plus className="size-4" aria-hidden />
          Nuevo Proveedor
        </button>
      }
    />
  );
}
