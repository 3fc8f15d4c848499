"use server";
// Cash shift server functions: the caller's session, module key and active branch, the input checked,
// the rule run, the shift page invalidated.
import { revalidatePath } from "next/cache";
import { z } from "zod";
import { CASH_MOVEMENT_TYPES, PAYMENT_TYPES } from "@/lib/constants";
import dbClient from "@/lib/db";
import {
  closeShift,
  currentShift,
  openShift,
  recordMovement,
  type CashSessionView,
  type ClosedShift,
  type OpenedShift,
  type RecordedMovement,
} from "@/lib/server/cash-register";
import { requireBranch } from "@/lib/server/guards";
import { CONCEPT_MAX_LENGTH } from "@/lib/server/shift-figures";
import type { Outcome } from "@/lib/server/transactions";
import { firstIssue } from "@/lib/validation";

export type { CashMovementView, CashSessionView } from "@/lib/server/cash-register";

const SHIFTS = "module:cajas";
const SHIFT_PAGE = "/dashboard/corte-caja";

const amount = (message: string) => z.number({ error: message });
const sessionIdSchema = z.string({ error: "Turno de caja no válido" }).min(1, { error: "Turno de caja no válido" });

const openSchema = amount("El monto de apertura debe ser un número válido").refine((v) => v >= 0, {
  error: "El monto de apertura no puede ser negativo",
});

const closeSchema = z.object({ sessionId: sessionIdSchema, closingAmount: amount("El monto de cierre debe ser un número válido") });

const movementSchema = z.object({
  sessionId: sessionIdSchema,
  type: z.enum(CASH_MOVEMENT_TYPES, { error: "Tipo de movimiento no válido" }),
  amount: amount("El monto debe ser un número válido").refine((v) => v > 0, { error: "El monto debe ser mayor a 0" }),
  concept: z
    .string({ error: "El motivo es obligatorio" })
    .refine((v) => v.trim().length > 0, { error: "El motivo es obligatorio" })
    .refine((v) => v.length <= CONCEPT_MAX_LENGTH, { error: `El motivo no puede tener más de ${CONCEPT_MAX_LENGTH} caracteres` }),
  method: z.enum(PAYMENT_TYPES, { error: "Método de pago no válido" }),
});

export async function getCurrentSession(): Promise<Outcome<CashSessionView | null>> {
  const guard = await requireBranch(SHIFTS);
  if (!guard.ok) return { success: false, error: guard.error };
  return currentShift(dbClient, guard.storeId);
}

/** The shift is opened for the caller's active branch; the `storeId` the terminal passes does not choose it. */
export async function openSession(storeId: string, openingAmount: number): Promise<Outcome<OpenedShift>> {
  void storeId;
  const guard = await requireBranch([SHIFTS, "module:ventas"]);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = openSchema.safeParse(openingAmount);
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  const result = await openShift(dbClient, guard.storeId, { openingAmount: parsed.data });
  if (result.success) revalidatePath(SHIFT_PAGE);
  return result;
}

export async function closeSession(sessionId: string, closingAmount: number): Promise<Outcome<ClosedShift>> {
  const guard = await requireBranch(SHIFTS);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = closeSchema.safeParse({ sessionId, closingAmount });
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  const result = await closeShift(dbClient, guard.storeId, parsed.data);
  if (result.success) revalidatePath(SHIFT_PAGE);
  return result;
}

export async function addTransaction(
  sessionId: string,
  type: string,
  amount: number,
  concept: string,
  method: string,
): Promise<Outcome<RecordedMovement>> {
  const guard = await requireBranch(SHIFTS);
  if (!guard.ok) return { success: false, error: guard.error };
  const parsed = movementSchema.safeParse({ sessionId, type, amount, concept, method });
  if (!parsed.success) return { success: false, error: firstIssue(parsed.error) };
  const result = await recordMovement(dbClient, guard.storeId, parsed.data);
  if (result.success) revalidatePath(SHIFT_PAGE);
  return result;
}
