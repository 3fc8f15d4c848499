// Product search of the terminal: the exact code match that scans and Enter use, and the fuzzy search
// over name, sku and barcode (run in a worker where there is one, so typing never waits for it).
import Fuse, { type IFuseOptions } from "fuse.js";

export type SearchDoc = { name: string; sku: string | null; barcode: string | null };
type Coded = SearchDoc & { id: string };

const MAX_RESULTS = 15;

const FUSE_OPTIONS: IFuseOptions<SearchDoc> = {
  keys: ["name", "sku", "barcode"],
  threshold: 0.3,
  // Long names: a word late in the name must count as much as one at its start.
  ignoreLocation: true,
};

/** Code to product: sku, barcode and id exactly as stored; the first product in list order wins. */
export function codeIndex<P extends Coded>(products: readonly P[]): Map<string, P> {
  const index = new Map<string, P>();
  for (const product of products) {
    for (const code of [product.sku, product.barcode, product.id]) {
      if (code && !index.has(code)) index.set(code, product);
    }
  }
  return index;
}

/** A cheap fingerprint of what the search reads, so a list that came back unchanged keeps its index. */
export function searchSignature(products: readonly Coded[]): string {
  let hash = 2166136261;
  const mix = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 16777619);
    }
    hash ^= 31;
  };
  for (const p of products) {
    mix(p.id);
    mix(p.name);
    mix(p.sku ?? "");
    mix(p.barcode ?? "");
  }
  return `${products.length}:${(hash >>> 0).toString(36)}`;
}

export function toSearchDocs(products: readonly Coded[]): SearchDoc[] {
  return products.map((p) => ({ name: p.name, sku: p.sku, barcode: p.barcode }));
}

export function buildFuse(docs: readonly SearchDoc[]): Fuse<SearchDoc> {
  return new Fuse(docs, FUSE_OPTIONS);
}

/** Positions in the list, best first, at most 15; an empty query finds nothing. */
export function searchPositions(fuse: Fuse<SearchDoc>, query: string): number[] {
  if (query === "") return [];
  return fuse.search(query, { limit: MAX_RESULTS }).map((r) => r.refIndex);
}

export type SearchRequest = { type: "index"; signature: string; docs: SearchDoc[] } | { type: "search"; id: number; signature: string; query: string };
export type SearchReply = { id: number; signature: string; positions: number[] };
