// What the supplier dialogs send. A value equal to the one already stored passes unchanged, so a
// supplier saved before these rules stays editable.
import { z } from "zod";
import { DELIVERY_DELAYS, SUPPLIER_DIAL_CODES, VISIT_FREQUENCIES, WEEKDAY_CODES, type WeekdayCode } from "@/lib/constants";

const SUPPLIER_NAME_MAX = 120;
const SUPPLIER_TEXT_MAX = 120;
const SUPPLIER_EMAIL_MAX = 254;
const SUPPLIER_PHONE_NUMBER_MAX = 25;
const LOGO_ADDRESS_MAX = 2048;
/** An uploaded logo is a 500 px JPEG, well under this; the cap keeps a pasted picture from filling the row. */
const LOGO_DATA_MAX = 1_500_000;

export type SupplierInput = {
  name: string;
  federalId?: string | null;
  isWholesale?: boolean;
  visitDays?: WeekdayCode[] | null;
  visitFrequency?: string | null;
  deliveryDelay?: string | null;
  contactName?: string | null;
  contactPhone?: string | null;
  contactEmail?: string | null;
  logoUrl?: string | null;
};

/** The stored values a later save may send back unchanged. */
export type StoredSupplierFields = { [K in keyof SupplierInput]?: unknown };

const DATA_LOGO = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$/;
const PHONE_NUMBER = /^[0-9 ()+.-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isWebAddress(value: string): boolean {
  if (value.length > LOGO_ADDRESS_MAX) return false;
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

function isAcceptedLogo(value: string): boolean {
  if (value === "") return true;
  if (value.startsWith("data:")) return value.length <= LOGO_DATA_MAX && DATA_LOGO.test(value);
  return isWebAddress(value);
}

/** "+52 55 1234 5678": a known dial code, one blank, the number as typed. */
function isComposedPhone(value: string): boolean {
  if (value === "") return true;
  const blank = value.indexOf(" ");
  if (blank < 0) return false;
  const code = value.slice(0, blank);
  const number = value.slice(blank + 1);
  return (
    SUPPLIER_DIAL_CODES.some((entry) => entry.code === code) &&
    number.trim() !== "" &&
    number.length <= SUPPLIER_PHONE_NUMBER_MAX &&
    PHONE_NUMBER.test(number)
  );
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** `strict`, unless the value is the one stored (then it passes as it stands). */
function orStored<S extends z.ZodType>(strict: S, stored: StoredSupplierFields | undefined, key: keyof SupplierInput): S {
  if (!stored || !(key in stored)) return strict;
  const lenient = z.unknown().transform((value, ctx) => {
    if (sameValue(value, stored[key])) return value;
    const parsed = strict.safeParse(value);
    if (parsed.success) return parsed.data;
    for (const issue of parsed.error.issues) ctx.addIssue({ code: "custom", message: issue.message, path: issue.path });
    return z.NEVER;
  });
  // An absent key stays allowed where the strict rule allows it.
  return (strict.safeParse(undefined).success ? lenient.optional() : lenient) as unknown as S;
}

const optionalText = (max: number, label: string) =>
  z
    .string({ error: `${label} debe ser texto` })
    .max(max, { error: `${label} no puede tener más de ${max} caracteres` })
    .nullish();

const visitDaysSchema = z
  .array(z.enum(WEEKDAY_CODES, { error: "Día de visita no válido" }), { error: "Días de visita no válidos" })
  .refine((days) => new Set(days).size === days.length, { error: "Un día de visita no puede repetirse" })
  .nullish();

/** The schema of a create (no `stored`) or of an update of the record `stored`. */
export function supplierInputSchema(stored?: StoredSupplierFields) {
  return z
    .object(
      {
        name: orStored(
          z
            .string({ error: "El nombre es obligatorio" })
            .refine((v) => v.trim().length > 0, { error: "El nombre es obligatorio" })
            .refine((v) => v.length <= SUPPLIER_NAME_MAX, { error: `El nombre no puede tener más de ${SUPPLIER_NAME_MAX} caracteres` }),
          stored,
          "name",
        ),
        federalId: orStored(optionalText(SUPPLIER_TEXT_MAX, "El RFC"), stored, "federalId"),
        isWholesale: z.boolean({ error: "Valor no válido para abarrotera" }).optional(),
        visitDays: orStored(visitDaysSchema, stored, "visitDays"),
        visitFrequency: orStored(
          z.enum(VISIT_FREQUENCIES, { error: "Frecuencia de visita no válida" }).nullish(),
          stored,
          "visitFrequency",
        ),
        deliveryDelay: orStored(
          z.enum(DELIVERY_DELAYS, { error: "Tiempo de entrega no válido" }).nullish(),
          stored,
          "deliveryDelay",
        ),
        contactName: orStored(optionalText(SUPPLIER_TEXT_MAX, "El nombre del vendedor"), stored, "contactName"),
        contactPhone: orStored(
          z
            .string({ error: "El teléfono debe ser texto" })
            .refine(isComposedPhone, { error: "Teléfono no válido: usa solo números, de hasta 25 caracteres" })
            .nullish(),
          stored,
          "contactPhone",
        ),
        contactEmail: orStored(
          z
            .string({ error: "El correo debe ser texto" })
            .max(SUPPLIER_EMAIL_MAX, { error: "El correo electrónico es demasiado largo" })
            .refine((v) => v === "" || EMAIL.test(v), { error: "Correo electrónico no válido" })
            .nullish(),
          stored,
          "contactEmail",
        ),
        logoUrl: orStored(
          z
            .string({ error: "El logo debe ser texto" })
            .refine(isAcceptedLogo, { error: "Logo no válido: usa una dirección web (http o https) o una imagen JPEG o PNG" })
            .nullish(),
          stored,
          "logoUrl",
        ),
      },
      { error: "Datos del proveedor no válidos" },
    )
    .transform((input) => ({
      ...input,
      // No chosen day is stored as null, never as an empty list.
      visitDays: input.visitDays === undefined ? undefined : input.visitDays && input.visitDays.length > 0 ? input.visitDays : null,
    }));
}

export const supplierIdSchema = z.string().min(1).max(100);
