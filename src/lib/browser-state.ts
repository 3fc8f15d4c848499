"use client";
// Browser facts read after hydration: the server and the first render in the browser see the defaults.
import { useCallback, useSyncExternalStore } from "react";
import { findDesktopBridge, type DesktopBridge } from "@/lib/desktop-bridge";

const noSubscription = () => () => {};

export function useDesktopBridge(): DesktopBridge | null {
  return useSyncExternalStore(noSubscription, findDesktopBridge, () => null);
}

/** A browser fact that does not change while the page lives; `fallback` on the server. */
export function useBrowserValue<T>(read: () => T, fallback: T): T {
  return useSyncExternalStore(noSubscription, read, () => fallback);
}

const STORED_FLAG_EVENT = "kelu-stored-flag";

function readFlag(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === "true";
  } catch {
    return false;
  }
}

/** A yes/no value kept in local storage as "true" or "false"; false until mounted. */
export function useStoredFlag(key: string): [boolean, (value: boolean) => void] {
  const subscribe = useCallback((notify: () => void) => {
    window.addEventListener("storage", notify);
    window.addEventListener(STORED_FLAG_EVENT, notify);
    return () => {
      window.removeEventListener("storage", notify);
      window.removeEventListener(STORED_FLAG_EVENT, notify);
    };
  }, []);
  const value = useSyncExternalStore(subscribe, () => readFlag(key), () => false);
  const setValue = useCallback(
    (next: boolean) => {
      try {
        window.localStorage.setItem(key, String(next));
      } catch {
        // Storage refused (private mode): nothing to keep.
      }
      window.dispatchEvent(new Event(STORED_FLAG_EVENT));
    },
    [key],
  );
  return [value, setValue];
}

/**
 * Runs `callback` once the whole document has been parsed (at once after a client navigation); answers
 * the cancel. A provider above the page that changes its value while the page's server render is still
 * streaming in makes React throw that render away and draw the page again beside its server copy; once
 * the document is parsed the page is there to hydrate first.
 */
export function afterDocumentParsed(callback: () => void): () => void {
  if (document.readyState !== "loading") {
    callback();
    return () => {};
  }
  document.addEventListener("DOMContentLoaded", callback, { once: true });
  return () => document.removeEventListener("DOMContentLoaded", callback);
}
