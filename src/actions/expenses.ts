"use server";
// The expenses screen's server functions, on the active branch. Failures answer `error` alone.
import { branchAction, RuleRefusal } from "@/lib/server/action";
import { addExpense, listExpenses, removeExpense } from "@/lib/server/expenses";
import { expenseIdSchema, expenseInputSchema, type ExpenseInput } from "@/lib/validations/expenses";
import type { ExpenseView } from "@/lib/records/expenses";

/**
 * Lists, records and deletes expenses for the branch id that the wrapper hands to run. The read
 * answers a bare array and turns its failures into an empty one, while the two writes answer
 * either a success flag or an object holding error alone, and both name the same pages for
 * revalidation.
 */
const SHIFTS = "module:cajas";
const EXPENSE_PAGES = ["/dashboard/gastos", "/dashboard/inicio"] as const;
const errorOnly = (error: string) => ({ error });

export const getExpenses = branchAction({
  keys: SHIFTS,
  run: async (db, storeId): Promise<ExpenseView[]> => {
    try {
      // The await is needed here: returning the bare promise would let a rejected read leave the
      // function without passing through this catch.
      return await listExpenses(db, storeId);
    } catch (error) {
      console.error(error);
      return [];
    }
  },
  ok: (list) => list,
  // Not signed in or without a branch: an empty list, the reason logged.
  failure: {
    log: "Error fetching expenses:",
    message: "Error al obtener los gastos",
    answer: (error): ExpenseView[] => {
      console.error(error);
      return [];
    },
  },
});

export const createExpense = branchAction({
  keys: SHIFTS,
  input: (input: ExpenseInput) => expenseInputSchema.parse(input),
  run: (db, storeId, input) => addExpense(db, storeId, input),
  ok: () => ({ success: true as const }),
  revalidate: EXPENSE_PAGES,
  failure: { log: "Error creating expense:", message: "Error al registrar el gasto", answer: errorOnly },
});

const DELETE_FAILED = "No se pudo eliminar";

export const deleteExpense = branchAction({
  keys: SHIFTS,
  input: (id: string) => expenseIdSchema.parse(id),
  run: async (db, storeId, id) => {
    try {
      // Whatever removeExpense throws is turned into a refusal with the same text as the failure
      // message below, so the screen shows one sentence whatever the cause.
      await removeExpense(db, storeId, id);
    } catch {
      throw new RuleRefusal(DELETE_FAILED);
    }
  },
  ok: () => ({ success: true as const }),
  revalidate: EXPENSE_PAGES,
  failure: { log: "Error deleting expense:", message: DELETE_FAILED, answer: errorOnly },
});
