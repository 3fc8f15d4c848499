// The configuration page's three writes against a real PostgreSQL, read back the way receipts and the
// sale recording read them; and the general record's save on the desktop, through the queue to the cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { generalSettingsOf, receiptSettingsOf } from "@/lib/settings-records";
import { saveGeneralConfig, saveTicketConfig } from "@/lib/server/settings";
import { readGeneralConfig, readTicketConfig } from "@/lib/settings-records";
import { generalConfigSchema, ticketFormSchema } from "@/lib/validations/settings";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { seedBranch } from "./helpers/pos-fixtures";
import { captureLogs, syncPair } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let settings: typeof import("@/actions/settings");
let config: typeof import("@/actions/config");
const ids = { business: "", store: "", sister: "", foreign: "" };
const LOGO = "data:image/png;base64,iVBORw0KGgo=";

beforeAll(async () => {
  // Comes before the action modules are imported, because the shared client is chosen from the
  // environment at first import.
  cloud = await actionsDatabase("settings-actions-secret");
  db = cloud.client;
  settings = await import("@/actions/settings");
  config = await import("@/actions/config");
  const centro = await seedBranch(db);
  ids.business = centro.businessId;
  ids.store = centro.storeId;
  // The rename test works on this branch, leaving "Centro" unchanged for the tests that expect
  // that name.
  ids.sister = (await db.store.create({ data: { name: "Sur", businessId: centro.businessId } })).id;
  ids.foreign = (await seedBranch(db, undefined, "Norte")).storeId;
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  // Each test starts as an administrator of the seeded branch, and a test that needs another
  // caller signs in again. The database rows are not reset, which is why tests first set the
  // columns they depend on.
  resetRequest();
  await signInAs({ role: "ADMIN", storeId: ids.store, permissions: ["*"] });
});

function ticketForm(fields: Record<string, string | undefined>): FormData {
  const data = new FormData();
  // An undefined field is left out, while an empty string is posted as such. The action treats the
  // two differently, and set would otherwise turn undefined into the text "undefined".
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) data.set(key, value);
  return data;
}

const texts = { storeName: "Abarrotes Lupita", storeAddress: "Av. Juárez 12", headerText: "RFC GAVL800101AB1", footerText: "Vuelva pronto" };

const storeRow = () => db.store.findUniqueOrThrow({ where: { id: ids.store }, include: { business: true } });
/**
 * Writes straight to the row, past the action's checks, so a test can start from records the
 * action itself would not produce, such as ones with extra keys. A column that isn't passed keeps
 * its value.
 */
async function setColumns(data: { ticketConfig?: object; generalConfig?: object }) {
  await db.store.update({ where: { id: ids.store }, data });
}

/** The refusal's text, and nothing written or made stale. */
async function expectRefusal(call: () => Promise<unknown>, answer: unknown) {
  // The call arrives as a function so that it starts only after this snapshot. All stores are
  // compared, not just the target, and the ordering by id keeps the two lists comparable.
  const before = await db.store.findMany({ include: { business: true }, orderBy: { id: "asc" } });
  expect(await call()).toEqual(answer);
  expect(await db.store.findMany({ include: { business: true }, orderBy: { id: "asc" } })).toEqual(before);
  // Covers the whole test so far, so this helper can't follow a successful action within the same
  // test.
  expect(requestState.invalidated).toEqual([]);
}

