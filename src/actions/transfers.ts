"use server";
// The transfers screen's server function: stock out of the active branch into another of the business.
import { branchAction, RuleRefusal } from "@/lib/server/action";
import { TRANSFER_MESSAGES, transferStock, type TransferRecord } from "@/lib/server/transfers";
import { TRANSFER_FAILED, TRANSFER_UNAUTHORIZED, transferInputSchema, type TransferLineInput } from "@/lib/validations/transfers";

/**
 * This action builds nothing of its own beyond the desktop check: the listed parts are handed to
 * branchAction, and the stock work is left to transferStock.
 */
export const createTransfer = branchAction({
  keys: "module:traspasos",
  // The two arguments are joined into one object because the schema checks them together; parse
  // throws on a value the schema rejects.
  input: (toStoreId: string, lines: TransferLineInput[]) => transferInputSchema.parse({ toStoreId, lines }),
  run: (db, storeId, input): Promise<TransferRecord> => {
    // Thrown before transferStock is called, so with IS_LOCAL_APP set to exactly "true" no stock
    // moves.
    if (process.env.IS_LOCAL_APP === "true") throw new RuleRefusal(TRANSFER_MESSAGES.desktop);
    return transferStock(db, storeId, input);
  },
  ok: (transfer) => ({ success: true as const, transfer }),
  revalidate: ["/dashboard/traspasos", "/dashboard/productos", "/caja"],
  failure: { log: "Error creating transfer:", message: TRANSFER_FAILED, noBranch: TRANSFER_UNAUTHORIZED },
});
