// Branch switching and the business-type setup: the rules on both databases (who may switch where, the
// type and its categories all-or-nothing, two confirmations seeding once, the templates), and the server
// functions as the switcher and the dialog call them (the cookie, the home branch, the refusals).
import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { CATEGORY_TEMPLATES } from "@/lib/business-types";
import { BUSINESS_TYPES } from "@/lib/constants";
import { applyBusinessType, switchTarget } from "@/lib/server/stores";
import { RuleRefusal } from "@/lib/server/failures";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { bothTestDbs } from "./helpers/db";
import { seedBranch, seedTwoBranches } from "./helpers/pos-fixtures";

const env = bothTestDbs();

/** The same client, with every category bulk write inside a transaction failing. */
function failingCategoryWrites(db: DbClient): DbClient {
  const wrapTx = (tx: object) =>
    new Proxy(tx, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (prop !== "category") return value;
        return new Proxy(value as object, {
          get(delegate, name) {
            if (name === "createMany") return async () => Promise.reject(new Error("disk full"));
            const member = Reflect.get(delegate, name);
            return typeof member === "function" ? member.bind(delegate) : member;
          },
        });
      },
    });
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop !== "$transaction") return Reflect.get(target, prop, receiver);
      return (fn: (tx: object) => Promise<unknown>, options?: object) =>
        target.$transaction((tx) => fn(wrapTx(tx)), options as never);
    },
  }) as DbClient;
}

const categoryNames = async (db: DbClient, storeId: string) =>
  (await db.category.findMany({ where: { storeId }, select: { name: true } })).map((c) => c.name).sort();
const typeOf = async (db: DbClient, storeId: string) =>
  (await db.store.findUniqueOrThrow({ where: { id: storeId }, select: { businessType: true } })).businessType;