describe("updateTicketConfig", () => {
  it("merges the form's eight keys over the stored record and reads back on receipts", async () => {
    await setColumns({ ticketConfig: { storeName: "Viejo", logoBase64: LOGO, autoPrintSale: true, printDuplicate: true, paperWidth: 58 } });

    // Browsers leave an unticked checkbox out of the form, so a missing flag has to mean off. An
    // empty logo field only means that no new picture was chosen.
    expect(await settings.updateTicketConfig(ticketForm({ ...texts, logoBase64: "" }))).toEqual({ success: true });

    const stored = (await storeRow()).ticketConfig;
    // The extra key stays, the logo stays without a new one, the flags become false.
    expect(stored).toEqual({ ...texts, logoBase64: LOGO, autoPrintSale: false, autoPrintOrder: false, printDuplicate: false, paperWidth: 58 });
    // Receipts get just the four texts and the logo; the print flags and paperWidth are not passed
    // on.
    expect(receiptSettingsOf(stored, "Centro")).toEqual({ ...texts, logoBase64: LOGO });
    expect(requestState.invalidated).toEqual(["path:/dashboard/configuracion"]);
  });

  it("replaces the logo with a new picture, keeps posted empty texts empty, and reads a ticked flag as on", async () => {
    await setColumns({ ticketConfig: { storeName: "Viejo", logoBase64: LOGO } });
    const jpeg = "data:image/jpeg;base64,/9j/4AAQ";
    // "on" is what a ticked checkbox posts when it has no value of its own.
    const form = ticketForm({ storeName: "", storeAddress: "", headerText: "", footerText: "", logoBase64: jpeg, autoPrintOrder: "on" });

    expect(await settings.updateTicketConfig(form)).toEqual({ success: true });

    const stored = readTicketConfig((await storeRow()).ticketConfig);
    expect(stored).toMatchObject({ storeName: "", logoBase64: jpeg, autoPrintSale: false, autoPrintOrder: true });
    // An empty shop name falls back to the branch's own on receipts.
    expect(receiptSettingsOf(stored, "Centro").storeName).toBe("Centro");
  });

  it.each([
    { name: "a logo of another picture type", logoBase64: "data:image/svg+xml;base64,PHN2Zz4=", error: "El logo debe ser una imagen PNG, JPEG o WEBP" },
    { name: "a data URL that is not base64", logoBase64: "data:image/png,<script>", error: "El logo debe ser una imagen PNG, JPEG o WEBP" },
    { name: "a logo above the size cap", logoBase64: `data:image/png;base64,${"A".repeat(700_000)}`, error: "El logo es demasiado grande, elige una imagen más pequeña" },
    { name: "a shop name of 101 characters", storeName: "x".repeat(101), error: "El nombre de la tienda no puede tener más de 100 caracteres" },
  ])("refuses $name, writing nothing", async ({ name: _case, error, ...fields }) => {
    // The case name is taken out of the row so that it isn't posted as a form field; void only
    // marks it as used.
    void _case;
    await setColumns({ ticketConfig: { storeName: "Viejo", logoBase64: LOGO } });
    // The row's fields are spread after the valid texts, so exactly one value is bad and the
    // expected message must belong to it.
    await expectRefusal(() => settings.updateTicketConfig(ticketForm({ ...texts, ...fields })), { error });
  });

  it("keeps the stored logo for a posted value that is not a data URL", async () => {
    await setColumns({ ticketConfig: { logoBase64: LOGO } });
    // A value that doesn't start as a data URL counts as no new picture: it is neither refused nor
    // stored. The SVG above is a data URL of the wrong type, so that one is refused.
    await settings.updateTicketConfig(ticketForm({ ...texts, logoBase64: "https://logo.test/a.png" }));
    expect(readTicketConfig((await storeRow()).ticketConfig).logoBase64).toBe(LOGO);
  });
});

