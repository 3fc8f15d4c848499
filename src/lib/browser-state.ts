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

// Where React's streamed HTML keeps a part that arrived after the shell until its reveal script moves it
// into place; the reveal may wait for the next frame or longer, well after the document is parsed.
const STREAMED_HOLDER = 'div[hidden][id^="S:"]';

const pageIsInPlace = () => document.readyState !== "loading" && document.querySelector(STREAMED_HOLDER) === null;

/**
 * Runs `callback` once the page's server render is all in place: the document parsed and no streamed part
 * still waiting in its hidden holder (at once after a client navigation); answers the cancel. A provider
 * above the page that changes its value while a part still waits makes React draw that part anew in the
 * browser, beside its server copy in the holder (two copies, duplicated ids), and throw away what the
 * person already typed into it.
 */
export function afterStreamedPage(callback: () => void): () => void {
  if (pageIsInPlace()) {
    callback();
    return () => {};
  }
  const observer = new MutationObserver(check);
  function check() {
    if (!pageIsInPlace()) return;
    stop();
    callback();
  }
  function stop() {
    observer.disconnect();
    document.removeEventListener("DOMContentLoaded", check);
  }
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener("DOMContentLoaded", check);
  return stop;
}
