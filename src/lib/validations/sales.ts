// What the sales log sends to the server.
import { z } from "zod";

/** A sale id as the log holds it (a UUID, or an older id of similar length). */
export const saleIdSchema = z
  .string({ error: "Venta no encontrada" })
  .min(1, { error: "Venta no encontrada" })
  .max(100, { error: "Venta no encontrada" });
