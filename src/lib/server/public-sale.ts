import "server-only";
// The sale behind a public ticket link. The random sale id is what grants access, so the answer holds
// only what the ticket draws: no customer, no branch phone, only the printed settings.
import type { DbClient } from "@/lib/db";
import { toPlain } from "@/lib/plain";
import type { PublicSaleData } from "@/lib/receipts/public-ticket";
import { RuleRefusal } from "@/lib/server/failures";
import { readGeneralConfig, readTicketConfig } from "@/lib/settings-records";

const SALE_NOT_FOUND = "Venta no encontrada";
const ID_MAX = 100;

function printedSettings(ticketColumn: unknown, generalColumn: unknown) {
  const { storeName, storeAddress, headerText, footerText, logoBase64 } = readTicketConfig(ticketColumn);
  const { currencySymbol, defaultTaxRate } = readGeneralConfig(generalColumn);
  const ticketConfig = Object.fromEntries(Object.entries({ storeName, storeAddress, headerText, footerText, logoBase64 }).filter(([, v]) => v !== undefined));
  const generalConfig = Object.fromEntries(Object.entries({ currencySymbol, defaultTaxRate }).filter(([, v]) => v !== undefined));
  return { ticketConfig, generalConfig };
}

/** The sale with its lines named "Producto"; refuses an unknown id. */
export async function readPublicSale(db: DbClient, saleId: string): Promise<PublicSaleData> {
  if (typeof saleId !== "string" || saleId === "" || saleId.length > ID_MAX) throw new RuleRefusal(SALE_NOT_FOUND);
  const sale = await db.sale.findUnique({
    where: { id: saleId },
    select: {
      id: true,
      createdAt: true,
      total: true,
      paymentType: true,
      items: { select: { id: true, price: true, quantity: true, productId: true } },
      store: { select: { name: true, address: true, ticketConfig: true, generalConfig: true } },
    },
  });
  if (!sale) throw new RuleRefusal(SALE_NOT_FOUND);
  const plain = toPlain(sale);
  return {
    id: plain.id,
    createdAt: new Date(sale.createdAt).toISOString(),
    total: plain.total,
    paymentType: plain.paymentType,
    items: plain.items.map((i) => ({ id: i.id, name: "Producto", price: i.price, quantity: i.quantity, productId: i.productId })),
    store: { name: plain.store.name, address: plain.store.address ?? null, phone: null, ...printedSettings(sale.store.ticketConfig, sale.store.generalConfig) },
    customer: null,
  };
}

/** Today's catalog names of the lines' products, in one query; a product gone reads "Producto". */
export async function withProductNames(db: DbClient, sale: PublicSaleData): Promise<PublicSaleData> {
  const ids = [...new Set(sale.items.map((i) => i.productId))];
  if (ids.length === 0) return sale;
  const products = await db.product.findMany({ where: { id: { in: ids } }, select: { id: true, name: true } });
  const names = new Map(products.map((p) => [p.id, p.name]));
  return { ...sale, items: sale.items.map((i) => ({ ...i, name: names.get(i.productId) ?? "Producto" })) };
}