describe.each(["sqlite", "postgres"] as const)("store rules on %s", (kind) => {
  let db: DbClient;
  let lupita: { businessId: string; storeId: string };
  let norte = "";
  let foreign = "";

  beforeAll(async () => {
    db = env(kind).db;
    ({ norteId: norte, ...lupita } = await seedTwoBranches(db));
    foreign = (await seedBranch(db, undefined, "Sol")).storeId;
  });

  it("lets an administrator switch to any branch of the home branch's business, the home branch included", async () => {
    const admin = { role: "ADMIN", storeId: lupita.storeId };
    expect(await switchTarget(db, admin, norte)).toEqual({ id: norte, name: "Norte" });
    expect(await switchTarget(db, admin, lupita.storeId)).toEqual({ id: lupita.storeId, name: "Centro" });
  });

  it.each([
    { name: "a branch of another business", user: () => ({ role: "ADMIN", storeId: lupita.storeId }), target: () => foreign, error: "Sucursal no pertenece a tu negocio" },
    { name: "a store that does not exist", user: () => ({ role: "ADMIN", storeId: lupita.storeId }), target: () => "no-such-store", error: "Sucursal no pertenece a tu negocio" },
    { name: "a missing home branch", user: () => ({ role: "ADMIN", storeId: "gone" }), target: () => norte, error: "Sucursal no pertenece a tu negocio" },
    { name: "a MANAGER", user: () => ({ role: "MANAGER", storeId: lupita.storeId }), target: () => norte, error: "No autorizado" },
    { name: "a CASHIER", user: () => ({ role: "CASHIER", storeId: lupita.storeId }), target: () => norte, error: "No autorizado" },
    { name: "an ADMIN without a home branch", user: () => ({ role: "ADMIN", storeId: null }), target: () => norte, error: "No autorizado" },
  ])("refuses a switch by or to $name", async ({ user, target, error }) => {
    const refusal = switchTarget(db, user(), target());
    await expect(refusal).rejects.toThrow(RuleRefusal);
    await expect(refusal).rejects.toThrow(error);
  });

  it.each(BUSINESS_TYPES.map((type) => [type, CATEGORY_TEMPLATES[type].length] as const))(
    "%s seeds its %i template categories into an empty branch, in order",
    async (type, count) => {
      const { storeId } = await seedBranch(db, undefined, `Vacía ${type}`);
      expect(await applyBusinessType(db, storeId, type)).toEqual({ seeded: count });
      expect(await typeOf(db, storeId)).toBe(type);
      expect(await categoryNames(db, storeId)).toEqual([...CATEGORY_TEMPLATES[type]].sort());
    },
  );

  it("keeps a branch's own categories, and a second choice changes the type and seeds nothing", async () => {
    const { storeId } = await seedBranch(db, undefined, "Con categorías");
    await db.category.create({ data: { name: "Mis cosas", storeId } });
    expect(await applyBusinessType(db, storeId, "FERRETERIA")).toEqual({ seeded: 0 });
    expect(await categoryNames(db, storeId)).toEqual(["Mis cosas"]);

    const { storeId: fresh } = await seedBranch(db, undefined, "Cambia de giro");
    await applyBusinessType(db, fresh, "OTRO");
    expect(await applyBusinessType(db, fresh, "PAPELERIA")).toEqual({ seeded: 0 });
    expect(await typeOf(db, fresh)).toBe("PAPELERIA");
    expect(await categoryNames(db, fresh)).toEqual(["General", "Productos", "Servicios"]);
  });

  it("writes neither the type nor a category when the category write fails, and a retry completes the setup", async () => {
    const { storeId } = await seedBranch(db, undefined, "Falla");
    const queued = () => env(kind).plain?.syncQueue.count() ?? Promise.resolve(0);
    const queuedBefore = await queued();
    await expect(applyBusinessType(failingCategoryWrites(db), storeId, "ABARROTES")).rejects.toThrow("disk full");
    expect(await typeOf(db, storeId)).toBeNull();
    expect(await categoryNames(db, storeId)).toEqual([]);
    expect(await queued()).toBe(queuedBefore);

    expect(await applyBusinessType(db, storeId, "ABARROTES")).toEqual({ seeded: 11 });
  });

  it("seeds once when two confirmations of the same branch arrive together", async () => {
    const { storeId } = await seedBranch(db, undefined, "Dos pestañas");
    const answers = await Promise.all([applyBusinessType(db, storeId, "ABARROTES"), applyBusinessType(db, storeId, "OTRO")]);
    const seeded = answers.map((a) => a.seeded).sort((a, b) => a - b);
    expect(seeded[0]).toBe(0);
    expect([11, 3]).toContain(seeded[1]);
    // Whichever committed first seeded its template, exactly once.
    const names = await categoryNames(db, storeId);
    expect(names).toHaveLength(seeded[1]!);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe("store server functions", () => {
  let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
  let db: DbClient;
  let actions: typeof import("@/actions/stores");
  let home = { businessId: "", storeId: "" };
  let norte = "";
  let foreign = "";

  beforeAll(async () => {
    cloud = await actionsDatabase("store-actions-secret");
    db = cloud.client;
    actions = await import("@/actions/stores");
    ({ norteId: norte, ...home } = await seedTwoBranches(db));
    foreign = (await seedBranch(db, undefined, "Sol")).storeId;
  });

  afterAll(() => cloud?.close());

  beforeEach(async () => {
    resetRequest();
    await db.category.deleteMany();
    await db.store.updateMany({ data: { businessType: null } });
    await signInAs({ storeId: home.storeId, role: "ADMIN" });
  });

  it("switches an administrator: the cookie for 7 days, the dashboard invalidated as a layout, the branch's name", async () => {
    expect(await actions.switchActiveStore(norte)).toEqual({ success: true, storeName: "Norte" });
    expect(requestState.cookieWrites).toEqual([
      { name: "activeStoreId", value: norte, options: expect.objectContaining({ httpOnly: true, sameSite: "lax", path: "/", maxAge: 604_800 }) },
    ]);
    expect(requestState.invalidated).toEqual(["path:/dashboard"]);
  });

  it.each([
    { name: "a branch of another business", user: { role: "ADMIN" as const }, target: () => foreign, error: "Sucursal no pertenece a tu negocio" },
    { name: "an empty id", user: { role: "ADMIN" as const }, target: () => "", error: "Sucursal no pertenece a tu negocio" },
    { name: "a MANAGER", user: { role: "MANAGER" as const }, target: () => norte, error: "No autorizado" },
  ])("refuses $name with no cookie and nothing invalidated", async ({ user, target, error }) => {
    await signInAs({ storeId: home.storeId, ...user });
    expect(await actions.switchActiveStore(target())).toEqual({ error });
    expect(requestState.cookieWrites).toEqual([]);
    expect(requestState.invalidated).toEqual([]);
  });

  it.each([
    { name: "a form body", type: "application/x-www-form-urlencoded", body: () => `storeId=${norte}` },
    { name: "a body that is not JSON", type: "application/json", body: () => "{storeId:" },
    { name: "an empty id", type: "application/json", body: () => JSON.stringify({ storeId: " " }) },
    { name: "no id", type: "application/json", body: () => JSON.stringify({ branch: norte }) },
    { name: "an id that is not text", type: "application/json", body: () => JSON.stringify({ storeId: 7 }) },
  ])("POST /api/branches/switch answers $name with a 400 in Spanish, no cookie written", async ({ type, body }) => {
    const { POST } = await import("@/app/api/branches/switch/route");
    const request = new NextRequest("http://localhost/api/branches/switch", { method: "POST", headers: { "content-type": type }, body: body() });
    const response = await POST(request);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "Solicitud no válida: indica la sucursal a la que quieres cambiar" });
    expect(response.headers.get("set-cookie")).toBeNull();
    expect(requestState.cookieWrites).toEqual([]);
    expect(requestState.invalidated).toEqual([]);
  });

  it("stores the type on the home branch while another branch is active, and invalidates the frame", async () => {
    requestState.cookies.set("activeStoreId", norte);
    expect(await actions.setBusinessType("OTRO")).toEqual({ success: true });
    expect(await typeOf(db, home.storeId)).toBe("OTRO");
    expect(await typeOf(db, norte)).toBeNull();
    expect(await categoryNames(db, home.storeId)).toEqual(["General", "Productos", "Servicios"]);
    expect(await categoryNames(db, norte)).toEqual([]);
    expect(requestState.invalidated).toEqual(["path:/dashboard/inicio", "path:/dashboard/productos", "path:/dashboard"]);
  });

  it.each([
    { name: "a MANAGER", user: { storeId: "home", role: "MANAGER" as const }, type: "OTRO", error: "No autorizado" },
    { name: "an ADMIN without a home branch", user: { storeId: null, role: "ADMIN" as const }, type: "OTRO", error: "No autorizado" },
    { name: "nobody signed in", user: null, type: "OTRO", error: "No autorizado" },
    { name: "an unknown type", user: { storeId: "home", role: "ADMIN" as const }, type: "FARMACIA", error: "Tipo de negocio inválido" },
    { name: "a type in lower case", user: { storeId: "home", role: "ADMIN" as const }, type: "otro", error: "Tipo de negocio inválido" },
  ])("refuses $name and writes nothing", async ({ user, type, error }) => {
    await signInAs(user && { ...user, storeId: user.storeId && home.storeId });
    expect(await actions.setBusinessType(type)).toEqual({ success: false, error });
    expect(await typeOf(db, home.storeId)).toBeNull();
    expect(await db.category.count()).toBe(0);
    expect(requestState.invalidated).toEqual([]);
  });

  it("answers a database failure in Spanish and logs it", async () => {
    const { default: dbClient } = await import("@/lib/db");
    const failed = vi.spyOn(dbClient, "$transaction").mockRejectedValueOnce(new Error("connection lost"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await actions.setBusinessType("OTRO")).toEqual({ success: false, error: "Error al guardar el tipo de negocio" });
      expect(logged).toHaveBeenCalledWith("Error setting business type:", expect.objectContaining({ message: "connection lost" }));
      expect(await typeOf(db, home.storeId)).toBeNull();
      expect(requestState.invalidated).toEqual([]);
    } finally {
      logged.mockRestore();
      failed.mockRestore();
    }
  });
});
