// Which client the process uses, decided once by IS_LOCAL_APP, and the same one on every load.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { captureLogs } from "./helpers/logs";

type Slots = { cloudClientSlot?: unknown; localClientSlot?: unknown };
const slots = globalThis as typeof globalThis & Slots;

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let local: Awaited<ReturnType<typeof localTestDb>>;
const saved = { ...process.env };

beforeAll(async () => {
  cloud = await cloudTestDb();
  local = await localTestDb();
});
afterAll(async () => {
  await cloud.close();
  await local.close();
});
afterEach(() => {
  process.env = { ...saved };
  delete slots.cloudClientSlot;
  delete slots.localClientSlot;
  vi.resetModules();
});

async function loadClient(isLocalApp: string | undefined) {
  if (isLocalApp === undefined) delete process.env.IS_LOCAL_APP;
  else process.env.IS_LOCAL_APP = isLocalApp;
  process.env.DATABASE_URL = cloud.url;
  process.env.LOCAL_DATABASE_URL = local.url;
  vi.resetModules();
  return (await import("@/lib/db")).default;
}

describe("client choice", () => {
  it.each([
    ["true", "local"],
    ["TRUE", "cloud"],
    ["1", "cloud"],
    ["", "cloud"],
    [undefined, "cloud"],
  ])("IS_LOCAL_APP=%s selects the %s client", async (value, expected) => {
    const logs = captureLogs();
    const client = await loadClient(value);
    const slot = expected === "local" ? slots.localClientSlot : slots.cloudClientSlot;
    expect(client).toBe(slot);
    expect(expected === "local" ? slots.cloudClientSlot : slots.localClientSlot).toBeUndefined();
    // It really talks to that database: the local one queues the write.
    const business = await client.business.create({ data: { name: `Elección ${value}` } });
    const queued = await local.plain.syncQueue.count({ where: { recordId: business.id } });
    expect(queued).toBe(expected === "local" ? 1 : 0);
    expect(await cloud.client.business.count({ where: { id: business.id } })).toBe(expected === "local" ? 0 : 1);
    expect(logs.lines()).toEqual(expected === "local" ? ["[Sync Worker] Starting local-to-cloud synchronization worker..."] : []);
  });

  it("gives the same client when the module is loaded again", async () => {
    const first = await loadClient("true");
    vi.resetModules();
    const second = (await import("@/lib/db")).default;
    expect(second).toBe(first);
  });
});
