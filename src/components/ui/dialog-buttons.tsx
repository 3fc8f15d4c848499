// The footer buttons the dashboard's form dialogs share.
import { Loader2 } from "lucide-react";
import { Dialog } from "radix-ui";
import type { ReactNode } from "react";

/** "Cancelar", closing the dialog it stands in. */
export function DialogCancelButton({ disabled = false }: { disabled?: boolean }) {
  return (
    <Dialog.Close asChild>
      <button type="button" disabled={disabled} className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium hover:bg-slate-50 disabled:opacity-60">
        Cancelar
      </button>
    </Dialog.Close>
  );
}

/** The form's submit button: disabled, with a spinner, while the form is being sent. */
export function BusySubmitButton({ isBusy, children }: { isBusy: boolean; children: ReactNode }) {
  return (
    <button
      type="submit"
      disabled={isBusy}
      className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800 disabled:opacity-60"
    >
      {isBusy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null}
      {children}
    </button>
  );
}
