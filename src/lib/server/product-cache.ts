import "server-only";
// The branch's product list, kept per process and per branch for 60 s and dropped at once by every
// product write. Next's data cache refuses entries above 2 MB, which a branch passes near 6,000
// products; this one holds any size. State lives on the global object: Next loads a module more than
// once in one process.

export const PRODUCT_LIST_TTL_MS = 60_000;

type Entry = { source: object; expiresAt: number; list: unknown[] };
type CacheState = { entries: Map<string, Entry>; generations: Map<string, number> };

const g = globalThis as typeof globalThis & { __keluProductCache?: CacheState };
const state: CacheState = (g.__keluProductCache ??= { entries: new Map(), generations: new Map() });

const generationOf = (storeId: string) => state.generations.get(storeId) ?? 0;

/**
 * The cached list of the branch read from `source` (the database client), or `load`'s answer. A list
 * whose load overlapped a write of the branch is answered but not kept.
 */
export async function cachedProductList<T>(source: object, storeId: string, load: () => Promise<T[]>): Promise<T[]> {
  const hit = state.entries.get(storeId);
  if (hit && hit.source === source && hit.expiresAt > Date.now()) return hit.list as T[];
  const generation = generationOf(storeId);
  const list = await load();
  if (generationOf(storeId) === generation) {
    const now = Date.now();
    for (const [key, entry] of state.entries) if (entry.expiresAt <= now) state.entries.delete(key);
    state.entries.set(storeId, { source, expiresAt: now + PRODUCT_LIST_TTL_MS, list });
  }
  return list;
}

/** Drops the branch's list in this process; the next read loads it again. */
export function invalidateProductList(storeId: string): void {
  state.generations.set(storeId, generationOf(storeId) + 1);
  state.entries.delete(storeId);
}
