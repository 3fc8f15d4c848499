"use client";
// The terminal's open carts, shared by every page of the browser profile and kept in local storage.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { afterStreamedPage } from "@/lib/browser-state";
import * as cart from "@/lib/cart-state";
import type { CartItem, CartTab, PersistedCart } from "@/lib/cart-state";
import { newId } from "@/lib/new-id";
import type { PosProduct } from "@/lib/records/products";

export type { CartItem };

type CartContextValue = {
  tabs: CartTab[];
  activeTabId: string;
  activeTab: CartTab | undefined;
  addTab: () => void;
  removeTab: (tabId: string) => void;
  setActiveTabId: (tabId: string) => void;
  addItemToActiveTab: (product: PosProduct) => void;
  decrementItemInActiveTab: (productId: string) => void;
  removeItemFromActiveTab: (productId: string) => void;
  updateItemQuantity: (tabId: string, productId: string, quantity: number) => void;
  clearCartTab: (tabId: string) => void;
  /** A recorded sale: its lines, customer and discount leave the tab, at once and in storage too. */
  settleCharge: (tabId: string, charged: readonly Pick<CartItem, "id" | "quantity">[]) => void;
  setCustomerToActiveTab: (customerId: string | null) => void;
  setDiscountToActiveTab: (amount: number) => void;
  /** The sale id of the tab's current checkout attempt, made on first ask; kept in memory only. */
  checkoutIdOf: (tabId: string) => string;
  /** Forgets the attempt's id (after a success or a refusal). */
  dropCheckoutId: (tabId: string) => void;
};

const CartContext = createContext<CartContextValue | null>(null);

function readStored(): PersistedCart {
  try {
    return cart.restoreCart(window.localStorage.getItem(cart.CART_STORAGE_KEY));
  } catch {
    return cart.startCart();
  }
}

export function CartProvider({ children }: { children: ReactNode }) {
  // The server render and the first browser render share the start state; storage is read after mount.
  const [state, setState] = useState<PersistedCart>(cart.startCart);
  const [isRestored, setIsRestored] = useState(false);
  const checkoutIds = useRef(new Map<string, string>());

  useEffect(
    () =>
      // Storage exists only in the browser, after hydration: this is the one place the carts come from it.
      // Not while a streamed part of the page still waits to be shown, and as a transition, so the page is
      // hydrated first instead of thrown away and drawn again beside its server copy.
      afterStreamedPage(() =>
        startTransition(() => {
          setState(readStored());
          setIsRestored(true);
        }),
      ),
    [],
  );

  useEffect(() => {
    if (!isRestored) return;
    try {
      window.localStorage.setItem(cart.CART_STORAGE_KEY, cart.serializeCart(state));
    } catch {
      // Storage full or blocked: the carts live in memory only.
    }
  }, [state, isRestored]);

  // Any change to a tab's lines, customer or discount makes its next charge a new sale.
  const changeTab = useCallback((tabId: string | null, change: (c: PersistedCart) => PersistedCart) => {
    setState((c) => {
      checkoutIds.current.delete(tabId ?? c.activeTabId); // idempotent, so a repeated updater is harmless
      return change(c);
    });
  }, []);

  const value = useMemo<CartContextValue>(() => {
    const active = state.tabs.find((t) => t.id === state.activeTabId);
    return {
      tabs: state.tabs,
      activeTabId: state.activeTabId,
      activeTab: active,
      addTab: () => setState((c) => cart.addTab(c, Date.now())),
      removeTab: (tabId) => {
        checkoutIds.current.delete(tabId);
        setState((c) => cart.removeTab(c, tabId));
      },
      setActiveTabId: (tabId) => setState((c) => ({ ...c, activeTabId: tabId })),
      addItemToActiveTab: (product) => changeTab(null, (c) => cart.addItem(c, product)),
      decrementItemInActiveTab: (productId) => changeTab(null, (c) => cart.decrementItem(c, productId)),
      removeItemFromActiveTab: (productId) => changeTab(null, (c) => cart.removeItem(c, productId)),
      updateItemQuantity: (tabId, productId, quantity) => changeTab(tabId, (c) => cart.updateItemQuantity(c, tabId, productId, quantity)),
      clearCartTab: (tabId) => changeTab(tabId, (c) => cart.clearTab(c, tabId)),
      settleCharge: (tabId, charged) => changeTab(tabId, (c) => cart.settleCharge(c, tabId, charged)),
      setCustomerToActiveTab: (customerId) => changeTab(null, (c) => cart.setCustomer(c, customerId)),
      setDiscountToActiveTab: (amount) => changeTab(null, (c) => cart.setDiscount(c, amount)),
      checkoutIdOf: (tabId) => {
        let id = checkoutIds.current.get(tabId);
        if (!id) {
          id = newId();
          checkoutIds.current.set(tabId, id);
        }
        return id;
      },
      dropCheckoutId: (tabId) => {
        checkoutIds.current.delete(tabId);
      },
    };
  }, [state, changeTab]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error("useCart must be used within a CartProvider");
  return value;
}
