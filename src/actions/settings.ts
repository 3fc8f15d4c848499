"use server";
// The receipt and general settings of the caller's home branch. The caller is checked before the input.
import { userAction } from "@/lib/server/action";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { saveGeneralConfig, saveTicketConfig } from "@/lib/server/settings";
import { adminHomeBranch } from "@/lib/server/stores";
import type { GeneralConfig } from "@/lib/settings-records";
import { generalConfigSchema, ticketFormSchema } from "@/lib/validations/settings";

/**
 * Saves the ticket and the general settings of the caller's home branch. Both actions take the
 * same path: input passes the argument through untouched, run resolves the branch, parses and
 * saves, and the shared helpers here shape the answer as either a success flag or error alone.
 */
const CHANGED_PAGES = ["/dashboard/configuracion"];
const done = () => ({ success: true as const });
const refused = (error: string) => ({ error });

export const updateTicketConfig = userAction({
  // Parsing is left to run, because doing it here would put it ahead of adminHomeBranch.
  input: (formData: FormData) => formData,
  run: (db, user, formData) => {
    const storeId = adminHomeBranch(user);
    return saveTicketConfig(db, storeId, parseOrRefuse(ticketFormSchema, formData));
  },
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error updating ticket config:", message: "Error interno al actualizar la configuración", answer: refused },
});

export const updateGeneralConfig = userAction({
  // The declared type is only a compile-time promise about what the browser sends. Widening it to
  // unknown makes the compiler insist on the parse in run.
  input: (config: GeneralConfig) => config as unknown,
  run: (db, user, config) => {
    const storeId = adminHomeBranch(user);
    return saveGeneralConfig(db, storeId, parseOrRefuse(generalConfigSchema, config));
  },
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error updating general config:", message: "Error interno al actualizar la configuración", answer: refused },
});
