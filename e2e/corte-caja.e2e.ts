// The cash shift page in a browser against the built desktop app: two manual movements, the closing
// breakdown, the close through the confirm box, and the closed state.
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { openShift } from "@/lib/server/cash-register";
import { recordSale } from "@/lib/server/sale";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage as newSignedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-caja";
const SECRET = "e2e-corte-caja-secret";

let database: LocalAppDatabase | undefined;
let storeId = "";
let shiftId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;

const withDb: LocalAppDatabase["withDb"] = (fn) => database!.withDb(fn);

beforeAll(async () => {
  database = await localAppDatabase("kelu-caja-e2e-");
  await withDb(async (db) => {
    storeId = (await seedSettledBranches(db, "Abarrotes Lupita", ["Centro"]))[0]!;
    // The shift is opened before the sales so that they fall within it. Its id is kept to read the
    // closed row back at the end.
    shiftId = (await openShift(db, storeId, { openingAmount: 500 })).id;
    const product = await db.product.create({ data: { name: "Refresco", price: 25, stock: 40, storeId } });
    // Both totals are multiples of the price of 25, so the quantities are whole: 100 / 25 = 4 and
    // 50 / 25 = 2. One sale is in cash and one by card, so the test can tell where each is
    // counted.
    for (const [total, paymentType] of [[100, "Efectivo"], [50, "Tarjeta de Crédito"]] as const) {
      await recordSale(db, storeId, { total, paymentType, lines: [{ productId: product.id, quantity: total / 25, price: 25 }] });
    }
  });

  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, SECRET)));
});

afterAll(async () => {
  await stopAppWithBrowser({ app, browser });
  database?.remove();
});

function signedInPage(): Promise<Page> {
  return newSignedInPage(browser!, app!, database!, SECRET, { userId: "u-admin", role: "ADMIN", storeId, name: "Lupita", permissions: ["*"] });
}

/**
 * Finds the block that contains the exact label and returns its second paragraph, the amount.
 * Without the exact match, a label that is part of a longer text could pick another block.
 */
const cardValue = (page: Page, label: string) =>
  page.getByLabel("Cifras del turno").locator("div", { has: page.getByText(label, { exact: true }) }).locator("p").nth(1).textContent();

/**
 * Each div of the breakdown gives one line. textContent puts no space between label and amount,
 * hence expected texts such as "Apertura Inicial$500.00".
 */
async function breakdownLines(page: Page): Promise<string[]> {
  const rows = page.getByLabel("Desglose del corte").locator("div");
  return (await rows.allTextContents()).map((text) => text.trim());
}

/**
 * The caller picks the movement type first, as the button's name depends on it. The reason must be
 * new to the table: the toast may be left over from an earlier movement, so the cell with the
 * reason is what shows that this one arrived.
 */
async function addMovement(page: Page, reason: string, amount: string, button: string) {
  await page.getByLabel("Motivo").fill(reason);
  await page.getByLabel("Monto Efectivo ($)").fill(amount);
  await page.getByRole("button", { name: button }).click();
  await page.getByText("Movimiento guardado exitosamente.").first().waitFor();
  await page.getByRole("cell", { name: reason }).waitFor();
}

describe("Caja (Apertura y Cortes)", () => {
  it("records an entry of 20 and a withdrawal of 40, shows the breakdown and closes the shift", async () => {
    const page = await signedInPage();
    await page.goto(`${app!.baseUrl}/dashboard/corte-caja`);
    await page.getByRole("heading", { name: "Caja (Apertura y Cortes)" }).waitFor();
    await page.getByText("Turno de Caja Activo").waitFor();
    expect(await cardValue(page, "Equivalente Apertura")).toBe("$500.00");
    expect(await cardValue(page, "Pagos Electrónicos")).toBe("$50.00");

    await addMovement(page, "Cambio adicional", "20", "Registrar Entrada de Efectivo");
    // The form empties its fields and keeps the chosen type.
    expect(await page.getByLabel("Motivo").inputValue()).toBe("");
    // The first movement was an entry without choosing a type; the withdrawal has to be chosen
    // before the form offers its button.
    await page.getByRole("button", { name: "Salida (Retiro)" }).click();
    await addMovement(page, "Pago de garrafones", "40", "Extraer Efectivo de la Caja");

    const table = page.locator("table");
    expect(await table.locator("tr", { hasText: "Cambio adicional" }).textContent()).toContain("+$20.00");
    expect(await table.locator("tr", { hasText: "Pago de garrafones" }).textContent()).toContain("-$40.00");
    // 100 of cash sales + 20 of entry. The withdrawal of 40 is not taken off this figure.
    expect(await cardValue(page, "Ventas/Ingresos Efectivo")).toBe("$120.00");
    // 500 opening + 120 cash income + 50 by card - 40 withdrawn = 630, so this card counts the
    // electronic payments too.
    expect(await cardValue(page, "Saldo Actual Esperado")).toBe("$630.00");

    await page.getByRole("button", { name: "Generar Corte de Turno X y Z" }).click();
    // The lines are compared in order. The cash due is 500 + 20 - 40 + 100 = 580, which is 50
    // below the card above because the card sale is left out.
    expect(await breakdownLines(page)).toEqual([
      "Apertura Inicial$500.00",
      "+ Total Entradas Manuales$20.00",
      "- Total Pagos / Salidas-$40.00",
      "+ Ingresos de Ventas (Efectivo)$100.00",
      "Deberías Tener:$580.00",
    ]);

    // Listens before the click, since the confirm box opens during it and the close goes on after
    // it is accepted.
    const dialog = new Promise<string>((resolve) => {
      page.once("dialog", async (box) => {
        resolve(box.message());
        await box.accept();
      });
    });
    await page.getByRole("button", { name: "Confirmar y Cerrar Caja" }).click();
    expect(await dialog).toBe("Estás a punto de CERRAR esta sesión de caja declarando $580.00 esperados en efectivo. ¿Deseas continuar?");
    await page.getByText("Turno Cerrado Correctamente.").first().waitFor();
    await page.getByRole("heading", { name: "La Caja está Cerrada" }).waitFor();
    // With no open shift every figure falls back to zero, the opening amount included.
    for (const label of ["Equivalente Apertura", "Ventas/Ingresos Efectivo", "Pagos Electrónicos", "Saldo Actual Esperado"]) {
      expect(await cardValue(page, label)).toBe("$0.00");
    }
    await page.getByText("No hay movimientos registrados en la sesión actual o la caja está cerrada.").waitFor();

    // Reads the stored shift and its notice after the page has shown the closed state, so the
    // close has already been written.
    const stored = await withDb(async (db) => ({
      shift: toPlain(await db.cashRegisterSession.findUniqueOrThrow({ where: { id: shiftId } })),
      notices: await db.notification.count({ where: { storeId, title: "Corte de Caja Finalizado", type: "SUCCESS" } }),
    }));
    // The amount declared is the expected cash of the breakdown, 580, not the 630 that includes
    // the card sale.
    expect(stored.shift).toMatchObject({ status: "CLOSED", closingAmount: 580, expectedAmount: 580 });
    expect(stored.notices).toBe(1);
  });
});
