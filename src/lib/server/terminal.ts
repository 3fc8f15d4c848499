import "server-only";
// What the cash terminal reads of its branch: the record the receipts and the checkout work with.
import type { DbClient } from "@/lib/db";
import type { TerminalStore } from "@/lib/receipts/receipt-settings";
import { readGeneralConfig, readTicketConfig } from "@/lib/settings-records";

/** The branch record, its settings columns read as records; null when the branch is missing. */
export async function readTerminalStore(db: DbClient, storeId: string): Promise<TerminalStore | null> {
  const store = await db.store.findUnique({
    where: { id: storeId },
    select: { id: true, name: true, businessId: true, ticketConfig: true, generalConfig: true },
  });
  if (!store) return null;
  return {
    id: store.id,
    name: store.name,
    businessId: store.businessId,
    ticketConfig: readTicketConfig(store.ticketConfig),
    generalConfig: readGeneralConfig(store.generalConfig),
  };
}
