import "server-only";
// The configuration page's writes on the caller's home branch. Both settings records go through the
// client's ordinary record update (queued on the desktop like any other write).
import type { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { asRecord, readGeneralConfig, readTicketConfig, type GeneralConfig, type TicketConfig } from "@/lib/settings-records";
import type { TicketFormInput } from "@/lib/validations/settings";

const SETTINGS_UNAUTHORIZED = "No autorizado";

/** The stored receipt record with the form's eight keys set; other stored keys stay as they are. */
export async function saveTicketConfig(db: DbClient, storeId: string, input: TicketFormInput): Promise<void> {
  const store = await db.store.findUnique({ where: { id: storeId }, select: { ticketConfig: true } });
  const current = asRecord(store?.ticketConfig);
  const storedLogo = typeof current.logoBase64 === "string" ? current.logoBase64 : null;
  const record = {
    ...current,
    storeName: input.storeName,
    storeAddress: input.storeAddress,
    headerText: input.headerText,
    footerText: input.footerText,
    autoPrintSale: input.autoPrintSale,
    autoPrintOrder: input.autoPrintOrder,
    printDuplicate: input.printDuplicate,
    logoBase64: input.logoBase64 ?? storedLogo,
  };
  // A branch that is gone makes the update fail like any other database error.
  await db.store.update({ where: { id: storeId }, data: { ticketConfig: record as Prisma.InputJsonObject } });
}

/** The general record replaced whole by the (already whitelisted) one given. */
export async function saveGeneralConfig(db: DbClient, storeId: string, config: GeneralConfig): Promise<void> {
  await db.store.update({ where: { id: storeId }, data: { generalConfig: config as Prisma.InputJsonObject } });
}

/** The branch's name and its business's tax id, together; the branch must be of the caller's business. */
export async function saveBusinessData(
  db: DbClient,
  homeStoreId: string,
  storeId: string,
  input: { name: string; taxId: string },
): Promise<void> {
  await db.$transaction(async (tx) => {
    const stores = await tx.store.findMany({ where: { id: { in: [homeStoreId, storeId] } }, select: { id: true, businessId: true } });
    const home = stores.find((s) => s.id === homeStoreId);
    const target = stores.find((s) => s.id === storeId);
    if (!home || !target || home.businessId !== target.businessId) throw new RuleRefusal(SETTINGS_UNAUTHORIZED);
    await tx.store.update({ where: { id: storeId }, data: { name: input.name } });
    await tx.business.update({ where: { id: target.businessId }, data: { taxId: input.taxId } });
  }, TX_OPTIONS);
}

export type ConfigPageStore = {
  id: string;
  name: string;
  taxId: string;
  generalConfig: GeneralConfig;
  ticketConfig: TicketConfig;
};

/** What the configuration page's forms start from; null when the home branch row is gone. */
export async function readConfigPageStore(db: DbClient, storeId: string): Promise<ConfigPageStore | null> {
  const store = await db.store.findUnique({
    where: { id: storeId },
    select: { id: true, name: true, generalConfig: true, ticketConfig: true, business: { select: { taxId: true } } },
  });
  if (!store) return null;
  return {
    id: store.id,
    name: store.name,
    taxId: store.business.taxId ?? "",
    generalConfig: readGeneralConfig(store.generalConfig),
    ticketConfig: readTicketConfig(store.ticketConfig),
  };
}
