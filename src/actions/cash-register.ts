"use server";
// Cash shift server functions: each is its declaration (caller, keys, input, rule, answers).
import { branchAction } from "@/lib/server/action";
import {
  closeShift,
  findOpenShift,
  openShift,
  recordMovement,
  type ClosedShift,
  type OpenedShift,
  type RecordedMovement,
} from "@/lib/server/cash-register";
import { closeSchema, movementSchema, openingAmountSchema } from "@/lib/validations/cash";
import type { CashSessionView } from "@/lib/records/cash";

/**
 * The shape the terminal receives: either the data or a text to show, told apart by success.
 */
type Outcome<T> = { success: true; data: T } | { success: false; error: string };

const SHIFTS = "module:cajas";
const SHIFT_PAGE = "/dashboard/corte-caja";

/**
 * No open shift is not a failure: it answers success with null as data.
 */
export const getCurrentSession: () => Promise<Outcome<CashSessionView | null>> = branchAction({
  keys: SHIFTS,
  run: (db, storeId) => findOpenShift(db, storeId),
  failure: { log: "Error fetching current session:", message: "Error al obtener la sesión de caja" },
});

/** The shift is opened for the caller's active branch; the `storeId` the terminal passes does not choose it. */
export const openSession: (storeId: string, openingAmount: number) => Promise<Outcome<OpenedShift>> = branchAction({
  keys: [SHIFTS, "module:ventas"],
  // Only the amount is passed on. parse throws on an amount the schema refuses, so openShift does
  // not run with it.
  input: (storeId: string, openingAmount: number) => ({ openingAmount: openingAmountSchema.parse(openingAmount) }),
  run: (db, storeId, input) => openShift(db, storeId, input),
  revalidate: [SHIFT_PAGE],
  failure: { log: "Error opening session:", message: "Error al abrir la caja" },
});

export const closeSession: (sessionId: string, closingAmount: number) => Promise<Outcome<ClosedShift>> = branchAction({
  keys: SHIFTS,
  // The session id comes from the terminal, so closeShift receives it together with the storeId
  // supplied by branchAction, not one sent by the caller.
  input: (sessionId: string, closingAmount: number) => closeSchema.parse({ sessionId, closingAmount }),
  run: (db, storeId, input) => closeShift(db, storeId, input),
  revalidate: [SHIFT_PAGE],
  failure: { log: "Error closing session:", message: "Error al cerrar la caja" },
});

/**
 * type and method are plain strings in the signature; which values count is decided by
 * movementSchema.
 */
export const addTransaction: (
  sessionId: string,
  type: string,
  amount: number,
  concept: string,
  method: string,
) => Promise<Outcome<RecordedMovement>> = branchAction({
  keys: SHIFTS,
  // Gathers the positional arguments into one object, so the schema can judge them together. A
  // refused movement throws here and never reaches recordMovement.
  input: (sessionId: string, type: string, amount: number, concept: string, method: string) =>
    movementSchema.parse({ sessionId, type, amount, concept, method }),
  // The movement is recorded with the storeId from branchAction; the arguments carry only the
  // session id.
  run: (db, storeId, movement) => recordMovement(db, storeId, movement),
  revalidate: [SHIFT_PAGE],
  failure: { log: "Error adding transaction:", message: "Error al registrar el movimiento" },
});
