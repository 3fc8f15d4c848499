import "server-only";
// Recording a sale: the sale with its lines, the shift's cash movement, the store-credit charge, the
// stock decrements and the low-stock notices, in one transaction.
import { randomUUID } from "node:crypto";
import { CREDIT_PAYMENT } from "@/lib/constants";
import type { DbClient } from "@/lib/db";
import { dbErrorKind } from "@/lib/db-errors";
import { crossesThreshold, isBelow, linesSubtotalCents, roundMoney, roundQuantity, toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { readBranchGeneralSettings } from "@/lib/server/branch-settings";
import { assertShiftOpen, SHIFT_OPEN } from "@/lib/server/cash-register";
import { RuleRefusal } from "@/lib/server/failures";
import { invalidateProductList } from "@/lib/server/product-cache";
import { LOW_STOCK_TITLE } from "@/lib/server/products";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { SALE_MESSAGES, type SaleInput, type SaleLineInput } from "@/lib/validations/sale";

export type { SaleInput };
/** A product's stock after the sale, so the terminal updates its list without reading it again. */
type StockChange = { id: string; stock: number };
/** The sale's result record; the rule itself throws its refusals, the wrapper answers them. */
export type SaleResult = { success: true; saleId: string; stock: StockChange[] } | { success: false; error: string };

const stockShortMessage = (name: string, stock: number) => `Stock insuficiente para "${name}". Disponible: ${stock}`;

/** Lines with a quantity above 0 once rounded to thousandths, prices to cents, in their order. */
function keptLines(lines: readonly SaleLineInput[]): SaleLineInput[] {
  const kept: SaleLineInput[] = [];
  for (const line of lines) {
    const quantity = roundQuantity(line.quantity);
    if (quantity > 0) kept.push({ productId: line.productId, quantity, price: roundMoney(line.price) });
  }
  return kept;
}

/** Summed quantity per product, in the order of each product's first line. */
export function quantitiesByProduct(lines: readonly Pick<SaleLineInput, "productId" | "quantity">[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.productId, roundQuantity((sums.get(line.productId) ?? 0) + line.quantity));
  return sums;
}

/**
 * Records a sale of the branch. Refusals write nothing; a failure inside the transaction rolls all of
 * it back (on the desktop its queued writes too).
 */
export async function recordSale(db: DbClient, storeId: string, input: SaleInput): Promise<SaleResult> {
  try {
    return await writeSale(db, storeId, input);
  } catch (error) {
    // A refusal, or the insert meeting the same id: the transaction is rolled back by now, so a twin call
    // that committed first is visible. Only on this path, so a normal sale pays no extra statement.
    if (input.saleId && (error instanceof RuleRefusal || dbErrorKind(error) === "unique")) {
      const recorded = await alreadyRecorded(db, storeId, input.saleId);
      if (recorded) return recorded;
    }
    throw error;
  }
}

/** The branch's sale with the checkout's id: a retry after a lost reply answers it instead of a refusal. */
async function alreadyRecorded(db: DbClient, storeId: string, saleId: string): Promise<SaleResult | null> {
  const sale = await db.sale.findFirst({ where: { id: saleId, storeId }, select: { id: true, items: { select: { productId: true } } } });
  if (!sale) return null;
  // The stock as it stands now: later sales may have lowered it since.
  const products = await db.product.findMany({
    where: { id: { in: [...new Set(sale.items.map((i) => i.productId))] }, storeId, type: { not: "SERVICE" } },
    select: { id: true, stock: true },
  });
  return { success: true, saleId: sale.id, stock: products.map((p) => ({ id: p.id, stock: roundQuantity(toPlain(p.stock)) })) };
}

async function writeSale(db: DbClient, storeId: string, input: SaleInput): Promise<SaleResult> {
  const total = roundMoney(input.total);
  const paymentType = input.paymentType;
  const customerId = input.customerId || null;
  const lines = keptLines(input.lines);
  const quantities = quantitiesByProduct(lines);

  const [shift, settings, products, customer] = await Promise.all([
    db.cashRegisterSession.findFirst({ where: { storeId, status: SHIFT_OPEN }, orderBy: { openedAt: "asc" }, select: { id: true } }),
    readBranchGeneralSettings(db, storeId),
    lines.length === 0
      ? []
      : db.product.findMany({ where: { id: { in: [...quantities.keys()] }, storeId }, select: { id: true, name: true, stock: true, type: true } }),
    customerId ? db.customer.findFirst({ where: { id: customerId, storeId }, select: { id: true } }) : null,
  ]);
  if (!shift) throw new RuleRefusal(SALE_MESSAGES.noShift);
  if (lines.length === 0) throw new RuleRefusal(SALE_MESSAGES.noLines);
  if (toCents(total) > linesSubtotalCents(lines)) throw new RuleRefusal(SALE_MESSAGES.totalAboveLines);
  if (products.length !== quantities.size) throw new RuleRefusal(SALE_MESSAGES.foreignProduct);
  if (customerId && !customer) throw new RuleRefusal(SALE_MESSAGES.foreignCustomer);

  const byId = new Map(products.map((p) => [p.id, { name: p.name, type: p.type, stock: roundQuantity(toPlain(p.stock)) }]));
  // Services have no stock to check or lower. Each line keeps whether it lowered stock, so a cancel
  // gives back exactly that even when the product's type changes in between.
  const movesStock = (productId: string) => byId.get(productId)!.type !== "SERVICE";
  const stocked = [...quantities].filter(([id]) => movesStock(id));
  const items = lines.map((line) => ({ ...line, movedStock: movesStock(line.productId) }));
  if (!settings.allowNegativeStock) {
    for (const [id, quantity] of stocked) {
      const product = byId.get(id)!;
      if (isBelow(product.stock, quantity)) throw new RuleRefusal(stockShortMessage(product.name, product.stock));
    }
  }

  const saleId = input.saleId ?? randomUUID();
  const ticket = saleId.slice(0, 6);
  const stock: StockChange[] = [];
  await db.$transaction(async (tx) => {
    // First, so that a close in progress is waited for and a closed shift refuses the sale.
    await assertShiftOpen(tx, storeId, shift.id, SALE_MESSAGES.noShift);
    await tx.sale.create({
      data: { id: saleId, total, paymentType, storeId, customerId, items: { createMany: { data: items } } },
      select: { id: true },
    });
    await tx.cashRegisterTransaction.create({
      data: { sessionId: shift.id, type: "IN", amount: total, concept: `Venta Ticket #${ticket}`, method: paymentType },
      select: { id: true },
    });
    if (paymentType === CREDIT_PAYMENT && customerId) {
      await tx.customer.update({
        where: { id: customerId },
        data: {
          currentBalance: { increment: total },
          transactions: { create: { type: "CHARGE", amount: total, concept: `Venta Fiada Ticket #${ticket}` } },
        },
        select: { id: true },
      });
    }
    const notices: { storeId: string; title: string; message: string; type: string }[] = [];
    for (const [id, quantity] of stocked) {
      const product = byId.get(id)!;
      // Relative and unconditional, so a replay on the cloud lowers whatever stock it finds there.
      const updated = await tx.product.update({ where: { id }, data: { stock: { decrement: quantity } }, select: { stock: true } });
      const after = toPlain(updated.stock);
      // The row lock (PostgreSQL) or the serialised local client makes this the stock after every earlier sale.
      if (!settings.allowNegativeStock && isBelow(after, 0)) {
        throw new RuleRefusal(stockShortMessage(product.name, roundQuantity(after + quantity)));
      }
      const left = roundQuantity(after);
      stock.push({ id, stock: left });
      if (crossesThreshold(left, quantity, settings.lowStockThreshold)) {
        notices.push({
          storeId,
          title: LOW_STOCK_TITLE,
          type: "LOW_STOCK",
          message: `El producto "${product.name}" acaba de llegar a ${left} unidades.`,
        });
      }
    }
    if (notices.length > 0) await tx.notification.createMany({ data: notices });
  }, TX_OPTIONS);
  if (stocked.length > 0) invalidateProductList(storeId);
  return { success: true, saleId, stock };
}
