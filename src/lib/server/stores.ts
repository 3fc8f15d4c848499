import "server-only";
// The branches of a business: the branch menu's list, switching, the home branch's business type, and the
// owner's branch management (list, open, edit, close), whose writes take the caller's current account.
import bcrypt from "bcryptjs";
import { CATEGORY_TEMPLATES } from "@/lib/business-types";
import type { BusinessType } from "@/lib/constants";
import type { DbClient, TxClient } from "@/lib/db";
import type { BranchRecord, BranchSummary } from "@/lib/records/stores";
import type { CurrentAdmin } from "@/lib/server/current-admin";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import type { BranchFields } from "@/lib/validations/stores";

const NOT_AUTHORIZED = "No autorizado";
export const FOREIGN_BRANCH = "Sucursal no pertenece a tu negocio";

type Caller = { role: string; storeId: string | null };

/** The home branch of an administrator; everyone else is refused. */
export function adminHomeBranch(user: Caller): string {
  if (user.role !== "ADMIN" || !user.storeId) throw new RuleRefusal(NOT_AUTHORIZED);
  return user.storeId;
}

/** The branch an administrator may switch to: one of the home branch's business. Writes nothing. */
export async function switchTarget(db: DbClient, user: Caller, storeId: string): Promise<{ id: string; name: string }> {
  const homeStoreId = adminHomeBranch(user);
  const stores = await db.store.findMany({
    where: { id: { in: [homeStoreId, storeId] } },
    select: { id: true, name: true, businessId: true },
  });
  const home = stores.find((store) => store.id === homeStoreId);
  const target = stores.find((store) => store.id === storeId);
  if (!home || !target || home.businessId !== target.businessId) throw new RuleRefusal(FOREIGN_BRANCH);
  return { id: target.id, name: target.name };
}

/**
 * Stores the type on the branch and, when it has no categories yet, seeds the type's categories, all in
 * one transaction. The store update comes first: on PostgreSQL its row lock makes a second confirmation
 * wait, and its count then sees the first one's categories.
 */
export async function applyBusinessType(db: DbClient, storeId: string, type: BusinessType): Promise<{ seeded: number }> {
  return db.$transaction(async (tx) => {
    await tx.store.update({ where: { id: storeId }, data: { businessType: type } });
    const existing = await tx.category.count({ where: { storeId } });
    if (existing > 0) return { seeded: 0 };
    const names = CATEGORY_TEMPLATES[type];
    await tx.category.createMany({ data: names.map((name) => ({ name, storeId })) });
    return { seeded: names.length };
  }, TX_OPTIONS);
}

/** Every branch of the home branch's business by name; null when the home branch row is gone. */
export async function listBusinessBranches(db: DbClient, homeStoreId: string): Promise<BranchSummary[] | null> {
  const home = await db.store.findUnique({ where: { id: homeStoreId }, select: { businessId: true } });
  if (!home) return null;
  return db.store.findMany({
    where: { businessId: home.businessId },
    select: { id: true, name: true },
    orderBy: { name: "asc" },
  });
}

export const BRANCH_MESSAGES = {
  unauthorized: "No autorizado",
  branchNotFound: "Sucursal no encontrada",
  businessNotFound: "Negocio no encontrado",
  notFromMain: "Solo puedes eliminar sucursales desde tu sucursal principal.",
  isMain: "No puedes eliminar tu sucursal principal. Contacta a soporte para dar de baja tu cuenta.",
  isMainPlain: "No puedes eliminar la sucursal principal",
  wrongPassword: "Contraseña incorrecta",
} as const;

/** A long history makes a large closing: a wider bound than the usual writes. */
const CLOSING_TX_OPTIONS = { timeout: 60_000, maxWait: 10_000 } as const;

const BRANCH_SELECT = { id: true, name: true, businessId: true, address: true, phone: true, businessType: true } as const;

export async function listStores(db: DbClient, homeStoreId: string, activeStoreId: string | null) {
  const home = await db.store.findUnique({ where: { id: homeStoreId }, select: { businessId: true } });
  if (!home) throw new RuleRefusal(BRANCH_MESSAGES.branchNotFound);
  const stores: BranchRecord[] = await db.store.findMany({ where: { businessId: home.businessId }, select: BRANCH_SELECT, orderBy: { name: "asc" } });
  return { stores, isMainStore: homeStoreId === activeStoreId };
}

