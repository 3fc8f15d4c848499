// The partner program's server functions against a real PostgreSQL: the public report (codes trimmed and
// upper-cased, the counts against the local week), and the platform administrator's codes (the explicit
// mark checked against the database row, the form rules, every refusal writing nothing).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { startOfLocalWeek } from "@/lib/server/referrals";
import { actionsDatabase, resetRequest, signInAs } from "./helpers/action-context";

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/referrals");
let storeId = "";

const NOT_PLATFORM_ADMIN = { error: "No autorizado. Solo los administradores de la plataforma pueden realizar esta acción." };
const CLABE = "012180001234567891";
// signInAs always signs in as "u-test".
const platformAdmin = { role: "ADMIN" as const, storeId: null, permissions: ["*"] };

beforeAll(async () => {
  cloud = await actionsDatabase("referral-actions-secret");
  db = cloud.client;
  actions = await import("@/actions/referrals");
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  storeId = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
  await db.user.create({ data: { id: "u-test", name: "Plataforma", email: "plataforma@kelu.test", password: "x", role: "ADMIN" } });
});

afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  process.env.PLATFORM_ADMIN_USER_IDS = "u-other, u-test";
  await signInAs(platformAdmin);
});

afterEach(() => {
  vi.useRealTimers();
});

const codeCount = () => db.referralCode.count();

async function expectCreateRefused(args: [string, string, string?], error: string) {
  const before = await codeCount();
  expect(await actions.createReferralCode(...args)).toEqual({ error });
  expect(await codeCount()).toBe(before);
}

describe("startOfLocalWeek", () => {
  it.each([
    ["Wednesday 2026-12-30 15:00", new Date(2026, 11, 30, 15), new Date(2026, 11, 28)],
    ["Sunday 2027-01-03 23:59 (the week began six days before)", new Date(2027, 0, 3, 23, 59), new Date(2026, 11, 28)],
    ["Monday 2027-01-04 00:00", new Date(2027, 0, 4, 0, 0), new Date(2027, 0, 4)],
  ])("%s", (_label, now, monday) => {
    expect(startOfLocalWeek(now)).toEqual(monday);
  });
});

describe("getReferralStatsPublic", () => {
  let codeId = "";
  beforeAll(async () => {
    codeId = (await db.referralCode.create({ data: { code: "LUPITA-24", name: "Lupita Socia", clabe: CLABE } })).id;
    const business = (name: string, createdAt: Date, referralPaidAt: Date | null) =>
      db.business.create({ data: { name, createdAt, referralPaidAt, referralCodeId: codeId } });
    await business("Ferretería Sunday", new Date(2027, 0, 1), new Date(2027, 0, 3, 23, 59, 59, 999));
    await business("Papelería Monday", new Date(2027, 0, 2), new Date(2027, 0, 4, 0, 0));
    await business("Farmacia Futura", new Date(2027, 0, 3), new Date(2027, 0, 9));
    await business("Café Pendiente", new Date(2026, 11, 20), null);
  });

  it("finds a code typed in lower case with blanks, counts against the local week and never shows the CLABE", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 4, 0, 0));
    const answer = await actions.getReferralStatsPublic("  lupita-24 ");
    expect(answer).toEqual({
      success: true,
      data: {
        code: "LUPITA-24",
        partnerName: "Lupita Socia",
        // Sunday 23:59 is last week; Monday 00:00 and a later confirmation are this week.
        stats: { totalReferred: 4, totalPaid: 3, paidThisWeek: 2 },
        businesses: [
          expect.objectContaining({ name: "Farmacia Futura", status: "CONFIRMADO", confirmedAt: new Date(2027, 0, 9).toISOString() }),
          expect.objectContaining({ name: "Papelería Monday", status: "CONFIRMADO" }),
          expect.objectContaining({ name: "Ferretería Sunday", status: "CONFIRMADO" }),
          { id: expect.any(String), name: "Café Pendiente", createdAt: new Date(2026, 11, 20).toISOString(), status: "PENDIENTE", confirmedAt: null },
        ],
      },
    });
    expect(JSON.stringify(answer)).not.toContain(CLABE);
  });

  it("works without a session and answers a code without businesses with zeros", async () => {
    await signInAs(null);
    await db.referralCode.create({ data: { code: "VACIO", name: "Sin Negocios" } });
    expect(await actions.getReferralStatsPublic("vacio")).toEqual({
      success: true,
      data: { code: "VACIO", partnerName: "Sin Negocios", stats: { totalReferred: 0, totalPaid: 0, paidThisWeek: 0 }, businesses: [] },
    });
  });

  it.each([
    ["", "Por favor, introduce un código de referido."],
    ["   ", "Por favor, introduce un código de referido."],
    ["NADIE", "El código de referido ingresado no está registrado en el sistema. Verifica que esté bien escrito."],
  ])("answers %j with only an error", async (code, error) => {
    expect(await actions.getReferralStatsPublic(code)).toEqual({ error });
  });
});

