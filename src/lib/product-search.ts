// Product search of the terminal: the exact code match that scans and Enter use, and the fuzzy search
// over name, sku and barcode, run in chunks that yield so typing never waits for it, over only the
// products that can match.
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

const signatures = new WeakMap<readonly Coded[], string>();

/** Marks `next` as holding the same searched fields as `list` (only other fields changed), so its signature is not worked out again. */
export function keepSignature(list: readonly Coded[], next: readonly Coded[]): void {
  const known = signatures.get(list);
  if (known !== undefined) signatures.set(next, known);
}

/** A cheap fingerprint of what the search reads, so a list that came back unchanged keeps its index. */
export function searchSignature(products: readonly Coded[]): string {
  const known = signatures.get(products);
  if (known !== undefined) return known;
  const signature = workOutSignature(products);
  signatures.set(products, signature);
  return signature;
}

function workOutSignature(products: readonly Coded[]): string {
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

// Each product's lower-cased texts: the character pairs they hold, as 1,024 hashed bits (32 words a
// product), and the length of each searched field.
const PAIR_WORDS = 32;
const FIELDS = ["name", "sku", "barcode"] as const;

const pairBit = (a: number, b: number) => Math.imul(Math.imul(a, 0x9e3779b1) ^ b, 0x85ebca6b) >>> 22;

type Sketch = { pairs: Uint32Array; lengths: Uint16Array };

function sketch(docs: readonly SearchDoc[]): Sketch {
  const pairs = new Uint32Array(docs.length * PAIR_WORDS);
  const lengths = new Uint16Array(docs.length * FIELDS.length);
  docs.forEach((doc, d) => {
    FIELDS.forEach((field, f) => {
      const value = doc[field];
      if (value === null || value === undefined) return;
      const text = value.toLowerCase();
      lengths[d * FIELDS.length + f] = Math.min(text.length, 65_535);
      for (let i = 1; i < text.length; i++) {
        const bit = pairBit(text.charCodeAt(i - 1), text.charCodeAt(i));
        pairs[d * PAIR_WORDS + (bit >>> 5)]! |= 1 << (bit & 31);
      }
    });
  });
  return { pairs, lengths };
}

type Demand = { bits: number[]; needed: number; shortest: number };

/**
 * What a product must hold to be found at all. Fuse counts a match with e edits to a stretch of a field
 * while e / length stays within the threshold: that field is at least length - e long, and since one edit
 * spoils at most two of the query's length - 1 pairs, the product holds at least length - 1 - 2e of them.
 * Null when every product and field must be searched (one character; above 32 Fuse splits the query).
 */
function demandOf(query: string): Demand | null {
  const text = query.toLowerCase();
  const length = text.length;
  if (length < 2 || length > 32) return null;
  let edits = 0;
  while (edits + 1 < length && (edits + 1) / length <= (FUSE_OPTIONS.threshold ?? 0.6)) edits++;
  const bits: number[] = [];
  for (let i = 1; i < length; i++) bits.push(pairBit(text.charCodeAt(i - 1), text.charCodeAt(i)));
  return { bits, needed: length - 1 - 2 * edits, shortest: length - edits };
}

function holdsPairs(pairs: Uint32Array, doc: number, demand: Demand): boolean {
  const base = doc * PAIR_WORDS;
  let held = 0;
  for (let i = 0; i < demand.bits.length; i++) {
    const bit = demand.bits[i]!;
    if (pairs[base + (bit >>> 5)]! & (1 << (bit & 31))) {
      if (++held >= demand.needed) return true;
    } else if (held + demand.bits.length - 1 - i < demand.needed) return false;
  }
  return held >= demand.needed;
}

/** The product with only the fields that can match (a missing field scores as one that does not), or null. */
function searchable(doc: SearchDoc, d: number, { pairs, lengths }: Sketch, demand: Demand): SearchDoc | null {
  if (demand.needed > 0 && !holdsPairs(pairs, d, demand)) return null;
  const base = d * FIELDS.length;
  const name = lengths[base]! >= demand.shortest ? doc.name : null;
  const sku = lengths[base + 1]! >= demand.shortest ? doc.sku : null;
  const barcode = lengths[base + 2]! >= demand.shortest ? doc.barcode : null;
  if (name === null && sku === null && barcode === null) return null;
  return name === doc.name && sku === doc.sku && barcode === doc.barcode ? doc : ({ name, sku, barcode } as SearchDoc);
}

type Chunk = { offset: number; docs: SearchDoc[]; sketch: Sketch | null; fuse: Fuse<SearchDoc> | null };
export type ChunkedIndex = { chunks: Chunk[] };

// Each chunk's sketch and whole index are made on the first search that needs them, inside that search's
// turn, so a new list never holds the page up for the whole build at once.
export function buildChunkedIndex(docs: readonly SearchDoc[]): ChunkedIndex {
  const chunks: Chunk[] = [];
  for (let offset = 0; offset < docs.length; offset += CHUNK_SIZE) chunks.push({ offset, docs: docs.slice(offset, offset + CHUNK_SIZE), sketch: null, fuse: null });
  return { chunks };
}

// A turn of the page this long between pauses keeps drawing and keys within a frame.
const TURN_MS = 8;

/**
 * The same answer as one index over the whole list, searched a chunk at a time, and only the products
 * and fields that can match: after each turn the search yields (so keys are drawn while it runs), and it
 * gives up, answering null, once `isCurrent` says the query is stale.
 */
export async function searchChunked(
  index: ChunkedIndex,
  query: string,
  isCurrent: () => boolean,
  turns: { yieldTurn?: () => Promise<void>; turnMs?: number } = {},
): Promise<number[] | null> {
  const found = await searchChunkedScored(index, query, isCurrent, turns);
  return found && found.map((b) => b.position);
}

/** A found product: its position in the list searched and Fuse's score (lower is better). */
export type Scored = { position: number; score: number };

/** The best 15 of several parts' answers, as one search over all of them would rank them. */
export function bestOf(parts: readonly (readonly Scored[])[]): Scored[] {
  return parts
    .flat()
    .sort((a, b) => a.score - b.score || a.position - b.position)
    .slice(0, MAX_RESULTS);
}

/** As `searchChunked`, with each position's score, so parts of a list searched apart can be merged. */
export async function searchChunkedScored(
  index: ChunkedIndex,
  query: string,
  isCurrent: () => boolean,
  { yieldTurn = nextTask, turnMs = TURN_MS }: { yieldTurn?: () => Promise<void>; turnMs?: number } = {},
): Promise<Scored[] | null> {
  if (query === "") return [];
  const demand = demandOf(query);
  let best: Scored[] = [];
  let turnStart = performance.now();
  for (const [i, chunk] of index.chunks.entries()) {
    if (performance.now() - turnStart > turnMs) {
      await yieldTurn();
      turnStart = performance.now();
    }
    if (i > 0 && !isCurrent()) return null;
    let positions: number[] | null = null;
    let docs = chunk.docs;
    if (demand) {
      const drawn = (chunk.sketch ??= sketch(chunk.docs));
      positions = [];
      const kept: SearchDoc[] = [];
      chunk.docs.forEach((doc, d) => {
        const found = searchable(doc, d, drawn, demand);
        if (found) {
          positions!.push(d);
          kept.push(found);
        }
      });
      if (kept.length === 0) continue;
      // Nothing spared: the chunk's whole index serves.
      if (kept.length === chunk.docs.length && kept.every((doc, d) => doc === chunk.docs[d])) positions = null;
      else docs = kept;
    }
    const fuse = positions ? new Fuse(docs, FUSE_OPTIONS) : (chunk.fuse ??= new Fuse(chunk.docs, FUSE_OPTIONS));
    for (const r of fuse.search(query, { limit: MAX_RESULTS })) {
      best.push({ position: chunk.offset + (positions ? positions[r.refIndex]! : r.refIndex), score: r.score ?? 0 });
    }
    best = bestOf([best]);
  }
  return best;
}

/** The next macrotask without the clamp nested timers get, so a search yields often at little cost. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
