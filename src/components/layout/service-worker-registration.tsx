"use client";

import { useEffect } from "react";

/** Registers the static-asset service worker in production builds; development never gets one. */
export function ServiceWorkerRegistration() {
  useEffect(() => {
    if (process.env.NODE_ENV !== "production" || !("serviceWorker" in navigator)) return;
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // No service worker built (plain `next build`): the app works the same without it.
    });
  }, []);
  return null;
}
