import "server-only";
import { remember } from "@/lib/remember";
// Counted attempts per key (an address, a client address) in a sliding window. Kept in the process: one
// server runs the desktop, and a hosted instance limits what reaches it.
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS_TEXT = "Demasiados intentos fallidos. Espera 15 minutos e intenta de nuevo.";
// Bounds the memory an attacker can fill with made-up addresses.
const MAX_KEYS = 50_000;

type Attempts = Map<string, number[]>;
// On the global object: Next loads this module more than once in one process.
const stores = remember("__keluLimiters", () => new Map<string, Attempts>());

type AttemptLimiter = {
  isLocked(keys: readonly string[], now?: number): boolean;
  record(keys: readonly string[], now?: number): void;
  clear(key: string): void;
  reset(): void;
};

/** A limiter of `max` attempts per key within `windowMs`; `name` keeps its counts apart from the others. */
export function attemptLimiter(name: string, max: number, windowMs: number): AttemptLimiter {
  let attempts = stores.get(name);
  if (!attempts) stores.set(name, (attempts = new Map()));
  const counts = attempts;

  function recent(key: string, now: number): number[] {
    const times = (counts.get(key) ?? []).filter((t) => now - t < windowMs);
    if (times.length === 0) counts.delete(key);
    else counts.set(key, times);
    return times;
  }

  return {
    isLocked: (keys, now = Date.now()) => keys.some((key) => recent(key, now).length >= max),
    record(keys, now = Date.now()) {
      if (counts.size >= MAX_KEYS) {
        for (const key of [...counts.keys()]) recent(key, now);
        if (counts.size >= MAX_KEYS) counts.delete(counts.keys().next().value!);
      }
      for (const key of keys) counts.set(key, [...recent(key, now), now].slice(-max));
    },
    clear: (key) => void counts.delete(key),
    reset: () => counts.clear(),
  };
}

const signIns = attemptLimiter("sign-in", MAX_FAILED_SIGN_INS, FAILED_SIGN_IN_WINDOW_MS);

export const isLocked = signIns.isLocked;
export const recordFailure = signIns.record;
export const clearFailures = signIns.clear;
export const resetLoginLimiter = signIns.reset;

type HeaderReader = { get(name: string): string | null };

/**
 * The limiter's keys for one attempt: the address, and on the hosted server the client address from the
 * header the proxy sets (`CLIENT_IP_HEADER`). The last entry of a list is the one the proxy itself added;
 * the first can be anything the client sent. On the desktop every request comes from 127.0.0.1.
 */
export function limiterKeys(email: string, headers: HeaderReader, isDesktop: boolean): string[] {
  const keys = [`email:${email}`];
  const header = process.env.CLIENT_IP_HEADER?.trim();
  if (isDesktop || !header) return keys;
  const client = headers.get(header)?.split(",").at(-1)?.trim();
  if (client) keys.push(`ip:${client}`);
  return keys;
}
