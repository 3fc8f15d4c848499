// What the customer screens and the terminal's customer dialog send. Only the listed fields survive
// parsing; a `storeId` or `id` inside the record is dropped.
import { z } from "zod";
import { formatMoney, formatSignedMoney, roundMoney } from "@/lib/money";

/** Above any shop's credit, far inside what the cloud's decimals hold (a value the cloud refused would stop the sync queue). */
export const MAX_CUSTOMER_AMOUNT = 99_999_999.99;

export const CUSTOMER_TEXT_LIMITS = {
  name: 100,
  lastName: 100,
  phone: 40,
  email: 254,
  address: 300,
  notes: 1000,
  status: 40,
} as const;

const text = (label: string, max: number, isPlural = false) =>
  z
    .string({ error: `${label} ${isPlural ? "deben" : "debe"} ser texto` })
    .max(max, { error: `${label} ${isPlural ? "no pueden" : "no puede"} tener más de ${max} caracteres` });

// A null from a caller counts as a field it did not send.
const optionalText = (label: string, max: number, isPlural = false) =>
  text(label, max, isPlural)
    .nullish()
    .transform((v) => v ?? undefined);

const amount = (label: string) =>
  z
    .number({ error: `${label} debe ser un número válido` })
    .refine((v) => Math.abs(v) <= MAX_CUSTOMER_AMOUNT, {
      error: `${label} debe estar entre ${formatSignedMoney(-MAX_CUSTOMER_AMOUNT)} y ${formatMoney(MAX_CUSTOMER_AMOUNT)}`,
    })
    .transform(roundMoney);

const optionalAmount = (label: string) =>
  amount(label)
    .nullish()
    .transform((v) => v ?? undefined);

const fields = {
  name: z
    .string({ error: "El nombre es obligatorio" })
    .max(CUSTOMER_TEXT_LIMITS.name, { error: `El nombre no puede tener más de ${CUSTOMER_TEXT_LIMITS.name} caracteres` })
    .refine((v) => v.trim().length > 0, { error: "El nombre es obligatorio" }),
  lastName: optionalText("El apellido", CUSTOMER_TEXT_LIMITS.lastName),
  phone: optionalText("El teléfono", CUSTOMER_TEXT_LIMITS.phone),
  email: optionalText("El correo", CUSTOMER_TEXT_LIMITS.email),
  address: optionalText("La dirección", CUSTOMER_TEXT_LIMITS.address),
  notes: optionalText("Los comentarios", CUSTOMER_TEXT_LIMITS.notes, true),
  creditLimit: optionalAmount("El límite de crédito"),
  currentBalance: optionalAmount("El saldo deudor"),
};

const record = <S extends z.ZodRawShape>(shape: S) => z.object(shape, { error: "Datos del cliente no válidos" });

export const customerIdSchema = z
  .string({ error: "Cliente no encontrado" })
  .min(1, { error: "Cliente no encontrado" })
  .max(100, { error: "Cliente no encontrado" });

export const newCustomerSchema = record(fields);
export type NewCustomer = z.output<typeof newCustomerSchema>;

export const customerChangesSchema = record({
  ...fields,
  // Stored values outside the usual three are kept when sent back unchanged; the rule decides.
  status: optionalText("El estado", CUSTOMER_TEXT_LIMITS.status),
  hasPriceList: z
    .boolean({ error: "Valor no válido para lista de precios" })
    .nullish()
    .transform((v) => v ?? undefined),
  // The balance the form showed when it opened: the save then moves the stored balance by the difference.
  openedBalance: optionalAmount("El saldo anterior"),
});
export type CustomerChanges = z.output<typeof customerChangesSchema>;

/** The caller-facing record (what the forms and the terminal send). */
export type CustomerInput = z.input<typeof customerChangesSchema>;
