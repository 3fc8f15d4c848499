// The language-model screens of the built desktop app started without GROQ_API_KEY, a fake model server
// on 127.0.0.1 as the configured service: nothing reaches it, and each screen says so in Spanish.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFakeModel, type FakeModel } from "../tests/helpers/fake-model";
import { SETTLED_BUSINESS_TYPE } from "./helpers/first-run";
import { localApp, type LocalApp } from "./helpers/local-app";

const DIST_DIR = ".next-insights";
const NOT_CONFIGURED = "El asistente de IA no está disponible: este servidor no tiene configurada la clave del modelo de lenguaje.";

let env: LocalApp;
let model: FakeModel;
let storeId = "";
/**
 * The environment belongs to the whole test process, so the key found at the start is kept here
 * and put back at the end.
 */
let savedKey: string | undefined;

beforeAll(async () => {
  model = await startFakeModel();
  process.env.GROQ_BASE_URL = model.baseUrl;
  savedKey = process.env.GROQ_API_KEY;
  // Deleted and not set to undefined, because Node turns a value assigned to process.env into text
  // and the key would become the word "undefined". The condition in afterAll has the same reason.
  // Address and key are both settled before env.start.
  delete process.env.GROQ_API_KEY;
  env = await localApp(DIST_DIR, "e2e-ai-without-key-secret");
  await env.withDb(async (db) => {
    const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
    storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id;
    await db.product.create({ data: { name: "Queso Oaxaca", price: 120, stock: 2, storeId } });
  });
  await env.start();
});

afterAll(async () => {
  await env?.stop();
  await model?.close();
  if (savedKey !== undefined) process.env.GROQ_API_KEY = savedKey;
});

const toast = (page: import("playwright-core").Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();
// The browser logs every answer that is not a success itself.
const unexpected = (errors: string[]) => errors.filter((e) => !/status of 503/.test(e));

describe("without a model key", () => {
  it("the assistant shows the missing key in the conversation and stops saying it is online", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/assistant`);
    const state = page.getByTestId("assistant-state");
    // The state has to read as online first; otherwise the later text would not show that the
    // failed question changed it.
    await state.filter({ hasText: "En línea" }).waitFor();
    const input = page.getByPlaceholder("Mensaje...");
    await input.fill("¿Cuánto vendimos hoy?");
    await input.press("Enter");
    await page.getByRole("alert").filter({ hasText: NOT_CONFIGURED }).waitFor();
    // textContent reads the state once, without waiting for a particular text, so the alert is
    // awaited first. The question must also stay in the conversation and the field stay usable for
    // another try.
    expect(await state.textContent()).toBe("Sin respuesta");
    expect(await page.locator('[data-role="user"]').textContent()).toContain("¿Cuánto vendimos hoy?");
    expect(await input.isDisabled()).toBe(false);
    expect(await page.getByText("GROQ").count()).toBe(0);
    // The fake server's list is shared by both tests and starts empty, so zero here and again in
    // the second test covers the whole run.
    expect(model.requests).toHaveLength(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("the home's and the products' analyses say it in a toast and open no dialog", async () => {
    const { page, errors } = await env.signedInPage(storeId, new Date());
    await page.goto(`${env.baseUrl()}/dashboard/inicio`);
    await page.getByRole("button", { name: "Análisis IA", exact: true }).click();
    await toast(page, NOT_CONFIGURED).waitFor();
    // The button must come back after the failure, so that the analysis can be asked for again
    // without a reload.
    expect(await page.getByRole("button", { name: "Análisis IA", exact: true }).isEnabled()).toBe(true);

    await page.goto(`${env.baseUrl()}/dashboard/productos`);
    await page.getByRole("button", { name: "IA Inventario" }).click();
    await toast(page, NOT_CONFIGURED).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByText("Análisis IA generado").count()).toBe(0);
    expect(model.requests).toHaveLength(0);
    // Counted over the whole database, without a store filter: a refused analysis must not leave a
    // stored report behind.
    expect(await env.withDb((db) => db.notification.count({ where: { type: "AI_REPORT" } }))).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});
