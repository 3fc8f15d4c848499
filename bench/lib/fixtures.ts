// A branch ready to sell: an open shift and products with stock that never runs out during a run.
import type { DbClient } from "@/lib/db-factory";

export type SaleBranch = { storeId: string; shiftId: string; productIds: string[] };

export async function seedSaleBranch(db: DbClient, products = 5): Promise<SaleBranch> {
  const business = await db.business.create({ data: { name: "Abarrotes Bench" } });
  const store = await db.store.create({ data: { name: "Centro", businessId: business.id } });
  const shift = await db.cashRegisterSession.create({ data: { storeId: store.id, openingAmount: 500 } });
  const productIds: string[] = [];
  for (let i = 0; i < products; i++) {
    const p = await db.product.create({ data: { name: `Producto ${i}`, price: 10 + i, stock: 1_000_000_000, storeId: store.id } });
    // Pushed in creation order, because saleOf works out each price from the index here.
    productIds.push(p.id);
  }
  return { storeId: store.id, shiftId: shift.id, productIds };
}

/**
 * Sells one of each product, rebuilding the seeded price 10 + i from the product's place in
 * productIds, so the two formulas must change together. Five products give 10 + 11 + 12 + 13 + 14
 * = 60; a branch without products gives no lines and a total of 0.
 */
export function saleOf(branch: SaleBranch) {
  const lines = branch.productIds.map((productId, i) => ({ productId, quantity: 1, price: 10 + i }));
  const total = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  return { total, paymentType: "Efectivo" as const, lines, customerId: null };
}
