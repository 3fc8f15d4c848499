// What the transfers screen sends to the server.
import { z } from "zod";
import { roundQuantity } from "@/lib/money";

/** More lines than any shelf restock; keeps one call's transaction short. */
const TRANSFER_MAX_LINES = 200;
/** Above any stock a small shop moves at once; keeps a mistyped figure out of both branches. */
const TRANSFER_QUANTITY_MAX = 100_000;

export const TRANSFER_FAILED = "Error al crear traspaso";
export const TRANSFER_UNAUTHORIZED = "No autorizado";

const id = (message: string) => z.string({ error: message }).min(1, { error: message }).max(100, { error: message });

const transferLineSchema = z.object(
  {
    productId: id("Producto no válido"),
    quantity: z
      .number({ error: TRANSFER_FAILED })
      .transform(roundQuantity)
      .refine((v) => v > 0, { error: TRANSFER_FAILED })
      .refine((v) => v <= TRANSFER_QUANTITY_MAX, { error: `La cantidad no puede ser mayor a ${TRANSFER_QUANTITY_MAX}` }),
  },
  { error: "Producto no válido" },
);

export const transferInputSchema = z.object(
  {
    // A destination that names no branch is refused as any foreign branch is.
    toStoreId: id(TRANSFER_UNAUTHORIZED),
    lines: z
      .array(transferLineSchema, { error: TRANSFER_FAILED })
      .max(TRANSFER_MAX_LINES, { error: `Un traspaso puede tener como máximo ${TRANSFER_MAX_LINES} productos` }),
  },
  { error: TRANSFER_FAILED },
);

export type TransferLineInput = { productId: string; quantity: number };
export type TransferInput = z.output<typeof transferInputSchema>;
