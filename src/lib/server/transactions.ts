import "server-only";
// Shared by the rule functions that write in one transaction.

/**
 * Explicit bounds: Prisma's default maxWait of 2 s makes parallel sales fail while they wait for a pool
 * slot or for the shift's row lock.
 */
export const TX_OPTIONS = { timeout: 10_000, maxWait: 10_000 } as const;
