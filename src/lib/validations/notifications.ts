/*
 * Trims a notification id before requiring 1 to 100 characters.
 */
import { z } from "zod";

export const notificationIdSchema = z
  .string({ error: "Notificación no válida" })
  .trim()
  .min(1, { error: "Notificación no válida" })
  .max(100, { error: "Notificación no válida" });
