// Electronic invoicing: the CFDI seals are not set up yet.
import { ShieldAlert } from "lucide-react";

/**
 * Draws a fixed amber notice with a heading, a warning and a button. It takes no props, holds no
 * state and reads no configuration, so its text is the same on every render. The `cfdi-heading` id
 * names the section for screen readers and must match `aria-labelledby`.
 */
export function BillingCard() {
  return (
    <section className="flex flex-col gap-4" aria-labelledby="cfdi-heading">
      <h2 id="cfdi-heading" className="text-lg font-semibold text-slate-800">
        Facturación Electrónica (CFDI 4.0)
      </h2>
      <div className="flex flex-col gap-4 rounded-2xl border border-amber-200 bg-amber-50 p-5 sm:flex-row sm:items-center">
        <ShieldAlert className="size-8 shrink-0 text-amber-600" aria-hidden />
        <div className="flex-1">
          <p className="font-semibold text-amber-900">Sellos Digitales No Configurados</p>
          <p className="text-sm text-amber-800">Sube tu certificado (.cer) y tu llave privada (.key) para emitir facturas legales.</p>
        </div>
        <button type="button" className="rounded-lg bg-amber-600 px-4 py-2 text-sm font-medium text-white">
          Subir CSD del SAT
        </button>
      </div>
    </section>
  );
}
