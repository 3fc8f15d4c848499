"use client";
// Blocks the terminal until a cash shift is open: the opening amount is declared here.
import { Loader2, Lock } from "lucide-react";
import { Dialog } from "radix-ui";
import { useRouter } from "next/navigation";
import { useState, type FormEvent } from "react";
import { openSession } from "@/actions/cash-register";
import { MoneyInput } from "@/components/pos/money-input";
import { CONNECTION_FAILED_TEXT } from "@/lib/server-call";

/**
 * Lays a dialog with one amount field over the page while hasActiveSession is false. Submitting
 * turns the text into a number, passes it to openSession, and on success refreshes the route so
 * that the prop can arrive with a new value. Nothing in here closes the dialog; it goes away when
 * hasActiveSession turns true.
 */
type Props = { storeId: string; hasActiveSession: boolean };

const INVALID_AMOUNT = "Por favor ingresa un monto válido";
const OPEN_FAILED = "Error al abrir la caja.";

export function CashGuardOverlay({ storeId, hasActiveSession }: Props) {
  const router = useRouter();
  // Held as text, so a field left blank stays distinct from a declared 0: the button is disabled
  // for the first, while "0" can be submitted.
  const [amount, setAmount] = useState("");
  const [error, setError] = useState("");
  const [isBusy, setIsBusy] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (hasActiveSession) return null;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (isBusy) return;
    // parseFloat reads the leading number, so "150.50" gives 150.5, and text without one gives
    // NaN, which the finite check turns away before any call is made.
    const value = Number.parseFloat(amount);
    if (!Number.isFinite(value)) {
      setError(INVALID_AMOUNT);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside the spinner.
    setError("");
    setIsBusy(true);
    try {
      const result = await openSession(storeId, value);
      if (result.success) {
        // The button stays busy until the refreshed page hides the guard.
        router.refresh();
        return;
      }
      // A refusal is an ordinary result, not an exception; || also replaces a blank error text
      // with the general one.
      setError(result.error || OPEN_FAILED);
    } catch (failure) {
      // No reply at all (the connection dropped): the shift may or may not exist; a retry finds out.
      console.error("Error opening session:", failure);
      setError(CONNECTION_FAILED_TEXT);
    }
    // Reached after a refusal or a thrown call, which frees the button for another try. Success
    // has already returned above.
    setIsBusy(false);
  }

  // The dialog is fixed open with no onOpenChange, and the three handlers cancel Escape and
  // outside clicks as well. noValidate turns off the browser's own field checks, so the messages
  // come from submit.
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-slate-900/70 backdrop-blur-sm" />
        <Dialog.Content
          className="fixed top-1/2 left-1/2 z-50 w-[calc(100vw-2rem)] max-w-sm -translate-x-1/2 -translate-y-1/2 rounded-2xl bg-white p-6 shadow-xl focus:outline-none"
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
        >
          <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-full bg-amber-100 text-amber-600">
            <Lock className="size-6" aria-hidden />
          </div>
          <Dialog.Title className="text-center text-xl font-bold text-slate-900">Caja Cerrada</Dialog.Title>
          <Dialog.Description className="mt-1 text-center text-sm text-slate-600">
            Por seguridad, debes declarar el monto inicial en caja antes de registrar ventas.
          </Dialog.Description>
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
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
