import "server-only";
// Whether a value of a unique field that spans every business (a product's sku, a user's e-mail) is
// taken in the cloud by another record. The desktop's file holds one business only: it accepts what the
// cloud refuses later, and the sync queue would stop at that write for good. Asked before such writes.
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import { remember } from "@/lib/remember";

export type CloudAnswer = "taken" | "free" | "unknown";

const UNIQUE_FIELDS = { product: "sku", user: "email" } as const;
export type CloudUniqueModel = keyof typeof UNIQUE_FIELDS;

// Short: the check holds up a save; past it the write is accepted as offline.
const CLOUD_CHECK_TIMEOUT_MS = 1_500;
// The driver gives up a little earlier, so that a failed check has ended when the answer is given.
const DRIVER_TIMEOUT_MS = CLOUD_CHECK_TIMEOUT_MS - 200;
const POOL = {
  max: 2,
  connectionTimeoutMillis: DRIVER_TIMEOUT_MS,
  query_timeout: DRIVER_TIMEOUT_MS,
  idleTimeoutMillis: 30_000,
  allowExitOnIdle: true,
};

type Slot = { current?: { url: string; client: DbClient } };

/**
 * A client of the cloud at `url` with the short time-outs: one per process and `slot` (Next loads this
 * module more than once), made anew when the address changes.
 */
export function shortTimeoutCloud(slot: string, url: string): DbClient {
  const kept = remember<Slot>(slot, () => ({}));
  if (kept.current?.url !== url) {
    void kept.current?.client.$disconnect().catch(() => undefined);
    kept.current = { url, client: createCloudClient(url, POOL) };
  }
  return kept.current.client;
}

type FindFirst = { findFirst(args: unknown): Promise<{ id: string } | null> };

/**
 * On the desktop, with the cloud reachable within the time-out: the query's answer. Null offline, on any
 * failure, and off the desktop.
 */
export async function askCloud<T>(query: (cloud: DbClient) => Promise<T>): Promise<T | null> {
  const url = process.env.DATABASE_URL ?? "";
  if (process.env.IS_LOCAL_APP !== "true" || !url) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), CLOUD_CHECK_TIMEOUT_MS);
  });
  const answer = query(shortTimeoutCloud("__keluCloudCheck", url)).catch(() => null);
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * On the desktop, with the cloud reachable within the time-out: "taken" when another record (not `ownId`)
 * holds the value, else "free". "unknown" offline, on any failure, and off the desktop, where the write
 * itself meets the cloud's unique index.
 */
export async function cloudValueTaken(model: CloudUniqueModel, value: string, ownId?: string): Promise<CloudAnswer> {
  const where = { [UNIQUE_FIELDS[model]]: value, ...(ownId ? { NOT: { id: ownId } } : {}) };
  const found = await askCloud(async (cloud) => {
    const delegate = cloud[model] as unknown as FindFirst;
    return { row: await delegate.findFirst({ where, select: { id: true } }) };
  });
  if (!found) return "unknown";
  return found.row ? "taken" : "free";
}
