// The quick product dialog's form rules: the random barcode, the bulk switch's unit, the category the
// save uses, and the ProductInput it sends.
import type { ProductType, ProductUnit } from "@/lib/constants";
import type { ProductInput } from "@/lib/validations/products";
import type { CategoryRecord } from "@/lib/records/products";

export type QuickProductForm = {
  type: ProductType;
  name: string;
  barcode: string;
  sku: string;
  price: string;
  cost: string;
  stock: string;
  isBulk: boolean;
  unit: ProductUnit;
  imageUrl: string;
  categoryText: string;
};

export const INITIAL_QUICK_PRODUCT: QuickProductForm = {
  type: "PRODUCT",
  name: "",
  barcode: "",
  sku: "",
  price: "",
  cost: "",
  stock: "0",
  isBulk: false,
  unit: "Unidad",
  imageUrl: "",
  categoryText: "",
};

/** Always 12 digits, 10^11 to 10^12 - 1, never a leading 0; r uniform in [0, 1). */
export function randomBarcode(r: number = Math.random()): string {
  return String(Math.floor(1e11 + 9e11 * r));
}

/** Bulk on turns "Unidad" into "Kg", off turns "Kg" back; any other unit stays. */
export function unitAfterBulkSwitch(unit: ProductUnit, isBulk: boolean): ProductUnit {
  if (isBulk && unit === "Unidad") return "Kg";
  if (!isBulk && unit === "Kg") return "Unidad";
  return unit;
}

/** The category of the text: an existing one (case ignored, not trimmed), a new one to create, or none. */
export function categoryChoice(categories: readonly CategoryRecord[], text: string): { id: string } | { create: string } | null {
  if (text.trim() === "") return null;
  const lower = text.toLowerCase();
  const found = categories.find((c) => c.name.toLowerCase() === lower);
  return found ? { id: found.id } : { create: text };
}

const decimal = (text: string) => Number.parseFloat(text);

export function quickProductInput(form: QuickProductForm, categoryId: string | null): ProductInput {
  const stock = decimal(form.stock);
  const input: ProductInput = {
    name: form.name,
    type: form.type,
    price: decimal(form.price),
    stock: form.type === "SERVICE" ? 0 : Number.isNaN(stock) ? 0 : stock,
    isBulk: form.isBulk,
    unit: form.unit,
  };
  if (form.cost !== "") input.cost = decimal(form.cost);
  if (form.barcode !== "") input.barcode = form.barcode;
  if (form.sku !== "") input.sku = form.sku;
  if (categoryId) input.categoryId = categoryId;
  if (form.imageUrl !== "") input.imageUrl = form.imageUrl;
  return input;
}

export const canSaveQuickProduct = (form: QuickProductForm, isBusy: boolean) => !isBusy && form.name !== "" && form.price !== "";
