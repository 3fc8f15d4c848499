// The terminal's open carts as plain data: the operations of the cart provider, the amounts of a tab
// in cents, and the lenient reading of what a browser stored under "kelu_cart_v1" (older builds wrote
// numbers as text and left keys out; a bad line or tab is dropped alone, never the whole cart).
import { linesSubtotalCents, roundQuantity, toCents } from "@/lib/money";
import { MONEY_MAX } from "@/lib/validations/common";
import type { PosProduct } from "@/lib/records/products";

export const CART_STORAGE_KEY = "kelu_cart_v1";

export type CartItem = PosProduct & { quantity: number };

export type CartTab = {
  id: string;
  name: string;
  items: CartItem[];
  customerId: string | null;
  discount: number;
};

export type PersistedCart = { tabs: CartTab[]; activeTabId: string; tabCounter: number };

const NEGATIVE_TOTAL_REASON = "El descuento supera el subtotal";

export function startCart(): PersistedCart {
  return { tabs: [{ id: "1", name: "Cuenta 1", items: [], customerId: null, discount: 0 }], activeTabId: "1", tabCounter: 2 };
}

// --- reading the stored text ---

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A finite number, or a text that reads as one ("12.50"); anything else is undefined. */
function lenientNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readItem(value: unknown): CartItem | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "" || typeof value.name !== "string") return null;
  const price = lenientNumber(value.price);
  const quantity = lenientNumber(value.quantity);
  if (price === undefined || quantity === undefined) return null;
  return { ...(value as unknown as CartItem), price, quantity: roundQuantity(quantity) };
}

function readTab(value: unknown): CartTab | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "" || typeof value.name !== "string") return null;
  const rawItems = value.items ?? [];
  if (!Array.isArray(rawItems)) return null;
  const items: CartItem[] = [];
  for (const raw of rawItems) {
    const item = readItem(raw);
    // One line per product: a repeated line of an old cart is dropped, the first one counts.
    if (item && !items.some((i) => i.id === item.id)) items.push(item);
  }
  const customerId = typeof value.customerId === "string" && value.customerId !== "" ? value.customerId : null;
  return { ...(value as unknown as CartTab), items, customerId, discount: lenientNumber(value.discount) ?? 0 };
}

/** The stored text read leniently; only a text without a list of tabs or an active id gives the start state. */
export function restoreCart(text: string | null): PersistedCart {
  if (!text) return startCart();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return startCart();
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.tabs) || typeof parsed.activeTabId !== "string") return startCart();
  const tabs: CartTab[] = [];
  for (const raw of parsed.tabs) {
    const tab = readTab(raw);
    if (tab && !tabs.some((t) => t.id === tab.id)) tabs.push(tab);
  }
  const counter = lenientNumber(parsed.tabCounter);
  const tabCounter = counter !== undefined && counter >= 1 ? Math.floor(counter) : 2;
  if (tabs.length === 0) return { ...startCart(), tabCounter: Math.max(tabCounter, 2) };
  // An id naming no tab would leave scans announced but added nowhere: select the first tab.
  const activeTabId = tabs.some((t) => t.id === parsed.activeTabId) ? parsed.activeTabId : tabs[0]!.id;
  return { tabs, activeTabId, tabCounter };
}

/** The stored text: exactly tabs, activeTabId and tabCounter. */
export function serializeCart(cart: PersistedCart): string {
  return JSON.stringify({ tabs: cart.tabs, activeTabId: cart.activeTabId, tabCounter: cart.tabCounter });
}

// --- operations ---

/** Millisecond text, past every numeric id already there (two tabs in one millisecond, a clock set back). */
function newTabId(tabs: readonly CartTab[], now: number): string {
  let next = Math.floor(now);
  for (const tab of tabs) {
    const n = Number(tab.id);
    if (Number.isSafeInteger(n) && n >= next) next = n + 1;
  }
  return String(next);
}

export function addTab(cart: PersistedCart, now: number): PersistedCart {
  const id = newTabId(cart.tabs, now);
  const tab: CartTab = { id, name: `Cuenta ${cart.tabCounter}`, items: [], customerId: null, discount: 0 };
  return { tabs: [...cart.tabs, tab], activeTabId: id, tabCounter: cart.tabCounter + 1 };
}

export function removeTab(cart: PersistedCart, tabId: string): PersistedCart {
  if (cart.tabs.length <= 1 || !cart.tabs.some((t) => t.id === tabId)) return cart;
  const tabs = cart.tabs.filter((t) => t.id !== tabId);
  const activeTabId = cart.activeTabId === tabId ? tabs[tabs.length - 1]!.id : cart.activeTabId;
  return { ...cart, tabs, activeTabId };
}

function mapTab(cart: PersistedCart, tabId: string, change: (tab: CartTab) => CartTab): PersistedCart {
  if (!cart.tabs.some((t) => t.id === tabId)) return cart;
  return { ...cart, tabs: cart.tabs.map((t) => (t.id === tabId ? change(t) : t)) };
}

export function addItem(cart: PersistedCart, product: PosProduct): PersistedCart {
  return mapTab(cart, cart.activeTabId, (tab) => {
    const line = tab.items.find((i) => i.id === product.id);
    if (line) {
      return { ...tab, items: tab.items.map((i) => (i.id === product.id ? { ...i, quantity: roundQuantity(i.quantity + 1) } : i)) };
    }
    return { ...tab, items: [...tab.items, { ...product, quantity: product.isBulk ? 0 : 1 }] };
  });
}

