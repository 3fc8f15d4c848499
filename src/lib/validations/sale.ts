// What the terminal sends to record a sale, checked before anything is read or written. The checks that
// need the branch (the open shift, the kept lines, the total against them) are the rule's.
import { CREDIT_PAYMENT, PAYMENT_TYPES } from "@/lib/constants";
import type { PaymentType } from "@/lib/constants";
import { SALE_LINES_MAX, SALE_TOTAL_MAX, TEXT_MAX, money, quantity, recordId, z } from "@/lib/validations/common";

export const SALE_MESSAGES = {
  noShift: "Debes abrir el turno de caja antes de registrar ventas",
  noLines: "La venta debe tener artículos válidos",
  totalAboveLines: "El total no puede ser mayor que la suma de los artículos",
  foreignProduct: "Uno de los productos no pertenece a la sucursal activa",
  foreignCustomer: "El cliente no pertenece a la sucursal activa",
  creditWithoutCustomer: "Para vender fiado debes elegir un cliente",
  creditNotAllowed: "No tienes permiso para vender fiado",
  tooManyLines: `La venta no puede tener más de ${SALE_LINES_MAX} artículos`,
  unexpected: "Error inesperado al procesar la venta",
} as const;

const saleLineSchema = z.object(
  {
    productId: recordId("Producto no válido"),
    quantity: quantity("La cantidad"),
    price: money("El precio"),
  },
  { error: SALE_MESSAGES.noLines },
);

export const saleInputSchema = z
  .object({
    total: z
      .number({ error: "El total debe ser un número válido" })
      .refine((v) => v >= 0, { error: "El total no puede ser negativo", abort: true })
      .refine((v) => v <= SALE_TOTAL_MAX, { error: SALE_MESSAGES.totalAboveLines }),
    paymentType: z.enum(PAYMENT_TYPES, { error: "Método de pago no válido" }),
    lines: z.array(saleLineSchema, { error: SALE_MESSAGES.noLines }).max(SALE_LINES_MAX, { error: SALE_MESSAGES.tooManyLines }),
    customerId: z
      .string({ error: "Cliente no válido" })
      .max(TEXT_MAX.id, { error: "Cliente no válido" })
      .nullish()
      .transform((v) => (v ? v : null)),
    saleId: z.uuid({ error: "Identificador de venta no válido" }).optional(),
  })
  .superRefine((sale, ctx) => {
    if (sale.paymentType === CREDIT_PAYMENT && !sale.customerId) {
      ctx.addIssue({ code: "custom", path: ["customerId"], message: SALE_MESSAGES.creditWithoutCustomer });
    }
  });

export type SaleLineInput = { productId: string; quantity: number; price: number };
export type SaleInput = {
  total: number;
  paymentType: PaymentType;
  lines: SaleLineInput[];
  customerId?: string | null;
  /** The terminal's id for this checkout: a retry of the same checkout answers the sale it already made. */
  saleId?: string;
};
