"use client";
// The panel's fuzzy search, in workers so typing never waits for it: each worker holds a part of the
// list's searched fields (sent once per list signature), each query is asked of every part and their
// best merged as one index would rank them; a newer typed query stops an older one. Where no worker can
// start, the same chunked search runs here, yielding between turns.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { SearchAnswer, SearchRequest } from "@/app/caja/search-worker";
import { bestOf, buildChunkedIndex, nextTask, searchChunked, searchSignature, toSearchDocs, type ChunkedIndex, type Scored, type SearchDoc } from "@/lib/product-search";
import type { PosProduct } from "@/lib/records/products";

type Indexed = { list: number; signature: string; products: PosProduct[]; index: ChunkedIndex | null };
type Waiting = { parts: (Scored[] | null)[]; left: number; resolve: (found: Scored[][] | null) => void };

// A few parts searched at once on the cores the machine has, one left for the page.
const MAX_WORKERS = 4;
const workerCount = () => Math.max(1, Math.min(MAX_WORKERS, (navigator.hardwareConcurrency || 2) - 1));

function startWorkers(): Worker[] {
  const started: Worker[] = [];
  try {
    for (let i = 0; i < workerCount(); i++) started.push(new Worker(new URL("./search-worker.ts", import.meta.url), { type: "module" }));
  } catch (error) {
    console.warn("Search worker unavailable, searching on the page:", error);
    for (const worker of started) worker.terminate();
    return [];
  }
  return started;
}

/** Each worker's part of the list, in chunk-sized slices so parts are alike. */
function postList(workers: Worker[], list: number, docs: SearchDoc[]) {
  const size = Math.ceil(docs.length / workers.length / 1000) * 1000 || 1000;
  workers.forEach((worker, k) => {
    worker.postMessage({ kind: "list", list, offset: k * size, docs: docs.slice(k * size, (k + 1) * size) } satisfies SearchRequest);
  });
}

export function useProductSearch(products: PosProduct[], query: string) {
  const signature = useMemo(() => searchSignature(products), [products]);
  const indexed = useRef<Indexed>({ list: 0, signature: "", products: [], index: null });
  const workers = useRef<Worker[]>([]);
  const waiting = useRef(new Map<number, Waiting>());
  const nextId = useRef(0);
  const generation = useRef(0);
  // Set when the worker failed: the searches run again on the page.
  const [isWorkerDown, setIsWorkerDown] = useState(false);
  const [answer, setAnswer] = useState<{ query: string; signature: string; results: PosProduct[] }>({ query: "", signature: "", results: [] });

  useEffect(() => {
    const started = startWorkers();
    workers.current = started;
    const pending = waiting.current;
    const stopAll = () => {
      for (const worker of started) worker.terminate();
      workers.current = [];
      for (const wait of pending.values()) wait.resolve(null);
      pending.clear();
    };
    started.forEach((worker, k) => {
      worker.onmessage = (event: MessageEvent<SearchAnswer>) => {
        const { id, list, found } = event.data;
        const wait = pending.get(id);
        if (!wait) return;
        wait.parts[k] = list === indexed.current.list ? found : null;
        if (--wait.left > 0) return;
        pending.delete(id);
        wait.resolve(wait.parts.every((p) => p !== null) ? (wait.parts as Scored[][]) : null);
      };
      worker.onerror = (event) => {
        // A worker that fails to load leaves the search to the page.
        console.warn("Search worker failed, searching on the page:", event.message);
        stopAll();
        setIsWorkerDown(true);
      };
    });
    // The list may have been set before the workers started.
    const current = indexed.current;
    if (started.length > 0 && current.signature !== "") postList(started, current.list, toSearchDocs(current.products));
    return stopAll;
  }, []);

  useEffect(() => {
    if (indexed.current.signature === signature) {
      indexed.current = { ...indexed.current, products };
      return;
    }
    const list = indexed.current.list + 1;
    // Built on the first search that needs it (on the page only when there is no worker).
    indexed.current = { list, signature, products, index: null };
    if (workers.current.length > 0) postList(workers.current, list, toSearchDocs(products));
  }, [signature, products]);

  /** The products a query finds, best first, for the list as it is now; null when a newer search took over. */
  const search = useCallback(async (q: string, isCurrent: () => boolean = () => true, isTyped = false): Promise<PosProduct[] | null> => {
    if (q === "") return [];
    const current = indexed.current;
    let positions: number[] | null;
    const searchers = workers.current;
    if (searchers.length > 0) {
      const id = ++nextId.current;
      const parts = await new Promise<Scored[][] | null>((resolve) => {
        waiting.current.set(id, { parts: searchers.map(() => null), left: searchers.length, resolve });
        for (const worker of searchers) worker.postMessage({ kind: "query", id, list: current.list, query: q, isTyped } satisfies SearchRequest);
      });
      positions = parts && bestOf(parts).map((f) => f.position);
    } else {
      current.index ??= buildChunkedIndex(toSearchDocs(current.products));
      positions = await searchChunked(current.index, q, () => isCurrent() && indexed.current.list === current.list);
    }
    if (!positions || !isCurrent() || indexed.current.list !== current.list) return null;
    // The list of the same signature now: same products in the same order, perhaps with another stock.
    const now = indexed.current.products;
    return positions.map((i) => now[i]).filter((p): p is PosProduct => p !== undefined);
  }, []);

  useEffect(() => {
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    void nextTask()
      .then(() => (isCurrent() ? search(query, isCurrent, true) : null))
      .then((results) => {
        if (results && isCurrent()) setAnswer({ query, signature, results });
      });
  }, [query, signature, search, isWorkerDown]);

  const isFresh = answer.query === query && answer.signature === signature;
  return { results: query === "" ? [] : answer.results, isFresh, search };
}
