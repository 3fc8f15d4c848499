"use client";
// The panel's fuzzy search: a worker holds the index (rebuilt only when the list's signature changes)
// and answers each query; without workers the same search runs here.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { buildFuse, searchPositions, searchSignature, toSearchDocs, type SearchReply, type SearchRequest } from "@/lib/product-search";
import type { PosProduct } from "@/lib/server/products";

type Indexed = { signature: string; products: PosProduct[] };

export function useProductSearch(products: PosProduct[], query: string) {
  const signature = useMemo(() => searchSignature(products), [products]);
  const indexed = useRef<Indexed>({ signature, products });
  const worker = useRef<Worker | null>(null);
  const local = useRef<{ signature: string; fuse: ReturnType<typeof buildFuse> } | null>(null);
  const pending = useRef(new Map<number, (positions: number[]) => void>());
  const nextId = useRef(0);
  const [answer, setAnswer] = useState<{ query: string; signature: string; results: PosProduct[] }>({ query: "", signature, results: [] });

  const searchHere = useCallback((q: string) => {
    const { signature: sig, products: list } = indexed.current;
    if (local.current?.signature !== sig) local.current = { signature: sig, fuse: buildFuse(toSearchDocs(list)) };
    return searchPositions(local.current.fuse, q);
  }, []);

  useEffect(() => {
    let created: Worker | null = null;
    try {
      created = new Worker(new URL("../../lib/product-search.worker.ts", import.meta.url), { type: "module" });
    } catch (error) {
      console.warn("Product search runs on the page:", error);
    }
    if (!created) return;
    const waiting = pending.current;
    created.onmessage = (event: MessageEvent<SearchReply>) => {
      const resolve = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      resolve?.(event.data.signature === indexed.current.signature ? event.data.positions : []);
    };
    created.onerror = (event) => {
      // A worker that fails falls back to the page; its open questions are answered here.
      console.warn("Product search worker failed:", event.message);
      worker.current = null;
      created?.terminate();
      for (const [id, resolve] of waiting) {
        waiting.delete(id);
        resolve([]);
      }
    };
    const { signature: sig, products: list } = indexed.current;
    const message: SearchRequest = { type: "index", signature: sig, docs: toSearchDocs(list) };
    created.postMessage(message);
    worker.current = created;
    return () => {
      created?.terminate();
      worker.current = null;
    };
  }, []);

  useEffect(() => {
    if (indexed.current.signature === signature) {
      indexed.current = { signature, products };
      return;
    }
    indexed.current = { signature, products };
    const message: SearchRequest = { type: "index", signature, docs: toSearchDocs(products) };
    worker.current?.postMessage(message);
  }, [signature, products]);

  /** The products a query finds, best first, for the list as it is now. */
  const search = useCallback(
    async (q: string): Promise<PosProduct[]> => {
      if (q === "") return [];
      const { signature: sig, products: list } = indexed.current;
      const active = worker.current;
      let positions: number[];
      if (active) {
        const id = ++nextId.current;
        positions = await new Promise<number[]>((resolve) => {
          pending.current.set(id, resolve);
          const message: SearchRequest = { type: "search", id, signature: sig, query: q };
          active.postMessage(message);
        });
      } else {
        positions = searchHere(q);
      }
      return positions.map((i) => list[i]).filter((p): p is PosProduct => p !== undefined);
    },
    [searchHere],
  );

  useEffect(() => {
    let isCurrent = true;
    void search(query).then((results) => {
      if (isCurrent) setAnswer({ query, signature, results });
    });
    return () => {
      isCurrent = false;
    };
  }, [query, signature, search]);

  const isFresh = answer.query === query && answer.signature === signature;
  return { results: query === "" ? [] : answer.results, isFresh, search };
}
