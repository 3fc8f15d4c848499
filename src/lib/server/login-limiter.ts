import "server-only";
// Failed sign-ins per key (an address, a client address) in a sliding window. Kept in the process: one
// server runs the desktop, and a hosted instance limits what reaches it.
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
export const TOO_MANY_ATTEMPTS_TEXT = "Demasiados intentos fallidos. Espera 15 minutos e intenta de nuevo.";
// Bounds the memory an attacker can fill with made-up addresses.
const MAX_KEYS = 50_000;

type Failures = Map<string, number[]>;
// On the global object: Next loads this module more than once in one process.
const g = globalThis as typeof globalThis & { __keluFailedSignIns?: Failures };
const failures: Failures = (g.__keluFailedSignIns ??= new Map());

function recent(key: string, now: number): number[] {
  const times = (failures.get(key) ?? []).filter((t) => now - t < FAILED_SIGN_IN_WINDOW_MS);
  if (times.length === 0) failures.delete(key);
  else failures.set(key, times);
  return times;
}

export function isLocked(keys: readonly string[], now = Date.now()): boolean {
  return keys.some((key) => recent(key, now).length >= MAX_FAILED_SIGN_INS);
}

export function recordFailure(keys: readonly string[], now = Date.now()): void {
  if (failures.size >= MAX_KEYS) {
    for (const key of [...failures.keys()]) recent(key, now);
    if (failures.size >= MAX_KEYS) failures.delete(failures.keys().next().value!);
  }
  for (const key of keys) failures.set(key, [...recent(key, now), now].slice(-MAX_FAILED_SIGN_INS));
}

export function clearFailures(key: string): void {
  failures.delete(key);
}

export function resetLoginLimiter(): void {
  failures.clear();
}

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
