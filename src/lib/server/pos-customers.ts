import "server-only";
// The terminal's two customer rules: read one customer of the branch (for the receipt's WhatsApp
// number) and create one from the customer dialog. Both work on the branch they are given.
import type { DbClient } from "@/lib/db";
import { toPlain } from "@/lib/plain";
import { RuleRefusal } from "@/lib/server/failures";
import { CUSTOMER_NOT_FOUND, type NewCustomer } from "@/lib/validations/pos-customers";

;

const plainCustomer = <T>(customer: T) => toPlain(customer);

export async function findBranchCustomer(db: DbClient, storeId: string, id: string) {
  const customer = await db.customer.findFirst({ where: { id, storeId } });
  if (!customer) throw new RuleRefusal(CUSTOMER_NOT_FOUND);
  return plainCustomer(customer);
}

export async function addBranchCustomer(db: DbClient, storeId: string, data: NewCustomer) {
  const customer = await db.customer.create({ data: { ...data, storeId } });
  return plainCustomer(customer);
}
