"use client";
// The form of both supplier dialogs: popular brands, the custom logo, the supplier's data, its visits
// and the seller's contact.
import { Loader2, Upload, X } from "lucide-react";
import { Switch } from "radix-ui";
import { useId, useRef, type Dispatch, type SetStateAction } from "react";
import { DELIVERY_DELAYS, SUPPLIER_DIAL_CODES, VISIT_DAY_CODES, VISIT_FREQUENCIES } from "@/lib/constants";
import { clickPreset, releasePreset, toggleDay, type SupplierFormState, type SupplierPreset } from "@/lib/supplier-form";

/**
 * Renders the whole supplier form from a state object that its parent owns: fields show values
 * from state and send changes back through setState. Simple fields merge their change with the
 * local set function, while picking a brand, releasing it and toggling a visit day go through
 * helpers that work out the next value. Checking a logo address and uploading a picture are left
 * to callbacks, and the form shows chosenLogo and isChecking as they come in.
 */
type Props = {
  state: SupplierFormState;
  /**
   * Receives updater functions rather than finished states, so two changes made before the next
   * render both survive.
   */
  setState: Dispatch<SetStateAction<SupplierFormState>>;
  /**
   * Names must be unique: a brand is looked up by its name, and the name is also the React key of
   * its button.
   */
  presets: readonly SupplierPreset[];
  /**
   * While true, a spinner takes the place of the logo preview. It also makes the preview row
   * appear before any logo has been chosen.
   */
  isChecking: boolean;
  /**
   * Called each time the address field loses focus, with the text then in it, even if that is
   * empty or unchanged.
   */
  onVerify: (address: string) => void;
  onUpload: (file: File) => void;
};

/**
 * Carries no width, so the dial code list can set its own w-32 beside the phone number. The input
 * style adds w-full for fields that fill their row.
 */
const field =
  "rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10 disabled:bg-slate-100 disabled:text-slate-500";
const input = `w-full ${field}`;
const sectionTitle = "text-sm font-semibold text-slate-900";

function LogoPicture({ src, alt, className }: { src: string; alt: string; className: string }) {
  // Outside addresses and data addresses: the image optimiser would need every host listed.
  // eslint-disable-next-line @next/next/no-img-element
  return <img src={src} alt={alt} className={className} referrerPolicy="no-referrer" />;
}

/**
 * A chosen logo can show in two places: in the custom panel while that is open, and in the "Logo
 * de" row while a brand is chosen. Removing it in the panel clears the logo and its address but
 * leaves the brand set, whereas "Cambiar" hands the whole state to releasePreset. The panel's
 * preview row needs a logo or a running check, so once the spinner's case is ruled out chosenLogo
 * can't be null there.
 */