export function decrementItem(cart: PersistedCart, productId: string): PersistedCart {
  return mapTab(cart, cart.activeTabId, (tab) => {
    const line = tab.items.find((i) => i.id === productId);
    if (!line) return tab;
    if (line.quantity <= 1) return { ...tab, items: tab.items.filter((i) => i.id !== productId) };
    return { ...tab, items: tab.items.map((i) => (i.id === productId ? { ...i, quantity: roundQuantity(i.quantity - 1) } : i)) };
  });
}

export function removeItem(cart: PersistedCart, productId: string): PersistedCart {
  return mapTab(cart, cart.activeTabId, (tab) => ({ ...tab, items: tab.items.filter((i) => i.id !== productId) }));
}

/** Rounded to thousandths; 0 or below removes the line. A quantity that is not a finite number changes nothing. */
export function updateItemQuantity(cart: PersistedCart, tabId: string, productId: string, quantity: number): PersistedCart {
  if (!Number.isFinite(quantity)) return cart;
  const rounded = roundQuantity(quantity);
  return mapTab(cart, tabId, (tab) => {
    if (!tab.items.some((i) => i.id === productId)) return tab;
    if (rounded <= 0) return { ...tab, items: tab.items.filter((i) => i.id !== productId) };
    return { ...tab, items: tab.items.map((i) => (i.id === productId ? { ...i, quantity: rounded } : i)) };
  });
}

/**
 * After a recorded sale: the charged quantities leave the tab, and so do its customer and discount.
 * Whatever was scanned in while the charge was on its way stays for the next sale.
 */
export function settleCharge(cart: PersistedCart, tabId: string, charged: readonly Pick<CartItem, "id" | "quantity">[]): PersistedCart {
  const taken = new Map(charged.map((line) => [line.id, line.quantity]));
  return mapTab(cart, tabId, (tab) => ({
    ...tab,
    customerId: null,
    discount: 0,
    items: tab.items.flatMap((item) => {
      const sold = taken.get(item.id);
      if (sold === undefined) return [item];
      const left = roundQuantity(item.quantity - sold);
      return left > 0 ? [{ ...item, quantity: left }] : [];
    }),
  }));
}

export function clearTab(cart: PersistedCart, tabId: string): PersistedCart {
  return mapTab(cart, tabId, (tab) => ({ ...tab, items: [], customerId: null, discount: 0 }));
}

export function setCustomer(cart: PersistedCart, customerId: string | null): PersistedCart {
  return mapTab(cart, cart.activeTabId, (tab) => ({ ...tab, customerId: customerId || null }));
}

export function setDiscount(cart: PersistedCart, amount: number): PersistedCart {
  if (!Number.isFinite(amount)) return cart;
  return mapTab(cart, cart.activeTabId, (tab) => ({ ...tab, discount: amount }));
}

// --- amounts ---

export type TabAmounts = { subtotalCents: number; discountCents: number; totalCents: number; itemCount: number };

/** Subtotal as the server sums it (each line rounded to cents), less the discount; all in cents. */
export function tabAmounts(tab: Pick<CartTab, "items" | "discount"> | undefined): TabAmounts {
  if (!tab) return { subtotalCents: 0, discountCents: 0, totalCents: 0, itemCount: 0 };
  const subtotalCents = linesSubtotalCents(tab.items);
  const discountCents = toCents(Number.isFinite(tab.discount) ? tab.discount : 0);
  const itemCount = roundQuantity(tab.items.reduce((sum, i) => sum + i.quantity, 0));
  return { subtotalCents, discountCents, totalCents: subtotalCents - discountCents, itemCount };
}

/**
 * Why a tab cannot be charged, or null: a line still without its quantity (a bulk product is added at
 * 0 for its weight to be typed), or a negative total, which the server refuses anyway.
 */
export function chargeBlockReason(items: readonly Pick<CartItem, "name" | "quantity">[], totalCents: number): string | null {
  const unweighed = items.find((item) => !(item.quantity > 0));
  if (unweighed) return `Indica la cantidad de ${unweighed.name}`;
  return totalCents < 0 ? NEGATIVE_TOTAL_REASON : null;
}

/**
 * Why the cash received cannot be taken, or null: above both the largest amount the server keeps and
 * the total (a scan ending up in the field), so no absurd change is ever shown.
 */
export function receivedBlockReason(totalCents: number, receivedCents: number): string | null {
  const limitCents = Math.max(MONEY_MAX * 100, totalCents);
  if (!(receivedCents > limitCents)) return null;
  const limit = (limitCents / 100).toLocaleString("es-MX", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `El monto recibido no puede ser mayor a $${limit}`;
}

/** The discount dialog's amount: money, between 0 and the subtotal. */
export function clampDiscount(amount: number, subtotalCents: number): number {
  if (!Number.isFinite(amount)) return 0;
  const cents = Math.min(Math.max(toCents(amount), 0), Math.max(subtotalCents, 0));
  return cents / 100;
}

/** Received cash and change in cents; every method other than cash receives the total itself. */
export function paymentAmounts(totalCents: number, isCash: boolean, receivedText: string): { receivedCents: number; changeCents: number } {
  const receivedCents = isCash ? toCents(readDecimal(receivedText)) : totalCents;
  return { receivedCents, changeCents: receivedCents - totalCents };
}

/** A typed decimal as the field's reader sees it: its leading number ("100abc" is 100), 0 when none. */
export function readDecimal(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The positive quantity a text stands for, or null. */
export function readQuantityText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d*[.,]?\d*$/.test(trimmed) || trimmed === "" || trimmed === "." || trimmed === ",") return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) && value > 0 ? value : null;
}
