import "server-only";
import type { DbClient } from "@/lib/db";
import { remember } from "@/lib/remember";
// Counted attempts per key (an address, a client address) in a sliding window. The desktop is one server
// and keeps them in the process; the hosted server may run as several processes behind a balancer, so it
// counts them in the cloud database, where a guess counts whichever process answered it.
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS_TEXT = "Demasiados intentos fallidos. Espera 15 minutos e intenta de nuevo.";
// Bounds the memory an attacker can fill with made-up addresses.
const MAX_KEYS = 50_000;
// About one recorded attempt in ten sweeps the limiter's rows that left the window.
const SWEEP_CHANCE = 0.1;

/** A limiter's name (keeps its counts apart from the others), its maximum and its window. */
export type Limits = { name: string; max: number; windowMs: number };

export type AttemptLimiter = {
  isLocked(keys: readonly string[], now?: number): Promise<boolean>;
  record(keys: readonly string[], now?: number): Promise<void>;
  clear(key: string): Promise<void>;
  reset(): Promise<void>;
};

type Attempts = Map<string, number[]>;
// On the global object: Next loads this module more than once in one process.
const stores = remember("__keluLimiters", () => new Map<string, Attempts>());

/** The limiter kept in this process's memory. */
export function memoryLimiter({ name, max, windowMs }: Limits): AttemptLimiter {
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
    isLocked: async (keys, now = Date.now()) => keys.some((key) => recent(key, now).length >= max),
    async record(keys, now = Date.now()) {
      if (counts.size >= MAX_KEYS) {
        for (const key of [...counts.keys()]) recent(key, now);
        if (counts.size >= MAX_KEYS) counts.delete(counts.keys().next().value!);
      }
      for (const key of keys) counts.set(key, [...recent(key, now), now].slice(-max));
    },
    clear: async (key) => void counts.delete(key),
    reset: async () => counts.clear(),
  };
}

/**
 * The limiter counted in the `CountedAttempt` table of the cloud database `client` names, shared by every
 * process on that database. `random` in [0, 1) draws the sweep.
 */
export function tableLimiter(client: () => Promise<DbClient>, { name, max, windowMs }: Limits, random = Math.random): AttemptLimiter {
  // Within the window as in memory: an attempt exactly `windowMs` old no longer counts.
  const windowStart = (now: number) => new Date(now - windowMs);
  return {
    async isLocked(keys, now = Date.now()) {
      const db = await client();
      const counts = await db.countedAttempt.groupBy({
        by: ["key"],
        where: { limiter: name, key: { in: [...keys] }, at: { gt: windowStart(now) } },
        _count: { _all: true },
      });
      return counts.some((count) => count._count._all >= max);
    },
    async record(keys, now = Date.now()) {
      const db = await client();
      await db.countedAttempt.createMany({ data: keys.map((key) => ({ limiter: name, key, at: new Date(now) })) });
      if (random() < SWEEP_CHANCE) await db.countedAttempt.deleteMany({ where: { limiter: name, at: { lte: windowStart(now) } } });
    },
    async clear(key) {
      await (await client()).countedAttempt.deleteMany({ where: { limiter: name, key } });
    },
    async reset() {
      await (await client()).countedAttempt.deleteMany({ where: { limiter: name } });
    },
  };
}

// Loaded on the hosted server only: the desktop's limiters never touch a database.
const processDb = async () => (await import("@/lib/db")).default;

/** A limiter of `limits.max` attempts per key within `limits.windowMs`, in the form this server counts in. */
export function attemptLimiter(limits: Limits): AttemptLimiter {
  const memory = memoryLimiter(limits);
  const table = tableLimiter(processDb, limits);
  // Read at each call, as every setting that tells the desktop from the hosted server.
  const form = () => (process.env.IS_LOCAL_APP === "true" ? memory : table);
  return {
    isLocked: (keys, now) => form().isLocked(keys, now),
    record: (keys, now) => form().record(keys, now),
    clear: (key) => form().clear(key),
    reset: () => form().reset(),
  };
}

export const SIGN_IN_LIMITS: Limits = { name: "sign-in", max: MAX_FAILED_SIGN_INS, windowMs: FAILED_SIGN_IN_WINDOW_MS };
const signIns = attemptLimiter(SIGN_IN_LIMITS);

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
