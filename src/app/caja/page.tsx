// The cash terminal: product search beside the cart column, behind the guard that opens the shift.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { MobileBottomNav } from "@/components/layout/mobile-bottom-nav";
import { Sidebar } from "@/components/layout/sidebar";
import { Topbar } from "@/components/layout/topbar";
import { CartPanel } from "@/app/caja/cart-panel";
import { CashGuardOverlay } from "@/app/caja/cash-guard-overlay";
import { SearchPanel } from "@/app/caja/search-panel";
import { RightsProvider } from "@/context/rights-context";
import dbClient from "@/lib/db";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import { screenRights } from "@/lib/server/named-rights";
import { pageCaller, readOr } from "@/lib/server/page-caller";
import { findOpenShift } from "@/lib/server/cash-register";
import { listActiveCustomers, listFirstProducts } from "@/lib/server/products";
import { readTerminalStore } from "@/lib/server/terminal";
import { ticketLinkBase } from "@/lib/server/ticket-link";
import { POPULAR_COUNT } from "@/lib/terminal-catalog/format";
import type { CustomerEntry } from "@/lib/records/customers";
import type { PosProduct } from "@/lib/records/products";

/**
 * Renders the terminal on the server for the caller's active store. The caller is resolved first,
 * since the store id scopes the four reads that follow; those run in parallel and hand their
 * results as plain props to the guard, the search column and the cart column. Rendering is forced
 * per request because the caller, the open shift and the customers differ between requests.
 */
export const dynamic = "force-dynamic";

/**
 * An `absolute` title is used as it stands, without a title template from a parent layout.
 */
export const metadata: Metadata = {
  title: { absolute: "Terminal POS | Kelu" },
  description: "Terminal de punto de venta rápida e intuitiva. Registra ventas, escanea productos y cobra en segundos con Kelu.",
  robots: { index: false, follow: false },
};

export default async function CajaPage() {
  const caller = await pageCaller("module:ventas");
  // Stays undefined when there is no caller, so one check below covers both a refused caller and a
  // caller without an active store.
  const storeId = caller?.activeStoreId;
  // `redirect` throws, so nothing below runs without a caller, and `storeId` is a non-empty string
  // from here on.
  if (!caller || !storeId) redirect("/dashboard/inicio");
  const { user } = caller;

  // The products are not in the page, only its first tiles: the terminal keeps its own copy and reads
  // only what changed. Each read fails alone: the terminal still opens, without customers, shift or branch record.
  const [firstProducts, customers, shift, store] = await Promise.all([
    readOr<PosProduct[]>(() => listFirstProducts(dbClient, storeId, POPULAR_COUNT), [], "Error in getProducts:"),
    readOr<CustomerEntry[]>(() => listActiveCustomers(dbClient, storeId), [], "Error in getCustomers:"),
    readOr(() => findOpenShift(dbClient, storeId), null, "Error fetching current session:"),
    readOr<TerminalStore | null>(() => readTerminalStore(dbClient, storeId), null, "Error fetching store:"),
  ]);
  // A failed read falls back to null just as a store without an open shift does, so both count as
  // no active session and the terminal never assumes a shift it could not confirm.
  const hasActiveSession = shift !== null;
  // Spread into both panels, so the search column (for its cart sheet) and the cart column get the
  // same receipt values.
  const receiptContext = { homeStoreId: user.storeId ?? null, publicBaseUrl: ticketLinkBase() };

  return (
    <RightsProvider rights={screenRights(user)}>
      <CashGuardOverlay storeId={store?.id ?? ""} hasActiveSession={hasActiveSession} />
      <div className="mt-[var(--titlebar-h)] flex h-[calc(100dvh-var(--titlebar-h))] overflow-hidden">
        <div className="hidden lg:flex">
          <Sidebar user={user} />
        </div>
        <div className="flex min-w-0 flex-1 flex-col">
          <Topbar user={user} storeName={store?.name || "Sucursal"} />
          <div className="flex min-h-0 flex-1">
            <main className="min-w-0 flex-1 overflow-y-auto pb-[76px] lg:pb-0">
              <SearchPanel userId={user.userId} storeId={storeId} firstProducts={firstProducts} store={store} customers={customers} {...receiptContext} />
            </main>
            <aside className="hidden w-[500px] shrink-0 border-l border-slate-200 bg-white lg:flex" aria-label="Carrito">
              <CartPanel store={store} customers={customers} hasActiveSession={hasActiveSession} {...receiptContext} />
            </aside>
          </div>
        </div>
        <MobileBottomNav />
      </div>
    </RightsProvider>
  );
}
