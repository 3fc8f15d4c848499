// The customer directory in a browser against the built desktop app: search, create, edit (dial code
// split and rejoined), a payment typed as the new balance while a credit sale lands meanwhile, deletes
// through the confirm box, and the cards on a narrow screen.
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatMoney } from "@/lib/money";
import { toPlain } from "@/lib/plain";
import { creditSale } from "../tests/helpers/customer-fixtures";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage as newSignedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-clientes";
const SECRET = "e2e-clientes-secret";
/**
 * Unset, `shot` takes no pictures and the tests run the same.
 */
const SHOTS = process.env.E2E_SCREENSHOTS_DIR;

let database: LocalAppDatabase | undefined;
let storeId = "";
let rosaId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;

/**
 * Reads `database` at the time of the call, so it works once beforeAll has opened it and fails
 * before that.
 */
const withDb: LocalAppDatabase["withDb"] = (fn) => database!.withDb(fn);

/**
 * Looks up by first name within the branch and throws when there is none. The first names used
 * here must stay distinct, or the row found would be ambiguous.
 */
const customerByName = (name: string) =>
  withDb(async (db) => toPlain(await db.customer.findFirstOrThrow({ where: { storeId, name } })));

beforeAll(async () => {
  database = await localAppDatabase("kelu-clientes-e2e-");
  await withDb(async (db) => {
    // The ids come back in the order of the names: the first is the branch the tests sign in to,
    // the second holds a customer that must not show up.
    const [centro, other] = await seedSettledBranches(db, "Abarrotes Lupita", ["Centro", "Norte"]);
    storeId = centro!;
    rosaId = (await db.customer.create({ data: { name: "Rosa", lastName: "Hernández", email: "rosa@correo.mx", storeId } })).id;
    // Gives Rosa the balance of 150.50 and the one ticket that the first check of her row expects.
    await creditSale(db, storeId, rosaId, 150.5);
    // Written by the terminal's dialog: the bare number.
    await db.customer.create({ data: { name: "Marta", lastName: "López", phone: "5511112222", storeId } });
    await db.customer.create({ data: { name: "Klaus", phone: "+49 30 1234", status: "VIP", storeId } });
    // Belongs to the other branch. The list must show three rows, Rosa, Marta and Klaus, so a
    // missing branch filter would make it four.
    await db.customer.create({ data: { name: "Ajeno", storeId: other! } });
  });

  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two variables.
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, SECRET)));
});

afterAll(async () => {
  await stopAppWithBrowser({ app, browser });
  database?.remove();
});

/**
 * The default width gives the table that `row` and `cells` read; the narrow test passes 390 to get
 * the cards.
 */
