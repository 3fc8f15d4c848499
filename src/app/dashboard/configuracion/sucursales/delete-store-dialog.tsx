"use client";
// "Eliminar Sucursal": closing a branch asks for the administrator's password again.
import { Loader2, Trash2 } from "lucide-react";
import { AppDialog } from "@/components/ui/dialog";
import { BRANCH_TEXT_LIMITS } from "@/lib/validations/stores";

/**
 * Asks for a password before a branch is removed, without holding state or calling an action
 * itself. The parent owns the text, the open flag and the busy flag; typing goes up through
 * onPasswordChange, and a submit goes up through onConfirm once the checks pass. Which branch is
 * meant is also known to the parent alone, so onConfirm carries no argument.
 */
type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  password: string;
  onPasswordChange: (password: string) => void;
  isBusy: boolean;
  onConfirm: () => void;
};

/**
 * Being a real form, it lets the Enter key confirm as well as the red button. Both ways of
 * closing, the dialog's own and Cancel, report false through onOpenChange.
 */
export function DeleteStoreDialog({ open, onOpenChange, password, onPasswordChange, isBusy, onConfirm }: Props) {
  return (
    <AppDialog
      open={open}
      onClose={() => onOpenChange(false)}
      showClose={false}
      title="Eliminar Sucursal"
      titleClassName="text-lg font-bold text-red-700"
      description="Para eliminar esta sucursal permanentemente escribe tu contraseña de administrador. Los datos no se podrán recuperar."
      descriptionClassName="mt-2 text-sm text-slate-600"
    >
      <form
        className="mt-4 flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the submit button's disabled condition, so the rule also holds for a submit
          // event that does not come from a click. The trim serves the check alone: three spaces
          // count as empty, but a password with a space at its end is handed on as typed.
          if (!isBusy && password.trim() !== "") onConfirm();
        }}
      >
        <input
          type="password"
          aria-label="Contraseña de Administrador"
          placeholder="Contraseña de Administrador"
          autoComplete="current-password"
          maxLength={BRANCH_TEXT_LIMITS.password}
          value={password}
          onChange={(event) => onPasswordChange(event.target.value)}
          className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none focus:border-red-600 focus:ring-2 focus:ring-red-600/10"
        />
        <div className="flex justify-end gap-2">
          <button
            type="button"
            disabled={isBusy}
            onClick={() => onOpenChange(false)}
            className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium hover:bg-slate-50 disabled:opacity-60"
          >
            Cancelar
          </button>
          <button
            type="submit"
            disabled={isBusy || password.trim() === ""}
            className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:opacity-60"
          >
            {isBusy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Trash2 className="size-4" aria-hidden />}
            Eliminar Definitivamente
          </button>
        </div>
      </form>
    </AppDialog>
  );
}
