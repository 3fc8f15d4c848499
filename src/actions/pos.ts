"use server";
// The point of sale's server functions: each is its declaration (caller, keys, input, rule, answers).
import { CREDIT_PAYMENT, type PaymentType } from "@/lib/constants";
import { branchAction, RuleRefusal } from "@/lib/server/action";
import { costChangeFor, mayGiveCredit, productFor, productsFor, seesCosts } from "@/lib/server/named-rights";
import {
  addCategory,
  addProduct,
  adjustProductStock,
  cachedProducts,
  editProduct,
  listActiveCustomers,
  listCategories,
  removeProduct,
  type StockAdjustedProduct,
} from "@/lib/server/products";
import { recordSale, type SaleResult } from "@/lib/server/sale";
import { recordId, z } from "@/lib/validations/common";
import { categoryNameSchema, productChangesSchema, productInputSchema, stockDeltaSchema, type ProductInput } from "@/lib/validations/products";
import { SALE_MESSAGES, saleInputSchema, type SaleLineInput } from "@/lib/validations/sale";
import type { CustomerEntry } from "@/lib/records/customers";
import type { CategoryRecord, PosProduct } from "@/lib/records/products";

/**
 * Serves the terminal and the product catalog: lists, product and category writes, stock changes
 * and the sale itself. In each action with arguments, input turns them into the one value that run
 * receives; run calls the rule with the active branch's id, and ok shapes the answer. Products
 * pass through productFor or productsFor with the signed-in user before they are answered.
 * Failures take three forms, which callers must tell apart: some actions throw, some lists come
 * back empty, and the rest answer an error.
 */
const SALES = "module:ventas";
const CATALOG = "module:productos";
const NO_ACTIVE_BRANCH = "No autorizado o sin sucursal asignada";

// The functions that throw, as their callers expect: the terminal page fails to render, the quick
// product dialog shows its own message.
const THROWS = { throws: true, unauthorized: NO_ACTIVE_BRANCH, noBranch: NO_ACTIVE_BRANCH } as const;
// Not the terminal: it keeps its own copy of the list and reads the changes itself.
const productPages = ["/dashboard/productos"];
/**
 * Builds a new array on each call, so no two failed reads share one list.
 */
const empty = () => [];

type Failed = { success: false; error: string };

export const getProducts: () => Promise<PosProduct[]> = branchAction({
  keys: [SALES, CATALOG],
  // cachedProducts is asked by branch alone and knows nothing of the user, so productsFor has to
  // run after it on each call. Moving that step into the cached part would hand one user's view of
  // the products to another.
  run: async (db, storeId, _input, { user }) => productsFor(user, await cachedProducts(db, storeId)),
  ok: (list: PosProduct[]) => list,
  failure: { ...THROWS, log: "Error in getProducts:", message: NO_ACTIVE_BRANCH },
});

/** The branch's list; only the caller's own active branch is answered. */
export const getCachedProducts: (storeId: string) => Promise<PosProduct[]> = branchAction({
  keys: [SALES, CATALOG],
  // Any string passes, because the id is only compared with the active branch below and never
  // reaches a query unless the two are equal.
  input: (storeId: string) => z.string().parse(storeId),
  // A screen that still holds the id of a branch the user has since left gets an empty list, not
  // that branch's products. With "a" passed and "b" active, the cache is not even asked.
  run: async (db, activeStoreId, storeId, { user }): Promise<PosProduct[]> =>
    storeId === activeStoreId ? productsFor(user, await cachedProducts(db, storeId)) : [],
  ok: (list) => list,
  failure: { log: "Error in getProducts:", message: "", answer: empty },
});

export const getCategories: () => Promise<CategoryRecord[]> = branchAction({
  keys: [SALES, CATALOG],
  run: (db, storeId) => listCategories(db, storeId),
  ok: (list: CategoryRecord[]) => list,
  failure: { log: "Error in getCategories:", message: "", answer: empty },
});

export const createCategory: (name: string) => Promise<CategoryRecord> = branchAction({
  keys: [SALES, CATALOG],
  input: (name: string) => categoryNameSchema.parse(name),
  run: (db, storeId, name) => addCategory(db, storeId, name),
  ok: (category: CategoryRecord) => category,
  failure: { ...THROWS, log: "Error in createCategory:", message: "Error al crear la categoría" },
});

export const getCustomers: () => Promise<CustomerEntry[]> = branchAction({
  keys: SALES,
  run: (db, storeId) => listActiveCustomers(db, storeId),
  ok: (list: CustomerEntry[]) => list,
  failure: { log: "Error in getCustomers:", message: "", answer: empty },
});

