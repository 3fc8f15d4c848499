"use client";
// Blocks the terminal until a cash shift is open: the opening amount is declared here.
import { Loader2, Lock } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState, type FormEvent } from "react";
import { openSession } from "@/actions/cash-register";
import { MoneyInput } from "@/app/caja/money-input";
import { AppDialog } from "@/components/ui/dialog";
import { CONNECTION_FAILED_TEXT } from "@/lib/server-call";

/**
 * Keeps a dialog in front of the register while hasActiveSession is false and sends the declared
 * opening amount to openSession for the given store. The typed text stays a string until submit
 * parses it. A bad amount, a refusal or a lost connection all end in the same error line under the
 * field. On success no local state hides the dialog: router.refresh() fetches the page data again,
 * and the guard goes once hasActiveSession arrives as true.
 */
type Props = { storeId: string; hasActiveSession: boolean };

const INVALID_AMOUNT = "Por favor ingresa un monto válido";
const OPEN_FAILED = "Error al abrir la caja.";

export function CashGuardOverlay({ storeId, hasActiveSession }: Props) {
  const router = useRouter();
  const [amount, setAmount] = useState("");
  const [error, setError] = useState("");
  const [isBusy, setIsBusy] = useState(false);

  // Placed after the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (hasActiveSession) return null;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (isBusy) return;
    const value = Number.parseFloat(amount);
    // parseFloat gives NaN for text that does not start with a number, and such text stops here
    // without a server call. "0" parses to 0 and passes, so an empty drawer can be declared.
    if (!Number.isFinite(value)) {
      setError(INVALID_AMOUNT);
      return;
    }
    setError("");
    setIsBusy(true);
    try {
      const result = await openSession(storeId, value);
      if (result.success) {
        // The button stays busy until the refreshed page hides the guard.
        router.refresh();
        return;
      }
      // The message from the server comes first; the general text fills in when the refusal
      // carries none.
      setError(result.error || OPEN_FAILED);
    } catch (failure) {
      // No reply at all (the connection dropped): the shift may or may not exist; a retry finds out.
      console.error("Error opening session:", failure);
      setError(CONNECTION_FAILED_TEXT);
    }
    // Reached after a refusal or a thrown call, not after success, which has returned above. Both
    // outcomes give the button back, with the typed amount still in place for a retry.
    setIsBusy(false);
  }

  return (
    // No onClose: nothing dismisses the guard but an open shift.
    <AppDialog
      open
      showClose={false}
      width="sm"
      overlayClassName="bg-slate-900/70 backdrop-blur-sm"
      titleClassName="text-center text-xl font-bold text-slate-900"
      title={
        <>
          <span className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-amber-100 text-amber-600">
            <Lock className="size-6" aria-hidden />
          </span>
          Caja Cerrada
        </>
      }
      description="Por seguridad, debes declarar el monto inicial en caja antes de registrar ventas."
      descriptionClassName="mt-1 text-center text-sm text-slate-600"
    >
      <form noValidate onSubmit={(e) => void submit(e)} className="mt-5 space-y-3">
        <label htmlFor="opening-amount" className="sr-only">
          Monto inicial en caja
        </label>
        <MoneyInput id="opening-amount" step="0.01" value={amount} onValueChange={setAmount} className="text-lg" />
        {error && (
          <p role="alert" className="text-sm font-medium text-red-600">
            {error}
          </p>
        )}
        <button
          type="submit"
          disabled={amount === "" || isBusy}
          className="flex w-full items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-3 font-semibold text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50"
        >
          {isBusy ? (
            <>
              <Loader2 className="size-5 animate-spin" aria-hidden /> Abriendo...
            </>
          ) : (
            "Abrir Turno de Caja"
          )}
        </button>
      </form>
    </AppDialog>
  );
}