async function signedInPage(width = 1280): Promise<Page> {
  const admin = { userId: "u-admin", role: "ADMIN" as const, storeId, name: "Lupita", permissions: ["*"] };
  const page = await newSignedInPage(browser!, app!, database!, SECRET, admin, { width, height: 900 });
  // Scripts loaded; the frame polls and prefetches, so the network is never idle for long under load.
  await page.goto(`${app!.baseUrl}/dashboard/clientes`, { waitUntil: "load" });
  await page.getByRole("heading", { name: "Directorio de Clientes" }).waitFor();
  return page;
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** Answers the next confirm or alert box and hands back its text. */
function nextBox(page: Page, accept: boolean): Promise<string> {
  // Call it before the click that opens the box and await it afterwards. A click that opens a
  // native box can hang until the box is answered, and with no listener Playwright dismisses it,
  // so the text would be lost.
  return new Promise((resolve) => {
    // `once` covers a single box. A flow that shows a confirm and then an alert needs a second
    // listener, as the refused delete below does.
    page.once("dialog", async (box) => {
      resolve(box.message());
      if (accept) await box.accept();
      else await box.dismiss();
    });
  });
}

/**
 * hasText matches a substring regardless of case, so the name given must occur in one row's text
 * alone.
 */
const row = (page: Page, name: string) => page.locator("tbody tr", { hasText: name });
/**
 * Line breaks and runs of spaces inside a cell become one space, so the expected texts don't
 * depend on layout. Cells are told apart by index: 2 tickets, 3 status, 4 balance, and an empty
 * text for the last one.
 */
const cells = async (page: Page, name: string) => (await row(page, name).locator("td").allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
const dialog = (page: Page) => page.getByRole("dialog");

async function openEdit(page: Page, fullName: string) {
  await row(page, fullName).hover();
  await page.getByRole("button", { name: `Editar a ${fullName}` }).click();
  await dialog(page).getByRole("heading", { name: "Editar Cliente" }).waitFor();
}

/** Saves and waits for the dialog to go; the list itself follows with the page's refresh. */
async function save(page: Page, button: string, toast: string) {
  // A toast from an earlier save with the same text may still be on screen, so the toast alone
  // doesn't prove this save. The dialog going away does, and it keeps the next `openEdit` from
  // meeting the old dialog.
  await dialog(page).getByRole("button", { name: button }).click();
  await page.getByText(toast).first().waitFor();
  await dialog(page).waitFor({ state: "detached" });
}

describe("Directorio de Clientes", () => {
  // The steps build on each other: Juan is created, then edited, then deleted, and Rosa's balance
  // carries on from the seeded sale. Moving one step changes the figures the later ones expect.
  it("searches, creates, edits, takes a payment and deletes", async () => {
    const page = await signedInPage();
    expect(await page.locator("tbody tr").allInnerTexts()).toHaveLength(3);
    expect(await cells(page, "Rosa Hernández")).toEqual([
      expect.stringMatching(/^RO Rosa Hernández ID: [0-9a-f]{8}$/),
      "rosa@correo.mx N/A",
      "1 tickets",
      "Activo",
      "$150.50",
      "",
    ]);
    expect((await cells(page, "Klaus"))[3]).toBe("VIP");
    await shot(page, "clientes-list");

    // Search: a fragment of a last name, of an e-mail, of a phone; then nothing.
    const search = page.getByLabel("Buscar clientes");
    // "PEZ" finds López whatever the case, "correo" is found in Rosa's e-mail, and "30 12" spans
    // the inner space of "+49 30 1234".
    for (const [text, names] of [["PEZ", ["Marta López"]], ["correo", ["Rosa Hernández"]], ["30 12", ["Klaus"]]] as const) {
      await search.fill(text);
      // Polled because the list follows the typing with a delay. The selector takes the first
      // paragraph of the first cell, which holds the full name.
      await expect.poll(() => page.locator("tbody tr td:first-child p:first-child").allInnerTexts()).toEqual(names);
    }
    await search.fill("zzz");
    await page.getByRole("cell", { name: "No se encontraron clientes que coincidan con la búsqueda." }).waitFor();
    // Empties the filter so that the rows needed by the next steps are listed again.
    await search.fill("");

    // Create with "+1" and a number with inner spaces.
    await page.getByRole("button", { name: "Nuevo Cliente" }).click();
    await dialog(page).getByLabel("Nombre").fill("Juan");
    await dialog(page).getByLabel("Apellido").fill("Pérez");
    await dialog(page).getByLabel("Código de país").selectOption("+1");
    await dialog(page).getByLabel("Teléfono").fill("555 123 4567");
    await dialog(page).getByLabel("Límite de Crédito ($)").fill("500");
    await shot(page, "clientes-new-dialog");
    // A refused save is shown in an alert and keeps the dialog and its fields.
    await dialog(page).getByLabel("Saldo Deudor ($)").fill("100000000");
    const refused = nextBox(page, true);
    await dialog(page).getByRole("button", { name: "Crear Cliente" }).click();
    expect(await refused).toBe("El saldo deudor debe estar entre -$99999999.99 y $99999999.99");
    expect(await dialog(page).getByLabel("Teléfono").inputValue()).toBe("555 123 4567");
    // Left empty, the balance is saved as 0, which the stored row confirms below.
    await dialog(page).getByLabel("Saldo Deudor ($)").fill("");
    await save(page, "Crear Cliente", "Cliente creado");
    // The dialog closes before the list is refreshed, so the new row is polled for. An absent
    // e-mail shows as "N/A".
    await expect.poll(() => cells(page, "Juan Pérez")).toEqual([expect.stringContaining("JU Juan Pérez"), "N/A +1 555 123 4567", "0 tickets", "Activo", "$0.00", ""]);
    // The phone is stored as one string, the dial code, a space and the number, with the inner
    // spaces kept as typed.
    expect(await customerByName("Juan")).toMatchObject({ phone: "+1 555 123 4567", creditLimit: 500, currentBalance: 0, notes: "" });

    // Edit: the code and the number come back apart; a charge of 80.25 and the wholesale status.
    await openEdit(page, "Juan Pérez");
    expect(await dialog(page).getByLabel("Código de país").inputValue()).toBe("+1");
    expect(await dialog(page).getByLabel("Teléfono").inputValue()).toBe("555 123 4567");
    expect(await dialog(page).getByLabel("Límite de Crédito ($)").inputValue()).toBe("500.00");
    // A balance of zero opens as an empty field, while the credit limit of 500 opens with two
    // decimals.
    expect(await dialog(page).getByLabel("Saldo Deudor ($)").inputValue()).toBe("");
    await dialog(page).getByLabel("Saldo Deudor ($)").fill("80.25");
    await dialog(page).getByRole("combobox", { name: "Estado:" }).selectOption("Mayorista");
    await save(page, "Guardar Cambios", "Cliente actualizado");
    // The slice takes cells 3 and 4, the status and the balance.
    await expect.poll(async () => (await cells(page, "Juan Pérez")).slice(3, 5)).toEqual(["Mayorista", "$80.25"]);

    // A payment of 50.00 typed as the new balance while a credit sale of 20.00 lands at the register:
    // 150.50 + 20.00 - 50.00 = 120.50.
    await openEdit(page, "Rosa Hernández");
    expect(await dialog(page).getByLabel("Saldo Deudor ($)").inputValue()).toBe("150.50");
    // Must come after the dialog has opened with 150.50. Done earlier, the field would open with
    // 170.50, and typing 100.50 would mean a payment of 70, not 50.
    await withDb((db) => creditSale(db, storeId, rosaId, 20));
    await dialog(page).getByLabel("Saldo Deudor ($)").fill("100.50");
    await save(page, "Guardar Cambios", "Cliente actualizado");
    // $120.50 shows that the change of -50 was applied to the current balance. Writing the typed
    // figure would have given $100.50 and lost the sale made meanwhile.
    await expect.poll(async () => (await cells(page, "Rosa Hernández")).slice(2, 5)).toEqual(["2 tickets", "Activo", "$120.50"]);
    // Compared with a tolerance, as the balance is a floating-point number here.
    expect((await customerByName("Rosa")).currentBalance).toBeCloseTo(120.5, 9);

    // The terminal's bare number opens with "+52" and is saved with it; an unlisted code and status stay.
    await openEdit(page, "Marta López");
    expect(await dialog(page).getByLabel("Código de país").inputValue()).toBe("+52");
    expect(await dialog(page).getByLabel("Teléfono").inputValue()).toBe("5511112222");
    // Saved without touching a field: opening and saving is enough to add the dial code to Marta's
    // stored phone.
    await save(page, "Guardar Cambios", "Cliente actualizado");
    await openEdit(page, "Klaus");
    expect(await dialog(page).getByLabel("Código de país").inputValue()).toBe("+49");
    // The box keeps a value that is not among its own choices, so saving Klaus doesn't replace his
    // status.
    expect(await dialog(page).getByRole("combobox", { name: "Estado:" }).inputValue()).toBe("VIP");
    await shot(page, "clientes-edit-dialog");
    await save(page, "Guardar Cambios", "Cliente actualizado");
    expect(await customerByName("Marta")).toMatchObject({ phone: "+52 5511112222" });
    expect(await customerByName("Klaus")).toMatchObject({ phone: "+49 30 1234", status: "VIP" });

    // Deletes: cancelled, refused for a customer who bought on credit, done for the new one.
    const confirmText = '¿Estás seguro de que deseas eliminar al cliente "Juan"? Esta acción no se puede revertir.';
    await row(page, "Juan Pérez").hover();
    // `false` dismisses the box, and the row must still be there afterwards.
    let box = nextBox(page, false);
    await page.getByRole("button", { name: "Eliminar a Juan Pérez" }).click();
    expect(await box).toBe(confirmText);
    expect(await row(page, "Juan Pérez").count()).toBe(1);

    await row(page, "Rosa Hernández").hover();
    // Two boxes follow one click. This listener answers the confirm and is then used up; the one
    // below answers the alert.
    box = nextBox(page, true);
    const alert = new Promise<string>((resolve) => {
      page.on("dialog", async (shown) => {
        // The confirm reaches this listener too. It must leave it alone, because `nextBox` already
        // answers it and a box can't be answered twice.
        if (shown.type() !== "alert") return;
        resolve(shown.message());
        await shown.accept();
      });
    });
    await page.getByRole("button", { name: "Eliminar a Rosa Hernández" }).click();
    await box;
    expect(await alert).toBe("Error al eliminar cliente. Puede tener ventas asociadas.");
    expect(await row(page, "Rosa Hernández").count()).toBe(1);
    // Unlike `once`, a listener added with `on` stays. Without this it would still answer alerts
    // during the next delete.
    page.removeAllListeners("dialog");

    await row(page, "Juan Pérez").hover();
    box = nextBox(page, true);
    await page.getByRole("button", { name: "Eliminar a Juan Pérez" }).click();
    expect(await box).toBe(confirmText);
    await page.getByText("Cliente eliminado").first().waitFor();
    await row(page, "Juan Pérez").waitFor({ state: "detached" });
    // Checks the database as well, since a row missing from the page alone would not prove the
    // delete.
    expect(await withDb((db) => db.customer.count({ where: { storeId, name: "Juan" } }))).toBe(0);
  });

  it("shows cards with the debt on a narrow screen", async () => {
    const page = await signedInPage(390);
    const card = page.getByRole("list", { name: "Clientes" }).getByRole("listitem").filter({ hasText: "Rosa Hernández" });
    // Read from the database, not written as a figure: the balance is 120.50 after the test above
    // but 150.50 when this test runs alone.
    const stored = (await customerByName("Rosa")).currentBalance;
    expect((await card.innerText()).replace(/\s+/g, " ")).toContain(`rosa@correo.mx N/A Adeudo ${formatMoney(stored)}`);
    await shot(page, "clientes-cards");
    await page.getByLabel("Buscar clientes").fill("nadie");
    // In the card layout the empty message is a list item; in the table it was a cell.
    await page.getByRole("listitem").getByText("No se encontraron clientes que coincidan con la búsqueda.").waitFor();
  });
});
