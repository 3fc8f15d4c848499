import "server-only";
// The branch's product list, kept per process and per branch for 60 s and dropped at once by every
// product write. Next's data cache refuses entries above 2 MB, which a branch passes near 6,000
// products; this one holds any size, but a hosted server keeps one list per branch, so the whole cache
// is capped by the products it holds, the least recently read branch going first. State lives on the
// global object: Next loads a module more than once in one process.
import { LRUCache } from "lru-cache";

const PRODUCT_LIST_TTL_MS = 60_000;
/** Products held over all branches (about ten branches of 20,000), a few hundred MB at most. */
const MAX_CACHED_PRODUCTS = 200_000;
const MAX_CACHED_BRANCHES = 1_000;

type Entry = { source: object; list: unknown[] };
type CacheState = { entries: LRUCache<string, Entry>; generations: Map<string, number> };

const g = globalThis as typeof globalThis & { __keluProductCache?: CacheState };
const state: CacheState = (g.__keluProductCache ??= {
  entries: new LRUCache<string, Entry>({
    max: MAX_CACHED_BRANCHES,
    maxSize: MAX_CACHED_PRODUCTS,
    // An empty list still takes a slot.
    sizeCalculation: (entry) => entry.list.length + 1,
    ttl: PRODUCT_LIST_TTL_MS,
  }),
  generations: new Map(),
});

const generationOf = (storeId: string) => state.generations.get(storeId) ?? 0;

/**
 * The cached list of the branch read from `source` (the database client), or `load`'s answer. A list
 * whose load overlapped a write of the branch is answered but not kept.
 */
export async function cachedProductList<T>(source: object, storeId: string, load: () => Promise<T[]>): Promise<T[]> {
  const hit = state.entries.get(storeId);
  if (hit && hit.source === source) return hit.list as T[];
  const generation = generationOf(storeId);
  const list = await load();
  // A list larger than the whole cap is answered without being kept.
  if (generationOf(storeId) === generation && list.length < MAX_CACHED_PRODUCTS) state.entries.set(storeId, { source, list });
  return list;
}

/** Drops the branch's list in this process; the next read loads it again. */
export function invalidateProductList(storeId: string): void {
  state.generations.set(storeId, generationOf(storeId) + 1);
  state.entries.delete(storeId);
}