/** The new branch takes the home branch's business and business type; no settings records, no categories. */
export async function openStore(db: DbClient, admin: CurrentAdmin, fields: BranchFields): Promise<void> {
  const home = await db.store.findUnique({ where: { id: admin.storeId }, select: { businessId: true, businessType: true } });
  if (!home) throw new RuleRefusal(BRANCH_MESSAGES.businessNotFound);
  await db.store.create({
    data: { name: fields.name, address: fields.address, phone: fields.phone, businessId: home.businessId, businessType: home.businessType ?? "" },
  });
}

async function requireOwnBranch(db: DbClient | TxClient, admin: CurrentAdmin, storeId: string): Promise<void> {
  const found = await db.store.count({ where: { id: storeId, businessId: admin.businessId } });
  if (found === 0) throw new RuleRefusal(BRANCH_MESSAGES.unauthorized);
}

export async function editStore(db: DbClient, admin: CurrentAdmin, storeId: string, fields: BranchFields): Promise<void> {
  await requireOwnBranch(db, admin, storeId);
  await db.store.update({ where: { id: storeId }, data: { name: fields.name, address: fields.address, phone: fields.phone } });
}

/** Every record of the branch, children before parents, each table in one statement. */
async function deleteBranchRecords(tx: TxClient, storeId: string): Promise<void> {
  const ofTransfers = { OR: [{ fromStoreId: storeId }, { toStoreId: storeId }] };
  await tx.saleItem.deleteMany({ where: { sale: { storeId } } });
  await tx.cashRegisterTransaction.deleteMany({ where: { session: { storeId } } });
  await tx.customerTransaction.deleteMany({ where: { customer: { storeId } } });
  await tx.purchaseOrderItem.deleteMany({ where: { purchaseOrder: { storeId } } });
  await tx.transferItem.deleteMany({ where: { transfer: ofTransfers } });
  await tx.sale.deleteMany({ where: { storeId } });
  await tx.cashRegisterSession.deleteMany({ where: { storeId } });
  await tx.purchaseOrder.deleteMany({ where: { storeId } });
  await tx.inventoryTransfer.deleteMany({ where: ofTransfers });
  await tx.product.deleteMany({ where: { storeId } });
  await tx.category.deleteMany({ where: { storeId } });
  await tx.customer.deleteMany({ where: { storeId } });
  await tx.supplier.deleteMany({ where: { storeId } });
  await tx.expense.deleteMany({ where: { storeId } });
  await tx.notification.deleteMany({ where: { storeId } });
  await tx.user.deleteMany({ where: { storeId, role: { not: "ADMIN" } } });
  // Written out rather than left to the foreign key, so the desktop's queue carries it to the cloud too.
  await tx.user.updateMany({ where: { storeId, role: "ADMIN" }, data: { storeId: null } });
  await tx.store.delete({ where: { id: storeId } });
}

/** Closes a branch after the checks, in their order; nothing is written before all of them pass. */
export async function closeStoreWithPassword(
  db: DbClient,
  admin: CurrentAdmin,
  activeStoreId: string | null,
  input: { storeId: string; password: string },
): Promise<void> {
  if (activeStoreId !== admin.storeId) throw new RuleRefusal(BRANCH_MESSAGES.notFromMain);
  if (input.storeId === admin.storeId) throw new RuleRefusal(BRANCH_MESSAGES.isMain);
  await requireOwnBranch(db, admin, input.storeId);
  if (!(await bcrypt.compare(input.password, admin.passwordHash))) throw new RuleRefusal(BRANCH_MESSAGES.wrongPassword);
  await db.$transaction((tx) => deleteBranchRecords(tx, input.storeId), CLOSING_TX_OPTIONS);
}

/** The branch row alone; the database refuses while any record still refers to it. */
export async function removeStore(db: DbClient, admin: CurrentAdmin, storeId: string): Promise<void> {
  if (storeId === admin.storeId) throw new RuleRefusal(BRANCH_MESSAGES.isMainPlain);
  await requireOwnBranch(db, admin, storeId);
  await db.store.delete({ where: { id: storeId } });
}
