// The point of sale's server functions as the terminal calls them, against a real PostgreSQL: the
// caller's session, module key and branch, the validation, and what each refusal leaves unwritten.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { toPlain } from "@/lib/plain";
import { captureConsole } from "./helpers/console-capture";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { openTestShift, seedBranch, seedProduct, snapshot, stockOf } from "./helpers/pos-fixtures";
import { captureLogs } from "./helpers/logs";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let pos: typeof import("@/actions/pos");
/**
 * Filled in by beforeAll. The it.each tables are built earlier, while these are still empty
 * strings, so their rows read ids inside functions; a direct ids.a in a row would capture "".
 */
const ids = { store: "", other: "", noShift: "", a: "", service: "", theirs: "", theirCustomer: "", customer: "", category: "", theirCategory: "" };

beforeAll(async () => {
  cloud = await actionsDatabase("pos-actions-secret");
  db = cloud.client;
  // Loaded after actionsDatabase has finished, so the server functions do not start up before the
  // test database exists.
  pos = await import("@/actions/pos");

  ids.store = (await seedBranch(db)).storeId;
  ids.other = (await seedBranch(db, undefined, "Norte")).storeId;
  ids.noShift = (await seedBranch(db, undefined, "Sur")).storeId;
  // Abarrotes and Norte goods can be told apart from shift trouble because both of those branches
  // have an open shift. The third branch, Sur, gets none, which makes it the one for the shift
  // refusals.
  await openTestShift(db, ids.store);
  await openTestShift(db, ids.other);
  // The figures of later tests rest on 3 units at 10: selling 4 is one too many, and one sale
  // leaves 2. Tests that sell Frijol therefore set its stock back to 3 when they end.
  ids.a = await seedProduct(db, ids.store, { name: "Frijol", stock: 3, price: 10 });
  ids.service = await seedProduct(db, ids.store, { name: "Recarga", stock: 0, price: 50, type: "SERVICE" });
  ids.theirs = await seedProduct(db, ids.other, { name: "Frijol ajeno", stock: 3, price: 10 });
  ids.customer = (await db.customer.create({ data: { name: "Doña Rosa", storeId: ids.store } })).id;
  ids.theirCustomer = (await db.customer.create({ data: { name: "Ajeno", storeId: ids.other } })).id;
  ids.category = (await db.category.create({ data: { name: "Abarrotes", storeId: ids.store } })).id;
  ids.theirCategory = (await db.category.create({ data: { name: "Ajena", storeId: ids.other } })).id;
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  // Tests compare the whole list of invalidated paths, so entries from the previous test have to
  // be gone first.
  resetRequest();
  // The default caller for the file. Tests about other users sign in again, which replaces this
  // session.
  await signInAs({ storeId: ids.store, permissions: [] }); // a cashier: ventas and cajas
});

/** A write on a product the branch does not have: the database's own line, then the function's. */
const notFoundLogged = (prefix: string) => [
  expect.stringMatching(/^prisma:error[\s\S]*No record was found/),
  expect.stringMatching(new RegExp(`^${prefix} .*No record was found`, "s")),
];

/**
 * Shared by the three rows whose picture is a script, a local file or an embedded page: each gets
 * the same text.
 */
const PICTURE_REFUSED = "La imagen debe ser una dirección http(s) o una imagen incrustada";

/**
 * Taken from the function itself, so a changed signature shows up as a type error in the table.
 * Deliberately wrong values need an "as never" to get in.
 */
type SaleArgs = Parameters<typeof import("@/actions/pos").createSale>;
/**
 * The defaults describe one Frijol at its price, so a total of 10 matches a single line exactly.
 */
const line = (productId: string, quantity = 1, price = 10) => ({ productId, quantity, price });

