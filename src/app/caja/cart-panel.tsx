"use client";
// The terminal's cart column: the tab strip, the customer, the lines of the selected tab and the charge.
import { MoreHorizontal, Plus, Trash2, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef, useState } from "react";
import { LineQuantityStepper, TabCheckoutModal, TabCustomerSelect, type CheckoutTarget } from "@/app/caja/cart-parts";
import { MagneticWrapper } from "@/app/caja/magnetic-wrapper";
import { commitPendingQuantityEdit } from "@/app/caja/quantity-field";
import { useCart } from "@/context/cart-context";
import { chargeBlockReason, tabAmounts } from "@/lib/cart-state";
import { formatMoney, formatQuantity, lineCents } from "@/lib/money";
import type { CustomerEntry } from "@/lib/records/customers";

/**
 * The checkout target fields are only passed through to the checkout modal.
 */
type Props = CheckoutTarget & {
  /**
   * When left out, the selector offers just the walk-in customer.
   */
  customers?: CustomerEntry[];
  /** Without an open shift the guard covers the page and F9 does nothing. */
  hasActiveSession?: boolean;
};

/**
 * Draws one tab per open account straight from the cart context and keeps no state of its own. The
 * close button is drawn only while there are at least two tabs, so the strip cannot be used to
 * remove the last one.
 */
function CartTabsBar() {
  const { tabs, activeTabId, setActiveTabId, addTab, removeTab } = useCart();
  return (
    <div className="flex items-end gap-1 overflow-x-auto border-b border-slate-200 px-3 pt-3" role="tablist" aria-label="Cuentas">
      {tabs.map((tab) => {
        // Drives both aria-selected and the look. The active tab is pulled down by one pixel to
        // cover the strip's bottom border, which makes it appear joined to the panel.
        const isActive = tab.id === activeTabId;
        return (
          <div
            key={tab.id}
            className={`group flex shrink-0 items-center rounded-t-lg border border-b-0 ${isActive ? "-mb-px border-slate-200 bg-white shadow-sm" : "border-transparent bg-slate-100 text-slate-500 hover:bg-slate-200"}`}
          >
            <button type="button" role="tab" aria-selected={isActive} onClick={() => setActiveTabId(tab.id)} className="px-3 py-2 text-sm font-medium">
              {tab.name}
            </button>
            {tabs.length > 1 && (
              <button
                type="button"
                aria-label={`Cerrar ${tab.name}`}
                onClick={() => removeTab(tab.id)}
                className="mr-1 rounded p-0.5 text-slate-400 opacity-0 group-hover:opacity-100 hover:bg-slate-200 hover:text-slate-700 focus:opacity-100"
              >
                <X className="size-3.5" aria-hidden />
              </button>
            )}
          </div>
        );
      })}
      <button type="button" aria-label="Nueva cuenta" onClick={addTab} className="mb-1 ml-1 rounded-lg p-1.5 text-slate-500 hover:bg-slate-100">
        <Plus className="size-4" aria-hidden />
      </button>
    </div>
  );
}

/**
 * Shows the active tab and opens its checkout from the button or from F9; both depend on the same
 * canCharge value and both end in setCheckoutTabId. Amounts are kept in cents and divided by 100
 * only when handed to formatMoney, so 12550 cents is passed on as 125.5.
 */
