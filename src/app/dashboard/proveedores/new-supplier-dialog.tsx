"use client";
// "Crear proveedor": a supplier of the home branch. Closing returns the form to its start, keeping the dial code.
import { Plus } from "lucide-react";
import { useState } from "react";
import { createSupplier } from "@/actions/suppliers";
import { initialFormState, type SupplierPreset } from "@/lib/supplier-form";
import { SupplierDialog } from "./supplier-dialog";
import { useSupplierForm } from "./use-supplier-form";

export function NewSupplierDialog({ storeId, presets }: { storeId: string; presets: readonly SupplierPreset[] }) {
  const [open, setOpen] = useState(false);
  const form = useSupplierForm({
    initial: () => initialFormState(),
    presets,
    save: (input) => createSupplier(storeId, input),
    failureText: "Error al crear proveedor",
    onSaved: () => changeOpen(false),
  });

  function changeOpen(next: boolean) {
    setOpen(next);
    if (!next) form.setState((s) => initialFormState(s.dialCode));
  }

  return (
    <SupplierDialog
      title="Crear proveedor"
      saveLabel="GUARDAR"
      open={open}
      onOpenChange={changeOpen}
      form={form}
      presets={presets}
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
