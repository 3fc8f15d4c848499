"use client";
// Pieces the cart column and the mobile sheet both draw from the active tab.
import { Minus, Plus } from "lucide-react";
import { CheckoutModal } from "@/app/caja/checkout-modal";
import { QuantityField } from "@/app/caja/quantity-field";
import { useCart, type CartItem } from "@/context/cart-context";
import { customerLabel } from "@/lib/customer-search";
import { formatQuantity, roundQuantity } from "@/lib/money";
import type { CartTab } from "@/lib/cart-state";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import type { CustomerEntry } from "@/lib/records/customers";

/** The customer of the active tab; an empty value is the walk-in customer. */
export function TabCustomerSelect({ label, customerId, customers }: { label: string; customerId: string | null; customers: CustomerEntry[] }) {
  // The setter takes no tab id and acts on whichever tab is active, so the customerId passed in
  // must be that of the active tab.
  const { setCustomerToActiveTab } = useCart();
  // A select works with strings, so a null customer is shown as the empty option, and choosing
  // that option is turned back into null before it is stored.
  return (
    <select
      aria-label={label}
      value={customerId ?? ""}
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
  );
}

/**
 * The keys are the permitted sizes, since StepperProps derives its size type from them. The large
 * size sets no field class, so QuantityField receives undefined there.
 */
const STEPPER_STYLES = {
  compact: { button: "rounded-lg border border-slate-200 p-1", icon: "size-3.5", field: "w-16 text-sm", count: "inline-block w-10 text-sm font-semibold" },
  large: { button: "rounded-lg border border-slate-200 p-1.5", icon: "size-4", field: undefined, count: "inline-block w-12 font-semibold" },
} as const;

type StepperProps = { tabId: string; item: CartItem; size: keyof typeof STEPPER_STYLES; fallbackUnit: string };

/** Minus, the quantity (typed for bulk lines) with its unit, plus: a bulk line steps by 0.1. */
export function LineQuantityStepper({ tabId, item, size, fallbackUnit }: StepperProps) {
  // Takes the tab id explicitly, so the buttons and the typed field change the line of the given
  // tab.
  const { updateItemQuantity } = useCart();
  const styles = STEPPER_STYLES[size];
  // Repeated steps of 0.1 drift in floating point: 0.3 - 0.1 gives 0.19999999999999998, hence
  // roundQuantity around each result. Minus also stops at zero: a bulk line at 0.05 would reach
  // -0.05 and is sent as 0, just as a piece line at 1 is.
  const step = item.isBulk ? 0.1 : 1;
  return (
    <>
      <button
        type="button"
        aria-label={`Quitar ${item.name}`}
        onClick={() => updateItemQuantity(tabId, item.id, Math.max(0, roundQuantity(item.quantity - step)))}
        className={styles.button}
      >
        <Minus className={styles.icon} aria-hidden />
      </button>
      <div className="text-center">
        {item.isBulk ? (
          <QuantityField quantity={item.quantity} label={`Cantidad de ${item.name}`} onCommit={(q) => updateItemQuantity(tabId, item.id, q)} className={styles.field} />
        ) : (
          <span className={styles.count}>{formatQuantity(item.quantity)}</span>
        )}
        <span className="block text-[11px] text-slate-500">{item.unit || fallbackUnit}</span>
      </div>
      <button
        type="button"
        aria-label={`Agregar ${item.name}`}
        onClick={() => updateItemQuantity(tabId, item.id, roundQuantity(item.quantity + step))}
        className={styles.button}
      >
        <Plus className={styles.icon} aria-hidden />
      </button>
    </>
  );
}

/** Where the terminal's sales go and how its receipts link back. */
export type CheckoutTarget = {
  /**
   * Null is allowed and handed to the checkout modal as it is.
   */
  store: TerminalStore | null;
  homeStoreId?: string | null;
  publicBaseUrl?: string | null;
};

/**
 * The saved flag is offered to the caller, who may ignore it, as the cart column does by simply
 * closing.
 */
type TabCheckoutProps = CheckoutTarget & { tab: CartTab; totalCents: number; open: boolean; onClose: (saved: boolean) => void };

/** The charge of one tab: its lines, customer and discount as they stand. */
export function TabCheckoutModal({ tab, totalCents, open, onClose, store, homeStoreId, publicBaseUrl }: TabCheckoutProps) {
  // The modal takes its total in currency units, so 12550 cents becomes 125.5. The total is not
  // recomputed from the lines here: the caller must pass the totalCents that belongs to this same
  // tab. A missing customer is sent as null and a missing discount as 0.
  return (
    <CheckoutModal
      open={open}
      onClose={onClose}
      total={totalCents / 100}
      items={tab.items}
      store={store}
      customerId={tab.customerId ?? null}
      discount={tab.discount || 0}
      tabId={tab.id}
      homeStoreId={homeStoreId}
      publicBaseUrl={publicBaseUrl}
    />
  );
}
