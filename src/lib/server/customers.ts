import "server-only";
// The customer directory of a branch: every query is filtered by the branch it is given, and a customer
// of another branch is treated as not found. Balances move only by relative updates, so a credit sale
// recorded meanwhile (here or, once replayed, at another register) is never written over.
import { CUSTOMER_STATUSES } from "@/lib/constants";
import type { DbClient } from "@/lib/db";
import { formatMoney, formatSignedMoney, roundMoney, toCents } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { MAX_CUSTOMER_AMOUNT, type CustomerChanges, type NewCustomer } from "@/lib/validations/customers";
import type { CustomerRecord, CustomerWithSales } from "@/lib/records/customers";

export const CUSTOMER_MESSAGES = {
  notFound: "Cliente no encontrado",
  hasMovements: "Error al eliminar cliente. Puede tener ventas asociadas.",
  badStatus: "Estado de cliente no válido",
  balanceTooLarge: `El saldo deudor debe estar entre ${formatSignedMoney(-MAX_CUSTOMER_AMOUNT)} y ${formatMoney(MAX_CUSTOMER_AMOUNT)}`,
} as const;

const CUSTOMER_SELECT = {
  id: true,
  name: true,
  lastName: true,
  email: true,
  phone: true,
  address: true,
  notes: true,
  status: true,
  hasPriceList: true,
  creditLimit: true,
  currentBalance: true,
  storeId: true,
  createdAt: true,
  updatedAt: true,
} as const;

type DecimalLike = number | { toNumber(): number };
type CustomerRow = Omit<CustomerRecord, "creditLimit" | "currentBalance" | "createdAt" | "updatedAt"> & {
  creditLimit: DecimalLike;
  currentBalance: DecimalLike;
  createdAt: Date;
  updatedAt: Date;
};

const money = (value: DecimalLike) => roundMoney(toPlain(value) as number);

/** Decimals as numbers (the float noise of SQLite rounded to cents), dates as ISO text. */
function toCustomerRecord(row: CustomerRow): CustomerRecord {
  return {
    ...row,
    creditLimit: money(row.creditLimit),
    currentBalance: money(row.currentBalance),
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
  };
}

const isCustomerStatus = (value: string): boolean => (CUSTOMER_STATUSES as readonly string[]).includes(value);

// --- Reads.

export async function listCustomers(db: DbClient, storeId: string): Promise<CustomerWithSales[]> {
  const rows = await db.customer.findMany({
    where: { storeId },
    orderBy: { name: "asc" },
    select: { ...CUSTOMER_SELECT, sales: { select: { id: true, total: true } } },
  });
  return rows.map(({ sales, ...row }) => ({
    ...toCustomerRecord(row),
    sales: sales.map((sale) => ({ id: sale.id, total: money(sale.total) })),
  }));
}

export async function findCustomer(db: DbClient, storeId: string, id: string): Promise<CustomerRecord> {
  const row = await db.customer.findFirst({ where: { id, storeId }, select: CUSTOMER_SELECT });
  if (!row) throw new RuleRefusal(CUSTOMER_MESSAGES.notFound);
  return toCustomerRecord(row);
}

// --- Writes. Each field is taken by name: whatever else a caller sends never reaches the row.

const contactFields = (input: NewCustomer) => ({
  name: input.name,
  lastName: input.lastName,
  phone: input.phone,
  email: input.email,
  address: input.address,
  notes: input.notes,
});

/** The new customer always belongs to `storeId`; status and price list take the model's defaults. */
export async function addCustomer(db: DbClient, storeId: string, input: NewCustomer): Promise<CustomerRecord> {
  const row = await db.customer.create({
    data: { ...contactFields(input), creditLimit: input.creditLimit, currentBalance: input.currentBalance, storeId },
    select: CUSTOMER_SELECT,
  });
  return toCustomerRecord(row);
}

/**
 * Rewrites the sent fields. A sent `currentBalance` moves the stored balance by its difference with
 * `openedBalance` (what the form showed), or, without one, with the balance stored at this moment.
 */
export async function editCustomer(db: DbClient, storeId: string, id: string, input: CustomerChanges): Promise<CustomerRecord> {
  return db.$transaction(async (tx) => {
    const stored = await tx.customer.findFirst({ where: { id, storeId }, select: { status: true } });
    if (!stored) throw new RuleRefusal(CUSTOMER_MESSAGES.notFound);
    if (input.status !== undefined && input.status !== stored.status && !isCustomerStatus(input.status)) {
      throw new RuleRefusal(CUSTOMER_MESSAGES.badStatus);
    }

    const data = {
      ...contactFields(input),
      status: input.status,
      hasPriceList: input.hasPriceList,
      creditLimit: input.creditLimit,
    };
    const typed = input.currentBalance;
    const opened = input.openedBalance;
    const knownChange = typed !== undefined && opened !== undefined ? toCents(typed) - toCents(opened) : 0;
    // The first update also locks the row on PostgreSQL, so the balance it returns is the latest one.
    let row = await tx.customer.update({
      where: { id, storeId },
      data: knownChange === 0 ? data : { ...data, currentBalance: { increment: knownChange / 100 } },
      select: CUSTOMER_SELECT,
    });
    if (typed !== undefined && opened === undefined) {
      const change = toCents(typed) - toCents(money(row.currentBalance));
      if (change !== 0) {
        row = await tx.customer.update({ where: { id }, data: { currentBalance: { increment: change / 100 } }, select: CUSTOMER_SELECT });
      }
    }
    const record = toCustomerRecord(row);
    if (typed !== undefined && Math.abs(record.currentBalance) > MAX_CUSTOMER_AMOUNT) {
      throw new RuleRefusal(CUSTOMER_MESSAGES.balanceTooLarge);
    }
    return record;
  }, TX_OPTIONS);
}

/** Refused while the customer has account movements; sales that named the customer stay, without one. */
export async function removeCustomer(db: DbClient, storeId: string, id: string): Promise<void> {
  await db.$transaction(async (tx) => {
    const found = await tx.customer.count({ where: { id, storeId } });
    if (found === 0) throw new RuleRefusal(CUSTOMER_MESSAGES.notFound);
    const movements = await tx.customerTransaction.count({ where: { customerId: id } });
    if (movements > 0) throw new RuleRefusal(CUSTOMER_MESSAGES.hasMovements);
    await tx.customer.delete({ where: { id, storeId } });
  }, TX_OPTIONS);
}
