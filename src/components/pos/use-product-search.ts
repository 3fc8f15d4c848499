"use client";
// The panel's fuzzy search, in a worker so typing never waits for it: the list's searched fields are
// sent once per list signature, each query answers positions in that list; a newer typed query stops an
// older one. Where no worker can start, the same chunked search runs here, yielding between turns.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { SearchAnswer, SearchRequest } from "@/components/pos/search-worker";
import { buildChunkedIndex, nextTask, searchChunked, searchSignature, toSearchDocs, type ChunkedIndex } from "@/lib/product-search";
import type { PosProduct } from "@/lib/server/products";

type Indexed = { list: number; signature: string; products: PosProduct[]; index: ChunkedIndex | null };
type Waiting = (positions: number[] | null) => void;

function startWorker(): Worker | null {
  try {
    return new Worker(new URL("./search-worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.warn("Search worker unavailable, searching on the page:", error);
    return null;
  }
}

export function useProductSearch(products: PosProduct[], query: string) {
  const signature = useMemo(() => searchSignature(products), [products]);
  const indexed = useRef<Indexed>({ list: 0, signature: "", products: [], index: null });
  const worker = useRef<Worker | null>(null);
  const waiting = useRef(new Map<number, Waiting>());
  const nextId = useRef(0);
  const generation = useRef(0);
  // Set when the worker failed: the searches run again on the page.
  const [isWorkerDown, setIsWorkerDown] = useState(false);
  const [answer, setAnswer] = useState<{ query: string; signature: string; results: PosProduct[] }>({ query: "", signature: "", results: [] });

  useEffect(() => {
    const started = startWorker();
    worker.current = started;
    const pending = waiting.current;
    if (!started) return;
    started.onmessage = (event: MessageEvent<SearchAnswer>) => {
      const { id, list, positions } = event.data;
      const resolve = pending.get(id);
      pending.delete(id);
      resolve?.(list === indexed.current.list ? positions : null);
    };
    started.onerror = (event) => {
      // A worker that fails to load leaves the search to the page.
      console.warn("Search worker failed, searching on the page:", event.message);
      started.terminate();
      worker.current = null;
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
      setIsWorkerDown(true);
    };
    // The list may have been set before the worker started.
    const current = indexed.current;
    if (current.signature !== "") started.postMessage({ kind: "list", list: current.list, docs: toSearchDocs(current.products) } satisfies SearchRequest);
    return () => {
      started.terminate();
      worker.current = null;
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (indexed.current.signature === signature) {
      indexed.current = { ...indexed.current, products };
      return;
    }
    const list = indexed.current.list + 1;
    // Built on the first search that needs it (on the page only when there is no worker).
    indexed.current = { list, signature, products, index: null };
    worker.current?.postMessage({ kind: "list", list, docs: toSearchDocs(products) } satisfies SearchRequest);
  }, [signature, products]);

  /** The products a query finds, best first, for the list as it is now; null when a newer search took over. */
  const search = useCallback(async (q: string, isCurrent: () => boolean = () => true, isTyped = false): Promise<PosProduct[] | null> => {
    if (q === "") return [];
    const current = indexed.current;
    let positions: number[] | null;
    const searcher = worker.current;
    if (searcher) {
      const id = ++nextId.current;
      positions = await new Promise<number[] | null>((resolve) => {
        waiting.current.set(id, resolve);
        searcher.postMessage({ kind: "query", id, list: current.list, query: q, isTyped } satisfies SearchRequest);
      });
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
