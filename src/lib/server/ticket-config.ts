import "server-only";
// The receipt settings of the signed-in user's home branch, as "/api/store/ticket-config" answers them.
import type { DbClient } from "@/lib/db";
import { readGeneralConfig, readTicketConfig } from "@/lib/settings-records";

export type TicketConfigAnswer = { config: Record<string, unknown>; storeName?: string; generalConfig?: Record<string, unknown> };

const EMPTY: TicketConfigAnswer = { config: {} };
const DEFAULT_STORE_NAME = "Kelu POS";

/** No home branch, or any failure: `config` alone, empty. Nothing is logged. */
export async function homeTicketConfig(db: DbClient, homeStoreId: string | null | undefined): Promise<TicketConfigAnswer> {
  if (!homeStoreId) return EMPTY;
  try {
    const store = await db.store.findUnique({ where: { id: homeStoreId }, select: { name: true, ticketConfig: true, generalConfig: true } });
    return {
      config: readTicketConfig(store?.ticketConfig),
      storeName: store?.name || DEFAULT_STORE_NAME,
      generalConfig: readGeneralConfig(store?.generalConfig),
    };
  } catch {
    return EMPTY;
  }
}
