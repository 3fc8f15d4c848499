"use client";
// "Preferencias del Sistema": the general settings record, saved whole by a button press.
import { DollarSign, Loader2, MessageCircle, Percent, Settings, TriangleAlert } from "lucide-react";
import { Switch } from "radix-ui";
import { useState } from "react";
import { updateGeneralConfig } from "@/actions/settings";
import { GENERAL_CONFIG_DEFAULTS, SETTINGS_TEXT_LIMITS, type GeneralConfig } from "@/lib/settings-records";
import { Field, inputClass, plainButtonClass, SettingsCard, useSave } from "./form-parts";

/** An empty field, or one without a number, is sent as 0 (never NaN). */
function numberOrZero(text: string): number {
  // Number turns an empty or blank text into 0 by itself, so just the NaN case needs a branch
  // below. For example \"12.5\" gives 12.5, \"\" gives 0, and \"abc\" gives NaN and then 0.
  const value = Number(text);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Declared at module level so that its identity stays the same between renders. A component
 * created inside GeneralConfigForm would be a new type on each render, and React would remount the
 * inputs within it, losing focus at each keystroke.
 */
function Section({ title, icon, children }: { title: string; icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <div className="rounded-2xl border border-slate-100 bg-slate-50/60 p-4">
      <h3 className="mb-3 flex items-center gap-2 text-sm font-semibold text-slate-800">
        {icon}
        {title}
      </h3>
      {children}
    </div>
  );
}

/**
 * Copies the stored settings into one state value per field, lets the inputs edit those copies,
 * and builds a complete record from them when the button is pressed. The copies are taken at the
 * first render, so a later change of the store prop does not overwrite what the user has typed.
 */
export function GeneralConfigForm({ store }: { store: { generalConfig: GeneralConfig } }) {
  // With no stored record the empty object makes each read below undefined, so all five fields
  // start from their defaults instead of throwing.
  const config = store.generalConfig ?? {};
  // A default only where the key is absent: a stored empty text stays empty.
  const [threshold, setThreshold] = useState(String(config.lowStockThreshold ?? GENERAL_CONFIG_DEFAULTS.lowStockThreshold));
  // The ?? operator keeps a stored false; with || it would be treated as missing and replaced by
  // the default.
  const [allowNegative, setAllowNegative] = useState(config.allowNegativeStock ?? GENERAL_CONFIG_DEFAULTS.allowNegativeStock);
  // Kept as text, like the threshold, so the user can clear the field while typing; a number in
  // state would turn the cleared field into 0 at once. A stored rate of 0 is kept and shown as
  // \"0\".
  const [taxRate, setTaxRate] = useState(String(config.defaultTaxRate ?? GENERAL_CONFIG_DEFAULTS.defaultTaxRate));
  const [symbol, setSymbol] = useState(config.currencySymbol ?? GENERAL_CONFIG_DEFAULTS.currencySymbol);
  const [message, setMessage] = useState(config.whatsappMessage ?? GENERAL_CONFIG_DEFAULTS.whatsappMessage);
  // The hook's save is renamed to run because this component defines its own save, which wraps it.
  const { isSaving, save: run } = useSave("Error al guardar configuración", "Configuración general actualizada");
  // The two numeric texts are converted here, at the moment of saving, and the other three values
  // go out as they stand. With the threshold cleared and the rate at \"16\", the action receives
  // lowStockThreshold 0 and defaultTaxRate 16, while the cleared field stays empty on screen.
  const save = () =>
    run(() =>
      updateGeneralConfig({
        lowStockThreshold: numberOrZero(threshold),
        allowNegativeStock: allowNegative,
        defaultTaxRate: numberOrZero(taxRate),
        currencySymbol: symbol,
        whatsappMessage: message,
      }),
    );

  // Passed to the card as its action, so it sits in the card's heading. The aria-label keeps the
  // button named while the spinner stands in for its text, and disabling it during a save stops a
  // second press from sending the record again.
  const saveButton = (
    <button type="button" onClick={save} disabled={isSaving} className={plainButtonClass} aria-label="Guardar Ajustes">
      {isSaving ? <Loader2 className="size-4 animate-spin" aria-hidden /> : "Guardar Ajustes"}
    </button>
  );

  // The switch reports a boolean, so its setter is passed directly, while the text inputs go
  // through event.target.value. The percent sign and the dollar icon are decoration laid over the
  // inputs: they ignore pointer events, so a click on them reaches the field, and they are not
  // part of the saved values.
  return (
    <SettingsCard title="Preferencias del Sistema" icon={<Settings className="h-5 w-5 text-indigo-600" aria-hidden />} action={saveButton}>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <Section title="Inventario y Stock" icon={<TriangleAlert className="h-4 w-4 text-amber-600" aria-hidden />}>
          <div className="flex flex-col gap-4">
            <Field id="general-threshold" label="Umbral de Stock Bajo" hint="Notificar cuando queden menos de estas unidades">
              <input id="general-threshold" type="number" min={0} value={threshold} onChange={(e) => setThreshold(e.target.value)} className={inputClass} />
            </Field>
            <div className="flex items-center justify-between gap-3">
              <div>
                <label htmlFor="general-negative" className="block text-sm font-medium text-slate-700">
                  Permitir Ventas sin Stock
                </label>
                <p className="text-xs text-slate-500">Permitir que el stock sea negativo al vender</p>
              </div>
              <Switch.Root
                id="general-negative"
                checked={allowNegative}
                onCheckedChange={setAllowNegative}
                className="relative h-6 w-11 shrink-0 rounded-full bg-slate-300 transition-colors data-[state=checked]:bg-indigo-600"
              >
                <Switch.Thumb className="block size-5 translate-x-0.5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-[22px]" />
              </Switch.Root>
            </div>
          </div>
        </Section>
        <Section title="Ventas e Impuestos" icon={<Percent className="h-4 w-4 text-emerald-600" aria-hidden />}>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <Field id="general-tax" label="IVA / Impuesto (%)">
              <div className="relative">
                <input id="general-tax" type="number" min={0} max={100} value={taxRate} onChange={(e) => setTaxRate(e.target.value)} className={`${inputClass} pr-8`} />
                <span className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-sm text-slate-500">%</span>
              </div>
            </Field>
            <Field id="general-symbol" label="Símbolo Moneda">
              <div className="relative">
                <DollarSign className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
                <input id="general-symbol" maxLength={SETTINGS_TEXT_LIMITS.currencySymbol} value={symbol} onChange={(e) => setSymbol(e.target.value)} className={`${inputClass} pl-8`} />
              </div>
            </Field>
          </div>
          <p className="mt-3 text-xs text-slate-500">Estos valores se aplicarán por defecto a las nuevas ventas y productos cargados en el sistema.</p>
        </Section>
        <div className="lg:col-span-2">
          <Section title="Personalización de WhatsApp" icon={<MessageCircle className="h-4 w-4 text-green-600" aria-hidden />}>
            <Field id="general-message" label="Mensaje de Despedida" hint="Este mensaje aparecerá al final del ticket compartido por WhatsApp.">
              <input
                id="general-message"
                maxLength={SETTINGS_TEXT_LIMITS.whatsappMessage}
                value={message}
                onChange={(e) => setMessage(e.target.value)}
                placeholder="Ej. ¡Gracias por su compra! Vuelva pronto."
                className={inputClass}
              />
            </Field>
          </Section>
        </div>
      </div>
    </SettingsCard>
  );
}
