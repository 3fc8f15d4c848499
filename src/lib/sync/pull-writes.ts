// The local writes of a pull: each cloud row created by its id when missing, else updated, with the fields
// the pull owns. Cloud decimals become local floats.
import type { Category, Customer, Product } from "@/generated/cloud/client";
import type { PrismaClient as LocalPrismaClient } from "@/generated/local/client";
import { toNumber } from "@/lib/plain";

type LocalTx = Parameters<Parameters<LocalPrismaClient["$transaction"]>[0]>[0];
export type PulledWrite = {
  model: "Category" | "Product" | "Customer";
  id: string;
  /** The cloud's change time of the row. */
  changedAt: Date;
  run: (tx: LocalTx) => Promise<unknown>;
};

/** Categories first, then products (which may name them), then customers. */
export function pulledWrites(categories: Category[], products: Product[], customers: Customer[]): PulledWrite[] {
  return [
    ...categories.map(
      (c): PulledWrite => ({
        model: "Category",
        id: c.id,
        changedAt: c.updatedAt,
        run: (tx) =>
          tx.category.upsert({
            where: { id: c.id },
            create: { id: c.id, name: c.name, storeId: c.storeId },
            update: { name: c.name },
          }),
      }),
    ),
    ...products.map((p): PulledWrite => {
      const values = {
        name: p.name,
        price: toNumber(p.price),
        cost: p.cost === null ? null : toNumber(p.cost),
        stock: toNumber(p.stock),
        imageUrl: p.imageUrl,
        categoryId: p.categoryId,
      };
      const createOnly = { sku: p.sku, barcode: p.barcode, type: p.type, isBulk: p.isBulk, unit: p.unit, storeId: p.storeId };
      return {
        model: "Product",
        id: p.id,
        changedAt: p.updatedAt,
        run: (tx) => tx.product.upsert({ where: { id: p.id }, create: { id: p.id, ...values, ...createOnly }, update: values }),
      };
    }),
    ...customers.map((u): PulledWrite => {
      const values = {
        name: u.name,
        lastName: u.lastName,
        email: u.email,
        phone: u.phone,
        currentBalance: toNumber(u.currentBalance),
        status: u.status,
      };
      const createOnly = { storeId: u.storeId, createdAt: u.createdAt };
      return {
        model: "Customer",
        id: u.id,
        changedAt: u.updatedAt,
        run: (tx) => tx.customer.upsert({ where: { id: u.id }, create: { id: u.id, ...values, ...createOnly }, update: values }),
      };
    }),
  ];
}
