import "server-only";
// The suppliers of a branch (always the caller's home branch). Every query is filtered by the branch it
// is given; a supplier of another branch is treated as not found.
import { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db";
import { toPlain } from "@/lib/plain";
import { branchListCache, cloudListGeneration } from "@/lib/server/product-cache";
import { RuleRefusal } from "@/lib/server/failures";
import { firstIssue } from "@/lib/validations/first-issue";
import { supplierInputSchema, type StoredSupplierFields } from "@/lib/validations/suppliers";
import type { WeekdayCode } from "@/lib/constants";
import type { SupplierRecord } from "@/lib/records/suppliers";

const SUPPLIER_LIST_TTL_MS = 60_000;
export const SUPPLIERS_TAG = "suppliers-list";
export const SUPPLIERS_PAGE = "/dashboard/proveedores";

const suppliersCache = branchListCache<SupplierRecord>("suppliers", SUPPLIER_LIST_TTL_MS, cloudListGeneration);

// SQLite may hand the JSON column back as text.
export function readVisitDays(value: unknown): WeekdayCode[] | null {
  let list = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const days = list.filter((day): day is WeekdayCode => typeof day === "string");
  return days.length > 0 ? days : null;
}

type SupplierRow = { visitDays: unknown } & Record<string, unknown>;

function toSupplierRecord(row: SupplierRow): SupplierRecord {
  const plain = toPlain(row) as unknown as Omit<SupplierRecord, "visitDays">;
  return { ...plain, visitDays: readVisitDays(row.visitDays) };
}

/** The caller's home branch; an account without one is refused. */
export function homeBranchOf(user: { storeId: string | null }): string {
  if (!user.storeId) throw new RuleRefusal("No autorizado");
  return user.storeId;
}

function parseInput(raw: unknown, stored?: StoredSupplierFields) {
  const parsed = supplierInputSchema(stored).safeParse(raw);
  if (!parsed.success) throw new RuleRefusal(firstIssue(parsed.error));
  return parsed.data;
}

/** The branch's suppliers, name ascending, through the per-branch cache; a failed read rises and keeps nothing. */
export function listSuppliers(db: DbClient, storeId: string): Promise<SupplierRecord[]> {
  return suppliersCache.read(db, storeId, async () => {
    const rows = await db.supplier.findMany({ where: { storeId }, orderBy: { name: "asc" } });
    return rows.map(toSupplierRecord);
  });
}

export function invalidateSupplierList(storeId: string): void {
  suppliersCache.invalidate(storeId);
}

/** Writes the ten fields of the input and nothing else the caller sent. */
export async function addSupplier(db: DbClient, storeId: string, raw: unknown): Promise<SupplierRecord> {
  const input = parseInput(raw);
  const created = await db.supplier.create({ data: { ...input, visitDays: input.visitDays ?? undefined, storeId } });
  invalidateSupplierList(storeId);
  return toSupplierRecord(created);
}

export async function editSupplier(db: DbClient, storeId: string, id: string, raw: unknown): Promise<SupplierRecord> {
  const stored = await db.supplier.findFirst({ where: { id, storeId } });
  if (!stored) throw new RuleRefusal("No autorizado");
  const input = parseInput(raw, { ...toSupplierRecord(stored) });
  const { visitDays, ...fields } = input;
  const updated = await db.supplier.update({
    where: { id, storeId },
    data: { ...fields, ...(visitDays === undefined ? {} : { visitDays: visitDays ?? Prisma.DbNull }) },
  });
  invalidateSupplierList(storeId);
  return toSupplierRecord(updated);
}

export async function removeSupplier(db: DbClient, storeId: string, id: string): Promise<void> {
  await db.supplier.delete({ where: { id, storeId } });
  invalidateSupplierList(storeId);
}
