// Recording a sale: the sale with its lines, the shift's cash movement, the store-credit charge, the
// stock decrements and the low-stock notices, in one transaction.
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { CREDIT_PAYMENT, PAYMENT_TYPES, type PaymentType } from "@/lib/constants";
import type { DbClient } from "@/lib/db";
import { dbErrorKind } from "@/lib/db-errors";
import { isAtMost, isBelow, linesSubtotalCents, roundMoney, roundQuantity, toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { readBranchGeneralSettings } from "@/lib/server/branch-settings";
import { assertShiftOpen, SHIFT_OPEN } from "@/lib/server/cash-register";
import { invalidateProductList } from "@/lib/server/product-cache";
import { LOW_STOCK_TITLE } from "@/lib/server/products";
import { RuleRefusal, TX_OPTIONS, failureMessage } from "@/lib/server/transactions";

export type SaleLineInput = { productId: string; quantity: number; price: number };
export type SaleInput = {
  total: number;
  paymentType: PaymentType;
  lines: SaleLineInput[];
  customerId?: string | null;
  /** The terminal's id for this checkout: a retry of the same checkout answers the sale it already made. */
  saleId?: string;
};
export type SaleResult = { success: true; saleId: string } | { success: false; error: string };

export const SALE_MESSAGES = {
  noShift: "Debes abrir el turno de caja antes de registrar ventas",
  noLines: "La venta debe tener artículos válidos",
  foreignProduct: "Uno de los productos no pertenece a la sucursal activa",
  foreignCustomer: "El cliente no pertenece a la sucursal activa",
  creditWithoutCustomer: "Para vender fiado debes elegir un cliente",
  unexpected: "Error inesperado al procesar la venta",
} as const;

export const stockShortMessage = (name: string, stock: number) => `Stock insuficiente para "${name}". Disponible: ${stock}`;

const finite = (label: string) => z.number({ error: `${label} debe ser un número válido` });

const saleLineSchema = z.object({
  productId: z.string({ error: "Producto no válido" }).min(1, { error: "Producto no válido" }),
  quantity: finite("La cantidad"),
  price: finite("El precio").refine((v) => v >= 0, { error: "El precio no puede ser negativo" }),
});

/** What the terminal sends, checked before anything is read or written. */
export const saleInputSchema = z
  .object({
    total: finite("El total").refine((v) => v >= 0, { error: "El total no puede ser negativo" }),
    paymentType: z.enum(PAYMENT_TYPES, { error: "Método de pago no válido" }),
    lines: z.array(saleLineSchema, { error: SALE_MESSAGES.noLines }),
    customerId: z
      .string({ error: "Cliente no válido" })
      .nullish()
      .transform((v) => (v ? v : null)),
    saleId: z.uuid({ error: "Identificador de venta no válido" }).optional(),
  })
  .superRefine((sale, ctx) => {
    const kept = keptLines(sale.lines);
    if (toCents(sale.total) > linesSubtotalCents(kept)) {
      ctx.addIssue({ code: "custom", path: ["total"], message: "El total no puede ser mayor que la suma de los artículos" });
    }
    if (sale.paymentType === CREDIT_PAYMENT && !sale.customerId) {
      ctx.addIssue({ code: "custom", path: ["customerId"], message: SALE_MESSAGES.creditWithoutCustomer });
    }
  });

/** Lines with a quantity above 0 once rounded to thousandths, prices to cents, in their order. */
export function keptLines(lines: readonly SaleLineInput[]): SaleLineInput[] {
  const kept: SaleLineInput[] = [];
  for (const line of lines) {
    const quantity = roundQuantity(line.quantity);
    if (quantity > 0) kept.push({ productId: line.productId, quantity, price: roundMoney(line.price) });
  }
  return kept;
}

/** Summed quantity per product, in the order of each product's first line. */
function quantitiesByProduct(lines: readonly SaleLineInput[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.productId, roundQuantity((sums.get(line.productId) ?? 0) + line.quantity));
  return sums;
}

/** The notice goes out only on the sale that carries the stock across the threshold downwards. */
export const crossesThreshold = (after: number, quantity: number, threshold: number) =>
  isAtMost(after, threshold) && !isAtMost(roundQuantity(after + quantity), threshold);

/** The branch's sale with the checkout's id: a retry after a lost reply answers it instead of a refusal. */
async function alreadyRecorded(db: DbClient, storeId: string, saleId: string | undefined): Promise<SaleResult | null> {
  if (!saleId) return null;
  const sale = await db.sale.findFirst({ where: { id: saleId, storeId }, select: { id: true } });
  return sale ? { success: true, saleId: sale.id } : null;
}

/**
 * Records a sale of the branch. Refusals write nothing; a failure inside the transaction rolls all of
 * it back (on the desktop its queued writes too).
 */
export async function recordSale(db: DbClient, storeId: string, input: SaleInput): Promise<SaleResult> {
  try {
    const total = roundMoney(input.total);
    const paymentType = input.paymentType;
    const customerId = input.customerId || null;
    const lines = keptLines(input.lines);
    const quantities = quantitiesByProduct(lines);
    // Only on the way to a refusal, so a normal sale pays no extra statement.
    const refuse = async (error: string): Promise<SaleResult> =>
      (await alreadyRecorded(db, storeId, input.saleId)) ?? { success: false, error };

    const [shift, settings, products, customer] = await Promise.all([
      db.cashRegisterSession.findFirst({ where: { storeId, status: SHIFT_OPEN }, orderBy: { openedAt: "asc" }, select: { id: true } }),
      readBranchGeneralSettings(db, storeId),
      lines.length === 0
        ? []
        : db.product.findMany({ where: { id: { in: [...quantities.keys()] }, storeId }, select: { id: true, name: true, stock: true, type: true } }),
      customerId ? db.customer.findFirst({ where: { id: customerId, storeId }, select: { id: true } }) : null,
    ]);
    if (!shift) return refuse(SALE_MESSAGES.noShift);
    if (lines.length === 0) return refuse(SALE_MESSAGES.noLines);
    if (products.length !== quantities.size) return refuse(SALE_MESSAGES.foreignProduct);
    if (customerId && !customer) return refuse(SALE_MESSAGES.foreignCustomer);

    const byId = new Map(products.map((p) => [p.id, { name: p.name, type: p.type, stock: roundQuantity(toPlain(p.stock)) }]));
    // Services have no stock to check or lower.
    const stocked = [...quantities].filter(([id]) => byId.get(id)!.type !== "SERVICE");
    if (!settings.allowNegativeStock) {
      for (const [id, quantity] of stocked) {
        const product = byId.get(id)!;
        if (isBelow(product.stock, quantity)) return refuse(stockShortMessage(product.name, product.stock));
      }
    }

    const saleId = input.saleId ?? randomUUID();
    const ticket = saleId.slice(0, 6);
    await db.$transaction(async (tx) => {
      // First, so that a close in progress is waited for and a closed shift refuses the sale.
      await assertShiftOpen(tx, storeId, shift.id, SALE_MESSAGES.noShift);
      await tx.sale.create({
        data: { id: saleId, total, paymentType, storeId, customerId, items: { createMany: { data: lines } } },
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
        const stock = roundQuantity(after);
        if (crossesThreshold(stock, quantity, settings.lowStockThreshold)) {
          notices.push({
            storeId,
            title: LOW_STOCK_TITLE,
            type: "LOW_STOCK",
            message: `El producto "${product.name}" acaba de llegar a ${stock} unidades.`,
          });
        }
      }
      if (notices.length > 0) await tx.notification.createMany({ data: notices });
    }, TX_OPTIONS);
    if (stocked.length > 0) invalidateProductList(storeId);
    return { success: true, saleId };
  } catch (error) {
    // A refusal inside the transaction, or the insert meeting the same id: the transaction is rolled
    // back by now, so a twin call that committed first is visible.
    if (input.saleId && (error instanceof RuleRefusal || dbErrorKind(error) === "unique")) {
      try {
        const recorded = await alreadyRecorded(db, storeId, input.saleId);
        if (recorded) return recorded;
      } catch (lookupError) {
        console.error("Critical error in createSale:", lookupError);
      }
    }
    return { success: false, error: failureMessage(error, "Critical error in createSale:", SALE_MESSAGES.unexpected) };
  }
}
