"use client";
// The panel's fuzzy search: the index is rebuilt only when the list's signature changes, and each query
// runs chunk by chunk, yielding to the page between turns (a macrotask, so input events and drawing get
// theirs); a newer query stops an older one.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { buildChunkedIndex, nextTask, searchChunked, searchSignature, toSearchDocs, type ChunkedIndex } from "@/lib/product-search";
import type { PosProduct } from "@/lib/server/products";

type Indexed = { signature: string; products: PosProduct[]; index: ChunkedIndex | null };


export function useProductSearch(products: PosProduct[], query: string) {
  const signature = useMemo(() => searchSignature(products), [products]);
  const indexed = useRef<Indexed>({ signature: "", products: [], index: null });
  const generation = useRef(0);
  const [answer, setAnswer] = useState<{ query: string; signature: string; results: PosProduct[] }>({ query: "", signature: "", results: [] });

  useEffect(() => {
    if (indexed.current.signature === signature) {
      indexed.current = { ...indexed.current, products };
      return;
    }
    // Built on the first search that needs it.
    indexed.current = { signature, products, index: null };
  }, [signature, products]);

  /** The products a query finds, best first, for the list as it is now; null when a newer search took over. */
  const search = useCallback(async (q: string, isCurrent: () => boolean = () => true): Promise<PosProduct[] | null> => {
    if (q === "") return [];
    const current = indexed.current;
    current.index ??= buildChunkedIndex(toSearchDocs(current.products));
    const positions = await searchChunked(current.index, q, () => isCurrent() && indexed.current === current);
    if (!positions) return null;
    return positions.map((i) => current.products[i]).filter((p): p is PosProduct => p !== undefined);
  }, []);

  useEffect(() => {
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    void nextTask()
      .then(() => (isCurrent() ? search(query, isCurrent) : null))
      .then((results) => {
        if (results && isCurrent()) setAnswer({ query, signature, results });
      });
  }, [query, signature, search]);

  const isFresh = answer.query === query && answer.signature === signature;
  return { results: query === "" ? [] : answer.results, isFresh, search };
}
