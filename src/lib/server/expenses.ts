import "server-only";
// Expenses of a branch: the recent list, recording one, deleting one. Separate from the cash shift:
// an expense writes no cash movement.
import type { DbClient } from "@/lib/db";
import { roundMoney } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import type { ParsedExpense } from "@/lib/validations/expenses";
import type { ExpenseView } from "@/lib/records/expenses";

const RECENT_EXPENSES_LIMIT = 100;

/** The branch's newest expenses, newest first. */
export async function listExpenses(db: DbClient, storeId: string): Promise<ExpenseView[]> {
  const rows = await db.expense.findMany({
    where: { storeId },
    orderBy: [{ date: "desc" }, { createdAt: "desc" }],
    take: RECENT_EXPENSES_LIMIT,
    select: { id: true, category: true, amount: true, description: true, date: true },
  });
  return toPlain(rows);
}

export async function addExpense(db: DbClient, storeId: string, input: ParsedExpense): Promise<void> {
  await db.expense.create({
    data: { storeId, category: input.category, amount: roundMoney(input.amount), description: input.description },
    select: { id: true },
  });
}

/**
 * Deletes the expense only when it belongs to the branch; any other id deletes nothing and writes nothing
 * (on the desktop a delete that matched nothing would still be queued for the cloud).
 */
export async function removeExpense(db: DbClient, storeId: string, id: string): Promise<void> {
  const found = await db.expense.findFirst({ where: { id, storeId }, select: { id: true } });
  // Still filtered by branch, so the cloud's replay of it deletes nothing of another branch either.
  if (found) await db.expense.deleteMany({ where: { id: found.id, storeId } });
}