export function SupplierFormFields({ state, setState, presets, isChecking, onVerify, onUpload }: Props) {
  // Keeps ids and radio group names apart if more than one form is on the page. With equal names
  // the radios would join into one group, and the logo label would point to the first matching
  // field.
  const ids = useId();
  // The file input is hidden, so the upload button opens the browser's file picker by clicking it
  // through this reference.
  const fileInput = useRef<HTMLInputElement>(null);
  // Merges into the newest state, not the one this render saw, so a change that arrives in between
  // isn't lost: set({ phone: "555" }) replaces phone alone. The visit days, whose new value is
  // built from the old list, use setState directly.
  const set = (changes: Partial<SupplierFormState>) => setState((s) => ({ ...s, ...changes }));
  // Undefined when state.preset matches no brand in the list. It decides the name field: with a
  // brand, the field shows the brand's name and is locked; without one, it shows typedName and can
  // be edited. The brand's name is only displayed there, not written into typedName.
  const chosenPreset = presets.find((p) => p.name === state.preset);

  return (
    <div className="flex flex-col gap-5">
      <section className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h3 className={sectionTitle}>Marcas Populares</h3>
          <button
            type="button"
            onClick={() => set({ isCustomOpen: !state.isCustomOpen })}
            className="text-sm font-medium text-blue-700 hover:underline"
          >
            {state.isCustomOpen ? "Ocultar" : "Logo personalizado"}
          </button>
        </div>

        {state.isCustomOpen && (
          <div className="flex flex-col gap-2 rounded-xl border border-dashed border-slate-300 bg-slate-50 p-3">
            <label htmlFor={`${ids}-logo`} className="text-xs font-medium text-slate-600">
              URL del logo (o pega la imagen directamente)
            </label>
            <div className="flex gap-2">
              <input
                id={`${ids}-logo`}
                className={input}
                value={state.logoAddress}
                placeholder="https://ejemplo.com/logo.png"
                onChange={(e) => set({ logoAddress: e.target.value })}
                onBlur={(e) => onVerify(e.target.value)}
              />
              <button
                type="button"
                onClick={() => fileInput.current?.click()}
                className="inline-flex shrink-0 items-center rounded-lg border border-slate-300 bg-white px-3 text-slate-700 hover:bg-slate-100"
                aria-label="Subir imagen"
              >
                <Upload className="size-4" aria-hidden />
              </button>
              <input
                ref={fileInput}
                type="file"
                accept="image/*"
                className="hidden"
                aria-label="Archivo de logo"
                onChange={(e) => {
                  // The file has to be taken out first, because clearing the value on the next
                  // line empties the input's file list.
                  const file = e.target.files?.[0];
                  // Browsers fire no change event when the same file is picked again. Clearing the
                  // value lets a user remove a logo and then upload the same picture once more.
                  e.target.value = "";
                  // The list can be empty, for instance after a cancelled picker; then nothing is
                  // uploaded.
                  if (file) onUpload(file);
                }}
              />
            </div>
            {(state.chosenLogo || isChecking) && (
              <div className="flex items-center gap-3">
                <div className="flex size-12 items-center justify-center overflow-hidden rounded-lg border border-slate-200 bg-white">
                  {isChecking ? (
                    <Loader2 className="size-5 animate-spin text-slate-400" aria-label="Verificando logo" />
                  ) : (
                    <LogoPicture src={state.chosenLogo!} alt="Logo elegido" className="size-full object-contain" />
                  )}
                </div>
                <span className="min-w-0 flex-1 truncate text-xs text-slate-600">{state.logoAddress || "Imagen cargada"}</span>
                {state.chosenLogo && (
                  <button
                    type="button"
                    onClick={() => set({ chosenLogo: null, logoAddress: "" })}
                    className="rounded-full p-1 text-slate-500 hover:bg-slate-200"
                    aria-label="Quitar logo"
                  >
                    <X className="size-4" aria-hidden />
                  </button>
                )}
              </div>
            )}
          </div>
        )}

        <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-2" role="group" aria-label="Marcas populares">
          {presets.map((preset) => {
            // The mark comes from state, so it also disappears when the brand is released
            // elsewhere in the form. A click passes the newest state to clickPreset, whether or
            // not this brand is already chosen. A picture that fails to load is hidden through
            // visibility, which keeps its space, so the white circle and the name don't shift.
            const isChosen = preset.name === state.preset;
            return (
              <button
                key={preset.name}
                type="button"
                aria-pressed={isChosen}
                onClick={() => setState((s) => clickPreset(s, preset.name, presets))}
                className={`flex shrink-0 items-center gap-2 rounded-full py-1 pr-3 pl-1 text-xs font-semibold transition ${preset.tile} ${
                  isChosen ? "scale-95 ring-2 ring-slate-900 ring-offset-2" : ""
                }`}
              >
                <span className="flex size-6 items-center justify-center overflow-hidden rounded-full bg-white">
                  {/* eslint-disable-next-line @next/next/no-img-element */}
                  <img
                    src={preset.logo}
                    alt=""
                    className="size-5 object-contain"
                    referrerPolicy="no-referrer"
                    onError={(e) => (e.currentTarget.style.visibility = "hidden")}
                  />
                </span>
                {preset.name}
              </button>
            );
          })}
        </div>

        {chosenPreset && state.chosenLogo && (
          <div className="flex items-center gap-3 rounded-xl bg-slate-50 p-2">
            <LogoPicture src={state.chosenLogo} alt="" className="size-10 rounded-lg bg-white object-contain" />
            <span className="flex-1 text-sm text-slate-700">Logo de {chosenPreset.name}</span>
            <button
              type="button"
              onClick={() => setState(releasePreset)}
              className="rounded-lg border border-slate-300 px-3 py-1 text-sm font-medium hover:bg-white"
            >
              Cambiar
            </button>
          </div>
        )}
      </section>

      <section className="flex flex-col gap-3">
        <h3 className={sectionTitle}>Datos del proveedor</h3>
        <input
          className={input}
          aria-label="Nombre del proveedor"
          placeholder="Nombre del proveedor"
          value={chosenPreset ? chosenPreset.name : state.typedName}
          disabled={chosenPreset !== undefined}
          maxLength={120}
          onChange={(e) => set({ typedName: e.target.value })}
        />
        <input
          className={input}
          aria-label="Registro federal (RFC)"
          placeholder="Registro federal (RFC)"
          value={state.federalId}
          maxLength={120}
          onChange={(e) => set({ federalId: e.target.value })}
        />
        <label className="flex items-center justify-between gap-3 text-sm text-slate-700">
          ¿Es una abarrotera?
          <Switch.Root
            checked={state.isWholesale}
            onCheckedChange={(checked) => set({ isWholesale: checked })}
            className="relative h-6 w-11 shrink-0 rounded-full bg-slate-300 transition data-[state=checked]:bg-emerald-600"
          >
            <Switch.Thumb className="block size-5 translate-x-0.5 rounded-full bg-white shadow transition data-[state=checked]:translate-x-[22px]" />
          </Switch.Root>
        </label>
      </section>

      <section className="flex flex-col gap-3">
        <h3 className={sectionTitle}>¿Cuándo viene el proveedor?</h3>
        <p className="text-xs text-slate-600">Marca los días de visita</p>
        <div className="flex flex-wrap gap-1.5 sm:gap-2" role="group" aria-label="Días de visita">
          {VISIT_DAY_CODES.map((day) => {
            // Only membership counts here, not the order of the list. The click gives toggleDay
            // the newest list, so quick taps on two different days both take effect.
            const isChosen = state.visitDays.includes(day);
            return (
              <button
                key={day}
                type="button"
                aria-pressed={isChosen}
                onClick={() => setState((s) => ({ ...s, visitDays: toggleDay(s.visitDays, day) }))}
                className={`size-9 rounded-full border text-sm font-semibold sm:size-10 ${
                  isChosen ? "border-slate-900 bg-slate-900 text-white" : "border-slate-300 bg-white text-slate-700 hover:bg-slate-100"
                }`}
              >
                {day}
              </button>
            );
          })}
        </div>
        <RadioRow
          legend="Con qué frecuencia te visita"
          name={`${ids}-frequency`}
          options={VISIT_FREQUENCIES}
          value={state.frequency}
          onChange={(frequency) => set({ frequency })}
        />
        <RadioRow
          legend="¿Cuándo te entrega el producto?"
          name={`${ids}-delivery`}
          options={DELIVERY_DELAYS}
          value={state.delivery}
          onChange={(delivery) => set({ delivery })}
        />
      </section>

      <section className="flex flex-col gap-3">
        <h3 className={sectionTitle}>Datos del vendedor</h3>
        <input
          className={input}
          aria-label="Nombre completo"
          placeholder="Nombre completo"
          value={state.contactName}
          maxLength={120}
          onChange={(e) => set({ contactName: e.target.value })}
        />
        <div className="flex gap-2">
          <select
            className={`${field} w-32 shrink-0`}
            aria-label="Código de país"
            value={state.dialCode}
            onChange={(e) => set({ dialCode: e.target.value })}
          >
            {SUPPLIER_DIAL_CODES.map((entry) => (
              <option key={entry.code} value={entry.code}>
                {entry.label}
              </option>
            ))}
          </select>
          <input
            className={`${input} min-w-0`}
            type="tel"
            aria-label="Número de teléfono"
            placeholder="Número de teléfono"
            value={state.phone}
            maxLength={25}
            onChange={(e) => set({ phone: e.target.value })}
          />
        </div>
        <input
          className={input}
          type="email"
          aria-label="Correo electrónico"
          placeholder="Correo electrónico"
          value={state.contactEmail}
          maxLength={254}
          onChange={(e) => set({ contactEmail: e.target.value })}
        />
      </section>
    </div>
  );
}

/**
 * One choice out of a list of texts. The option's text is at once its label, its React key and the
 * stored value, so options must not repeat. A value that equals none of them leaves the whole row
 * unchecked.
 */
function RadioRow({
  legend,
  name,
  options,
  value,
  onChange,
}: {
  legend: string;
  /**
   * Must be the same within a row and differ between rows: the browser uses it to group the
   * radios, so that arrow keys move inside one row.
   */
  name: string;
  options: readonly string[];
  /**
   * The checked radio follows this value alone, so a click shows only once the parent has stored
   * the new choice.
   */
  value: string;
  /**
   * Receives the option's text rather than the event, so a caller can put it straight into the
   * form state. Clicking the radio that is already checked doesn't call it.
   */
  onChange: (value: string) => void;
}) {
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1 text-xs text-slate-600">{legend}</legend>
      <div className="flex flex-wrap gap-4">
        {options.map((option) => (
          <label key={option} className="inline-flex items-center gap-2 text-sm text-slate-700">
            <input type="radio" name={name} value={option} checked={value === option} onChange={() => onChange(option)} />
            {option}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
