import "server-only";
// Per-process, per-branch lists (products, suppliers), each kept for its lifetime and dropped at once by
// every write of its branch. Next's data cache refuses entries above 2 MB, which a branch's products pass
// near 6,000 rows and a few uploaded supplier logos pass too; these hold any size. A hosted server keeps
// one list per branch, so each cache is capped by the rows it holds, the least recently read branch going
// first. State lives on the global object: Next loads a module more than once in one process.
import { LRUCache } from "lru-cache";
import { remember } from "@/lib/remember";
import { onCatalogPulled } from "@/lib/sync/catalog-pulled";

const PRODUCT_LIST_TTL_MS = 60_000;
/** Rows held by one cache over all branches (about ten branches of 20,000 products), a few hundred MB at most. */
const MAX_CACHED_ROWS = 200_000;
const MAX_CACHED_BRANCHES = 1_000;

type Entry = { source: object; list: unknown[] };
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

/** The cache named `name` (one per kind of list), keeping each branch's list for `ttlMs`. */
export function branchListCache<T>(name: string, ttlMs: number): BranchListCache<T> {
  let found = caches.get(name);
  if (!found) {
    found = {
      entries: new LRUCache<string, Entry>({
        max: MAX_CACHED_BRANCHES,
        maxSize: MAX_CACHED_ROWS,
        // An empty list still takes a slot.
        sizeCalculation: (entry) => entry.list.length + 1,
        ttl: ttlMs,
      }),
      generations: new Map(),
    };
    caches.set(name, found);
  }
  const state = found;
  const generationOf = (storeId: string) => state.generations.get(storeId) ?? 0;
  return {
    async read(source, storeId, load) {
      const hit = state.entries.get(storeId);
      if (hit && hit.source === source) return hit.list as T[];
      const generation = generationOf(storeId);
      const list = await load();
      // A list larger than the whole cap is answered without being kept.
      if (generationOf(storeId) === generation && list.length < MAX_CACHED_ROWS) state.entries.set(storeId, { source, list });
      return list;
    },
    invalidate(storeId) {
      state.generations.set(storeId, generationOf(storeId) + 1);
      state.entries.delete(storeId);
    },
  };
}

const products = branchListCache<unknown>("products", PRODUCT_LIST_TTL_MS);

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
