import "server-only";
import { createHash, timingSafeEqual } from "node:crypto";

// Digests have a fixed length, so timingSafeEqual never throws and the
// comparison time says nothing about the secret's length.
const digest = (value: string) => createHash("sha256").update(value, "utf8").digest();

/** Constant-time equality of a presented secret and the expected one; an empty side never matches. */
export function matchesSecret(provided: string | null | undefined, expected: string | null | undefined): boolean {
  if (!expected || !provided) return false;
  return timingSafeEqual(digest(provided), digest(expected));
}
