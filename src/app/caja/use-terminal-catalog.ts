"use client";
// The terminal's products for this account and branch: the kept copy at once, then its changes, read
// again when the window comes back to the front and every minute, so another terminal's sales show.
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { codeIndex, searchSignature } from "@/lib/product-search";
import { terminalCatalog, type CatalogSnapshot } from "@/lib/terminal-catalog/live";
import type { PosProduct } from "@/lib/records/products";

const REFRESH_MS = 60_000;
const NOTHING_YET: CatalogSnapshot = { products: [], isComplete: false };
const serverSnapshot = () => NOTHING_YET;

type Codes = { get: (code: string) => PosProduct | undefined };

// Code to position, built once per list signature: a list that differs only in stock keeps it.
let positions: { signature: string; index: Map<string, number> } = { signature: "", index: new Map() };

/** The exact-code lookup of a list. */
function codesOf(products: PosProduct[]): Codes {
  const signature = searchSignature(products);
  if (positions.signature !== signature) {
    const at = new Map(products.map((p, i) => [p, i]));
    positions = { signature, index: new Map([...codeIndex(products)].map(([code, p]) => [code, at.get(p)!])) };
  }
  const { index } = positions;
  return { get: (code) => (index.has(code) ? products[index.get(code)!] : undefined) };
}

export function useTerminalCatalog(userId: string, storeId: string) {
  const catalog = useMemo(() => terminalCatalog(userId, storeId), [userId, storeId]);
  const { products, isComplete } = useSyncExternalStore(catalog.subscribe, catalog.getSnapshot, serverSnapshot);

  useEffect(() => {
    void catalog.refresh();
    const refresh = () => {
      if (document.visibilityState === "visible") void catalog.refresh();
    };
    window.addEventListener("focus", refresh);
    document.addEventListener("visibilitychange", refresh);
    const timer = window.setInterval(refresh, REFRESH_MS);
    return () => {
      window.removeEventListener("focus", refresh);
      document.removeEventListener("visibilitychange", refresh);
      window.clearInterval(timer);
    };
  }, [catalog]);

  /** The product of an exact code, once the whole list is in: a scan during the download is not lost. */
  const findCode = useMemo(
    () => async (code: string) => {
      await catalog.whenComplete();
      return codesOf(catalog.getSnapshot().products).get(code);
    },
    [catalog],
  );

  return { catalog, products, isComplete, codes: codesOf(products), findCode };
}
