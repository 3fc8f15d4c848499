// Which relay store the endpoints use: the cloud database's on a hosted server, so every process sees
// one pairing; this process's memory on the desktop, which needs no cloud for it.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { cloudTestDb, localTestDb } from "./helpers/db";

const savedEnv = { ...process.env };
let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let local: Awaited<ReturnType<typeof localTestDb>>;
beforeAll(async () => {
  cloud = await cloudTestDb();
  local = await localTestDb();
});
afterAll(async () => {
  const { default: app } = await import("@/lib/db");
  await app.$disconnect();
  await cloud?.close();
  await local?.close();
  process.env = { ...savedEnv };
});

async function serverModules(env: Record<string, string | undefined>) {
  process.env = { ...savedEnv, ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  vi.resetModules();
  const { serverRelay } = await import("@/lib/server/relay-store");
  const { processRelay } = await import("@/lib/server/scanner-relay");
  const { default: app } = await import("@/lib/db");
  return { serverRelay, processRelay, app };
}

const cloudRelays = (id: string) => cloud.client.$queryRaw<{ storeId: string }[]>`SELECT "storeId" FROM "ScannerRelay" WHERE "id" = ${id}`;

describe("the relay store of the server", () => {
  it("hosted: a scan lands in the cloud database, nothing in the process", async () => {
    const { serverRelay, processRelay, app } = await serverModules({ IS_LOCAL_APP: undefined, DATABASE_URL: cloud.url });
    expect(await serverRelay().pushScan("p-alojado", "centro", { barcode: "750100" })).toBe("created");
    expect(await cloudRelays("p-alojado")).toEqual([{ storeId: "centro" }]);
    expect(processRelay().store.has("p-alojado")).toBe(false);
    await app.$disconnect();
  });

  it("desktop: a scan stays in the process, nothing in the cloud database", async () => {
    const { serverRelay, processRelay } = await serverModules({ IS_LOCAL_APP: "true", LOCAL_DATABASE_URL: local.url, DATABASE_URL: undefined });
    expect(await serverRelay().pushScan("p-escritorio", "centro", { barcode: "750100" })).toBe("created");
    expect(processRelay().store.get("p-escritorio")?.scans).toMatchObject([{ barcode: "750100" }]);
    expect(await cloudRelays("p-escritorio")).toEqual([]);
  });
});
