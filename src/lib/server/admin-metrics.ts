/*
 * Builds one report from two separate reads: the businesses created since the window's start, and
 * all stores regardless of age. Both reads take at most one administrator per store through the
 * same selection, and one helper turns that row into contact fields. A single `now` sets both the
 * window and the report's timestamp.
 */
import "server-only";
// The operator's overview of the installation: new businesses of the last seven days and every store.
import type { DbClient } from "@/lib/db";

type NewAccountRow = {
  id: string;
  name: string;
  createdAt: string;
  storesCount: number;
  email: string;
  lastLogin: string | null;
};
type StoreDirectoryRow = {
  storeId: string;
  storeName: string;
  businessName: string;
  email: string;
  lastLogin: string | null;
};
export type AdminMetricsReport = {
  newAccounts: NewAccountRow[];
  allStores: StoreDirectoryRow[];
  metrics: { newAccountsCount: number; totalStoresCount: number; totalTimestamp: string };
};

const NOT_AVAILABLE = "N/A";

/** The same local time of day seven calendar days earlier. */
export function newAccountsWindowStart(now: Date): Date {
  // A copy, because setDate changes its object in place and the caller still needs `now` for the
  // timestamp.
  const start = new Date(now);
  // Day numbers below 1 roll into the previous month: 3 March becomes 24 February in a non-leap
  // year.
  start.setDate(start.getDate() - 7);
  return start;
}

// "First" store and administrator in a fixed order, so the same data always answers the same row.
const STORE_ADMINS = {
  where: { role: "ADMIN" as const },
  orderBy: [{ createdAt: "asc" as const }, { id: "asc" as const }],
  select: { email: true, lastLogin: true },
  take: 1,
};

type AdminContact = { email: string; lastLogin: Date | null } | undefined;

/**
 * Without an administrator the email reads "N/A" and lastLogin is null; one who has never signed
 * in keeps the email.
 */
function contact(admin: AdminContact): { email: string; lastLogin: string | null } {
  return { email: admin?.email ?? NOT_AVAILABLE, lastLogin: admin?.lastLogin ? admin.lastLogin.toISOString() : null };
}

export async function adminMetrics(db: DbClient, now: Date = new Date()): Promise<AdminMetricsReport> {
  const businesses = await db.business.findMany({
    where: { createdAt: { gte: newAccountsWindowStart(now) } },
    orderBy: [{ createdAt: "desc" }, { id: "asc" }],
    select: {
      id: true,
      name: true,
      createdAt: true,
      stores: { orderBy: { id: "asc" }, select: { id: true, users: STORE_ADMINS } },
    },
  });
  const stores = await db.store.findMany({
    orderBy: [{ business: { name: "asc" } }, { id: "asc" }],
    select: { id: true, name: true, business: { select: { name: true } }, users: STORE_ADMINS },
  });

  // The contact comes from the store with the lowest id; a business without stores counts 0 and
  // gets "N/A".
  const newAccounts = businesses.map((business) => ({
    id: business.id,
    name: business.name,
    createdAt: business.createdAt.toISOString(),
    storesCount: business.stores.length,
    ...contact(business.stores[0]?.users[0]),
  }));
  const allStores = stores.map((store) => ({
    storeId: store.id,
    storeName: store.name,
    businessName: store.business.name || NOT_AVAILABLE,
    ...contact(store.users[0]),
  }));
  return {
    newAccounts,
    allStores,
    metrics: { newAccountsCount: newAccounts.length, totalStoresCount: allStores.length, totalTimestamp: now.toISOString() },
  };
}
