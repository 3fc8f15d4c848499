import "server-only";
// Cash shifts of a branch: opening, manual movements, closing. Each function takes the client and the
// active branch, answers its record, refuses with RuleRefusal and lets every other error rise.
import { CASH_METHOD, OPENING_CONCEPT, shiftFigures } from "@/lib/cash/shift-figures";
import type { DbClient, TxClient } from "@/lib/db";
import { isWriteConflict } from "@/lib/db-errors";
import { roundMoney } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import type { CloseShiftInput, MovementInput } from "@/lib/validations/cash";
import type { CashMovementView, CashSessionView } from "@/lib/records/cash";

export const SHIFT_OPEN = "OPEN";
const SHIFT_CLOSED = "CLOSED";
const CLOSE_NOTICE = {
  title: "Corte de Caja Finalizado",
  message: "El turno de caja se ha cerrado exitosamente. Puedes descargar el resumen en PDF de hoy.",
  type: "SUCCESS",
} as const;

const SHIFT_FIELDS = {
  id: true,
  storeId: true,
  openingAmount: true,
  closingAmount: true,
  expectedAmount: true,
  status: true,
  openedAt: true,
  closedAt: true,
} as const;
const MOVEMENT_FIELDS = { id: true, sessionId: true, type: true, amount: true, concept: true, method: true, createdAt: true } as const;

// PostgreSQL aborts one of two serializable openings that both saw no open shift; the retry then sees it.
const OPEN_ATTEMPTS = 8;
// A retry right away can meet the winner still uncommitted and conflict again; wait a little, with jitter.
const conflictPause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, attempt * 15 + Math.random() * 30));

/** The branch's open shift with its movements, newest first; the oldest open shift should two exist. */
export async function findOpenShift(db: DbClient | TxClient, storeId: string): Promise<CashSessionView | null> {
  const shift = await db.cashRegisterSession.findFirst({
    where: { storeId, status: SHIFT_OPEN },
    orderBy: { openedAt: "asc" },
    select: { ...SHIFT_FIELDS, transactions: { orderBy: { createdAt: "desc" }, select: MOVEMENT_FIELDS } },
  });
  return shift ? toPlain(shift) : null;
}

/**
 * Re-asserts inside a transaction that the shift is still open. The no-op update takes the shift's row
 * lock on PostgreSQL, so it waits for a close in progress and then sees it; the local client runs one
 * transaction at a time.
 */
export async function assertShiftOpen(tx: TxClient, storeId: string, sessionId: string, message: string): Promise<void> {
  const { count } = await tx.cashRegisterSession.updateMany({
    where: { id: sessionId, storeId, status: SHIFT_OPEN },
    data: { status: SHIFT_OPEN },
  });
  if (count !== 1) throw new RuleRefusal(message);
}

export type OpenShiftInput = { openingAmount: number };
export type OpenedShift = { id: string; storeId: string; openingAmount: number; status: string; openedAt: string };

export async function openShift(db: DbClient, storeId: string, input: OpenShiftInput): Promise<OpenedShift> {
  const openingAmount = roundMoney(input.openingAmount);
  for (let attempt = 1; ; attempt++) {
    try {
      const shift = await db.$transaction(
        async (tx) => {
          const open = await tx.cashRegisterSession.findFirst({ where: { storeId, status: SHIFT_OPEN }, select: { id: true } });
          if (open) throw new RuleRefusal("Ya existe una sesión abierta");
          return tx.cashRegisterSession.create({
            data: {
              storeId,
              openingAmount,
              status: SHIFT_OPEN,
              transactions: { create: { type: "IN", amount: openingAmount, concept: OPENING_CONCEPT, method: CASH_METHOD } },
            },
            select: { id: true, storeId: true, openingAmount: true, status: true, openedAt: true },
          });
        },
        { ...TX_OPTIONS, isolationLevel: "Serializable" },
      );
      return toPlain(shift);
    } catch (error) {
      if (!isWriteConflict(error) || attempt >= OPEN_ATTEMPTS) throw error;
      await conflictPause(attempt);
    }
  }
}

export type ClosedShift = { id: string; status: string; openingAmount: number; closingAmount: number; expectedAmount: number };

/** Closes an open shift of the branch; the expected cash comes from the movements stored at that moment. */
export async function closeShift(db: DbClient, storeId: string, input: CloseShiftInput): Promise<ClosedShift> {
  const closingAmount = roundMoney(input.closingAmount);
  const closed = await db.$transaction(async (tx) => {
    // Conditional on "OPEN": of two closes, or a close and a sale, the second waits for the row and sees "CLOSED".
    const { count } = await tx.cashRegisterSession.updateMany({
      where: { id: input.sessionId, storeId, status: SHIFT_OPEN },
      data: { status: SHIFT_CLOSED, closedAt: new Date(), closingAmount },
    });
    if (count !== 1) throw new RuleRefusal("Error al cerrar la caja");
    const shift = await tx.cashRegisterSession.findUniqueOrThrow({
      where: { id: input.sessionId },
      select: { openingAmount: true, transactions: { select: { type: true, amount: true, concept: true, method: true } } },
    });
    const { expectedCash } = shiftFigures(toPlain(shift));
    const updated = await tx.cashRegisterSession.update({
      where: { id: input.sessionId },
      data: { expectedAmount: expectedCash },
      select: { id: true, status: true, openingAmount: true, closingAmount: true, expectedAmount: true },
    });
    await tx.notification.create({ data: { storeId, ...CLOSE_NOTICE } });
    return updated;
  }, TX_OPTIONS);
  const plain = toPlain(closed);
  return { ...plain, closingAmount: plain.closingAmount ?? closingAmount, expectedAmount: plain.expectedAmount ?? 0 };
}

export type RecordedMovement = Omit<CashMovementView, "sessionId">;

/** One manual movement on an open shift of the branch. */
export async function recordMovement(db: DbClient, storeId: string, input: MovementInput): Promise<RecordedMovement> {
  const movement = await db.$transaction(async (tx) => {
    await assertShiftOpen(tx, storeId, input.sessionId, "Error al registrar el movimiento");
    return tx.cashRegisterTransaction.create({
      data: { sessionId: input.sessionId, type: input.type, amount: roundMoney(input.amount), concept: input.concept, method: input.method },
      select: { id: true, type: true, amount: true, concept: true, method: true, createdAt: true },
    });
  }, TX_OPTIONS);
  return toPlain(movement);
}
