// The desktop frame against the built app started as the desktop does (IS_LOCAL_APP=true, local SQLite),
// with a stand-in for the shell's bridge injected before the page loads: the title bar over an open
// dialog, the frame below it, and the updater card through its states.
import { type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPlainLocalClient } from "@/lib/db-factory";
import { desktopAppEnv, localAppDatabase, seedSettledBranches, signedInPage, type LocalAppDatabase } from "./helpers/desktop-app";
import { installFakeBridge, type FakeBridgeCall } from "./helpers/fake-bridge";
import { startAppWithBrowser, stopAppWithBrowser, type RunningApp } from "./helpers/server";

const DIST_DIR = ".next-frame";
const SECRET = "e2e-desktop-frame-secret";

let database: LocalAppDatabase | undefined;
let storeId = "";
let app: RunningApp | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  database = await localAppDatabase("kelu-frame-e2e-");
  await database.withDb(async (db) => {
    storeId = (await seedSettledBranches(db, "Ferretería Don Beto", ["Matriz"]))[0]!;
  });
  // The number and its label are set and the e-mail is explicitly unset, so the support dialog
  // should draw exactly one link.
  const support = { SUPPORT_WHATSAPP_NUMBER: "525512345678", SUPPORT_WHATSAPP_LABEL: "55 1234 5678", SUPPORT_EMAIL: undefined };
  ({ app, browser } = await startAppWithBrowser(DIST_DIR, desktopAppEnv(database, SECRET, support)));
});

afterAll(async () => {
  await stopAppWithBrowser({ app, browser });
  database?.remove();
});

async function desktopPage(): Promise<Page> {
  const beto = { userId: "u-beto", role: "ADMIN" as const, storeId, name: "Beto", permissions: ["*"] };
  // The window size matters: the tests compare the bar and the frame with 1280 and 850.
  const page = await signedInPage(browser!, app!, database!, SECRET, beto, { width: 1280, height: 850 }, { httpOnly: true });
  // Before the first navigation, so every document of the page starts with the bridge.
  await page.context().addInitScript(installFakeBridge, { version: "1.2.3" });
  return page;
}

/**
 * Describes the part of the page's global that the tests use. It serves the casts inside
 * `evaluate` callbacks and doesn't exist at run time.
 */
type FakeBridgeWindow = {
  __fakeBridge: { calls: FakeBridgeCall[]; state: { checkAnswer: unknown }; emit: (event: string, payload: unknown) => void; listenerCount: () => number };
};

/**
 * Returns the names of the recorded calls in the order they were made, without their arguments.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as FakeBridgeWindow).__fakeBridge.calls.map((call) => call.op));
/**
 * `evaluate` takes one argument, so event and payload travel as a pair. The payload must be
 * serialisable, as it crosses from the test into the browser.
 */
const emit = (page: Page, event: string, payload?: unknown) =>
  page.evaluate(([name, data]) => (window as unknown as FakeBridgeWindow).__fakeBridge.emit(name as string, data), [event, payload] as const);

