// Product search of the terminal: the exact code match that scans and Enter use, and the fuzzy search
// over name, sku and barcode, run in chunks that yield so typing never waits for it.
import Fuse, { type IFuseOptions } from "fuse.js";

export type SearchDoc = { name: string; sku: string | null; barcode: string | null };
type Coded = SearchDoc & { id: string };

const MAX_RESULTS = 15;

const FUSE_OPTIONS: IFuseOptions<SearchDoc> = {
  keys: ["name", "sku", "barcode"],
  threshold: 0.3,
  includeScore: true,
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

// Fuse's score of a record depends on the record and the query only, so chunks can be searched apart
// and their best results merged: equal scores keep list order.
const CHUNK_SIZE = 1000;

// Each chunk's index is built on its first search, inside that search's turn, so a new list never
// holds the page up for the whole build at once.
export type ChunkedIndex = { chunks: { offset: number; docs: SearchDoc[]; fuse: Fuse<SearchDoc> | null }[] };

export function buildChunkedIndex(docs: readonly SearchDoc[]): ChunkedIndex {
  const chunks: ChunkedIndex["chunks"] = [];
  for (let offset = 0; offset < docs.length; offset += CHUNK_SIZE) chunks.push({ offset, docs: docs.slice(offset, offset + CHUNK_SIZE), fuse: null });
  return { chunks };
}

/**
 * The same answer as one index over the whole list, one chunk per task: `pause` runs between chunks
 * (the page yields there, so keys are drawn while a search runs) and answers false once the query is stale.
 */
export async function searchChunked(index: ChunkedIndex, query: string, pause: () => Promise<boolean>): Promise<number[] | null> {
  if (query === "") return [];
  let best: { position: number; score: number }[] = [];
  for (const [i, chunk] of index.chunks.entries()) {
    if (i > 0 && !(await pause())) return null;
    chunk.fuse ??= new Fuse(chunk.docs, FUSE_OPTIONS);
    for (const r of chunk.fuse.search(query, { limit: MAX_RESULTS })) best.push({ position: chunk.offset + r.refIndex, score: r.score ?? 0 });
    best.sort((a, b) => a.score - b.score || a.position - b.position);
    best = best.slice(0, MAX_RESULTS);
  }
  return best.map((b) => b.position);
}
