// The expenses screen in a browser against the built desktop app: a refused amount, two expenses
// recorded through the dialog, and the history they appear in.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPlain } from "@/lib/plain";
import { localApp, type LocalApp } from "./helpers/local-app";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";

const DIST_DIR = ".next-ventas";
// 10 March 2026, 19:30 in Mexico City: already the 11th in UTC.
const NOW = new Date("2026-03-11T01:30:00.000Z");

/**
 * Stays undefined when localApp throws, which is why the teardown reads it with `?.`.
 */
let env: LocalApp;
let storeId = "";

// The business and its branch are written before the server starts, and storeId has to be filled
// here because both the sign-in and the final database query use it.
beforeAll(async () => {
  env = await localApp(DIST_DIR, "e2e-gastos-secret");
  await env.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
  });
  await env.start();
});

afterAll(async () => {
  await env?.stop();
});

/**
 * The exact match keeps a tile name from also matching a longer button label. The returned locator
 * is tied to the dialog title of this tile and is looked up again on each use, so it can't be
 * carried over to another tile's dialog.
 */
async function openTile(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
  const dialog = page.getByRole("dialog", { name: `Registrar ${name}` });
  await dialog.waitFor();
  return dialog;
}

describe("Gastos", () => {
  it("refuses an amount of 0, records 12.5 with details and 300 without, and lists both newest first", async () => {
    const { page, errors } = await env.signedInPage(storeId, NOW);
    await page.goto(`${env.baseUrl()}/dashboard/gastos`);
    await page.getByRole("heading", { name: "Gastos", exact: true }).waitFor();
    // allTextContents reads once without waiting, so the heading wait above has to come first. The
    // comparison also fixes the order of the tiles.
    expect(await page.getByLabel("Gastos (Negocio)").getByRole("button").allTextContents()).toEqual([
      "Electricidad",
      "Agua",
      "Teléfono",
      "Internet",
      "Transporte",
      "Renta Local",
      "Salario empleado",
      "Salario dueño",
      "Suministros",
      "Otros Gastos",
    ]);
    expect(await page.getByRole("heading", { name: "Historial Reciente (Negocio)" }).count()).toBe(0);

    let dialog = await openTile(page, "Agua");
    const amount = dialog.getByLabel("Monto");
    expect(await amount.evaluate((input) => input === document.activeElement)).toBe(true);
    // An empty amount disables the button. A typed 0 does not: the click below waits for an
    // enabled button, so 0 is refused on submitting and answered with a message.
    expect(await dialog.getByRole("button", { name: "Confirmar y Guardar" }).isDisabled()).toBe(true);
    await amount.fill("0");
    await dialog.getByRole("button", { name: "Confirmar y Guardar" }).click();
    await page.getByText("Ingresa un monto válido").first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
    expect(await env.withDb((db) => db.expense.count())).toBe(0);

    await amount.fill("12.5");
    await dialog.getByLabel("Detalles adicionales (Opcional)").fill("Recibo de marzo");
    await dialog.getByRole("button", { name: "Confirmar y Guardar" }).click();
    await page.getByText("Gasto registrado exitosamente").first().waitFor();
    // The next tile is opened only after this dialog has left the page, so its fields can't be
    // mistaken for the new ones.
    await dialog.waitFor({ state: "detached" });
    const history = page.getByLabel("Historial Reciente (Negocio)");
    await history.getByRole("cell", { name: "Recibo de marzo" }).waitFor();

    dialog = await openTile(page, "Renta Local");
    // The fields start empty for each tile.
    expect(await dialog.getByLabel("Monto").inputValue()).toBe("");
    await dialog.getByLabel("Monto").fill("300");
    await dialog.getByRole("button", { name: "Confirmar y Guardar" }).click();
    await dialog.waitFor({ state: "detached" });
    // Waiting for the second amount comes first because `all()` below takes the rows present at
    // that moment.
    await history.getByRole("cell", { name: "$300.00" }).waitFor();

    const rows = (await history.locator("tbody tr").all()).map((row) => row.locator("td").allTextContents());
    const cells = await Promise.all(rows);
    // slice(1) drops the date cell, which is checked by pattern further down. Newest first puts
    // Renta Local on top, and its missing description shows as "-".
    expect(cells.map((c) => c.slice(1))).toEqual([
      ["Renta Local", "-", "$300.00"],
      ["Agua", "Recibo de marzo", "$12.50"],
    ]);
    // The date is the browser's local date, shown once mounted.
    expect(cells[0]![0]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);

    // Sorted by date ascending, the reverse of the screen, so Agua comes first. The dash in the
    // table is display only: the stored description is null.
    const stored = await env.withDb(async (db) =>
      toPlain(await db.expense.findMany({ where: { storeId }, orderBy: { date: "asc" }, select: { category: true, amount: true, description: true } })),
    );
    expect(stored).toEqual([
      { category: "Agua", amount: 12.5, description: "Recibo de marzo" },
      { category: "Renta Local", amount: 300, description: null },
    ]);
    // Recording an expense adds no cash register movement.
    expect(await env.withDb((db) => db.cashRegisterTransaction.count())).toBe(0);
    // Checked last so that it covers the page errors of the whole run.
    expect(errors).toEqual([]);
  });
});