export function CartPanel({ store, customers = [], hasActiveSession = true, homeStoreId, publicBaseUrl }: Props) {
  const { activeTab: tab, clearCartTab } = useCart();
  // Belongs to the panel and not to a tab, so the chosen view stays the same when the cashier
  // changes tabs.
  const [view, setView] = useState<"venta" | "pedido">("venta");
  // Holds the id of the tab being charged, not a plain open flag, so that a checkout started on
  // one tab is not shown with the lines and total of another.
  const [checkoutTabId, setCheckoutTabId] = useState<string | null>(null);

  // Computed before the check for a missing tab, since the effects below need the results and
  // hooks cannot follow an early return; hence tab may still be undefined here.
  const amounts = tabAmounts(tab);
  // A non-null reason is shown above the charge button and also blocks charging.
  const blockReason = chargeBlockReason(tab?.items ?? [], amounts.totalCents);
  const hasLines = (tab?.items.length ?? 0) > 0;
  // All three conditions must hold: at least one line, no block reason and an open shift. An empty
  // tab is therefore refused by hasLines, whatever chargeBlockReason says about an empty list.
  const canCharge = hasLines && blockReason === null && hasActiveSession;

  // F9 runs from a listener that outlives renders: it reads the current tab through a ref.
  const current = useRef({ canCharge, tabId: tab?.id ?? null });
  // There is no dependency list on purpose: the effect runs after every committed render, so the
  // ref follows each change of lines, shift or tab. With a fixed list, F9 could act on an old tab
  // or an old canCharge.
  useEffect(() => {
    current.current = { canCharge, tabId: tab?.id ?? null };
  });
  // The empty list registers the listener once per mount. That works because onKey touches only
  // the ref, a state setter and an imported function; reading tab or canCharge directly here would
  // freeze their values from the first render.
  useEffect(() => {
    function onKey(event: KeyboardEvent) {
      if (event.key !== "F9") return;
      // Stops the browser's own use of F9, even when nothing can be charged at the moment.
      event.preventDefault();
      // A quantity still being typed has to reach the cart before the charge is judged. If 0.5 was
      // typed over 1 and not yet committed, the checkout would otherwise open with the total for
      // 1.
      commitPendingQuantityEdit();
      // The commit runs its state update first; read the outcome on the next turn.
      setTimeout(() => {
        // Must be read inside the timeout: a copy taken before it would describe the cart as it
        // was before the commit. If the commit makes the tab impossible to charge, ok is false
        // here and nothing opens.
        const { canCharge: ok, tabId } = current.current;
        // The id comes from the same ref reading as ok, so the tab that was judged is the tab that
        // opens.
        if (ok && tabId) setCheckoutTabId(tabId);
      }, 0);
    }
    window.addEventListener("keydown", onKey);
    // Removal needs the same function reference that was added, which is why onKey is declared
    // inside the effect.
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Stays below the hooks, because React requires the same hooks to run in the same order on every
  // render.
  if (!tab) return null;
  // Non-null only while the tab being charged is also the active one. For example, with
  // checkoutTabId "a" and tab "b" active it is null, and the modal below gets open as false.
  const checkoutTab = checkoutTabId === tab.id ? tab : null;

  return (
    <div className="flex min-h-0 w-full flex-col">
      <CartTabsBar />
      <div className="border-b border-slate-200 px-4 py-3">
        <TabCustomerSelect label="Cliente de la cuenta" customerId={tab.customerId} customers={customers} />
      </div>
      <div className="flex items-center gap-1 border-b border-slate-200 px-4 py-2">
        {(["venta", "pedido"] as const).map((v) => (
          <button
            key={v}
            type="button"
            aria-pressed={view === v}
            onClick={() => setView(v)}
            className={`rounded-lg px-3 py-1.5 text-sm font-medium ${view === v ? "bg-indigo-50 text-indigo-700" : "text-slate-500 hover:bg-slate-100"}`}
          >
            {v === "venta" ? "Venta" : "Pedido"}
          </button>
        ))}
        <button
          type="button"
          aria-label="Vaciar cuenta"
          onClick={() => clearCartTab(tab.id)}
          disabled={!hasLines}
          className="ml-auto rounded-lg p-2 text-red-600 hover:bg-red-50 disabled:opacity-40"
        >
          <Trash2 className="size-4" aria-hidden />
        </button>
        <button type="button" aria-label="Más opciones" className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
          <MoreHorizontal className="size-4" aria-hidden />
        </button>
      </div>

      <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3">
        {view === "pedido" ? (
          <p className="py-10 text-center text-sm text-slate-500">Módulo de Pedidos en construcción.</p>
        ) : !hasLines ? (
          <p className="py-10 text-center text-sm text-slate-500">Escanea o busca un producto</p>
        ) : (
          <ul className="space-y-2" aria-label="Productos de la cuenta">
            <AnimatePresence initial={false}>
              {tab.items.map((item) => (
                <motion.li
                  key={item.id}
                  initial={{ opacity: 0, x: -20 }}
                  animate={{ opacity: 1, x: 0, transition: { duration: 0.2 } }}
                  exit={{ opacity: 0, x: 20, transition: { duration: 0.15 } }}
                  className="flex items-center gap-3 rounded-xl border border-slate-200 p-2"
                >
                  <span className="size-10 shrink-0 rounded-lg bg-slate-100" aria-hidden />
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium">{item.name}</p>
                    <p className="text-xs text-slate-500">{formatMoney(item.price)}</p>
                  </div>
                  <LineQuantityStepper tabId={tab.id} item={item} size="compact" fallbackUnit="Ud" />
                  <span className="w-20 text-right text-sm font-semibold tabular-nums">{formatMoney(lineCents(item.price, item.quantity) / 100)}</span>
                </motion.li>
              ))}
            </AnimatePresence>
          </ul>
        )}
      </div>

      <footer className="space-y-2 border-t border-slate-200 px-4 py-4">
        <div className="flex justify-between text-sm text-slate-600">
          <span>Subtotal ({formatQuantity(amounts.itemCount)})</span>
          <span className="tabular-nums">{formatMoney(amounts.subtotalCents / 100)}</span>
        </div>
        {amounts.discountCents > 0 && (
          <div className="flex justify-between text-sm text-emerald-700">
            <span>Descuento aplicado</span>
            <span className="tabular-nums">-{formatMoney(amounts.discountCents / 100)}</span>
          </div>
        )}
        {blockReason && <p className="text-sm font-medium text-red-600">{blockReason}</p>}
        <MagneticWrapper strength={0.15} range={90}>
          <button
            type="button"
            disabled={!canCharge}
            onMouseDown={commitPendingQuantityEdit}
            onClick={() => setCheckoutTabId(tab.id)}
            className="w-full rounded-xl bg-indigo-600 px-4 py-3.5 text-base font-semibold text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {hasLines ? `Cobrar ${formatMoney(amounts.totalCents / 100)} (F9)` : "Cobrar $0.00 (F9)"}
          </button>
        </MagneticWrapper>
      </footer>

      <TabCheckoutModal
        tab={tab}
        totalCents={amounts.totalCents}
        open={checkoutTab !== null}
        // A recorded sale has already left the tab: closing only closes.
        onClose={() => setCheckoutTabId(null)}
        store={store}
        homeStoreId={homeStoreId}
        publicBaseUrl={publicBaseUrl}
      />
    </div>
  );
}