describe("updateGeneralConfig", () => {
  it("replaces the record whole, dropping keys outside the five, and the sale recording reads it", async () => {
    // legacyKey must vanish here, unlike paperWidth in the ticket record: this save replaces the
    // record, the other merges into it.
    await setColumns({ generalConfig: { lowStockThreshold: 9, currencySymbol: "MXN", legacyKey: 1 } });
    // The values sit where a careless check would go wrong: 0 and the empty symbol must not count
    // as missing, and a tax rate of 150 is allowed because the range runs to 1000.
    const record = { lowStockThreshold: 0, allowNegativeStock: true, defaultTaxRate: 150, currencySymbol: "", whatsappMessage: "Adiós", extra: "x" };

    expect(await settings.updateGeneralConfig(record)).toEqual({ success: true });

    const stored = (await storeRow()).generalConfig;
    expect(stored).toEqual({ lowStockThreshold: 0, allowNegativeStock: true, defaultTaxRate: 150, currencySymbol: "", whatsappMessage: "Adiós" });
    // Readers put their own value in place of the empty symbol.
    expect(generalSettingsOf(stored)).toEqual({ lowStockThreshold: 0, allowNegativeStock: true, defaultTaxRate: 150, currencySymbol: "$", whatsappMessage: "Adiós" });
    expect(requestState.invalidated).toEqual(["path:/dashboard/configuracion"]);
  });

  const good = { lowStockThreshold: 5, allowNegativeStock: false, defaultTaxRate: 16, currencySymbol: "$", whatsappMessage: "Gracias" };
  // Numbers are not converted from text, so "7" is refused. NaN and Infinity have the number type
  // but still get the "not a valid number" message, while -1 is a valid number and fails the range
  // check instead.
  it.each([
    { name: "a threshold as text", change: { lowStockThreshold: "7" }, error: "El umbral de stock bajo debe ser un número válido" },
    { name: "a NaN tax rate", change: { defaultTaxRate: Number.NaN }, error: "El impuesto debe ser un número válido" },
    { name: "an infinite threshold", change: { lowStockThreshold: Number.POSITIVE_INFINITY }, error: "El umbral de stock bajo debe ser un número válido" },
    { name: "a negative tax rate", change: { defaultTaxRate: -1 }, error: "El impuesto debe estar entre 0 y 1000" },
    { name: "a switch as text", change: { allowNegativeStock: "true" }, error: "Permitir ventas sin stock debe ser verdadero o falso" },
    { name: "a symbol of 6 characters", change: { currencySymbol: "MXN$$$" }, error: "El símbolo de moneda no puede tener más de 5 caracteres" },
    { name: "a message that is not text", change: { whatsappMessage: 3 }, error: "El mensaje de despedida debe ser texto" },
  ])("refuses $name, writing nothing", async ({ change, error }) => {
    await setColumns({ generalConfig: { lowStockThreshold: 9 } });
    // The cast lets wrongly typed values past the compiler, so that the run-time validation is
    // what gets tested.
    await expectRefusal(() => settings.updateGeneralConfig({ ...good, ...change } as never), { error });
  });

  it("refuses a record that is not an object", async () => {
    await expectRefusal(() => settings.updateGeneralConfig(null as never), { error: "Configuración general no válida" });
  });
});

describe("updateBusinessData", () => {
  it("sets the branch's name and the business's tax id, and nothing else", async () => {
    const before = await db.store.findUniqueOrThrow({ where: { id: ids.sister } });
    expect(await config.updateBusinessData(ids.sister, { name: "  Sur Nueva ", taxId: "GAVL800101AB1" })).toEqual({ success: true });

    const after = await db.store.findUniqueOrThrow({ where: { id: ids.sister }, include: { business: true } });
    // The old row overlaid with the new name: a change to any other column of the store fails
    // here. The surrounding spaces are expected back because the name is stored as given,
    // untrimmed.
    expect(after).toMatchObject({ ...before, name: "  Sur Nueva ", businessId: ids.business });
    // The tax id lives on the business, so setting it through one branch changes it for all
    // branches of that business.
    expect(after.business.taxId).toBe("GAVL800101AB1");
    expect((await storeRow()).name).toBe("Centro");
    expect(requestState.invalidated).toEqual(["path:/dashboard/configuracion", "path:/caja"]);
  });

  // The store ids are functions because this table is built while tests are collected, before
  // beforeAll has filled ids. A foreign branch and a missing one get the same answer, so the
  // caller can't learn which ids exist.
  it.each([
    { name: "a branch of another business", storeId: () => ids.foreign, data: { name: "Mía", taxId: "" }, error: "No autorizado" },
    { name: "a branch that does not exist", storeId: () => "no-existe", data: { name: "Mía", taxId: "" }, error: "No autorizado" },
    { name: "an empty name", storeId: () => ids.store, data: { name: "", taxId: "" }, error: "El nombre de la sucursal es obligatorio" },
    { name: "a tax id of 21 characters", storeId: () => ids.store, data: { name: "Centro", taxId: "X".repeat(21) }, error: "El RFC no puede tener más de 20 caracteres" },
  ])("refuses $name, writing nothing", async ({ storeId, data, error }) => {
    await expectRefusal(() => config.updateBusinessData(storeId(), data), { success: false, error });
  });
});

