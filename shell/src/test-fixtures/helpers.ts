/*
 * Supplies the shell's tests with temporary folders, a logger that records and a key store in
 * memory.
 */
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { KeyStore } from "../key-store.js";
import type { Logger } from "../log.js";

export function tempDir(prefix = "kelu-shell-"): string {
  // A random suffix is added to the prefix, so each call gets its own folder.
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function recordingLogger() {
  const lines: string[] = [];
  // Arguments are joined by spaces, as in "Failed: reason"; the level is not recorded.
  const push = (...args: unknown[]) => lines.push(args.map(String).join(" "));
  const log: Logger = { info: push, warn: push, error: push };
  return { log, lines };
}

/** An in-memory credential store; `broken` makes every call throw like a missing Secret Service. */
export function fakeKeyStore(initial: string | null = null, broken = false) {
  // Returned beside the key store, so a test can inspect the value and count successful writes.
  const store = { value: initial, sets: 0 };
  const keyStore: KeyStore = {
    get() {
      if (broken) throw new Error("Platform failure: no secret service");
      return store.value;
    },
    set(value) {
      if (broken) throw new Error("Platform failure: no secret service");
      store.sets++;
      store.value = value;
    },
  };
  return { keyStore, store };
}
