// What the terminal sends to read or create a customer.
import { z } from "zod";

export const CUSTOMER_NOT_FOUND = "Cliente no encontrado";
/**
 * Bounds the absolute value, so both 100,000,000 and -100,000,000 still pass.
 */
const AMOUNT_MAX = 100_000_000;

/**
 * An absent field passes as undefined, but null is refused as not being text, unlike optionalText
 * in customers.ts, which turns null into undefined. An empty text passes unchanged.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: `${label} debe ser texto` })
    .max(max, { error: `${label} no puede tener más de ${max} caracteres` })
    .optional();

/**
 * Negative figures are accepted and nothing is rounded: 10.005 comes out as 10.005, whereas the
 * amounts in customers.ts pass through roundMoney.
 */
const amount = (label: string) =>
  z
    .number({ error: `${label} debe ser un número válido` })
    .refine((v) => Math.abs(v) <= AMOUNT_MAX, { error: `${label} está fuera de rango` })
    .optional();

export const customerIdSchema = z.string({ error: CUSTOMER_NOT_FOUND }).min(1, { error: CUSTOMER_NOT_FOUND }).max(100, { error: CUSTOMER_NOT_FOUND });

/** The fields a create writes; anything else the caller sends (a storeId, an id) is dropped. */
export const newCustomerSchema = z.object(
  {
    name: z
      .string({ error: "El nombre es obligatorio" })
      .trim()
      .min(1, { error: "El nombre es obligatorio" })
      .max(100, { error: "El nombre no puede tener más de 100 caracteres" }),
    lastName: text("El apellido", 100),
    email: text("El email", 200),
    phone: text("El teléfono", 40),
    address: text("La dirección", 300),
    notes: text("Las notas", 1000),
    creditLimit: amount("El crédito"),
    currentBalance: amount("El saldo"),
  },
  { error: "Datos del cliente no válidos" },
);

export type NewCustomer = z.infer<typeof newCustomerSchema>;

