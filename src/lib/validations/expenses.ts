// What the expenses screen sends to the server.
import { z } from "zod";
import { EXPENSE_CATEGORIES } from "@/lib/constants";
import { toCents } from "@/lib/money";

/** Longest details text, as for a cash movement's reason. */
export const EXPENSE_DESCRIPTION_MAX_LENGTH = 200;
/** Above any running cost of a small shop; keeps a mistyped figure out of the books. */
const EXPENSE_AMOUNT_MAX = 10_000_000;

const AMOUNT_INVALID = "El monto debe ser un número válido";

export const expenseInputSchema = z.object(
  {
    category: z.enum(EXPENSE_CATEGORIES, { error: "Categoría de gasto no válida" }),
    amount: z
      .number({ error: AMOUNT_INVALID })
      .refine((v) => toCents(v) > 0, { error: "El monto debe ser mayor a 0" })
      .refine((v) => v <= EXPENSE_AMOUNT_MAX, { error: `El monto no puede ser mayor a $${EXPENSE_AMOUNT_MAX}` }),
    description: z
      .string({ error: "La descripción no es válida" })
      .max(EXPENSE_DESCRIPTION_MAX_LENGTH, {
        error: `La descripción no puede tener más de ${EXPENSE_DESCRIPTION_MAX_LENGTH} caracteres`,
      })
      .nullish()
      // An empty details text is no description.
      .transform((v) => (v && v.trim() ? v : null)),
  },
  { error: "Datos del gasto no válidos" },
);

export type ExpenseInput = z.input<typeof expenseInputSchema>;
export type ParsedExpense = z.output<typeof expenseInputSchema>;

export const expenseIdSchema = z
  .string({ error: "No se pudo eliminar" })
  .min(1, { error: "No se pudo eliminar" })
  .max(100, { error: "No se pudo eliminar" });