/**
 * The cost is replaced after parsing and on the server, so a cost sent by a user without the right
 * is dropped even if the dialog did not offer the field. The stored product then passes through
 * productFor, like the lists.
 */
export const createProduct: (input: ProductInput) => Promise<PosProduct> = branchAction({
  keys: [SALES, CATALOG],
  input: (input: ProductInput) => productInputSchema.parse(input),
  // Without the costs right the product starts without a cost, as the dialog offers none.
  run: async (db, storeId, product, { user }) =>
    productFor(user, await addProduct(db, storeId, seesCosts(user) ? product : { ...product, cost: null })),
  ok: (product: PosProduct) => product,
  revalidate: productPages,
  failure: { ...THROWS, log: "Error in createProduct:", message: "Error al crear el producto" },
});

/**
 * Used twice: as the text given to the id check and as the action's general failure message, so
 * the two cannot drift apart.
 */
const UPDATE_FAILED = "Error al actualizar producto";

export const updateProduct: (
  id: string,
  changes: Partial<ProductInput>,
) => Promise<{ success: true; product: PosProduct } | Failed> = branchAction({
  keys: CATALOG,
  // The properties are evaluated in the order written, so when both arguments are bad it is the
  // error about the changes that is thrown. Missing changes are parsed as an empty object.
  input: (id: string, changes: Partial<ProductInput>) => ({
    changes: productChangesSchema.parse(changes ?? {}),
    id: recordId(UPDATE_FAILED).parse(id),
  }),
  // The user is consulted on both sides of the write: costChangeFor filters what goes into
  // editProduct, and productFor what comes back. Each covers a different direction, so neither can
  // stand in for the other.
  run: async (db, storeId, { id, changes }, { user }) => productFor(user, await editProduct(db, storeId, { id, changes: costChangeFor(user, changes) })),
  ok: (product: PosProduct) => ({ success: true as const, product }),
  revalidate: productPages,
  failure: { log: "Error in updateProduct:", message: UPDATE_FAILED, fixed: "rule" },
});

const STOCK_FAILED = "Error al actualizar stock";

export const updateProductStock: (
  id: string,
  delta: number,
) => Promise<{ success: true; product: StockAdjustedProduct } | Failed> = branchAction({
  keys: CATALOG,
  // The delta is parsed before the id, as with the changes in updateProduct, so a call with both
  // wrong reports the delta.
  input: (id: string, delta: number) => ({ delta: stockDeltaSchema.parse(delta), id: recordId(STOCK_FAILED).parse(id) }),
  run: async (db, storeId, input, { user }) => productFor(user, await adjustProductStock(db, storeId, input)),
  ok: (product: StockAdjustedProduct) => ({ success: true as const, product }),
  revalidate: productPages,
  failure: { log: "Error in updateProductStock:", message: STOCK_FAILED },
});

const DELETE_FAILED = "No se puede eliminar un producto con ventas asociadas.";

export const deleteProduct: (id: string) => Promise<{ success: true } | Failed> = branchAction({
  keys: CATALOG,
  // The id check is given the same text as the failure message, so a malformed id and a failed
  // removal read alike on the screen.
  input: (id: string) => recordId(DELETE_FAILED).parse(id),
  run: (db, storeId, id) => removeProduct(db, storeId, id),
  ok: () => ({ success: true as const }),
  revalidate: productPages,
  failure: { log: "Error deleting product", message: DELETE_FAILED, fixed: true },
});

export const createSale: (
  total: number,
  paymentType: PaymentType,
  lines: SaleLineInput[],
  customerId?: string | null,
  saleId?: string,
) => Promise<SaleResult> = branchAction({
  keys: SALES,
  // Gathers the positional arguments into one object so that the schema sees the sale as a whole.
  // customerId and saleId may be left out and then reach it as undefined.
  input: (total: number, paymentType: PaymentType, lines: SaleLineInput[], customerId?: string | null, saleId?: string) =>
    saleInputSchema.parse({ total, paymentType, lines, customerId, saleId }),
  run: (db, storeId, sale, { user }) => {
    // Stands before recordSale, so a refused credit sale records nothing. The right is asked for
    // only when the payment type is credit; with another type the && stops at its first half.
    if (sale.paymentType === CREDIT_PAYMENT && !mayGiveCredit(user)) throw new RuleRefusal(SALE_MESSAGES.creditNotAllowed);
    return recordSale(db, storeId, sale);
  },
  // No invalidation: it would send the terminal's whole page back with the answer. The answer carries the
  // new stock instead; the other pages render on each visit and the rule drops the cached list.
  ok: (sale) => sale,
  failure: { log: "Critical error in createSale:", message: SALE_MESSAGES.unexpected, noSession: "No autorizado o sesión expirada" },
});
