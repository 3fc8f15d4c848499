// What the catalog screens and the quick product dialog send: a new product, a product's changes, a stock
// change, a category name.
import { PRODUCT_TYPES } from "@/lib/constants";
import { roundQuantity } from "@/lib/money";
import { STOCK_MAX, TEXT_MAX, money, quantity, text, z } from "@/lib/validations/common";

// Empty means none.
const optionalText = (label: string, max: number) =>
  text(label, max, "Texto no válido")
    .nullish()
    .transform((v) => (v ? v : null));

// A picture the screens may draw: a web address or an embedded image, never a script or a local file.
const PICTURE_ADDRESS = /^(https?:\/\/|data:image\/)/i;

const productFields = {
  name: text("El nombre", TEXT_MAX.name, "El nombre es obligatorio").refine((v) => v.trim().length > 0, { error: "El nombre es obligatorio" }),
  type: z.enum(PRODUCT_TYPES, { error: "Tipo de producto no válido" }),
  price: money("El precio"),
  cost: money("El costo").nullish(),
  barcode: optionalText("El código de barras", TEXT_MAX.code),
  sku: optionalText("El SKU", TEXT_MAX.code),
  isBulk: z.boolean({ error: "Valor no válido para granel" }),
  unit: text("La unidad", TEXT_MAX.unit, "Unidad no válida"),
  categoryId: optionalText("La categoría", TEXT_MAX.id),
  imageUrl: optionalText("La dirección de la imagen", TEXT_MAX.url).refine((v) => v === null || PICTURE_ADDRESS.test(v), {
    error: "La imagen debe ser una dirección http(s) o una imagen incrustada",
  }),
};

export const productInputSchema = z.object(
  {
    ...productFields,
    type: productFields.type.optional(),
    isBulk: productFields.isBulk.optional(),
    // An empty unit is the default one, as an absent one is.
    unit: productFields.unit.optional().transform((v) => (v ? v : undefined)),
    stock: quantity("El stock", STOCK_MAX).optional(),
  },
  { error: "Datos del producto no válidos" },
);

/** The editable fields; anything else in the changes is dropped. */
export const productChangesSchema = z.object(productFields, { error: "Cambios del producto no válidos" }).partial();

/** A change that moves the stock: 0, or a change that rounds to 0 thousandths, is refused. */
export const stockDeltaSchema = quantity("La cantidad", STOCK_MAX).refine((v) => roundQuantity(v) !== 0, { error: "La cantidad no puede ser 0" });

export const categoryNameSchema = text("El nombre de la categoría", TEXT_MAX.categoryName, "Nombre de categoría no válido").refine(
  (v) => v.trim().length > 0,
  { error: "El nombre de la categoría es obligatorio" },
);

export type ProductInput = {
  name: string;
  type?: string;
  price: number;
  cost?: number | null;
  barcode?: string | null;
  sku?: string | null;
  stock?: number;
  isBulk?: boolean;
  unit?: string;
  categoryId?: string | null;
  imageUrl?: string | null;
};
export type ProductFields = z.output<typeof productInputSchema>;
export type ProductChanges = z.output<typeof productChangesSchema>;
