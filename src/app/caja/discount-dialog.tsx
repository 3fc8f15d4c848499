"use client";
// "Aplicar Descuento": an amount of money off the active tab, between 0 and the subtotal.
import { useState } from "react";
import { MoneyInput } from "@/app/caja/money-input";
import { AppDialog } from "@/components/ui/dialog";
import { clampDiscount, readDecimal } from "@/lib/cart-state";
import { formatMoney, toCents } from "@/lib/money";

/**
 * Edits the discount as text and hands the parent a number only when the form is submitted.
 * DiscountDialog mounts a form for each opening, and DiscountForm reads the text, limits it by the
 * subtotal, applies it and closes. Cancelling drops the text without calling onApply.
 */
type Props = { open: boolean; onClose: () => void; onApply: (amount: number) => void; currentDiscount?: number; subtotal: number };

export function DiscountDialog(props: Props) {
  if (!props.open) return null;
  // Mounted per opening (and per stored discount), so the field starts from the stored discount.
  return <DiscountForm key={props.currentDiscount ?? 0} {...props} />;
}

function DiscountForm({ onClose, onApply, currentDiscount = 0, subtotal }: Props) {
  // A stored discount of 20 starts the field at "20"; with no discount the field starts blank, so
  // the user need not delete a zero first.
  const [text, setText] = useState(currentDiscount > 0 ? String(currentDiscount) : "");
  const subtotalCents = toCents(subtotal);

  function apply() {
    // The limit is passed in cents: a subtotal of 150 gives 15000. The limiting happens on apply
    // and not while typing, so a half-typed amount is not changed under the user's fingers.
    onApply(clampDiscount(readDecimal(text), subtotalCents));
    onClose();
  }

  return (
    <AppDialog open onClose={onClose} title="Aplicar Descuento">
      <form
        noValidate
        className="mt-4 space-y-4"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          apply();
        }}
      >
        <div className="rounded-xl bg-slate-50 p-4">
          <p className="text-sm text-slate-500">Subtotal actual</p>
          <p className="text-2xl font-bold">{formatMoney(subtotal)}</p>
        </div>
        <div className="space-y-1">
          <label htmlFor="discount-amount" className="text-sm font-medium text-slate-700">
            Monto del Descuento ($)
          </label>
          <MoneyInput id="discount-amount" step="0.01" value={text} onValueChange={setText} />
        </div>
        <div className="flex gap-2">
          <button type="button" onClick={onClose} className="flex-1 rounded-xl border border-slate-200 px-4 py-2.5 hover:bg-slate-50">
            Cancelar
          </button>
          <button type="submit" className="flex-1 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700">
            Aplicar
          </button>
        </div>
      </form>
    </AppDialog>
  );
}