describe("only an administrator with a home branch, checked before the input", () => {
  it.each([
    { name: "nobody signed in", user: null },
    { name: "a manager", user: { role: "MANAGER" as const, storeId: "", permissions: [] } },
    { name: "a cashier", user: { role: "CASHIER" as const, storeId: "", permissions: [] } },
    { name: "an administrator without a home branch", user: { role: "ADMIN" as const, storeId: null, permissions: ["*"] } },
  ])("$name is refused by all three", async ({ user }) => {
    // An empty storeId in the table means the seeded branch, whose id isn't known when the table
    // is built, while null means no home branch. A null user passes through as null and replaces
    // the administrator signed in by beforeEach.
    await signInAs(user && { ...user, storeId: user.storeId === "" ? ids.store : user.storeId });
    // All three inputs are invalid by themselves: a name of 500 characters, a threshold as text,
    // an empty name. Getting "No autorizado" instead of a validation message proves that the
    // caller is checked first.
    await expectRefusal(() => settings.updateTicketConfig(ticketForm({ storeName: "x".repeat(500) })), { error: "No autorizado" });
    await expectRefusal(() => settings.updateGeneralConfig({ lowStockThreshold: "x" } as never), { error: "No autorizado" });
    await expectRefusal(() => config.updateBusinessData(ids.store, { name: "", taxId: "" }), { success: false, error: "No autorizado" });
  });
});

describe("on the desktop", () => {
  it("queues both settings writes and the cloud holds them after the push", async () => {
    const pair = await syncPair();
    const logs = captureLogs();
    try {
      const ticket = ticketFormSchema.parse(ticketForm({ ...texts, logoBase64: LOGO }));
      await saveTicketConfig(pair.db, pair.storeId, ticket);
      // Only two of the five keys are given, and the schema accepts that without filling in the
      // others; the cloud copy below has the same two.
      await saveGeneralConfig(pair.db, pair.storeId, generalConfigSchema.parse({ lowStockThreshold: 3, defaultTaxRate: 8 }));
      // Each save queues its own row, and two writes to the same store are not merged into one.
      expect((await pair.queue()).map((row) => [row.modelName, row.action])).toEqual([["Store", "update"], ["Store", "update"]]);

      // Nothing is expected in the cloud until this push has worked through the queue.
      await pair.pushAll();
      const inCloud = await pair.cloud.client.store.findUniqueOrThrow({ where: { id: pair.storeId } });
      expect(readGeneralConfig(inCloud.generalConfig)).toEqual({ lowStockThreshold: 3, defaultTaxRate: 8 });
      expect(receiptSettingsOf(inCloud.ticketConfig, inCloud.name)).toEqual({ ...texts, logoBase64: LOGO });
      // A push that logged an error fails the test even if the cloud ended up with the right
      // values.
      expect(logs.worker().filter((line) => line.level === "error")).toEqual([]);
    } finally {
      // In finally, so that a failed expectation leaves neither the log capture nor the two
      // databases open for later tests.
      logs.restore();
      await pair.close();
    }
  });
});