describe("title bar", () => {
  it("comes first in the body, keeps the frame below it, and works while a dialog is open", async () => {
    const page = await desktopPage();
    await page.goto(`${app!.baseUrl}/dashboard/inicio`);
    const bar = page.locator("[data-title-bar]");
    await bar.waitFor();
    expect(await page.locator("body").getAttribute("class")).toContain("desktop-mode");
    // Next puts its hidden metadata node and its scripts first; the bar is the first element drawn.
    const firstDrawn = await page.evaluate(() => {
      // Skips scripts and hidden nodes, as they take no space on screen; being first among the
      // rest is what puts the bar at the top.
      const drawn = [...document.body.children].find((node) => node.tagName !== "SCRIPT" && !(node as HTMLElement).hidden);
      return drawn?.hasAttribute("data-title-bar");
    });
    expect(firstDrawn).toBe(true);
    expect(await bar.innerText()).toBe("KELU POS\nDESKTOP");
    expect(await bar.boundingBox()).toMatchObject({ y: 0, height: 32, width: 1280 });
    // The frame is the box two levels above the main content. toJSON turns the rectangle into a
    // plain object so its numbers survive the way back to the test.
    const frame = await page.locator("#main-content").evaluate((main) => main.parentElement!.parentElement!.getBoundingClientRect().toJSON());
    // The frame starts where the bar of 32 ends and fills the rest: 850 - 32 = 818. Any other
    // height would leave a gap or push it past the window.
    expect(frame).toMatchObject({ top: 32, height: 850 - 32 });

    // The dialog is opened before the window buttons are used, and stays open for all of them, to
    // show that it doesn't block the bar.
    await page.getByRole("button", { name: /^Soporte/ }).click();
    const dialog = page.getByRole("dialog", { name: "Soporte Técnico" });
    await dialog.waitFor();
    // A contact whose setting is empty is not drawn.
    expect(await dialog.getByRole("link").count()).toBe(1);

    // Looked up by attribute, not by role, so the buttons are found even if the open dialog takes
    // the bar out of the accessibility tree.
    const button = (title: string) => bar.locator(`button[title="${title}"]`);
    await button("Minimizar").click();
    await button("Maximizar").click();
    // The same button changes its title with the window state. Waiting for the new title makes
    // sure the state has arrived before the next click.
    await button("Restaurar").waitFor();
    await button("Restaurar").click();
    await button("Maximizar").waitFor();
    await button("Cerrar").click();
    // "maximize" is expected twice because restoring sends the same call again. Other calls the
    // page makes to the bridge are filtered out.
    expect((await calls(page)).filter((op) => ["minimize", "maximize", "close"].includes(op))).toEqual([
      "minimize",
      "maximize",
      "maximize",
      "close",
    ]);
    // The clicks on the bar must not count as clicks outside the dialog, which would have closed
    // it.
    expect(await dialog.isVisible()).toBe(true);
  });
});

describe("updater card", () => {
  it("shows the version and goes through available, progress, downloaded, error and the development refusal", async () => {
    const page = await desktopPage();
    await page.goto(`${app!.baseUrl}/dashboard/configuracion`);
    const card = page.getByRole("region", { name: "Actualizaciones de la Aplicación" });
    await card.waitFor();
    await card.getByText("Versión actual: v1.2.3").waitFor();
    const status = card.getByTestId("updater-status");
    // Runs of line breaks become one, so the margins between title and text don't matter.
    const statusText = async () => (await status.innerText()).replace(/\n+/g, "\n");
    expect(await statusText()).toBe(
      "Buscar actualizaciones disponibles\nHaz clic en el botón para consultar si hay una nueva versión disponible en GitHub.",
    );

    await card.getByRole("button", { name: "Buscar Actualización" }).click();
    // The button changes its name while the check runs, so it needs a locator of its own. It is
    // disabled then, which prevents a second check.
    const checking = card.getByRole("button", { name: "Verificando..." });
    await checking.waitFor();
    expect(await checking.isDisabled()).toBe(true);
    expect(await statusText()).toBe("Buscando actualizaciones...\nConectando con el servidor de descargas y verificando firmas...");

    // From here the test plays the updater's part: each event sent through the fake bridge moves
    // the card to its next state.
    await emit(page, "update-available", { version: "1.3.0" });
    await expect.poll(statusText).toBe("Nueva versión v1.3.0 encontrada\nIniciando la descarga silenciosa del instalador de forma segura...");

    await emit(page, "download-progress", { percent: 41.6, bytesPerSecond: 1060000 });
    // 1060000 / 1048576 = 1.0109, shown as 1.01 MB/s. The progress event carries no version, so
    // the card must still know v1.3.0 from the event before.
    await expect.poll(statusText).toBe("Descargando versión v1.3.0\nDescargando archivos a 1.01 MB/s...");
    expect(await card.getByText("Progreso de descarga").isVisible()).toBe(true);
    // 41.6 percent is shown rounded to a whole number.
    expect(await card.getByText("42%").isVisible()).toBe(true);
    expect(await card.getByRole("button", { name: "Buscar Actualización" }).isDisabled()).toBe(true);

    await emit(page, "update-downloaded", { version: "1.3.0" });
    await expect.poll(statusText).toBe(
      "Nueva versión v1.3.0 lista para instalar\nLa actualización se ha descargado correctamente. Se requiere reiniciar la app para aplicarla.",
    );
    await card.getByRole("button", { name: "Reiniciar e Instalar Ahora" }).click();
    // The fake bridge records the call and the page stays open, so the error state can be tested
    // next.
    expect(await calls(page)).toContain("installUpdate");

    // This event carries a bare string, not an object, and the card shows it as it is.
    await emit(page, "error", "La firma del instalador no es válida");
    await expect.poll(statusText).toBe("Error en el actualizador\nLa firma del instalador no es válida");

    // Sets what the bridge answers to the next check, so it has to come before the click. The raw
    // English message must be turned into the Spanish explanation and not be shown as an error.
    await page.evaluate(() => {
      (window as unknown as FakeBridgeWindow).__fakeBridge.state.checkAnswer = {
        success: false,
        error: "Skip checkForUpdates because application is not packed and dev update config is not forced (development mode)",
      };
    });
    await card.getByRole("button", { name: "Buscar Actualización" }).click();
    await expect.poll(statusText).toBe(
      "Buscar actualizaciones disponibles\nNo se pueden buscar actualizaciones en entorno de desarrollo. Compila la app en producción para probar actualizaciones.",
    );
    // The refusal ends the check, so the button can be used again.
    expect(await card.getByRole("button", { name: "Buscar Actualización" }).isEnabled()).toBe(true);

    // Leaving the page ends all five subscriptions.
    expect(await page.evaluate(() => (window as unknown as FakeBridgeWindow).__fakeBridge.listenerCount())).toBe(5);
    // Leaves through a link inside the app. A full navigation would load a new document with a new
    // bridge, whose count would say nothing about the old subscriptions.
    await page.getByRole("link", { name: "Caja", exact: true }).click();
    await page.getByRole("heading", { name: "Caja (Apertura y Cortes)" }).waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as FakeBridgeWindow).__fakeBridge.listenerCount())).toBe(0);
  });
});

