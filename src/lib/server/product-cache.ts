// Per-process, per-branch lists (products, suppliers), each kept for its lifetime and dropped at once by
// every write of its branch. Next's data cache refuses entries above 2 MB, which a branch's products pass
// near 6,000 rows and a few uploaded supplier logos pass too; these hold any size. State lives on the
// global object: Next loads a module more than once in one process.

export const PRODUCT_LIST_TTL_MS = 60_000;

type Entry = { source: object; expiresAt: number; list: unknown[] };
type CacheState = { entries: Map<string, Entry>; generations: Map<string, number> };

const g = globalThis as typeof globalThis & { __keluBranchLists?: Map<string, CacheState> };
const caches: Map<string, CacheState> = (g.__keluBranchLists ??= new Map());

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
  if (!found) caches.set(name, (found = { entries: new Map(), generations: new Map() }));
  const state = found;
  const generationOf = (storeId: string) => state.generations.get(storeId) ?? 0;
  return {
    async read(source, storeId, load) {
      const hit = state.entries.get(storeId);
      if (hit && hit.source === source && hit.expiresAt > Date.now()) return hit.list as T[];
      const generation = generationOf(storeId);
      const list = await load();
      if (generationOf(storeId) === generation) {
        const now = Date.now();
        for (const [key, entry] of state.entries) if (entry.expiresAt <= now) state.entries.delete(key);
        state.entries.set(storeId, { source, expiresAt: now + ttlMs, list });
      }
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
