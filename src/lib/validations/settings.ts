// What the configuration page's three forms send. The settings records' own shapes do the checking,
// so a value the writer accepts is one the readers keep.
import { z } from "zod";
import { generalConfigSchema, logoSchema, SETTINGS_TEXT_LIMITS } from "@/lib/settings-records";

export { generalConfigSchema };

const PRINT_FLAGS = ["autoPrintSale", "autoPrintOrder", "printDuplicate"] as const;
const TICKET_TEXTS = ["storeName", "storeAddress", "headerText", "footerText"] as const;

type TicketText = (typeof TICKET_TEXTS)[number];
const TEXT_LABELS: Record<TicketText, string> = {
  storeName: "El nombre de la tienda",
  storeAddress: "La dirección de la tienda",
  headerText: "El encabezado",
  footerText: "El texto al pie",
};

/** The receipt form's fields; `logoBase64` only when a new picture was posted. */
export type TicketFormInput = Record<TicketText, string> &
  Record<(typeof PRINT_FLAGS)[number], boolean> & { logoBase64?: string };

type Issues = { addIssue(issue: { code: "custom"; message: string }): void };

function textField(data: FormData, key: TicketText, ctx: Issues): string {
  const value = data.get(key) ?? "";
  const max = SETTINGS_TEXT_LIMITS[key];
  if (typeof value !== "string") ctx.addIssue({ code: "custom", message: `${TEXT_LABELS[key]} debe ser texto` });
  else if (value.length > max) ctx.addIssue({ code: "custom", message: `${TEXT_LABELS[key]} no puede tener más de ${max} caracteres` });
  return typeof value === "string" ? value : "";
}

/**
 * The receipt form as posted: the four texts unchanged (a missing one as empty), each print flag true only
 * for "on", and a logo only when the posted value is a data URL (anything else keeps the stored one).
 */
export const ticketFormSchema = z.instanceof(FormData, { error: "Configuración de ticket no válida" }).transform((data, ctx) => {
  const out = {} as TicketFormInput;
  for (const key of TICKET_TEXTS) out[key] = textField(data, key, ctx);
  for (const key of PRINT_FLAGS) out[key] = data.get(key) === "on";
  const logo = data.get("logoBase64");
  if (typeof logo === "string" && logo.startsWith("data:")) {
    const parsed = logoSchema.safeParse(logo);
    if (parsed.success) out.logoBase64 = parsed.data;
    else ctx.addIssue({ code: "custom", message: parsed.error.issues[0]?.message ?? "Logo no válido" });
  }
  return out;
});

export const BUSINESS_TEXT_LIMITS = { name: 100, taxId: 20 } as const;

export const businessDataSchema = z.object(
  {
    name: z
      .string({ error: "El nombre de la sucursal debe ser texto" })
      .min(1, { error: "El nombre de la sucursal es obligatorio" })
      .max(BUSINESS_TEXT_LIMITS.name, { error: `El nombre de la sucursal no puede tener más de ${BUSINESS_TEXT_LIMITS.name} caracteres` }),
    taxId: z
      .string({ error: "El RFC debe ser texto" })
      .max(BUSINESS_TEXT_LIMITS.taxId, { error: `El RFC no puede tener más de ${BUSINESS_TEXT_LIMITS.taxId} caracteres` }),
  },
  { error: "Datos del negocio no válidos" },
);
export type BusinessDataInput = z.input<typeof businessDataSchema>;

export const storeIdSchema = z
  .string({ error: "No autorizado" })
  .min(1, { error: "No autorizado" })
  .max(100, { error: "No autorizado" });