describe("createSale refusals write nothing", () => {
  // args and user are functions because the ids are not known yet when the table is built.
  it.each<{ name: string; user?: () => Parameters<typeof signInAs>[0]; args: () => SaleArgs; error: string }>([
    { name: "no session", user: () => null, args: () => [10, "Efectivo", [line(ids.a)]], error: "No autorizado o sesión expirada" },
    { name: "no branch", user: () => ({ storeId: null }), args: () => [10, "Efectivo", [line(ids.a)]], error: "Sin sucursal activa" },
    { name: "no open shift", user: () => ({ storeId: ids.noShift }), args: () => [10, "Efectivo", [line(ids.a)]], error: "Debes abrir el turno de caja antes de registrar ventas" },
    { name: "only non-positive quantities", args: () => [0, "Efectivo", [line(ids.a, 0), line(ids.a, -2)]], error: "La venta debe tener artículos válidos" },
    { name: "stock short", args: () => [40, "Efectivo", [line(ids.a, 4)]], error: 'Stock insuficiente para "Frijol". Disponible: 3' },
    { name: "a product of another branch", args: () => [10, "Efectivo", [line(ids.theirs)]], error: "Uno de los productos no pertenece a la sucursal activa" },
    { name: "a customer of another branch", args: () => [10, "Efectivo", [line(ids.a)], ids.theirCustomer], error: "El cliente no pertenece a la sucursal activa" },
    { name: "a negative price", args: () => [0, "Efectivo", [line(ids.a, 1, -10)]], error: "El precio no puede ser negativo" },
    { name: "a negative total", args: () => [-5, "Efectivo", [line(ids.a)]], error: "El total no puede ser negativo" },
    { name: "a total above the lines (10.01 against 10.00)", args: () => [10.01, "Efectivo", [line(ids.a)]], error: "El total no puede ser mayor que la suma de los artículos" },
    { name: "a total that counts a dropped line", args: () => [20, "Efectivo", [line(ids.a), line(ids.a, 0)]], error: "El total no puede ser mayor que la suma de los artículos" },
    { name: "an unknown payment type", args: () => [10, "Vales" as never, [line(ids.a)]], error: "Método de pago no válido" },
    { name: "Fiado without a customer", args: () => [10, "Fiado", [line(ids.a)], ""], error: "Para vender fiado debes elegir un cliente" },
    { name: "a total that is not finite", args: () => [Number.POSITIVE_INFINITY, "Efectivo", [line(ids.a)]], error: "El total debe ser un número válido" },
    { name: "a quantity that is not a number", args: () => [10, "Efectivo", [line(ids.a, Number.NaN)]], error: "La cantidad debe ser un número válido" },
    { name: "lines that are not a list", args: () => [10, "Efectivo", "nada" as never], error: "La venta debe tener artículos válidos" },
    { name: "a sale id that is not a UUID", args: () => [10, "Efectivo", [line(ids.a)], null, "venta-1"], error: "Identificador de venta no válido" },
    { name: 'a ["module:productos"] user', user: () => ({ storeId: ids.store, role: "MANAGER", permissions: ["module:productos"] }), args: () => [10, "Efectivo", [line(ids.a)]], error: "No autorizado" },
    { name: "a line that is null", args: () => [10, "Efectivo", [null as never]], error: "La venta debe tener artículos válidos" },
    { name: "a line that is a number", args: () => [10, "Efectivo", [1 as never]], error: "La venta debe tener artículos válidos" },
    { name: "a line that is a text", args: () => [10, "Efectivo", ["x" as never]], error: "La venta debe tener artículos válidos" },
    { name: "only zero quantities and a total above 0: the lines are checked before the total", args: () => [10, "Efectivo", [line(ids.a, 0)]], error: "La venta debe tener artículos válidos" },
    { name: "no open shift and a total above the lines: the shift is checked first", user: () => ({ storeId: ids.noShift }), args: () => [99, "Efectivo", [line(ids.a)]], error: "Debes abrir el turno de caja antes de registrar ventas" },
    { name: "a quantity above 10,000", args: () => [10, "Efectivo", [line(ids.a, 10_001)]], error: "La cantidad debe estar entre -10,000 y 10,000" },
    { name: "a price of 1e308", args: () => [10, "Efectivo", [line(ids.a, 1, 1e308)]], error: "El precio no puede ser mayor a $1,000,000" },
    { name: "a total of 1e308", args: () => [1e308, "Efectivo", [line(ids.a)]], error: "El total no puede ser mayor que la suma de los artículos" },
    { name: "501 lines", args: () => [10, "Efectivo", Array.from({ length: 501 }, () => line(ids.a, 0.001))], error: "La venta no puede tener más de 500 artículos" },
    { name: "a product id of 65 characters", args: () => [10, "Efectivo", [line("p".repeat(65))]], error: "Producto no válido" },
  ])("$name", async ({ user, args, error }) => {
    // The check is for the function, not its result: a row without user keeps the cashier from
    // beforeEach, while a user function that returns null signs the caller out.
    if (user) await signInAs(user());
    const before = await snapshot(db);
    // Some rows break two rules at once and so fix the order of the checks. On Sur, a total of 99
    // against one line of 10 still answers the shift error, and a zero quantity with a total of 10
    // answers the lines error. A line with quantity 0 adds nothing to the sum either: 20 against
    // 10 + 0 is refused.
    expect(await pos.createSale(...args())).toEqual({ success: false, error });
    // Comparing snapshots from before and after catches a partial write, such as stock taken for a
    // sale that is then refused.
    expect(await snapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });
});

describe("createSale passes", () => {
  it("a total of 0, answering the new stock and invalidating no page (the answer would carry the terminal again)", async () => {
    // The total may lie below the sum of the lines, here 0 against 10; only a total above the sum
    // is refused.
    const result = await pos.createSale(0, "Efectivo", [line(ids.a)], null);
    // The answer carries the stock left after the sale, 3 - 1 = 2, so the terminal can update
    // without loading its page again.
    expect(result).toEqual({ success: true, saleId: expect.any(String), stock: [{ id: ids.a, stock: 2 }] });
    expect(requestState.invalidated).toEqual([]);
    await db.product.update({ where: { id: ids.a }, data: { stock: 3 } });
  });

  it("a SERVICE with stock 0, whose stock stays 0", async () => {
    const result = await pos.createSale(50, "Tarjeta de Débito", [line(ids.service, 1, 50)]);
    expect(result.success).toBe(true);
    // A service is sold without a stock check and without taking stock; otherwise this would be a
    // refusal, or -1.
    expect(await stockOf(db, ids.service)).toBe(0);
  });

  it("Fiado with a customer of the branch, by a cashier given module:creditos", async () => {
    // A filled permission list stands in place of the role's own keys, so ventas and cajas have to
    // be repeated beside creditos.
    await signInAs({ storeId: ids.store, permissions: ["module:ventas", "module:cajas", "module:creditos"] });
    const result = await pos.createSale(10, "Fiado", [line(ids.a)], ids.customer);
    expect(result.success).toBe(true);
    // The customer started without debt, so 0 + 10 = 10. toPlain turns the stored record into
    // plain values, which lets toBe compare with a number.
    expect(toPlain(await db.customer.findUniqueOrThrow({ where: { id: ids.customer } })).currentBalance).toBe(10);
    await db.product.update({ where: { id: ids.a }, data: { stock: 3 } });
  });
});

describe("createSale with the checkout's id", () => {
  it("answers the same sale to a retry, and the phone page may leave the id out", async () => {
    // The id is chosen by the caller, so a checkout whose answer got lost can be sent again under
    // the same id.
    const saleId = "6f1c2b8e-3d4a-4f5b-9c6d-7e8f9a0b1c2d";
    expect(await pos.createSale(10, "Efectivo", [line(ids.a)], null, saleId)).toEqual({ success: true, saleId, stock: [{ id: ids.a, stock: 2 }] });
    // Taken after the first sale, so it already holds that sale, and the comparison below shows
    // that the retry added nothing to it.
    const before = await snapshot(db);
    const logged = captureConsole(); // the client logs the unique-key error the retry meets
    // The retry collides with the unique key and then answers from the stored sale. The console is
    // restored in finally, so a rejected call does not leave it captured.
    const retry = await pos.createSale(10, "Efectivo", [line(ids.a)], null, saleId).finally(logged.restore);
    // Stock is still 2: had the retry sold again, it would be 1.
    expect(retry).toEqual({ success: true, saleId, stock: [{ id: ids.a, stock: 2 }] });
    expect(logged.lines.every((l) => l.includes("Unique constraint failed"))).toBe(true);
    expect(await snapshot(db)).toEqual(before);
    const plain = await pos.createSale(10, "Efectivo", [line(ids.a)]);
    // The "&&" is also needed by the compiler, since saleId exists only on a successful answer.
    // Without an id the same cart becomes a second sale with an id of its own.
    expect(plain.success && plain.saleId !== saleId).toBe(true);
    // Two sales were stored here, the first and the one without an id, so stock stands at 1 before
    // it is set back.
    await db.product.update({ where: { id: ids.a }, data: { stock: 3 } });
  });
});

describe("product reads", () => {
  it('a ["module:productos"] user reads the product list, name ascending, as PosProduct records', async () => {
    await signInAs({ storeId: ids.store, role: "MANAGER", permissions: ["module:productos"] });
    const list = await pos.getProducts();
    // Frijol ajeno belongs to Norte and must be missing. The exact list also relies on earlier
    // tests leaving no products behind in this branch.
    expect(list.map((p) => p.name)).toEqual(["Frijol", "Recarga"]);
    // Compares the whole record, so a further field with a value would fail. Price and stock are
    // plain numbers, and fields without a value are null.
    expect(list[0]).toEqual({
      id: ids.a,
      sku: expect.any(String),
      barcode: null,
      type: "PRODUCT",
      name: "Frijol",
      price: 10,
      cost: null,
      stock: 3,
      isBulk: false,
      unit: "Unidad",
      imageUrl: null,
      categoryId: null,
      storeId: ids.store,
      category: null,
    });
  });

  it("without a session getProducts fails, and getCachedProducts answers nothing for another branch", async () => {
    await signInAs(null);
    // Without a session getProducts rejects, whereas getCachedProducts below answers an empty list
    // to a caller who asks for another branch.
    await expect(pos.getProducts()).rejects.toThrow("No autorizado o sin sucursal asignada");
    await signInAs({ storeId: ids.store });
    // Norte does have a product, so an empty answer shows that the branch passed in does not
    // override the caller's own.
    expect(await pos.getCachedProducts(ids.other)).toEqual([]);
    expect((await pos.getCachedProducts(ids.store)).length).toBe(2);
  });

  it("a product write shows at once in the cached list and invalidates the product pages, not the terminal", async () => {
    // This read comes first on purpose: it gives the list a chance to be cached, so a write that
    // failed to refresh it would show below as a missing product.
    expect((await pos.getProducts()).some((p) => p.name === "Galletas")).toBe(false);
    const created = await pos.createProduct({ name: "Galletas", price: 15.5, stock: 7, categoryId: ids.category, sku: "" });
    // An empty SKU is stored as null, while type and unit, which were not sent, come back as
    // PRODUCT and Unidad.
    expect(created).toMatchObject({ name: "Galletas", price: 15.5, stock: 7, sku: null, type: "PRODUCT", unit: "Unidad", category: { id: ids.category, name: "Abarrotes" } });
    expect((await pos.getProducts()).some((p) => p.name === "Galletas")).toBe(true);
    // The exact list also proves that the terminal's own page is absent from it.
    expect(requestState.invalidated).toEqual(["path:/dashboard/productos"]);
    await pos.deleteProduct(created.id);
  });

  it("a sale makes the cached list show the new stock", async () => {
    // Reads the list before the sale as well, so an old cached copy with stock 3 would be caught
    // by the second read.
    expect((await pos.getProducts()).find((p) => p.id === ids.a)!.stock).toBe(3);
    expect((await pos.createSale(10, "Efectivo", [line(ids.a)])).success).toBe(true);
    expect((await pos.getProducts()).find((p) => p.id === ids.a)!.stock).toBe(2);
    await db.product.update({ where: { id: ids.a }, data: { stock: 3 } });
  });

  it("categories and the terminal's customers: the branch's own, name ascending; only active customers", async () => {
    // Belongs to the branch but has the status Mayorista, so the terminal's list must leave it
    // out.
    await db.customer.create({ data: { name: "Mayoreo", status: "Mayorista", storeId: ids.store } });
    await db.customer.create({ data: { name: "Beto", lastName: "Ruiz", email: "beto@correo.mx", storeId: ids.store } });
    // Beto was created last but comes first by name. Just four fields are returned, so phone,
    // credit and balance do not reach this list.
    expect(await pos.getCustomers()).toEqual([
      { id: expect.any(String), name: "Beto", lastName: "Ruiz", email: "beto@correo.mx" },
      { id: ids.customer, name: "Doña Rosa", lastName: null, email: null },
    ]);
    const created = await pos.createCategory("Bebidas");
    expect(created).toEqual({ id: expect.any(String), name: "Bebidas", storeId: ids.store });
    // Ajena is missing because it belongs to Norte, and the new category takes its place by name.
    expect((await pos.getCategories()).map((c) => c.name)).toEqual(["Abarrotes", "Bebidas"]);
    // A user without the needed keys gets empty lists here instead of an error.
    await signInAs({ storeId: ids.store, role: "MANAGER", permissions: ["module:reportes"] });
    expect(await pos.getCategories()).toEqual([]);
    expect(await pos.getCustomers()).toEqual([]);
  });
});

describe("product writes", () => {
  // Runs after the file's own beforeEach, so its manager replaces the cashier for the tests in
  // this block.
  beforeEach(async () => {
    await signInAs({ storeId: ids.store, role: "MANAGER", permissions: ["module:productos"] });
  });

  it('refuses a ["module:ventas"] user calling updateProduct, and writes nothing', async () => {
    // Replaces the block's manager with one who may sell but not edit products.
    await signInAs({ storeId: ids.store, role: "MANAGER", permissions: ["module:ventas"] });
    const before = await snapshot(db);
    expect(await pos.updateProduct(ids.a, { name: "Cambiado" })).toEqual({ success: false, error: "No autorizado" });
    expect(await pos.updateProductStock(ids.a, 5)).toEqual({ success: false, error: "No autorizado" });
    expect(await pos.deleteProduct(ids.a)).toEqual({ success: false, error: "No autorizado" });
    // One comparison after the three calls covers them together, since none of them may write.
    expect(await snapshot(db)).toEqual(before);
  });

  it.each([
    { name: "another branch's product", id: () => ids.theirs, changes: () => ({ name: "Robado" }), error: "Error al actualizar producto", logged: true },
    {
      name: "a category of another branch",
      id: () => ids.a,
      // The category belongs to Norte. The caller gets only the general text, and the actual
      // reason goes to the log, which is why this row has its own expected log line.
      changes: () => ({ categoryId: ids.theirCategory }),
      error: "Error al actualizar producto",
      refusalLogged: "Error in updateProduct: La categoría no pertenece a la sucursal activa",
    },
    { name: "a negative price", id: () => ids.a, changes: () => ({ price: -1 }), error: "El precio no puede ser negativo" },
    { name: "a price that is not finite", id: () => ids.a, changes: () => ({ price: Number.NaN }), error: "El precio debe ser un número válido" },
    { name: "changes that are not an object", id: () => ids.a, changes: () => "x" as never, error: "Cambios del producto no válidos" },
    { name: "a cost of 1e308", id: () => ids.a, changes: () => ({ cost: 1e308 }), error: "El costo no puede ser mayor a $1,000,000" },
    { name: "a name of 151 characters", id: () => ids.a, changes: () => ({ name: "x".repeat(151) }), error: "El nombre no puede tener más de 150 caracteres" },
    { name: "a sku of 10 MB", id: () => ids.a, changes: () => ({ sku: "x".repeat(10 * 1024 * 1024) }), error: "El SKU no puede tener más de 64 caracteres" },
    { name: "a script as picture", id: () => ids.a, changes: () => ({ imageUrl: "javascript:alert(1)" }), error: PICTURE_REFUSED },
    { name: "a local file as picture", id: () => ids.a, changes: () => ({ imageUrl: "file:///etc/passwd" }), error: PICTURE_REFUSED },
    { name: "an embedded page as picture", id: () => ids.a, changes: () => ({ imageUrl: "data:text/html,<b>hola</b>" }), error: PICTURE_REFUSED },
    { name: "a price of 1,000,000.01", id: () => ids.a, changes: () => ({ price: 1_000_000.01 }), error: "El precio no puede ser mayor a $1,000,000" },
  ])("updateProduct refuses $name and changes nothing", async ({ id, changes, error, logged, refusalLogged }) => {
    // Capture has to begin before the call, as the log lines are part of what is checked.
    const logs = captureLogs();
    const before = await snapshot(db);
    expect(await pos.updateProduct(id(), changes())).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
    // Three outcomes are told apart. A product the branch does not have logs the database's line
    // and the function's, a refused category logs one line with its reason, and refused input logs
    // nothing.
    expect(logs.lines()).toEqual(logged ? notFoundLogged("Error in updateProduct:") : refusalLogged ? [refusalLogged] : []);
  });

  it("updateProduct takes web and embedded pictures, and an empty one clears it", async () => {
    const p = await seedProduct(db, ids.store, { name: "Foto", stock: 1 });
    for (const imageUrl of ["https://img.example.mx/a.png", "HTTP://img.example.mx/b.jpg", "data:image/png;base64,iVBORw0KGgo="]) {
      expect(await pos.updateProduct(p, { imageUrl })).toMatchObject({ success: true, product: { imageUrl } });
    }
    // An empty string means "no picture" and is stored as null instead of failing the address
    // check.
    expect(await pos.updateProduct(p, { imageUrl: "" })).toMatchObject({ success: true, product: { imageUrl: null } });
    await db.product.delete({ where: { id: p } });
  });

  it("updateProduct writes only the editable fields it is given", async () => {
    const p = await seedProduct(db, ids.store, { name: "Jabón", stock: 9, price: 20 });
    // The cast lets stock and storeId past the type, as a caller sending its own payload could.
    // The function has to drop them instead of relying on the compiler.
    const result = await pos.updateProduct(p, { name: "Jabón de barra", price: 22.5, categoryId: ids.category, stock: 999, storeId: ids.other } as never);
    expect(result).toMatchObject({ success: true, product: { name: "Jabón de barra", price: 22.5, stock: 9, storeId: ids.store, category: { id: ids.category } } });
    // Reads the row again, because the answer alone would not prove what was stored: stock must
    // still be 9 and the branch unchanged.
    const stored = toPlain(await db.product.findUniqueOrThrow({ where: { id: p } }));
    expect(stored).toMatchObject({ stock: 9, storeId: ids.store, isBulk: false, unit: "Unidad" });
  });

  it("createProduct refuses a category of another branch and writes nothing", async () => {
    const before = await snapshot(db);
    // createProduct reports a refusal by throwing, while updateProduct answers success: false, so
    // these calls are checked with rejects.
    await expect(pos.createProduct({ name: "Ajeno", price: 1, categoryId: ids.theirCategory })).rejects.toThrow();
    await expect(pos.createProduct({ name: "Negativo", price: -1 })).rejects.toThrow("El precio no puede ser negativo");
    await expect(pos.createProduct({ name: "Caro", price: 1, cost: 1e308 })).rejects.toThrow("El costo no puede ser mayor a $1,000,000");
    await expect(pos.createProduct({ name: "Largo", price: 1, sku: "x".repeat(10 * 1024 * 1024) })).rejects.toThrow("El SKU no puede tener más de 64 caracteres");
    await expect(pos.createProduct({ name: "Montón", price: 1, stock: 1e308 })).rejects.toThrow("El stock debe estar entre -1,000,000 y 1,000,000");
    // A name made of blanks counts as empty.
    await expect(pos.createCategory("   ")).rejects.toThrow("El nombre de la categoría es obligatorio");
    // One snapshot covers the six refused calls above.
    expect(await snapshot(db)).toEqual(before);
  });

  it('createProduct stores an empty unit as "Unidad"', async () => {
    const created = await pos.createProduct({ name: "Servilletas", price: 12, unit: "" });
    expect(created.unit).toBe("Unidad");
    // Checks the stored row as well, so the default is known to be written and not merely filled
    // in for the answer.
    expect(toPlain(await db.product.findUniqueOrThrow({ where: { id: created.id } })).unit).toBe("Unidad");
    await pos.deleteProduct(created.id);
  });

  it.each([
    { name: "6 - 2 = 4 with threshold 5 gives the notice", from: 6, delta: -2, message: 'Tras el ajuste, "Atún" ha bajado a 4 unidades.' },
    { name: "4 - 1 = 3 gives none", from: 4, delta: -1, message: null },
    { name: "2 + 10 = 12 gives none", from: 2, delta: 10, message: null },
    { name: "5.5 - 0.5 = 5 gives the notice", from: 5.5, delta: -0.5, message: 'Tras el ajuste, "Atún" ha bajado a 5 unidades.' },
  ])("updateProductStock: $name", async ({ from, delta, message }) => {
    const p = await seedProduct(db, ids.store, { name: "Atún", stock: from });
    // Notices from earlier rows stay in the table, so their number is taken first.
    const before = await db.notification.count({ where: { storeId: ids.store, type: "LOW_STOCK" } });
    const result = await pos.updateProductStock(p, delta);
    // The answer is a shorter record than the one getProducts gives: it has no unit, isBulk,
    // imageUrl or category.
    expect(result).toEqual({
      success: true,
      product: { id: p, name: "Atún", type: "PRODUCT", price: 10, cost: null, sku: expect.any(String), barcode: null, stock: from + delta, categoryId: null, storeId: ids.store },
    });
    // Oldest first with skip: before passes over the notices that were already there and leaves
    // only those from this change.
    const notices = await db.notification.findMany({ where: { storeId: ids.store, type: "LOW_STOCK" }, orderBy: { createdAt: "asc" }, skip: before });
    expect(notices.map((n) => n.message)).toEqual(message ? [message] : []);
    await db.product.delete({ where: { id: p } });
  });

  it("updateProductStock refuses another branch's product and leaves it unchanged", async () => {
    const logs = captureLogs();
    const before = await snapshot(db);
    expect(await pos.updateProductStock(ids.theirs, -1)).toEqual({ success: false, error: "Error al actualizar stock" });
    expect(await pos.updateProductStock(ids.a, Number.NaN)).toEqual({ success: false, error: "La cantidad debe ser un número válido" });
    // The same range holds for the change itself, so 1e308 is refused as a quantity before any
    // resulting stock comes into it.
    expect(await pos.updateProductStock(ids.a, 1e308)).toEqual({ success: false, error: "La cantidad debe estar entre -1,000,000 y 1,000,000" });
    expect(await snapshot(db)).toEqual(before);
    // Only the foreign product reaches the database and logs its two lines; the two invalid
    // quantities are refused without logging.
    expect(logs.lines()).toEqual(notFoundLogged("Error in updateProductStock:"));
  });

  it.each([
    { name: "a change of 0", delta: 0, error: "La cantidad no puede ser 0" },
    { name: "a change that rounds to 0 thousandths (0.0004)", delta: 0.0004, error: "La cantidad no puede ser 0" },
    { name: "a change of -0", delta: -0, error: "La cantidad no puede ser 0" },
    { name: "3 + 1,000,000 past the largest stock", delta: 1_000_000, error: "El stock resultante debe estar entre -1,000,000 y 1,000,000" },
  ])("updateProductStock refuses $name and writes nothing", async ({ delta, error }) => {
    const before = await snapshot(db);
    expect(await pos.updateProductStock(ids.a, delta)).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });

  it("deleteProduct: a product with sale lines or of another branch stays, with the fixed text; one without is deleted", async () => {
    const sold = await seedProduct(db, ids.store, { name: "Vendido", stock: 5 });
    // The manager with module:productos may not sell, so an admin makes the sale that gives the
    // product its sale line.
    await signInAs({ storeId: ids.store, role: "ADMIN" });
    expect((await pos.createSale(10, "Efectivo", [line(sold)])).success).toBe(true);
    await signInAs({ storeId: ids.store, role: "MANAGER", permissions: ["module:productos"] });
    // Capture starts after the sale, so the count of lines below covers the deletions alone.
    const logs = captureLogs();
    const before = await snapshot(db);
    // Two different causes, a product with sales and one of another branch, get the same text, so
    // the answer does not reveal that the second exists elsewhere.
    for (const id of [sold, ids.theirs]) {
      expect(await pos.deleteProduct(id)).toEqual({ success: false, error: "No se puede eliminar un producto con ventas asociadas." });
    }
    expect(await snapshot(db)).toEqual(before);
    const unsold = await seedProduct(db, ids.store, { name: "Sin ventas", stock: 1 });
    expect(await pos.deleteProduct(unsold)).toEqual({ success: true });
    expect(await db.product.count({ where: { id: unsold } })).toBe(0);
    const lines = logs.lines();
    expect(lines.filter((l) => l.startsWith("Error deleting product "))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith("prisma:error"))).toHaveLength(2);
    // Two failed deletions with two lines each make 4, so the successful one must have logged
    // nothing.
    expect(lines).toHaveLength(4);
  });
});

