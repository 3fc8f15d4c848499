import "server-only";
// The sales log of a branch: the list with its lines, and cancelling a sale with all its effects undone.
import { CREDIT_PAYMENT } from "@/lib/constants";
import type { DbClient, TxClient } from "@/lib/db";
import { toPlain } from "@/lib/plain";
import { SHIFT_OPEN } from "@/lib/server/cash-register";
import { invalidateProductList } from "@/lib/server/product-cache";
import { quantitiesByProduct } from "@/lib/server/sale";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import type { SaleLogEntry } from "@/lib/records/sales";

export const SALE_NOT_FOUND = "Venta no encontrada";
const saleTicketConcept = (saleId: string) => `Venta Ticket #${saleId.slice(0, 6)}`;
const cancelledCreditConcept = (saleId: string) => `Cancelación Venta Fiada Ticket #${saleId.slice(0, 6)}`;

/** Every sale of the branch, newest first, with its lines and the names of their products. */
export async function listSales(db: DbClient, storeId: string): Promise<SaleLogEntry[]> {
  const sales = toPlain(
    await db.sale.findMany({
      where: { storeId },
      orderBy: { createdAt: "desc" },
      select: {
        id: true,
        total: true,
        paymentType: true,
        createdAt: true,
        items: { select: { id: true, productId: true, quantity: true, price: true } },
      },
    }),
  );
  const productIds = [...new Set(sales.flatMap((sale) => sale.items.map((item) => item.productId)))];
  const products = productIds.length === 0 ? [] : await db.product.findMany({ where: { id: { in: productIds } }, select: { id: true, name: true } });
  const names = new Map(products.map((p) => [p.id, p.name]));
  return sales.map((sale) => ({
    ...sale,
    items: sale.items.map((item) => ({ ...item, product: names.get(item.productId) ?? null })),
  }));
}

type CancelledSale = { id: string; storeId: string; total: number; paymentType: string; customerId: string | null; createdAt: string };

/**
 * Removes the sale's own "IN" movement while its shift is open. Found by every field the sale wrote and
 * deleted by id: a manual entry may carry the same concept text.
 */
async function removeSaleMovement(tx: TxClient, sale: CancelledSale): Promise<void> {
  const createdAt = new Date(sale.createdAt);
  const shift = await tx.cashRegisterSession.findFirst({
    where: { storeId: sale.storeId, status: SHIFT_OPEN, openedAt: { lte: createdAt } },
    orderBy: { openedAt: "asc" },
    select: { id: true },
  });
  if (!shift) return;
  // The no-op update waits for a close in progress (row lock on PostgreSQL); a closed shift stays as it was closed.
  const { count } = await tx.cashRegisterSession.updateMany({
    where: { id: shift.id, storeId: sale.storeId, status: SHIFT_OPEN },
    data: { status: SHIFT_OPEN },
  });
  if (count !== 1) return;
  const movement = await tx.cashRegisterTransaction.findFirst({
    where: {
      sessionId: shift.id,
      type: "IN",
      concept: saleTicketConcept(sale.id),
      method: sale.paymentType,
      amount: sale.total,
      // Written after the sale, in the sale's own transaction, which lasts at most the timeout.
      createdAt: {
        gte: createdAt,
        lte: new Date(createdAt.getTime() + TX_OPTIONS.timeout),
      },
    },
    orderBy: { createdAt: "asc" },
    select: { id: true },
  });
  if (movement) await tx.cashRegisterTransaction.delete({ where: { id: movement.id }, select: { id: true } });
}

/**
 * Cancels a sale of the branch: stock back, store credit back, the shift's movement gone, the sale and
 * its lines deleted, in one transaction. Every write is relative or by id, so the desktop's queued copy
 * replays on the cloud's own current values.
 */
export async function cancelSale(db: DbClient, storeId: string, saleId: string): Promise<void> {
  const found = await db.sale.findFirst({
    where: { id: saleId, storeId },
    select: {
      id: true,
      storeId: true,
      total: true,
      paymentType: true,
      customerId: true,
      createdAt: true,
      items: { select: { productId: true, quantity: true, movedStock: true } },
    },
  });
  if (!found) throw new RuleRefusal(SALE_NOT_FOUND);
  const { items, ...sale } = toPlain(found);

  const restocked = await db.$transaction(async (tx) => {
    // First, as a sale does, so the shift's row lock is always taken before the products'.
    await removeSaleMovement(tx, sale);
    await tx.saleItem.deleteMany({ where: { saleId: sale.id } });
    // `delete`, not `deleteMany`: a second cancel of the same sale fails here and rolls back.
    await tx.sale.delete({ where: { id: sale.id }, select: { id: true } });

    // Looked up first: inside a PostgreSQL transaction a caught error would abort the rest.
    const productIds = [...new Set(items.map((item) => item.productId))];
    const products = await tx.product.findMany({ where: { id: { in: productIds }, storeId }, select: { id: true, type: true } });
    const types = new Map(products.map((p) => [p.id, p.type]));
    // A product gone since the sale is skipped. A line gives back what it took; a line written before
    // that was kept follows the product's type now (a service's stock is never lowered).
    const returned = items.filter((item) => types.has(item.productId) && (item.movedStock ?? types.get(item.productId) !== "SERVICE"));
    let count = 0;
    for (const [productId, quantity] of quantitiesByProduct(returned)) {
      await tx.product.update({ where: { id: productId }, data: { stock: { increment: quantity } }, select: { id: true } });
      count++;
    }

    if (sale.paymentType === CREDIT_PAYMENT && sale.customerId) {
      const customer = await tx.customer.findFirst({ where: { id: sale.customerId, storeId }, select: { id: true } });
      // A balance set to 0 by hand after the sale goes below 0 here: the sale's charge is what is undone.
      if (customer) {
        await tx.customer.update({
          where: { id: customer.id },
          data: {
            currentBalance: { decrement: sale.total },
            transactions: { create: { type: "PAYMENT", amount: sale.total, concept: cancelledCreditConcept(sale.id) } },
          },
          select: { id: true },
        });
      }
    }
    return count;
  }, TX_OPTIONS);
  if (restocked > 0) invalidateProductList(storeId);
}
