// The terminal's products in the browser: the kept copy shown at once, then only the changes since its
// version (on open, on focus, now and then, after a sale); the whole list streamed when nothing is kept
// or a removal made the copy wrong. One per account and branch; a page of another one never sees it.
import {
  categoryMap,
  fromColumns,
  mergeChanges,
  toColumns,
  withStock,
  type CatalogHeader,
  type CatalogLine,
} from "@/lib/terminal-catalog/format";
import { catalogKey, readStoredCatalog, writeStoredCatalog } from "@/lib/terminal-catalog/stored";
import type { PosProduct } from "@/lib/records/products";

const CATALOG_URL = "/api/caja/catalog";

export type CatalogSnapshot = { products: PosProduct[]; isComplete: boolean };

/** Reads the answer's lines as they arrive, handing each parsed line to `onLine`. */
async function readLines(response: Response, onLine: (line: CatalogLine) => void): Promise<void> {
  if (!response.ok || !response.body) throw new Error(`catalog answer ${response.status}`);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (value) buffered += value;
    let end = buffered.indexOf("\n");
    while (end >= 0) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      if (text !== "") onLine(JSON.parse(text) as CatalogLine);
      end = buffered.indexOf("\n");
    }
    if (done) break;
  }
  if (buffered.trim() !== "") onLine(JSON.parse(buffered) as CatalogLine);
}

export class TerminalCatalog {
  readonly key: string;
  private snapshot: CatalogSnapshot = { products: [], isComplete: false };
  private header: CatalogHeader | null = null;
  private listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private isAgain = false;
  private completed: Promise<void>;
  private markComplete: () => void = () => undefined;
  private isStopped = false;

  constructor(
    userId: string,
    readonly storeId: string,
  ) {
    this.key = catalogKey(userId, storeId);
    this.completed = new Promise((resolve) => (this.markComplete = resolve));
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Resolves once the whole list is in (kept or downloaded), so a code looked up then is not missed. */
  whenComplete(): Promise<void> {
    return this.completed;
  }

  stop() {
    this.isStopped = true;
    this.listeners.clear();
  }

  private publish(products: PosProduct[], isComplete: boolean) {
    if (this.isStopped) return;
    this.snapshot = { products, isComplete };
    if (isComplete) this.markComplete();
    for (const listener of this.listeners) listener();
  }

  /** The stock a sale answered, applied to the list (the kept copy is written by the next read). */
  applyStock(changes: readonly { id: string; stock: number }[]) {
    this.publish(withStock(this.snapshot.products, changes), this.snapshot.isComplete);
  }

  /** A product made here (the quick product), shown before the next read of the changes. */
  addProduct(product: PosProduct) {
    const products = this.snapshot.products.filter((p) => p.id !== product.id);
    this.publish([...products, product].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)), this.snapshot.isComplete);
  }

  /** Reads what changed (or everything, the first time); a call during a read runs once more after it. */
  refresh(): Promise<void> {
    if (this.running) {
      this.isAgain = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.isAgain = false;
          await this.readOnce();
        } while (this.isAgain && !this.isStopped);
      } catch (error) {
        console.error("Error in getProducts:", error);
        // What is in stays usable; the next refresh tries again.
        this.publish(this.snapshot.products, true);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async readOnce() {
    if (!this.header) {
      const stored = await readStoredCatalog(this.key);
      if (stored && stored.storeId === this.storeId) {
        this.header = { ...stored, isFull: true };
        this.publish(fromColumns(stored.columns, this.storeId, categoryMap(stored.categories)), true);
      }
    }
    if (this.isStopped) return;
    if (this.header && (await this.readChanges(this.header.version))) return;
    await this.readAll();
  }

  /** False when the copy cannot be mended by the changes (a removal happened): the whole list is read. */
  private async readChanges(since: number): Promise<boolean> {
    let header: CatalogHeader | null = null;
    const changed: PosProduct[] = [];
    await readLines(await fetch(`${CATALOG_URL}?since=${since}`, { cache: "no-store" }), (line) => {
      if ("header" in line) header = this.ownHeader(line.header);
      else if (header) changed.push(...fromColumns(line.columns, this.storeId, categoryMap((header as CatalogHeader).categories)));
    });
    if (!header || this.isStopped) return true;
    const merged = mergeChanges(this.snapshot.products, changed, (header as CatalogHeader).count);
    if (!merged) return false;
    this.header = header;
    if (merged !== this.snapshot.products) this.publish(merged, true);
    await this.keep();
    return true;
  }

  private async readAll() {
    let header: CatalogHeader | null = null;
    let products: PosProduct[] = [];
    await readLines(await fetch(CATALOG_URL, { cache: "no-store" }), (line) => {
      if ("header" in line) {
        header = this.ownHeader(line.header);
        return;
      }
      if (!header) return;
      products = products.concat(fromColumns(line.columns, this.storeId, categoryMap((header as CatalogHeader).categories)));
      this.publish(products, false);
    });
    if (!header || this.isStopped) return;
    this.header = header;
    this.publish(products, true);
    await this.keep();
  }

  /** The answer's header, refused when it is another branch's (the active branch changed meanwhile). */
  private ownHeader(header: CatalogHeader): CatalogHeader {
    if (header.storeId !== this.storeId) throw new Error("catalog of another branch");
    return header;
  }

  private async keep() {
    const header = this.header;
    if (!header || !this.snapshot.isComplete || this.isStopped) return;
    const { categories, count, storeId, version } = header;
    await writeStoredCatalog(this.key, { storeId, version, count, categories, columns: toColumns(this.snapshot.products) });
  }
}

let current: TerminalCatalog | null = null;

/** The catalog of this account and branch, the one of any other dropped. */
export function terminalCatalog(userId: string, storeId: string): TerminalCatalog {
  const key = catalogKey(userId, storeId);
  if (current?.key === key) return current;
  current?.stop();
  current = new TerminalCatalog(userId, storeId);
  return current;
}

/** A sale's answered stock, applied to the open terminal's list (if any); then its changes are read. */
export function applySaleStock(changes: readonly { id: string; stock: number }[]) {
  const catalog = current;
  if (!catalog) return;
  catalog.applyStock(changes);
  // After the success step is drawn: the read and the kept copy's write need not hold it up.
  requestAnimationFrame(() => setTimeout(() => void catalog.refresh(), 0));
}
