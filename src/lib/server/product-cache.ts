import "server-only";
// Per-process, per-branch lists (products, suppliers), each kept for its lifetime and dropped at once by
// every write of its branch. Next's data cache refuses entries above 2 MB, which a branch's products pass
// near 6,000 rows and a few uploaded supplier logos pass too; these hold any size. A hosted server keeps
// one list per branch, so each cache is capped by the rows it holds, the least recently read branch going
// first. State lives on the global object: Next loads a module more than once in one process.
// On the hosted server several processes may serve one branch: a list is answered from memory only while
// the branch's shared counter (raised by the cloud database at every write's commit) is the one it was
// loaded at, so a read sent after any process's write answered never sees the old list.
import { LRUCache } from "lru-cache";
import type { DbClient } from "@/lib/db-factory";
import { remember } from "@/lib/remember";
import { onCatalogPulled } from "@/lib/sync/catalog-pulled";

const PRODUCT_LIST_TTL_MS = 60_000;
/** Rows held by one cache over all branches (about ten branches of 20,000 products), a few hundred MB at most. */
const MAX_CACHED_ROWS = 200_000;
const MAX_CACHED_BRANCHES = 1_000;

/**
 * The branch's shared counter of the list `name` read through `source`: `undefined` where no other
 * process writes the branch (the desktop), `null` when it cannot be read (the list is then read through
 * and kept nowhere).
 */
export type SharedGeneration = (source: object, storeId: string, name: string) => Promise<bigint | null> | undefined;

type Entry = { source: object; list: unknown[]; shared: bigint | undefined };
type CacheState = { entries: LRUCache<string, Entry>; generations: Map<string, number> };

const caches = remember("__keluBranchLists", () => new Map<string, CacheState>());

export type BranchListCache<T> = {
  /**
   * The cached list of the branch read from `source` (the database client), or `load`'s answer. A list
   * whose load overlapped a write of the branch is answered but not kept; a failed load keeps nothing.
   */
  read(source: object, storeId: string, load: () => Promise<T[]>): Promise<T[]>;
  /** Drops the branch's list in this process; the next read loads it again. */
  invalidate(storeId: string): void;
};

function newState(ttlMs: number): CacheState {
  return {
    entries: new LRUCache<string, Entry>({
      max: MAX_CACHED_BRANCHES,
      maxSize: MAX_CACHED_ROWS,
      // An empty list still takes a slot.
      sizeCalculation: (entry) => entry.list.length + 1,
      ttl: ttlMs,
    }),
    generations: new Map(),
  };
}

/**
 * The cache named `name` (one per kind of list), keeping each branch's list for `ttlMs`; with `shared`,
 * a kept list is answered only while the branch's shared counter has not moved since it was loaded.
 */
export function branchListCache<T>(name: string, ttlMs: number, shared?: SharedGeneration): BranchListCache<T> {
  let found = caches.get(name);
  if (!found) {
    found = newState(ttlMs);
    caches.set(name, found);
  }
  return cacheOver<T>(found, name, shared);
}

/** A cache of its own state, as a second process holds it (for tests). */
export function separateBranchListCache<T>(name: string, ttlMs: number, shared?: SharedGeneration): BranchListCache<T> {
  return cacheOver<T>(newState(ttlMs), name, shared);
}

function cacheOver<T>(state: CacheState, name: string, shared: SharedGeneration | undefined): BranchListCache<T> {
  const generationOf = (storeId: string) => state.generations.get(storeId) ?? 0;
  return {
    async read(source, storeId, load) {
      // Read before the load: a write committed while it runs raises the counter past the one kept.
      const pending = shared?.(source, storeId, name);
      const counter = pending === undefined ? undefined : await pending;
      const hit = state.entries.get(storeId);
      if (hit && hit.source === source && counter !== null && hit.shared === counter) return hit.list as T[];
      const generation = generationOf(storeId);
      const list = await load();
      // A list larger than the whole cap is answered without being kept.
      if (counter !== null && generationOf(storeId) === generation && list.length < MAX_CACHED_ROWS) {
        state.entries.set(storeId, { source, list, shared: counter });
      }
      return list;
    },
    invalidate(storeId) {
      state.generations.set(storeId, generationOf(storeId) + 1);
      state.entries.delete(storeId);
    },
  };
}

/**
 * The hosted server's shared counters, in the cloud database. A client of the desktop's file has none:
 * only its own process writes it.
 */
export const cloudListGeneration: SharedGeneration = (source, storeId, name) => {
  if (process.env.IS_LOCAL_APP === "true") return undefined;
  const counters = (source as Partial<DbClient>).branchListGeneration;
  if (!counters) return undefined;
  return counters
    .findUnique({ where: { storeId_list: { storeId, list: name } }, select: { generation: true } })
    .then(
      // No row yet: nothing of the list was written since the counters exist.
      (row) => row?.generation ?? BigInt(0),
      // Unreadable: the load that follows meets the same database and answers for itself.
      () => null,
    );
};

const products = branchListCache<unknown>("products", PRODUCT_LIST_TTL_MS, cloudListGeneration);

/** The branch's product list through the products cache. */
export function cachedProductList<T>(source: object, storeId: string, load: () => Promise<T[]>): Promise<T[]> {
  return products.read(source, storeId, load) as Promise<T[]>;
}

/** Drops the branch's product list in this process. */
export function invalidateProductList(storeId: string): void {
  products.invalidate(storeId);
}

// The desktop's pulls change a branch's catalog behind the rules' backs.
onCatalogPulled("products", invalidateProductList);
