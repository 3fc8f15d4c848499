"use client";
// The active tab as a bottom sheet, for screens below the large breakpoint where the cart column is hidden.
import { ShoppingCart, Trash2, X } from "lucide-react";
import { useState } from "react";
import { LineQuantityStepper, TabCheckoutModal, TabCustomerSelect, type CheckoutTarget } from "@/app/caja/cart-parts";
import { commitPendingQuantityEdit } from "@/app/caja/quantity-field";
import { useCart } from "@/context/cart-context";
import { chargeBlockReason, tabAmounts } from "@/lib/cart-state";
import { formatMoney, formatQuantity, lineCents } from "@/lib/money";
import type { CustomerEntry } from "@/lib/records/customers";

/**
 * Shows the active cart tab with its customer, lines and total, and leads on to checkout. The tab
 * comes from the cart context, and the amounts are derived from it at each render, so changes to
 * the tab show up without any copy kept here. The only local state is whether the checkout modal
 * is open. The store and link settings are passed through to that modal unchanged.
 */
type Props = CheckoutTarget & {
  /**
   * Called by the close button, and also after a recorded sale, so the parent must be ready for
   * both.
   */
  onClose: () => void;
  customers: CustomerEntry[];
};

export function MobileCartSheet({ store, onClose, customers, homeStoreId, publicBaseUrl }: Props) {
  const { activeTab: tab, clearCartTab } = useCart();
  // Kept apart from the sheet's own visibility, which the parent controls: checkout can be
  // cancelled while the sheet stays open.
  const [isCheckoutOpen, setIsCheckoutOpen] = useState(false);
  // The context may have no active tab; then nothing is drawn, the checkout modal included. The
  // check follows the hooks, whose order React needs unchanged between renders.
  if (!tab) return null;

  // One result feeds the article count, the total in the footer and the total handed to checkout,
  // so the amount shown here and the amount charged cannot differ.
  const amounts = tabAmounts(tab);
  // The same check that CheckoutModal runs on its items and total. Running it here shows the
  // reason under the total and disables the button before checkout is opened.
  const blockReason = chargeBlockReason(tab.items, amounts.totalCents);
  // Tested apart from blockReason: it swaps the list for the hint text, disables the clear button
  // and keeps the checkout button off for a tab with no lines.
  const isEmpty = tab.items.length === 0;

  return (
    <div className="flex max-h-[85dvh] flex-col">
      <header className="flex items-center gap-3 border-b border-slate-200 px-4 py-3">
        <ShoppingCart className="size-5 text-indigo-600" aria-hidden />
        <h2 className="text-lg font-semibold">Mi Carrito</h2>
        <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-semibold text-indigo-700">{formatQuantity(amounts.itemCount)} arts</span>
        <div className="ml-auto flex gap-1">
          <button type="button" onClick={() => clearCartTab(tab.id)} disabled={isEmpty} aria-label="Vaciar carrito" className="rounded-lg p-2 text-red-600 hover:bg-red-50 disabled:opacity-40">
            <Trash2 className="size-5" aria-hidden />
          </button>
          <button type="button" onClick={onClose} aria-label="Cerrar" className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
            <X className="size-5" aria-hidden />
          </button>
        </div>
      </header>

      <div className="border-b border-slate-200 px-4 py-2">
        <TabCustomerSelect label="Cliente" customerId={tab.customerId} customers={customers} />
      </div>

      <div className="flex-1 space-y-2 overflow-y-auto px-4 py-3">
        {isEmpty ? (
          <div className="py-10 text-center">
            <p className="font-medium text-slate-700">Tu carrito está vacío</p>
            <p className="text-sm text-slate-500">Escanea o busca productos para agregarlos aquí.</p>
          </div>
        ) : (
          tab.items.map((item) => (
            <div key={item.id} className="rounded-xl border border-slate-200 p-3">
              <div className="flex justify-between gap-2">
                <div>
                  <p className="font-medium">{item.name}</p>
                  <p className="text-sm text-slate-500">{formatMoney(item.price)}</p>
                </div>
                <div className="text-right">
                  <p className="text-xs text-slate-500">Total</p>
                  <p className="font-semibold">{formatMoney(lineCents(item.price, item.quantity) / 100)}</p>
                </div>
              </div>
              <div className="mt-2 flex items-center justify-between">
                <span className="text-xs text-slate-500">Cantidad</span>
                <div className="flex items-center gap-2">
                  <LineQuantityStepper tabId={tab.id} item={item} size="large" fallbackUnit="Paq" />
                </div>
              </div>
            </div>
          ))
        )}
      </div>

      <footer className="space-y-2 border-t border-slate-200 px-4 py-3">
        <div className="flex items-center justify-between">
          <span className="text-slate-600">Total a Pagar</span>
          <span className="text-2xl font-bold">{formatMoney(amounts.totalCents / 100)}</span>
        </div>
        {blockReason && <p className="text-sm font-medium text-red-600">{blockReason}</p>}
        <button
          type="button"
          disabled={isEmpty || blockReason !== null}
          onMouseDown={commitPendingQuantityEdit}
          onClick={() => setIsCheckoutOpen(true)}
          className="w-full rounded-xl bg-indigo-600 px-4 py-3 font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
        >
          Continuar al Cobro
        </button>
      </footer>

      <TabCheckoutModal
        tab={tab}
        totalCents={amounts.totalCents}
        open={isCheckoutOpen}
        onClose={(saved) => {
          // A recorded sale has already left the tab; after one the sheet closes too.
          setIsCheckoutOpen(false);
          // false means the payment step was left without a sale, so the sheet stays with its
          // lines for further changes.
          if (saved) onClose();
        }}
        store={store}
        homeStoreId={homeStoreId}
        publicBaseUrl={publicBaseUrl}
      />
    </div>
  );
}