describe("sync indicator", () => {
  it("shows a stopped queue with its reason in words and the unsent count, then a plain count once it moves", async () => {
    // No cloud address: the worker sends nothing, so the rows stay as written here.
    const db = createPlainLocalClient(database!.url);
    // `at` gives each row its own record id and its second within the same minute, so row 1 is
    // older than row 2.
    const row = (status: string, error: string | null, at: number) =>
      db.syncQueue.create({
        data: { modelName: "Product", recordId: `p-${at}`, action: "create", payload: "{}", status, error, createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, at)) },
      });
    try {
      // The failed row comes first in time, with the pending one behind it. The count of 2 unsent
      // changes includes both.
      await row("FAILED", "Unique constraint failed on the fields: (`sku`)", 1);
      await row("PENDING", null, 2);
      const page = await desktopPage();
      await page.goto(`${app!.baseUrl}/dashboard/inicio`);
      const alert = page.locator("[data-title-bar]").getByRole("alert");
      await alert.waitFor();
      // The raw database error must appear as a sentence about the SKU. The pattern allows any
      // white space between the parts, since that depends on the layout.
      expect(await alert.innerText()).toMatch(/Sincronización detenida\s*La nube ya tiene otro registro con el mismo SKU\.\s*· 2 cambios sin enviar/);

      // Marking the failed row as sent leaves one pending row: the alert must give way to a plain
      // status, with the count in the singular.
      await db.syncQueue.updateMany({ where: { status: "FAILED" }, data: { status: "SUCCESS" } });
      await page.reload();
      await expect.poll(() => page.locator("[data-title-bar]").getByRole("status").innerText()).toContain("1 cambio sin enviar");
      expect(await page.locator("[data-title-bar]").getByRole("alert").count()).toBe(0);
    } finally {
      // All tests here share one database, so rows left in the queue would show up in the title
      // bar of any test that runs later, even if this one fails.
      await db.syncQueue.deleteMany({});
      await db.$disconnect();
    }
  });
});
