/*
 * Keeps one session key per data folder, in a file and in the environment. The key is read first
 * and generated only when no valid one is found; both ways end with SESSION_SECRET set.
 */
import type { Env } from "./env.js";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { writeFileAtomic } from "./fs-atomic.js";
import type { Logger } from "./log.js";
import { dataFiles } from "./paths.js";

const SESSION_KEY = /^[0-9a-f]{128}$/;

function readKey(file: string): string | null {
  try {
    const text = readFileSync(file, "utf8").trim();
    return SESSION_KEY.test(text) ? text : null;
  } catch (error) {
    // Only a missing file counts as no key. Other read errors are thrown, so a key that exists but
    // cannot be read is not overwritten.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/** Reuses "session.key" when it holds a valid key; anything else counts as missing and is replaced. */
export function ensureSessionSecret(dataDir: string, env: Env, log: Logger): string {
  const file = dataFiles(dataDir).sessionKey;
  let key = readKey(file);
  if (!key) {
    key = randomBytes(64).toString("hex");
    writeFileAtomic(file, key, 0o600);
    log.info("[Security] Generated new device-specific SESSION_SECRET.");
  }
  env.SESSION_SECRET = key;
  return key;
}
