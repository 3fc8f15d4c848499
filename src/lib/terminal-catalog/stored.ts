// The browser's kept copies of the terminal's catalog (IndexedDB), one per account and branch; signing
// out removes them all. Any failure of the store reads as "nothing kept": the terminal downloads again.
import type { StoredCatalog } from "@/lib/terminal-catalog/format";

const DB_NAME = "kelu-terminal-catalog";
const STORE = "catalogs";

export const catalogKey = (userId: string, storeId: string) => `${userId}:${storeId}`;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

export async function readStoredCatalog(key: string): Promise<StoredCatalog | null> {
  try {
    const found = (await run("readonly", (s) => s.get(key))) as StoredCatalog | undefined;
    return found ?? null;
  } catch {
    return null;
  }
}

export async function writeStoredCatalog(key: string, catalog: StoredCatalog): Promise<void> {
  try {
    await run("readwrite", (s) => s.put(catalog, key));
  } catch (error) {
    console.warn("Catalog not kept in this browser:", error);
  }
}

/** Removes every kept catalog of this browser (on sign-out). */
export function clearStoredCatalogs(): Promise<void> {
  return new Promise((resolve) => {
    try {
      const request = indexedDB.deleteDatabase(DB_NAME);
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}
