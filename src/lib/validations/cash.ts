// What the shift screens send: the opening float, the closing count, a manual movement.
import { CASH_MOVEMENT_TYPES, PAYMENT_TYPES } from "@/lib/constants";
import { TEXT_MAX, money, recordId, z } from "@/lib/validations/common";

/** Longest reason a manual movement may carry. */
export const CONCEPT_MAX_LENGTH = TEXT_MAX.concept;

const sessionIdSchema = recordId("Turno de caja no válido");

export const openingAmountSchema = money("El monto de apertura");

// A withdrawal beyond the drawer makes the expected cash, and so the declared amount, negative.
export const closeSchema = z.object({ sessionId: sessionIdSchema, closingAmount: money("El monto de cierre", { min: "any" }) });

export const movementSchema = z.object({
  sessionId: sessionIdSchema,
  type: z.enum(CASH_MOVEMENT_TYPES, { error: "Tipo de movimiento no válido" }),
  amount: money("El monto", { min: "aboveZero" }),
  concept: z
    .string({ error: "El motivo es obligatorio" })
    .refine((v) => v.trim().length > 0, { error: "El motivo es obligatorio" })
    .refine((v) => v.length <= CONCEPT_MAX_LENGTH, { error: `El motivo no puede tener más de ${CONCEPT_MAX_LENGTH} caracteres` }),
  method: z.enum(PAYMENT_TYPES, { error: "Método de pago no válido" }),
});

export type MovementInput = z.output<typeof movementSchema>;
export type CloseShiftInput = z.output<typeof closeSchema>;
