"use client";
// "Tickets e Impresión": the receipt settings. Controlled fields, so a save keeps what was typed.
import { ImagePlus, Loader2, Printer } from "lucide-react";
import { useState, type FormEvent } from "react";
import { toast } from "sonner";
import { updateTicketConfig } from "@/actions/settings";
import { logoDataUrl } from "@/lib/logo-image";
import { SETTINGS_TEXT_LIMITS, type TicketConfig } from "@/lib/settings-records";
import { Field, inputClass, primaryButtonClass, SettingsCard, useSave } from "./form-parts";

/**
 * Edits the texts and the logo printed on receipts and saves them together. The field table drives
 * the inputs, the state keys and the submitted data, so a text field is described in one place.
 * What is typed and the chosen logo stay in component state until submit copies them into a
 * FormData and hands updateTicketConfig to the shared save helper, whose isSaving flag locks the
 * button meanwhile.
 */
const TEXT_FIELDS = [
  { key: "storeName", label: "Nombre de tu Tienda", placeholder: "Nombre comercial" },
  { key: "storeAddress", label: "Dirección de tu Tienda", placeholder: "Calle, Número, Colonia, Ciudad" },
  { key: "headerText", label: "Encabezado", placeholder: "Mostrar un texto adicional al inicio del ticket (ej: RFC, Teléfono)" },
  { key: "footerText", label: "Texto al pie", placeholder: "Mostrar un texto adicional al final del ticket (ej: Gracias por su compra)" },
] as const;
/**
 * The union of the four keys, taken from the table through its "as const". A new entry in
 * TEXT_FIELDS therefore fails to compile until the initial state below has a value for it.
 */
type TextKey = (typeof TEXT_FIELDS)[number]["key"];

export function TicketConfigForm({ initialData }: { initialData: TicketConfig }) {
  // Missing values become "" because a controlled input needs a string. The props are read only on
  // the first render; a later initialData doesn't overwrite what is being edited.
  const [texts, setTexts] = useState<Record<TextKey, string>>({
    storeName: initialData.storeName ?? "",
    storeAddress: initialData.storeAddress ?? "",
    headerText: initialData.headerText ?? "",
    footerText: initialData.footerText ?? "",
  });
  // Holds the whole image as a data URL, or null for no logo, which shows the "Añadir Logo"
  // placeholder.
  const [logo, setLogo] = useState<string | null>(initialData.logoBase64 ?? null);
  const { isSaving, save } = useSave("Error interno al actualizar la configuración", "Configuración de ticket guardada");

  // Turns the picked file into a data URL for the preview; nothing is sent until the form is
  // submitted. With no file, as when the selection is emptied, the current logo stays.
  async function chooseLogo(file: File | undefined) {
    if (!file) return;
    try {
      // The state is set only after the conversion succeeds, so an unreadable image leaves the
      // previous logo in place and shows a toast.
      setLogo(await logoDataUrl(file));
    } catch (error) {
      console.error(error);
      toast.error("No se pudo leer la imagen");
    }
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Backs up the disabled button: a submit that arrives while a save is running is dropped.
    if (isSaving) return;
    const data = new FormData();
    // The data comes from state and not from the form element. The file input has no name and
    // isn't read here; the logo travels as text, with "" standing for none.
    for (const { key } of TEXT_FIELDS) data.set(key, texts[key]);
    data.set("logoBase64", logo ?? "");
    // The action is passed as a function, so the helper makes the call itself and can track it
    // from start to end.
    await save(() => updateTicketConfig(data));
  }

  // Handed to SettingsCard as a prop, so it isn't a child of the form element. The form attribute
  // ties it to the form by id; if the two ids differ, the button no longer submits.
  const saveButton = (
    <button type="submit" form="ticket-config-form" disabled={isSaving} className={primaryButtonClass}>
      {isSaving ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null}
      Guardar Automático
    </button>
  );

  // The file input lies transparent over the whole logo square, so a click anywhere on the preview
  // or the placeholder opens the picker. It depends on the square being "relative".
  return (
    <SettingsCard title="Tickets e Impresión" icon={<Printer className="h-5 w-5 text-indigo-600" aria-hidden />} action={saveButton}>
      <form id="ticket-config-form" onSubmit={submit} className="grid grid-cols-1 gap-6 lg:grid-cols-[1fr_240px]">
        <div className="flex flex-col gap-4">
          <h3 className="text-sm font-semibold text-slate-800">Datos visibles en tus tickets</h3>
          {TEXT_FIELDS.map(({ key, label, placeholder }) => (
            <Field key={key} id={`ticket-${key}`} label={label}>
              <input
                id={`ticket-${key}`}
                name={key}
                value={texts[key]}
                maxLength={SETTINGS_TEXT_LIMITS[key]}
                onChange={(e) => setTexts((current) => ({ ...current, [key]: e.target.value }))}
                placeholder={placeholder}
                className={inputClass}
              />
            </Field>
          ))}
        </div>
        <div>
          <h3 className="text-sm font-semibold text-slate-800">Logo del Ticket</h3>
          <p className="mb-3 text-xs text-slate-500">Recomendamos usar un logo en escala de grises para el ticket</p>
          <div className="relative flex aspect-square w-full items-center justify-center overflow-hidden rounded-2xl border-2 border-dashed border-slate-300 bg-slate-50 hover:border-indigo-400">
            {logo ? (
              // eslint-disable-next-line @next/next/no-img-element -- a data URL picked in this page
              <img src={logo} alt="Logo" className="max-h-full max-w-full object-contain p-3" />
            ) : (
              <div className="flex flex-col items-center gap-2 text-slate-500">
                <ImagePlus className="size-8" aria-hidden />
                <span className="text-sm font-medium">Añadir Logo</span>
              </div>
            )}
            <input
              type="file"
              accept="image/*"
              aria-label="Elegir logo del ticket"
              onChange={(e) => void chooseLogo(e.target.files?.[0])}
              className="absolute inset-0 cursor-pointer opacity-0"
            />
          </div>
        </div>
      </form>
    </SettingsCard>
  );
}
