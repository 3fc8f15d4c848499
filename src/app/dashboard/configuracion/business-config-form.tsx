"use client";
// "Datos del Negocio": the home branch's name and the business's tax id.
import { Loader2, Store } from "lucide-react";
import { useState } from "react";
import { updateBusinessData } from "@/actions/config";
import { BUSINESS_TEXT_LIMITS } from "@/lib/validations/settings";
import { Field, inputClass, primaryButtonClass, SettingsCard, useSave } from "./form-parts";

/**
 * Edits two texts of one store record and sends them together through the shared useSave hook. The
 * props seed the state at the first render, the inputs then change that state alone, and the
 * button passes both current texts with the store id to the action. The hook supplies the saving
 * flag and both toasts, so this component handles no errors itself.
 */
export function BusinessConfigForm({ store }: { store: { id: string; name: string; taxId: string } }) {
  // The fallback to an empty text keeps the input controlled if the stored name is null or
  // undefined at run time.
  const [name, setName] = useState(store.name ?? "");
  const [taxId, setTaxId] = useState(store.taxId ?? "");
  const { isSaving, save: run } = useSave("Hubo un error", "Datos del negocio actualizados correctamente");
  // Both texts go out on each save, including one the user left unchanged.
  const save = () => run(() => updateBusinessData(store.id, { name, taxId }));

  // An empty name disables the button, while an empty tax id does not. The currency field is fixed
  // text without state and is not part of what save sends.
  return (
    <SettingsCard title="Datos del Negocio" icon={<Store className="h-5 w-5 text-indigo-600" aria-hidden />}>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <Field id="business-name" label="Nombre de Sucursal">
          <input id="business-name" value={name} maxLength={BUSINESS_TEXT_LIMITS.name} onChange={(e) => setName(e.target.value)} placeholder="Ej. Abarrotes La Gran Vía" className={inputClass} />
        </Field>
        <Field id="business-tax-id" label="RFC / Identificador">
          <input id="business-tax-id" value={taxId} maxLength={BUSINESS_TEXT_LIMITS.taxId} onChange={(e) => setTaxId(e.target.value)} placeholder="Ej. GAVL800101AB1" className={inputClass} />
        </Field>
        <Field id="business-currency" label="Moneda Base">
          <input id="business-currency" value="MXN - Peso Mexicano" disabled readOnly className={inputClass} />
        </Field>
      </div>
      <div className="mt-5 flex justify-end">
        <button type="button" onClick={save} disabled={isSaving || name === ""} className={primaryButtonClass}>
          {isSaving ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null}
          Guardar Cambios
        </button>
      </div>
    </SettingsCard>
  );
}
