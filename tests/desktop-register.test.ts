// Registration on the desktop with the cloud reachable: an address taken in the cloud is refused before
// anything is written, and a referral code the file lacks comes from the cloud, unqueued.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { registerSchema } from "@/lib/validations/auth";
import { cloudTestDb, localTestDb } from "./helpers/db";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let local: Awaited<ReturnType<typeof localTestDb>>;
let registerBusiness: typeof import("@/lib/server/accounts").registerBusiness;
const saved = { ...process.env };
let partnerId = "";

beforeAll(async () => {
  cloud = await cloudTestDb();
  local = await localTestDb();
  partnerId = (await cloud.client.referralCode.create({ data: { code: "SOCIO100", name: "Socio Cien" } })).id;
  await cloud.client.user.create({ data: { name: "Ya", email: "tomado@kelu.mx", password: "x", role: "ADMIN" } });
  // Loaded before the desktop settings, so that the app's own client (and its sync worker) is not started.
  ({ registerBusiness } = await import("@/lib/server/accounts"));
  process.env.IS_LOCAL_APP = "true";
  process.env.DATABASE_URL = cloud.url;
  process.env.LOCAL_DATABASE_URL = local.url;
});
afterAll(async () => {
  process.env = { ...saved };
  await local?.close();
  await cloud?.close();
});

const input = (fields: object) =>
  registerSchema.parse({ businessName: "Papelería Sol", name: "Sol", email: "sol@kelu.mx", password: "123456", referralCode: "", acceptTerms: true, ...fields });

describe("desktop registration", () => {
  it("refuses an address the cloud already has and writes nothing", async () => {
    await expect(registerBusiness(local.client as DbClient, input({ email: "Tomado@kelu.mx" }))).rejects.toThrow(
      "Ya existe una cuenta con ese correo, inicia sesión",
    );
    expect(await local.plain.business.count()).toBe(0);
    expect(await local.plain.syncQueue.count()).toBe(0);
  });

  it("links the business to a code found only in the cloud, copying the code without queueing it", async () => {
    await registerBusiness(local.client as DbClient, input({ referralCode: " socio100" }));
    expect(await local.plain.referralCode.findMany({ select: { id: true, code: true } })).toEqual([{ id: partnerId, code: "SOCIO100" }]);
    expect((await local.plain.business.findFirstOrThrow()).referralCodeId).toBe(partnerId);
    const queued = await local.plain.syncQueue.findMany({ select: { modelName: true } });
    expect(queued.map((row) => row.modelName).sort()).toEqual(["Business", "Store", "User"]);
  });
});
