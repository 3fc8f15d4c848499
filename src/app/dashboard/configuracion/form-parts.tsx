"use client";
// The card and field pieces the configuration forms share.
import { useState, type ReactNode } from "react";
import { toast } from "sonner";

/**
 * Gives the settings forms one look and one way to save. The class strings and the two layout
 * components are stateless, while useSave keeps a separate saving flag for each component that
 * calls it. A form wraps its action in a function, hands it to save, and uses isSaving to disable
 * its button.
 */
export const inputClass =
  "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10 disabled:bg-slate-100 disabled:text-slate-500";
const labelClass = "mb-1 block text-sm font-medium text-slate-700";
export const primaryButtonClass =
  "inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800 disabled:cursor-not-allowed disabled:opacity-60";
export const plainButtonClass =
  "inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-medium text-slate-800 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-60";

/**
 * The label replaces the title as the section's accessible name; without one the title serves for
 * both.
 */
export function SettingsCard({ title, icon, action, children, label }: { title: string; icon: ReactNode; action?: ReactNode; children: ReactNode; label?: string }) {
  return (
    <section className="rounded-3xl border border-slate-200 bg-white p-6 shadow-sm" aria-label={label ?? title}>
      <div className="mb-5 flex flex-wrap items-center justify-between gap-3">
        <h2 className="flex items-center gap-2 text-lg font-bold text-slate-900">
          {icon}
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * The id must equal the id of the control passed as children, since the label is tied to it
 * through htmlFor.
 */
export function Field({ id, label, hint, children }: { id: string; label: string; hint?: string; children: ReactNode }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children}
      {hint ? <p className="mt-1 text-xs text-slate-500">{hint}</p> : null}
    </div>
  );
}

/**
 * A form's saving flag and its save: a refused answer or a failed call ends in an error toast (its text,
 * or `fallback`), a success in the `done` toast; the flag is cleared whatever happens.
 */
export function useSave(fallback: string, done: string) {
  const [isSaving, setIsSaving] = useState(false);
  async function save(call: () => Promise<{ success?: boolean; error?: string }>) {
    setIsSaving(true);
    try {
      const answer = await call();
      // An answer with neither key counts as a success. With success false and an empty error, the
      // || picks the fallback text, so the toast is not blank.
      if (answer.error || answer.success === false) toast.error(answer.error || fallback);
      else toast.success(done);
    } catch (error) {
      // Reached when the call rejects; the user gets a fixed connection text and the real error
      // goes to the console.
      console.error(error);
      toast.error("Error de conexión");
    } finally {
      setIsSaving(false);
    }
  }
  return { isSaving, save };
}
