"use client";
// Pieces of the account pages' one form: the error alert, a field with its icon, the submit button.
import { Loader2, type LucideIcon } from "lucide-react";
import type { InputHTMLAttributes, ReactNode } from "react";

/**
 * A null or empty message renders nothing, so a form can leave this in place and pass its error
 * state straight in. The element with this id exists only while there is a message, which matters
 * to a field that refers to it.
 */
export function FormAlert({ id, message }: { id: string; message: string | null }) {
  if (!message) return null;
  return (
    <div id={id} role="alert" className="mb-5 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
      {message}
    </div>
  );
}

/**
 * Makes id required, although the HTML attributes leave it optional: the label finds its input
 * through it.
 */
type IconFieldProps = InputHTMLAttributes<HTMLInputElement> & {
  id: string;
  label: ReactNode;
  icon: LucideIcon;
  /** Something drawn at the field's right end (the show-password button). */
  trailing?: ReactNode;
};

/**
 * The caller's className is taken out of the rest and appended, so it adds to the field's own
 * classes instead of replacing them. What remains is spread onto the input unchanged. A trailing
 * node widens the right padding so that typed text does not run under it; it is drawn inside the
 * relative box and can be positioned against the field.
 */
export function IconField({ id, label, icon: Icon, trailing, className = "", ...input }: IconFieldProps) {
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="block text-sm font-medium text-slate-700">
        {label}
      </label>
      <div className="relative">
        <Icon className="pointer-events-none absolute top-1/2 left-3.5 h-4.5 w-4.5 -translate-y-1/2 text-slate-400" aria-hidden="true" />
        <input
          id={id}
          className={`h-12 w-full rounded-xl border border-slate-200 bg-slate-50 pl-11 text-slate-900 placeholder:text-slate-400 focus:border-indigo-500 focus:bg-white focus:ring-2 focus:ring-indigo-500/20 focus:outline-none ${trailing ? "pr-12" : "pr-4"} ${className}`}
          {...input}
        />
        {trailing}
      </div>
    </div>
  );
}

type SubmitButtonProps = { isPending: boolean; pendingText: string; disabled?: boolean; children: ReactNode };

/**
 * Pending disables the button whatever the disabled prop says, so a second click cannot submit
 * again while the first attempt runs. The label gives way to the spinner and pendingText for that
 * time.
 */
export function SubmitButton({ isPending, pendingText, disabled, children }: SubmitButtonProps) {
  return (
    <button
      type="submit"
      disabled={isPending || disabled}
      className="flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 font-semibold text-white shadow-lg shadow-indigo-500/25 transition outline-none hover:from-indigo-500 hover:to-violet-500 focus-visible:ring-2 focus-visible:ring-indigo-500 focus-visible:ring-offset-2 disabled:cursor-not-allowed disabled:opacity-60"
    >
      {isPending ? (
        <>
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
          {pendingText}
        </>
      ) : (
        children
      )}
    </button>
  );
}
