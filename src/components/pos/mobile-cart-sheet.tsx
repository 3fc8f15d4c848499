"use client";
// The active tab as a bottom sheet, for screens below the large breakpoint where the cart column is hidden.
import { Minus, Plus, ShoppingCart, Trash2, X } from "lucide-react";
import { useState } from "react";
import { CheckoutModal } from "@/components/pos/checkout-modal";
import { QuantityField, commitPendingQuantityEdit } from "@/components/pos/quantity-field";
import { useCart } from "@/context/cart-context";
import { chargeBlockReason, tabAmounts } from "@/lib/cart-state";
import { customerLabel } from "@/lib/customer-search";
import { formatMoney, formatQuantity, lineCents, roundQuantity } from "@/lib/money";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import type { CustomerEntry } from "@/lib/server/products";

/**
 * Shows the active cart tab with its customer, its items, the total and the way into the checkout.
 * The only state kept here is whether the checkout is open. The tabs live in the cart context, so
 * an edit goes out through a context function and comes back as a new render, where the amounts
 * are worked out again from the tab. Once the checkout reports a saved sale, the tab is cleared
 * and the sheet closes.
 */
type Props = {
  store: TerminalStore | null;
  onClose: () => void;
  customers: CustomerEntry[];
  /**
   * This and publicBaseUrl are not used by the sheet itself; they are passed on to CheckoutModal.
   */
  homeStoreId?: string | null;
  publicBaseUrl?: string | null;
};

export function MobileCartSheet({ store, onClose, customers, homeStoreId, publicBaseUrl }: Props) {
  const { tabs, activeTabId, updateItemQuantity, clearCartTab, setCustomerToActiveTab } = useCart();
  // Declared above the early return below, because a hook may not be skipped on some renders.
  const [isCheckoutOpen, setIsCheckoutOpen] = useState(false);
  const tab = tabs.find((t) => t.id === activeTabId);
  // An activeTabId that matches no tab draws nothing, and everything below can rely on tab being
  // set.
  if (!tab) return null;

  // The total is in cents and is divided by 100 only where it is shown or handed to the checkout:
  // 12345 becomes 123.45. Both places use this one value, so the sheet and the checkout start from
  // the same total.
  const amounts = tabAmounts(tab);
  // null means the total can be charged. Otherwise the text is shown above the button and also
  // disables it.
  const blockReason = chargeBlockReason(amounts.totalCents);
  // Checked apart from blockReason, so an empty cart disables the checkout button whatever the
  // reason says.
  const isEmpty = tab.items.length === 0;

  // In the customer list, the general public option stands for null in both directions: a null
  // customerId selects it, and choosing it sends null. On the checkout button,
  // commitPendingQuantityEdit hangs on mouse down because the browser fires that before the click,
  // so it runs ahead of the checkout opening.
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
        <select
          aria-label="Cliente"
          value={tab.customerId ?? ""}
          onChange={(e) => setCustomerToActiveTab(e.target.value || null)}
          className="w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm"
        >
          <option value="">Público General</option>
          {customers.map((c) => (
            <option key={c.id} value={c.id}>
              {customerLabel(c)}
            </option>
          ))}
        </select>
      </div>

      <div className="flex-1 space-y-2 overflow-y-auto px-4 py-3">
        {isEmpty ? (
          <div className="py-10 text-center">
            <p className="font-medium text-slate-700">Tu carrito está vacío</p>
            <p className="text-sm text-slate-500">Escanea o busca productos para agregarlos aquí.</p>
          </div>
        ) : (
          tab.items.map((item) => {
            // Bulk goods move by tenths, others by whole units. The buttons pass the result
            // through roundQuantity because binary fractions drift: 0.2 + 0.1 gives
            // 0.30000000000000004.
            const step = item.isBulk ? 0.1 : 1;
            // The minus button stops at 0: a bulk quantity of 0.05 less 0.1 would be negative, and
            // Math.max sends 0 instead. What a quantity of 0 does to the line is decided by
            // updateItemQuantity. Only bulk items get a field to type in; the others change
            // through the two buttons.
            return (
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
                    <button
                      type="button"
                      aria-label={`Quitar ${item.name}`}
                      onClick={() => updateItemQuantity(tab.id, item.id, Math.max(0, roundQuantity(item.quantity - step)))}
                      className="rounded-lg border border-slate-200 p-1.5"
                    >
                      <Minus className="size-4" aria-hidden />
                    </button>
                    <div className="text-center">
                      {item.isBulk ? (
                        <QuantityField quantity={item.quantity} label={`Cantidad de ${item.name}`} onCommit={(q) => updateItemQuantity(tab.id, item.id, q)} />
                      ) : (
                        <span className="inline-block w-12 font-semibold">{formatQuantity(item.quantity)}</span>
                      )}
                      <span className="block text-[11px] text-slate-500">{item.unit || "Paq"}</span>
                    </div>
                    <button
                      type="button"
                      aria-label={`Agregar ${item.name}`}
                      onClick={() => updateItemQuantity(tab.id, item.id, roundQuantity(item.quantity + step))}
                      className="rounded-lg border border-slate-200 p-1.5"
                    >
                      <Plus className="size-4" aria-hidden />
                    </button>
                  </div>
                </div>
              </div>
            );
          })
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

      <CheckoutModal
        open={isCheckoutOpen}
        onClose={(saved) => {
          // The checkout closes in both cases, since it reports here after a sale and after a
          // cancellation.
          setIsCheckoutOpen(false);
          // Without a saved sale the tab keeps its items and the sheet stays open, so the user is
          // back at the same cart.
          if (saved) {
            clearCartTab(tab.id);
            onClose();
          }
        }}
        total={amounts.totalCents / 100}
        items={tab.items}
        store={store}
        customerId={tab.customerId ?? null}
        discount={tab.discount || 0}
        tabId={tab.id}
        homeStoreId={homeStoreId}
        publicBaseUrl={publicBaseUrl}
      />
    </div>
  );
}