describe("the platform administrator", () => {
  it("is an ADMIN without a home branch whose id is listed and whose row still says so", async () => {
    expect(await actions.isPlatformAdmin()).toBe(true);

    process.env.PLATFORM_ADMIN_USER_IDS = "";
    expect(await actions.isPlatformAdmin()).toBe(false);
    process.env.PLATFORM_ADMIN_USER_IDS = "u-test";

    // An owner with a home branch, and a session that claims none while the row has one.
    await signInAs({ role: "ADMIN", storeId, permissions: ["*"] });
    expect(await actions.isPlatformAdmin()).toBe(false);
    await signInAs(platformAdmin);
    await db.user.update({ where: { id: "u-test" }, data: { storeId } });
    expect(await actions.isPlatformAdmin()).toBe(false);
    await db.user.update({ where: { id: "u-test" }, data: { storeId: null, status: "INACTIVE" } });
    expect(await actions.isPlatformAdmin()).toBe(false);
    await db.user.update({ where: { id: "u-test" }, data: { status: "ACTIVE" } });

    await signInAs({ role: "MANAGER", storeId: null, permissions: ["*"] });
    expect(await actions.isPlatformAdmin()).toBe(false);
  });

  it("alone may create codes and list them", async () => {
    for (const caller of [null, { role: "ADMIN" as const, storeId, permissions: ["*"] }]) {
      await signInAs(caller);
      await expectCreateRefused(["NUEVO", "Socio"], NOT_PLATFORM_ADMIN.error);
      await expect(actions.listReferralCodes()).rejects.toThrow("No autorizado.");
    }
    await signInAs(platformAdmin);
    process.env.PLATFORM_ADMIN_USER_IDS = "u-other";
    await expectCreateRefused(["NUEVO", "Socio"], NOT_PLATFORM_ADMIN.error);
  });
});

describe("createReferralCode", () => {
  it("stores the code trimmed and upper-cased, the name and CLABE trimmed, a blank CLABE as none", async () => {
    const created = await actions.createReferralCode("  socio_norte-1 ", "  Juan Socio ", ` ${CLABE}  `);
    expect(created).toEqual({
      success: true,
      data: expect.objectContaining({ code: "SOCIO_NORTE-1", name: "Juan Socio", clabe: CLABE }),
    });
    expect(await actions.createReferralCode("sin-clabe", "Ana", "  ")).toMatchObject({ success: true, data: { code: "SIN-CLABE", clabe: null } });
    expect(await actions.createReferralCode("ABC", "Ana")).toMatchObject({ success: true, data: { code: "ABC", clabe: null } });
  });

  const CODE_TEXT = "El código debe tener entre 3 y 20 caracteres y solo contener letras, números, guiones (-) o guiones bajos (_).";
  it.each<[string, [string, string, string?], string]>([
    ["no code", ["", "Ana"], "Todos los campos son obligatorios."],
    ["a name of blanks", ["ANA-1", "   "], "Todos los campos son obligatorios."],
    ["2 characters", ["AB", "Ana"], CODE_TEXT],
    ["21 characters", ["A".repeat(21), "Ana"], CODE_TEXT],
    ["the letter Ñ", ["PEÑA", "Ana"], CODE_TEXT],
    ["an accented letter", ["JOSÉ", "Ana"], CODE_TEXT],
    ["a blank inside", ["ANA 1", "Ana"], CODE_TEXT],
    ["a CLABE of 17 digits", ["ANA-17", "Ana", CLABE.slice(1)], "La cuenta CLABE debe tener exactamente 18 dígitos numéricos."],
    ["a CLABE of 19 digits", ["ANA-19", "Ana", `${CLABE}0`], "La cuenta CLABE debe tener exactamente 18 dígitos numéricos."],
    ["a CLABE with a blank inside", ["ANA-SP", "Ana", `012180 001234567891`], "La cuenta CLABE debe tener exactamente 18 dígitos numéricos."],
    ["a name over 120 characters", ["ANA-LONG", "A".repeat(121)], "El nombre debe tener como máximo 120 caracteres."],
    ["a code taken in another case", ["lupita-24", "Otra"], "Este código de referido ya existe. Por favor, crea uno diferente."],
  ])("refuses %s and writes nothing", async (_label, args, error) => {
    await expectCreateRefused(args, error);
  });
});

describe("listReferralCodes", () => {
  it("answers every code newest first with its counts and stored businesses", async () => {
    const answer = await actions.listReferralCodes();
    expect(answer).not.toHaveProperty("success");
    const list = "data" in answer ? answer.data : [];
    expect(list.map((code) => code.code)).toEqual((await db.referralCode.findMany({ orderBy: { createdAt: "desc" } })).map((code) => code.code));
    const lupita = list.find((code) => code.code === "LUPITA-24");
    expect(lupita).toMatchObject({ name: "Lupita Socia", clabe: CLABE, createdAt: expect.any(Date), stats: { totalReferred: 4, totalPaid: 3 } });
    expect(lupita?.businesses.map((business) => business.name).sort()).toEqual(["Café Pendiente", "Farmacia Futura", "Ferretería Sunday", "Papelería Monday"]);
  });
});
