"use client";
// False during the server render and hydration, true after: texts that depend on the browser's time
// zone or locale wait for it, or the server's UTC text would not match the browser's.
import { useSyncExternalStore } from "react";

const subscribe = () => () => {};

export function useMounted(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
}
