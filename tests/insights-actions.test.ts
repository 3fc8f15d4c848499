// The insights server functions as the screens call them: callers, module key, fixed failure texts, the
// summary's date input; and the dashboard home's clock-dependent texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { greetingFor, growthText, longDateLine, reportPreview, reportTitle } from "@/app/dashboard/inicio/inicio-texts";
import type { DbClient } from "@/lib/db-factory";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { openTestShift, seedProduct, seedTwoBranches } from "./helpers/pos-fixtures";
import { sell } from "./helpers/sales-fixtures";
import { captureLogs } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let dashboard: typeof import("@/actions/dashboard");
let reports: typeof import("@/actions/reports");
let homeStore = "";
let otherStore = "";

beforeAll(async () => {
  cloud = await actionsDatabase("insights-actions-secret");
  db = cloud.client;
  dashboard = await import("@/actions/dashboard");
  reports = await import("@/actions/reports");
  ({ storeId: homeStore, norteId: otherStore } = await seedTwoBranches(db));
  await openTestShift(db, otherStore);
  const soda = await seedProduct(db, otherStore, { name: "Refresco", stock: 10, price: 20 });
  await sell(db, otherStore, { total: 60, paymentType: "Efectivo", lines: [{ productId: soda, quantity: 3, price: 20 }] });
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  await signInAs({ role: "ADMIN", storeId: homeStore });
});

const refusedCallers = [
  { name: "no session", user: null },
  { name: "a user without any branch", user: { role: "ADMIN" as const, storeId: null } },
];

describe("dashboard and report functions", () => {
  it("work on the active branch: an ADMIN switched to Norte sees its 60 at once, the cache keyed by branch", async () => {
    const home = await dashboard.getCachedDashboardStats();
    expect(home).toMatchObject({ success: true, data: { todayTotal: 0 } });
    requestState.cookies.set("activeStoreId", otherStore);
    expect(await dashboard.getCachedDashboardStats()).toMatchObject({ success: true, data: { todayTotal: 60, todayTickets: 1 } });
    expect(await dashboard.getDashboardStats()).toMatchObject({ success: true, data: { todayItemsCount: 3 } });
    expect(await dashboard.getFinancialReports()).toMatchObject({ success: true, data: { totalIncome: 60, totalExpenses: 0, netProfit: 60 } });
    expect(await reports.getDailySummary()).toMatchObject({ success: true, data: { sales: { amount: 60, count: 1 } } });
    expect(requestState.invalidated).toEqual([]);
  });

  it.each(refusedCallers)("answer $name with each function's own text", async ({ user }) => {
    await signInAs(user);
    expect(await dashboard.getDashboardStats()).toEqual({ success: false, error: "Error al obtener estadísticas del dashboard" });
    expect(await dashboard.getCachedDashboardStats()).toEqual({ success: false, error: "Error al obtener estadísticas del dashboard" });
    expect(await dashboard.getFinancialReports()).toEqual({ success: false, error: "Error al obtener informes financieros" });
    expect(await reports.getDailySummary()).toEqual({ success: false, error: user ? "Sin sucursal activa" : "No autorizado" });
  });

  it.each<{ name: string; user: Parameters<typeof signInAs>[0]; holds: boolean }>([
    { name: "a MANAGER without a list", user: { role: "MANAGER", storeId: "home", permissions: [] }, holds: false },
    { name: "a CASHIER without a list", user: { role: "CASHIER", storeId: "home", permissions: [] }, holds: false },
    { name: 'a ["module:ventas", "module:costos"] MANAGER', user: { role: "MANAGER", storeId: "home", permissions: ["module:ventas", "module:costos"] }, holds: false },
    { name: 'a ["module:reportes"] CASHIER', user: { role: "CASHIER", storeId: "home", permissions: ["module:reportes"] }, holds: true },
    { name: 'a ["*"] CASHIER', user: { role: "CASHIER", storeId: "home", permissions: ["*"] }, holds: true },
  ])("the home figures, the financial reports and the daily summary need module:reportes: $name", async ({ user, holds }) => {
    await signInAs(user && { ...user, storeId: homeStore });
    const answers = await Promise.all([
      dashboard.getDashboardStats(),
      dashboard.getCachedDashboardStats(),
      dashboard.getFinancialReports(),
      reports.getDailySummary(),
    ]);
    if (holds) {
      expect(answers.map((a) => a.success)).toEqual([true, true, true, true]);
    } else {
      expect(answers).toEqual([
        { success: false, error: "Error al obtener estadísticas del dashboard" },
        { success: false, error: "Error al obtener estadísticas del dashboard" },
        { success: false, error: "Error al obtener informes financieros" },
        { success: false, error: "No autorizado" },
      ]);
    }
  });

  it("the summary takes a date or a date text, and refuses an unreadable one in Spanish", async () => {
    expect((await reports.getDailySummary("2026-03-06T12:00:00")).success).toBe(true);
    expect((await reports.getDailySummary(new Date())).success).toBe(true);
    expect(await reports.getDailySummary("mañana")).toEqual({ success: false, error: "Fecha no válida" });
  });

  it("a database failure is logged with the function's prefix and answered with its text", async () => {
    const logs = captureLogs();
    const spy = vi.spyOn((await import("@/lib/db")).default.sale, "findMany").mockRejectedValue(new Error("db down"));
    try {
      expect(await dashboard.getDashboardStats()).toEqual({ success: false, error: "Error al obtener estadísticas del dashboard" });
      expect(await reports.getDailySummary()).toEqual({ success: false, error: "Error al generar el reporte" });
      expect(logs.texts()).toEqual(["Error fetching dashboard stats: db down", "Failed to get daily summary: db down"]);
    } finally {
      spy.mockRestore();
      logs.restore();
    }
  });
});

describe("dashboard home texts", () => {
  it.each([
    [0, "Buenos días"],
    [11, "Buenos días"],
    [12, "Buenas tardes"],
    [18, "Buenas tardes"],
    [19, "Buenas noches"],
    [23, "Buenas noches"],
  ])("at %i h the greeting is %s", (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  it("capitalises every word of the long date, shows growth with one decimal and renames sales reports", () => {
    expect(longDateLine(new Date(2024, 0, 5))).toBe("Viernes, 5 De Enero De 2024");
    expect([growthText(0), growthText(12.345), growthText(-3)]).toEqual(["+0.0", "+12.3", "-3.0"]);
    expect(reportTitle("Análisis IA CFO - 5/1/2024")).toBe("Reporte 5/1/2024");
    expect(reportTitle("Análisis IA Inventario - 5/1/2024")).toBe("Análisis IA Inventario - 5/1/2024");
    expect(reportTitle("")).toBe("Reporte Diario");
    expect(reportPreview("## **Hola** *mundo* #1")).toBe(" Hola mundo 1");
  });
});
