import "server-only";
// Stock transfers from the active branch to another branch of the same business, and what the
// transfers screen reads.
import type { Prisma } from "@/generated/cloud/client";
import type { DbClient, TxClient } from "@/lib/db";
import type { TransferStatus } from "@/lib/constants";
import { isBelow, roundQuantity } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { invalidateProductList } from "@/lib/server/product-cache";
import { cachedProducts } from "@/lib/server/products";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { TRANSFER_UNAUTHORIZED, type TransferInput } from "@/lib/validations/transfers";
import type { TransferHistoryEntry, TransferProduct, TransferStore } from "@/lib/records/transfers";

export const TRANSFER_MESSAGES = {
  sameBranch: "No puedes traspasar a la misma sucursal",
  unauthorized: TRANSFER_UNAUTHORIZED,
  // The desktop's file holds only its own branch; a transfer there would duplicate products in the cloud.
  desktop: "Los traspasos entre sucursales solo se pueden hacer en Kelu POS en línea, no en la aplicación de escritorio.",
} as const;

const productNotFoundMessage = (productId: string) => `Producto ${productId} no encontrado`;
const serviceMessage = (name: string) => `${name} es un servicio y no se puede traspasar`;
const SERVICE = "SERVICE";
const stockShortMessage = (name: string) => `Stock insuficiente para ${name}`;

// A transfer is final when written: no other status is ever stored.
const COMPLETED: TransferStatus = "COMPLETED";
/** A transfer of many lines may take longer than a sale. */
const TRANSFER_TX_OPTIONS = { ...TX_OPTIONS, timeout: 15_000 } as const;
const HISTORY_SIZE = 20;

export type TransferRecord = { id: string; fromStoreId: string; toStoreId: string; status: string; createdAt: string; updatedAt: string };

const SOURCE_SELECT = { id: true, name: true, price: true, cost: true, barcode: true, sku: true, type: true } as const;
type SourceProduct = Prisma.ProductGetPayload<{ select: typeof SOURCE_SELECT }>;

/**
 * The destination's product of the same article (name, else barcode or sku), or a new one with no stock.
 * A service there never receives stock: it is no match, and the stock goes to a product of its own.
 */
async function destinationProduct(tx: TxClient, toStoreId: string, source: SourceProduct): Promise<string> {
  const found = await tx.product.findFirst({
    where: {
      storeId: toStoreId,
      type: { not: SERVICE },
      OR: [
        { name: source.name },
        ...(source.barcode ? [{ barcode: source.barcode }] : []),
        ...(source.sku ? [{ sku: source.sku }] : []),
      ],
    },
    select: { id: true },
  });
  if (found) return found.id;
  // No sku: skus are unique over every branch, so the source's own would make the create fail.
  const created = await tx.product.create({
    data: {
      name: source.name,
      price: source.price,
      cost: source.cost,
      barcode: source.barcode,
      type: source.type,
      storeId: toStoreId,
      stock: 0,
    },
    select: { id: true },
  });
  return created.id;
}

/**
 * Moves the lines' stock from `storeId` to `input.toStoreId` in one transaction. Any refusal or failure
 * on a line rolls back every line, the products created for them and the transfer itself.
 */
export async function transferStock(db: DbClient, storeId: string, input: TransferInput): Promise<TransferRecord> {
  const { toStoreId, lines } = input;
  if (toStoreId === storeId) throw new RuleRefusal(TRANSFER_MESSAGES.sameBranch);
  const stores = await db.store.findMany({ where: { id: { in: [storeId, toStoreId] } }, select: { id: true, businessId: true } });
  const source = stores.find((s) => s.id === storeId);
  const destination = stores.find((s) => s.id === toStoreId);
  if (!source || !destination || source.businessId !== destination.businessId) throw new RuleRefusal(TRANSFER_MESSAGES.unauthorized);

  const transfer = await db.$transaction(async (tx) => {
    const created = await tx.inventoryTransfer.create({
      data: { fromStoreId: storeId, toStoreId, status: COMPLETED },
      select: { id: true, fromStoreId: true, toStoreId: true, status: true, createdAt: true, updatedAt: true },
    });
    for (const line of lines) {
      const product = await tx.product.findFirst({
        where: { id: line.productId, storeId },
        select: SOURCE_SELECT,
      });
      if (!product) throw new RuleRefusal(productNotFoundMessage(line.productId));
      if (product.type === SERVICE) throw new RuleRefusal(serviceMessage(product.name));
      // Relative and unconditional, as a sale's; the row lock it takes (PostgreSQL) makes `after` the stock
      // after every earlier transfer or sale of the product, and holds a parallel transfer of it back
      // until this one ends, so that one finds the destination product this one may create.
      const updated = await tx.product.update({
        where: { id: product.id },
        data: { stock: { decrement: line.quantity } },
        select: { stock: true },
      });
      // The branch's negative-stock setting does not apply to transfers.
      if (isBelow(toPlain(updated.stock), 0)) throw new RuleRefusal(stockShortMessage(product.name));
      const targetId = await destinationProduct(tx, toStoreId, product);
      await tx.product.update({ where: { id: targetId }, data: { stock: { increment: line.quantity } }, select: { id: true } });
      await tx.transferItem.create({ data: { transferId: created.id, productId: product.id, quantity: line.quantity }, select: { id: true } });
    }
    return created;
  }, TRANSFER_TX_OPTIONS);
  invalidateProductList(storeId);
  invalidateProductList(toStoreId);
  return toPlain(transfer);
}

// --- What the screen reads.

export type TransferScreen =
  | { kind: "missing" }
  | { kind: "single" }
  | { kind: "ready"; currentStore: TransferStore; otherStores: TransferStore[]; products: TransferProduct[]; history: TransferHistoryEntry[] };

/** The active branch, the other branches of its business, its products and its recent transfers. */
export async function loadTransferScreen(db: DbClient, storeId: string): Promise<TransferScreen> {
  const store = await db.store.findFirst({ where: { id: storeId }, select: { id: true, name: true, businessId: true } });
  if (!store) return { kind: "missing" };
  const otherStores = await db.store.findMany({ where: { businessId: store.businessId, id: { not: storeId } }, select: { id: true, name: true } });
  if (otherStores.length === 0) return { kind: "single" };
  const [products, history] = await Promise.all([
    cachedProducts(db, storeId),
    db.inventoryTransfer.findMany({
      where: { OR: [{ fromStoreId: storeId }, { toStoreId: storeId }] },
      orderBy: { createdAt: "desc" },
      take: HISTORY_SIZE,
      select: {
        id: true,
        createdAt: true,
        fromStore: { select: { name: true } },
        toStore: { select: { name: true } },
        items: { select: { id: true, quantity: true, product: { select: { name: true } } } },
      },
    }),
  ]);
  return {
    kind: "ready",
    currentStore: { id: store.id, name: store.name },
    otherStores,
    products: products.map(({ id, name, sku, barcode, stock }) => ({ id, name, sku, barcode, stock })),
    history: toPlain(history).map((entry) => ({
      ...entry,
      items: entry.items.map((item) => ({ ...item, quantity: roundQuantity(item.quantity) })),
    })),
  };
}
