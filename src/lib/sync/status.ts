// What the shop must see of the sync queue: whether it has stopped at a row the cloud refuses (and why,
// in words), and how many changes have not reached the cloud yet.
import type { LocalDbClient } from "@/lib/db-factory";
import { UNSENT_STATUSES } from "@/lib/sync/replay";

export type SyncStatus = {
  /** A row is "FAILED": nothing behind it is sent until it passes or is cleared. */
  stopped: boolean;
  /** The oldest failed row's reason, in Spanish; null while nothing failed. */
  reason: string | null;
  /** Rows not yet in the cloud. */
  unsent: number;
};

const FIELD_NAMES: Record<string, string> = { sku: "el mismo SKU", email: "el mismo correo electrónico", code: "el mismo código" };

/** The replay error (the database's English text) as a reason a shop owner can read. */
export function failureReason(error: string | null): string {
  const text = error ?? "";
  if (/unique constraint/i.test(text)) {
    const field = /\(`?(\w+)`?\)/.exec(text)?.[1] ?? /_(\w+)_key/.exec(text)?.[1];
    return `La nube ya tiene otro registro con ${(field && FIELD_NAMES[field]) ?? "un dato que debe ser único"}.`;
  }
  if (/foreign key/i.test(text)) return "Falta en la nube un registro del que depende este cambio.";
  if (/check constraint/i.test(text)) return "La nube no acepta uno de los valores de este cambio.";
  if (/not found|no record|does not exist/i.test(text)) return "El registro que se quiere cambiar no existe en la nube.";
  if (/not defined in the cloud client|not a valid function|JSON/i.test(text)) return "Este cambio no se puede enviar a la nube.";
  if (/timeout|timed out|connection|ECONN/i.test(text)) return "La nube no respondió a tiempo.";
  return "La nube rechazó este cambio.";
}

/** One read on the queue's status index; a second, for the reason, only while a row has failed. */
export async function readSyncStatus(db: LocalDbClient): Promise<SyncStatus> {
  const groups = await db.syncQueue.groupBy({ by: ["status"], where: { status: { in: UNSENT_STATUSES } }, _count: { _all: true } });
  const unsent = groups.reduce((n, g) => n + g._count._all, 0);
  if (!groups.some((g) => g.status === "FAILED")) return { stopped: false, reason: null, unsent };
  const failed = await db.syncQueue.findFirst({ where: { status: "FAILED" }, orderBy: { createdAt: "asc" }, select: { error: true } });
  return { stopped: true, reason: failureReason(failed?.error ?? null), unsent };
}
