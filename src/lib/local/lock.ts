// One lock per local database file, shared by every client of that file in the process.
// The SQLite adapter runs everything on one connection: a statement sent while a transaction is
// open would run inside it (and roll back with it), so transactions and single statements take turns.
import { AsyncLocalStorage } from "node:async_hooks";
import { localFilePath } from "@/lib/local/file-path.mjs";
import { remember } from "@/lib/remember";

class Mutex {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export type QueueRow = { modelName: string; action: string; payload: string; recordId: string; createdAt: Date };
export type TxContext = { key: string; tx: unknown; rows: QueueRow[] };

type LocalState = {
  locks: Map<string, Mutex>;
  clocks: Map<string, { last: number | null }>;
  als: AsyncLocalStorage<TxContext>;
};

const state = remember<LocalState>("__keluLocalState", () => ({
  locks: new Map(),
  clocks: new Map(),
  als: new AsyncLocalStorage<TxContext>(),
}));

export function lockFor(key: string): Mutex {
  let lock = state.locks.get(key);
  if (!lock) {
    lock = new Mutex();
    state.locks.set(key, lock);
  }
  return lock;
}

/** Runs fn holding the process-wide lock of that local database file (the sync worker's writes use this). */
export function withLocalLock<T>(url: string, fn: () => Promise<T>): Promise<T> {
  return lockFor(localFilePath(url)).run(fn);
}

export const txContexts = state.als;

export function clockFor(key: string): { last: number | null } {
  let clock = state.clocks.get(key);
  if (!clock) {
    clock = { last: null };
    state.clocks.set(key, clock);
  }
  return clock;
}