describe("the terminal's customer functions", () => {
  let customers: typeof import("@/actions/pos-customers");
  beforeAll(async () => {
    customers = await import("@/actions/pos-customers");
  });

  // Exactly the eight fields that createCustomer may write. Other tests spread this record and
  // spoil one field at a time.
  const full = { name: "Lucía", lastName: "Ramírez", email: "lucia@correo.mx", phone: "55 1234 5678", address: "Av. Juárez 10", notes: "", creditLimit: 500, currentBalance: 12.5 };

  it("getCustomerById answers the active branch's customer with numbers; a cashier and a clientes user may read it", async () => {
    const id = (await db.customer.create({ data: { name: "Pepe", phone: "5511112222", creditLimit: 100, currentBalance: 12.5, storeId: ids.store } })).id;
    // Two callers by different routes: the cashier through the role's own keys, the manager
    // through module:clientes alone.
    for (const user of [{ storeId: ids.store }, { storeId: ids.store, role: "MANAGER" as const, permissions: ["module:clientes"] }]) {
      await signInAs(user);
      expect(await customers.getCustomerById(id)).toEqual({
        success: true,
        data: expect.objectContaining({ id, name: "Pepe", phone: "5511112222", creditLimit: 100, currentBalance: 12.5, storeId: ids.store, status: "Activo" }),
      });
    }
  });

  it.each<{ name: string; user: () => Parameters<typeof signInAs>[0]; id: () => string; error: string }>([
    { name: "no session", user: () => null, id: () => ids.customer, error: "No autorizado" },
    { name: "a user without clientes or ventas", user: () => ({ storeId: ids.store, role: "MANAGER", permissions: ["module:productos"] }), id: () => ids.customer, error: "No autorizado" },
    { name: "no active branch", user: () => ({ storeId: null }), id: () => ids.customer, error: "Sin sucursal activa" },
    { name: "a customer of another branch", user: () => ({ storeId: ids.store }), id: () => ids.theirCustomer, error: "Cliente no encontrado" },
    { name: "an unknown id", user: () => ({ storeId: ids.store }), id: () => "nadie", error: "Cliente no encontrado" },
  ])("getCustomerById refuses $name", async ({ user, id, error }) => {
    await signInAs(user());
    // A customer of another branch and an id that does not exist give the same answer, so the
    // caller can't tell which it was.
    expect(await customers.getCustomerById(id())).toEqual({ success: false, error });
  });

  it("createCustomer writes the eight fields into the active branch, whatever branch or ids it is sent", async () => {
    // The cast adds four fields that a caller must not decide. The branch passed as first argument
    // is foreign too, so both ways of naming a branch are tried at once.
    const sent = { ...full, storeId: ids.other, id: "elegido", status: "Mayorista", hasPriceList: true } as typeof full;
    const result = await customers.createCustomer(ids.other, sent);
    // The eight fields arrive as sent, while the branch comes from the session and status and
    // hasPriceList keep their defaults.
    expect(result).toEqual({ success: true, data: expect.objectContaining({ ...full, storeId: ids.store, status: "Activo", hasPriceList: false }) });
    // Needed for the compiler, because data exists only on a successful answer. A refusal has
    // already failed the assertion above.
    if (!result.success) return;
    expect(result.data.id).not.toBe("elegido");
    // Checked before the second createCustomer, which could add an entry of its own.
    expect(requestState.invalidated).toEqual(["path:/dashboard/clientes"]);
    // notes is left out and may be. Empty text fields stay empty strings here, unlike a product's
    // empty SKU, which becomes null.
    const minimal = await customers.createCustomer(ids.store, { name: "Solo nombre", lastName: "", email: "", phone: "", address: "", creditLimit: 0, currentBalance: 0 });
    expect(minimal).toEqual({ success: true, data: expect.objectContaining({ name: "Solo nombre", lastName: "", email: "", creditLimit: 0, currentBalance: 0 }) });
  });

  // data returns unknown so that a row can send something that is no customer at all, such as
  // null; the cast at the call lets it through.
  it.each<{ name: string; user?: () => Parameters<typeof signInAs>[0]; data: () => unknown; error: string }>([
    { name: "no session", user: () => null, data: () => full, error: "No autorizado" },
    { name: "a user without clientes or ventas", user: () => ({ storeId: ids.store, role: "MANAGER", permissions: ["module:reportes"] }), data: () => full, error: "No autorizado" },
    { name: "no active branch", user: () => ({ storeId: null }), data: () => full, error: "Sin sucursal activa" },
    { name: "an empty name", data: () => ({ ...full, name: "  " }), error: "El nombre es obligatorio" },
    { name: "a credit limit that is not a number", data: () => ({ ...full, creditLimit: Number.NaN }), error: "El crédito debe ser un número válido" },
    { name: "a balance out of range", data: () => ({ ...full, currentBalance: 1e12 }), error: "El saldo está fuera de rango" },
    { name: "a name of 500 characters", data: () => ({ ...full, name: "x".repeat(500) }), error: "El nombre no puede tener más de 100 caracteres" },
    { name: "no record at all", data: () => null, error: "Datos del cliente no válidos" },
  ])("createCustomer refuses $name and writes nothing", async ({ user, data, error }) => {
    // As in the sale table, a missing user function keeps the cashier, and one that returns null
    // signs out.
    if (user) await signInAs(user());
    const before = await snapshot(db);
    expect(await customers.createCustomer(ids.store, data() as typeof full)).toEqual({ success: false, error });
    expect(await snapshot(db)).toEqual(before);
    expect(requestState.invalidated).toEqual([]);
  });

  it("a database failure answers Error al crear cliente and logs it", async () => {
    const { default: dbClient } = await import("@/lib/db");
    // Fails one call only, on the client that the application module exports, since the server
    // function writes through that one.
    const spy = vi.spyOn(dbClient.customer, "create").mockRejectedValueOnce(new Error("disk full"));
    const logged = captureConsole();
    // Both replacements are undone before the assertions run, so a failing one can't leave the
    // console captured or the client altered for other tests.
    const result = await customers.createCustomer(ids.store, full).finally(() => {
      logged.restore();
      spy.mockRestore();
    });
    expect(result).toEqual({ success: false, error: "Error al crear cliente" });
    // The cause appears in the log alone; the caller gets the fixed text without "disk full".
    expect(logged.lines).toEqual(["Error creating customer: Error: disk full"]);
  });
});
