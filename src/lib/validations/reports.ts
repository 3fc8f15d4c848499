import { z } from "zod";

const INVALID_DATE = "Fecha no válida";

/** The day of the daily summary: a date, a date text or a timestamp; none is now. */
export const summaryDateSchema = z
  .union([z.date({ error: INVALID_DATE }), z.string({ error: INVALID_DATE }).max(64, { error: INVALID_DATE }), z.number({ error: INVALID_DATE })], {
    error: INVALID_DATE,
  })
  .optional()
  .transform((value) => (value === undefined ? new Date() : new Date(value)))
  .refine((date) => Number.isFinite(date.getTime()), { error: INVALID_DATE });
