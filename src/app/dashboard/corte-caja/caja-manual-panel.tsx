"use client";
// The shift page's panel: manual cash entries and withdrawals, and the closing count.
import { Calculator, Loader2, Lock, Minus, Plus, ShoppingCart, Wallet } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { addTransaction, closeSession } from "@/actions/cash-register";
import { formatMoney, formatSignedMoney, roundMoney } from "@/lib/money";
import { shiftFigures } from "@/lib/cash/shift-figures";
import { CONCEPT_MAX_LENGTH } from "@/lib/validations/cash";
import type { CashSessionView } from "@/lib/records/cash";

/**
 * Lets the cashier record cash going in or out of the open shift and then close it. The session
 * comes in as a prop and is never changed here: each successful action asks the router for a
 * refresh, and the new figures arrive with the next props. Without a session only a notice with a
 * link to the sales screen is shown. The expected cash is worked out once per render and used for
 * the breakdown, the confirmation and the close, so the three agree.
 */
type Props = { session: CashSessionView | null; totalCashSales: number };
type MovementType = "IN" | "OUT";

/**
 * The session decides between two screens, while the component itself stays mounted across the
 * change. Its state therefore survives a close unless it is reset by hand.
 */
export function CajaManualPanel({ session, totalCashSales }: Props) {
  const router = useRouter();
  const [type, setType] = useState<MovementType>("IN");
  // Kept as the typed text and parsed only on submit, so an empty or half-typed amount can stand
  // in the field.
  const [amount, setAmount] = useState("");
  const [reason, setReason] = useState("");
  // Separate from isClosing, so each flag locks and spins only its own button.
  const [isSaving, setIsSaving] = useState(false);
  const [isClosing, setIsClosing] = useState(false);
  const [showBreakdown, setShowBreakdown] = useState(false);

  // Has to come after the hooks, which React expects in the same order whether a shift is open or
  // not.
  if (!session) {
    return (
      <section className="flex flex-col items-center gap-4 rounded-2xl border border-slate-200 bg-white p-8 text-center shadow-sm">
        <div className="rounded-full bg-slate-100 p-4 text-slate-500">
          <Lock className="size-8" aria-hidden />
        </div>
        <h2 className="text-xl font-semibold">La Caja está Cerrada</h2>
        <p className="max-w-md text-slate-600">Debes ir primero a la Terminal (Punto de Venta) e iniciar con un Fondo de Apertura.</p>
        <button
          type="button"
          onClick={() => router.push("/caja")}
          className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-5 py-2.5 font-medium text-white hover:bg-slate-800"
        >
          <ShoppingCart className="size-4" aria-hidden />
          Ir a Punto de Venta
        </button>
      </section>
    );
  }

  // Withdrawals come as a positive total, hence the minus in the sum. With an opening of 500,
  // entries of 120.50, withdrawals of 80 and cash sales of 1000, the drawer should hold 1540.50.
  const { openingAmount, manualEntries, withdrawals } = shiftFigures(session);
  // The drawer total from the four lines shown, so the lines always add up to it.
  const expectedCash = roundMoney(openingAmount + manualEntries - withdrawals + totalCashSales);
  const isEntry = type === "IN";
  // Checks only that both fields hold more than blanks and that no save is running. Whether the
  // amount is a usable number is decided in addCashMovement.
  const canSave = amount.trim() !== "" && reason.trim() !== "" && !isSaving;

  // Validates the form, sends one movement and, on success, empties the fields and refreshes the
  // page data. A refusal by the action and a thrown error take separate paths, and both leave the
  // typed values in place for another try.
  async function addCashMovement() {
    // Yields NaN for text that doesn't start with a number, which the finite check below catches;
    // "45.90" becomes 45.9.
    const value = Number.parseFloat(amount);
    const concept = reason.trim();
    // Zero and negative amounts stop here without a request, since the direction is carried by
    // type and not by a sign: a withdrawal of 80 is sent as "OUT" with 80. The session is tested
    // again because TypeScript doesn't carry the earlier null check into a function declaration.
    if (!Number.isFinite(value) || value <= 0 || !concept || !session) return;
    setIsSaving(true);
    try {
      // The method is fixed to "Efectivo", as this form only handles cash.
      const result = await addTransaction(session.id, type, value, concept, "Efectivo");
      if (result.success) {
        toast.success("Movimiento guardado exitosamente.");
        // Cleared only after success. The chosen direction stays, so several withdrawals can be
        // entered in a row.
        setAmount("");
        setReason("");
        // Has the server component render again and deliver the session with the new movement; the
        // totals here are not adjusted locally.
        router.refresh();
      } else {
        toast.error(result.error);
      }
    } catch {
      // Reached when the call itself throws, for example on a lost connection. There is no result
      // to read then, so the text is fixed.
      toast.error("Error al registrar el movimiento");
    } finally {
      // Runs on each of the paths above; without it a failed request would leave the button
      // disabled.
      setIsSaving(false);
    }
  }

  // Asks for confirmation, closes the shift with the expected cash as the declared amount and
  // refreshes. The amount is the calculated total; the panel has no field for a different one.
  async function closeCashShift() {
    if (!session) return;
    // Shows the same constant that is sent below. Both come from one render, so the amount
    // confirmed is the amount declared even if new props arrive in between.
    const confirmed = window.confirm(
      `Estás a punto de CERRAR esta sesión de caja declarando ${formatMoney(expectedCash)} esperados en efectivo. ¿Deseas continuar?`,
    );
    if (!confirmed) return;
    // Set after the confirmation, so cancelling leaves no state to undo.
    setIsClosing(true);
    try {
      const result = await closeSession(session.id, expectedCash);
      if (result.success) {
        toast.success("Turno Cerrado Correctamente.");
        // The panel stays mounted after the close, so without this reset a following shift would
        // open with its breakdown already showing.
        setShowBreakdown(false);
        router.refresh();
      } else {
        // A refused close keeps the breakdown open, so it can be tried again from the same place.
        toast.error(result.error);
      }
    } catch {
      toast.error("Error al cerrar la caja");
    } finally {
      setIsClosing(false);
    }
  }

  // Pairs of label and signed value, with withdrawals negated so that the column adds up to the
  // total below it: 500, 120.50, -80 and 1000 give 1540.50. The labels also serve as React keys
  // and must stay unique.
  const breakdown: [string, number][] = [
    ["Apertura Inicial", openingAmount],
    ["+ Total Entradas Manuales", manualEntries],
    ["- Total Pagos / Salidas", -withdrawals],
    ["+ Ingresos de Ventas (Efectivo)", totalCashSales],
  ];

  // Closing takes two steps: the first button only reveals the breakdown, and closeCashShift can
  // be reached only from the button under it.
  return (
    <section className="flex flex-col gap-4">
      <div className="flex items-center gap-3 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-emerald-800">
        <Wallet className="size-5" aria-hidden />
        <span className="font-semibold">Turno de Caja Activo</span>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <form
          className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading. The promise is
            // deliberately not awaited, since addCashMovement handles its own errors.
            event.preventDefault();
            void addCashMovement();
          }}
        >
          <h2 className="text-lg font-semibold">Añadir Ingreso / Egreso</h2>
          <div className="grid grid-cols-2 gap-2" role="group" aria-label="Tipo de movimiento">
            <button
              type="button"
              aria-pressed={isEntry}
              onClick={() => setType("IN")}
              className={`rounded-lg border px-3 py-2 font-medium ${isEntry ? "border-emerald-600 bg-emerald-600 text-white" : "border-slate-200 bg-white text-slate-700"}`}
            >
              Entrada
            </button>
            <button
              type="button"
              aria-pressed={!isEntry}
              onClick={() => setType("OUT")}
              className={`rounded-lg border px-3 py-2 font-medium ${!isEntry ? "border-red-600 bg-red-600 text-white" : "border-slate-200 bg-white text-slate-700"}`}
            >
              Salida (Retiro)
            </button>
          </div>
          <label className="flex flex-col gap-1 text-sm font-medium text-slate-700">
            Motivo
            <input
              type="text"
              value={reason}
              maxLength={CONCEPT_MAX_LENGTH}
              onChange={(event) => setReason(event.target.value)}
              placeholder={isEntry ? "Ej. Cambio adicional, Frijol sobrante..." : "Ej. Pago a proveedor de refrescos, garrafones de agua..."}
              className="rounded-lg border border-slate-300 px-3 py-2 font-normal text-slate-900"
            />
          </label>
          <label className="flex flex-col gap-1 text-sm font-medium text-slate-700">
            Monto Efectivo ($)
            <span className="flex items-center rounded-lg border border-slate-300 px-3">
              <span className="text-slate-500">$</span>
              <input
                type="number"
                min="0.01"
                step="0.01"
                inputMode="decimal"
                value={amount}
                onChange={(event) => setAmount(event.target.value)}
                placeholder="0.00"
                className="w-full py-2 pl-2 font-normal text-slate-900 outline-none"
              />
            </span>
          </label>
          <button
            type="submit"
            disabled={!canSave}
            className={`inline-flex items-center justify-center gap-2 rounded-lg px-4 py-2.5 font-medium text-white disabled:opacity-50 ${isEntry ? "bg-emerald-600 hover:bg-emerald-700" : "bg-red-600 hover:bg-red-700"}`}
          >
            {isSaving ? <Loader2 className="size-4 animate-spin" aria-hidden /> : isEntry ? <Plus className="size-4" aria-hidden /> : <Minus className="size-4" aria-hidden />}
            {isEntry ? "Registrar Entrada de Efectivo" : "Extraer Efectivo de la Caja"}
          </button>
        </form>

        <div className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
          <h2 className="flex items-center gap-2 text-lg font-semibold">
            <Calculator className="size-5" aria-hidden />
            Arqueo y Cierre
          </h2>
          {showBreakdown ? (
            <>
              <dl className="flex flex-col gap-2 text-sm" aria-label="Desglose del corte">
                {breakdown.map(([label, value]) => (
                  <div key={label} className="flex justify-between border-b border-slate-100 pb-2">
                    <dt className="text-slate-600">{label}</dt>
                    <dd className="font-medium tabular-nums">{formatSignedMoney(value)}</dd>
                  </div>
                ))}
                <div className="flex justify-between pt-1 text-base">
                  <dt className="font-semibold">Deberías Tener:</dt>
                  <dd className="font-bold tabular-nums">{formatMoney(expectedCash)}</dd>
                </div>
              </dl>
              <button
                type="button"
                onClick={() => void closeCashShift()}
                disabled={isClosing}
                className="inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2.5 font-medium text-white hover:bg-slate-800 disabled:opacity-50"
              >
                {isClosing && <Loader2 className="size-4 animate-spin" aria-hidden />}
                Confirmar y Cerrar Caja
              </button>
            </>
          ) : (
            <>
              <p className="text-slate-600">Al generar el corte, la caja detendrá las operaciones del día actual y se cerrará la jornada.</p>
              <button
                type="button"
                onClick={() => setShowBreakdown(true)}
                className="rounded-lg border border-slate-900 px-4 py-2.5 font-medium text-slate-900 hover:bg-slate-50"
              >
                Generar Corte de Turno X y Z
              </button>
            </>
          )}
        </div>
      </div>
    </section>
  );
}
