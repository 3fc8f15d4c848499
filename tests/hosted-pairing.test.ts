// Where a pairing QR leads: the page's origin on the hosted server; on the desktop the hosted server's
// public address when both settings are there and the cloud answers, else the notice and why.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { pairingAddress } from "@/lib/scanner-client";
import { desktopRelayCloud, phonePairing } from "@/lib/server/hosted-pairing";
import { serverRelay } from "@/lib/server/relay-store";
import { handlePoll, handleSync, type EndpointDeps } from "@/lib/server/scanner-endpoints";
import { cloudRelayStore } from "@/lib/server/scanner-relay-db";
import { cloudTestDb } from "./helpers/db";
import { captureLogs, closedPortUrl, silentCloud } from "./helpers/sync";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
beforeAll(async () => {
  cloud = await cloudTestDb();
  // The check's client connects on first use, which a busy machine can stretch past the check's short
  // time-out: the cases below meet a client already connected, as a desktop does after its first page.
  const saved = { ...process.env };
  Object.assign(process.env, { IS_LOCAL_APP: "true", DATABASE_URL: cloud.url, PUBLIC_BASE_URL: "https://pos.kelu.mx" });
  try {
    for (let tries = 0; tries < 20 && (await phonePairing()).via !== "hosted"; tries++);
  } finally {
    process.env = saved;
  }
});
afterAll(async () => {
  await cloud.close();
});

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

type Settings = { IS_LOCAL_APP?: string; DATABASE_URL?: string; PUBLIC_BASE_URL?: string };

function setEnv(settings: Settings) {
  for (const key of ["IS_LOCAL_APP", "DATABASE_URL", "PUBLIC_BASE_URL"] as const) {
    const value = settings[key];
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
}

const CLOUD = "<cloud>";
const desktop = (settings: Omit<Settings, "IS_LOCAL_APP">): Settings => ({ IS_LOCAL_APP: "true", DATABASE_URL: CLOUD, ...settings });

describe("phonePairing", () => {
  it.each<[string, Settings, PhonePairing]>([
    ["the hosted server: its own origin", { DATABASE_URL: CLOUD, PUBLIC_BASE_URL: "https://pos.kelu.mx" }, { via: "origin" }],
    ["a desktop without a cloud address", { IS_LOCAL_APP: "true", PUBLIC_BASE_URL: "https://pos.kelu.mx" }, { via: "none", reason: "settings" }],
    ["a desktop without a public address", desktop({}), { via: "none", reason: "settings" }],
    ["a desktop with a public address that is not one", desktop({ PUBLIC_BASE_URL: "pos.kelu.mx" }), { via: "none", reason: "settings" }],
    ["a desktop with an ftp address", desktop({ PUBLIC_BASE_URL: "ftp://pos.kelu.mx" }), { via: "none", reason: "settings" }],
    ["a desktop with plain http off this computer", desktop({ PUBLIC_BASE_URL: "http://pos.kelu.mx" }), { via: "none", reason: "settings" }],
    ["a desktop with https, trailing slash dropped", desktop({ PUBLIC_BASE_URL: " https://pos.kelu.mx/ " }), { via: "hosted", baseUrl: "https://pos.kelu.mx" }],
    ["a desktop with https under a path", desktop({ PUBLIC_BASE_URL: "https://kelu.mx/pos/" }), { via: "hosted", baseUrl: "https://kelu.mx/pos" }],
    ["a desktop with http on loopback", desktop({ PUBLIC_BASE_URL: "http://127.0.0.1:4100" }), { via: "hosted", baseUrl: "http://127.0.0.1:4100" }],
    ["a desktop with http on localhost", desktop({ PUBLIC_BASE_URL: "http://localhost:4100" }), { via: "hosted", baseUrl: "http://localhost:4100" }],
  ])("%s", async (_name, settings, expected) => {
    setEnv({ ...settings, DATABASE_URL: settings.DATABASE_URL === CLOUD ? cloud.url : settings.DATABASE_URL });
    expect(await phonePairing()).toEqual(expected);
  });

  it("a desktop with both settings whose cloud refuses the connection: offline", async () => {
    const logs = captureLogs();
    setEnv(desktop({ DATABASE_URL: await closedPortUrl(), PUBLIC_BASE_URL: "https://pos.kelu.mx" }));
    expect(await phonePairing()).toEqual({ via: "none", reason: "offline" });
    logs.restore();
    expect(logs.texts()).toContainEqual(expect.stringMatching(/Can't reach database server/)); // the client's own error line
  });

  it("a desktop with both settings whose cloud never answers: offline, past the short time-out", async () => {
    const logs = captureLogs();
    const silent = await silentCloud();
    try {
      setEnv(desktop({ DATABASE_URL: silent.url, PUBLIC_BASE_URL: "https://pos.kelu.mx" }));
      expect(await phonePairing()).toEqual({ via: "none", reason: "offline" });
    } finally {
      silent.close();
      logs.restore();
    }
    expect(logs.texts()).toContainEqual(expect.stringMatching(/connection timeout/i));
  });
});

describe("desktopRelayCloud", () => {
  it.each<[string, Settings]>([
    ["the hosted server", { DATABASE_URL: CLOUD, PUBLIC_BASE_URL: "https://pos.kelu.mx" }],
    ["a desktop without a cloud address", { IS_LOCAL_APP: "true", PUBLIC_BASE_URL: "https://pos.kelu.mx" }],
    ["a desktop without a public address", desktop({})],
    ["a desktop with plain http off this computer", desktop({ PUBLIC_BASE_URL: "http://pos.kelu.mx" })],
  ])("is none on %s: the relay stays in memory", (_name, settings) => {
    setEnv({ ...settings, DATABASE_URL: settings.DATABASE_URL === CLOUD ? cloud.url : settings.DATABASE_URL });
    expect(desktopRelayCloud()).toBeNull();
  });

  it("is a client of the cloud on a desktop with both settings, kept across calls", async () => {
    setEnv(desktop({ DATABASE_URL: cloud.url, PUBLIC_BASE_URL: "https://pos.kelu.mx" }));
    const client = desktopRelayCloud();
    expect(client).not.toBeNull();
    expect(desktopRelayCloud()).toBe(client);
    expect(await client!.business.count()).toBe(await cloud.client.business.count());
  });
});

describe("pairingAddress", () => {
  it.each<[string, PhonePairing, "inventory" | undefined, string | null]>([
    ["the page's origin", { via: "origin" }, undefined, "http://127.0.0.1:3000/scanner?session=p-1"],
    ["the hosted server, for the products screen", { via: "hosted", baseUrl: "https://kelu.mx/pos" }, "inventory", "https://kelu.mx/pos/scanner?session=p-1&mode=inventory"],
    ["nowhere", { via: "none", reason: "offline" }, undefined, null],
  ])("%s", (_name, pairing, mode, expected) => {
    expect(pairingAddress(pairing, "http://127.0.0.1:3000", "p-1", mode)).toBe(expected);
  });
});

describe("the desktop's relay endpoints", () => {
  const STORE = "centro";
  const HOSTED = "https://pos.kelu.mx";
  const deps = (): EndpointDeps => ({ relay: serverRelay(), callerBranch: async () => STORE });
  const sync = (sessionId: string, barcode: string) =>
    handleSync(
      new Request("http://127.0.0.1/api/scanner/sync", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ sessionId, barcode }) }),
      deps(),
    );
  const poll = async (sessionId: string) => {
    const reply = await handlePoll(new Request(`http://127.0.0.1/api/scanner/poll?session=${sessionId}`), deps());
    return { status: reply.status, body: (await reply.json()) as unknown };
  };
  const cloudRelays = () => cloud.client.scannerRelay.count();

  it("with both settings work on the pairing's relay in the cloud, which the hosted server drains and fills", async () => {
    setEnv(desktop({ DATABASE_URL: cloud.url, PUBLIC_BASE_URL: HOSTED }));
    const hosted = cloudRelayStore(cloud.client);
    expect((await sync("p-nube", "7501")).status).toBe(200);
    expect(await hosted.drainScans("p-nube", STORE)).toEqual({ outcome: "done", items: [{ barcode: "7501" }] });

    await hosted.pushScan("p-nube", STORE, { barcode: "7502", action: "add" });
    expect(await poll("p-nube")).toEqual({ status: 200, body: { scans: [{ barcode: "7502", action: "add" }] } });
    expect(await poll("p-nube")).toEqual({ status: 200, body: { scans: [] } });
  });

  it("without the public address keep the relay in this process: the cloud holds nothing of it", async () => {
    setEnv(desktop({ DATABASE_URL: cloud.url }));
    const before = await cloudRelays();
    expect((await sync("p-local", "7501")).status).toBe(200);
    expect(await cloudRelays()).toBe(before);
    expect(await poll("p-local")).toEqual({ status: 200, body: { scans: [{ barcode: "7501" }] } });
    expect(await cloud.client.scannerRelay.findUnique({ where: { id: "p-local" } })).toBeNull();
  });

  it("answer a cloud gone away as any failure: 500, the endpoint's log line, and the next poll tries again", async () => {
    const logs = captureLogs();
    setEnv(desktop({ DATABASE_URL: await closedPortUrl(), PUBLIC_BASE_URL: HOSTED }));
    const failed = await poll("p-caida");
    const pushed = await sync("p-caida", "7501");
    logs.restore();
    expect(failed).toEqual({ status: 500, body: { error: "Internal server error" } });
    expect(pushed.status).toBe(500);
    expect(logs.texts()).toContainEqual(expect.stringContaining("Error polling scans:"));
    expect(logs.texts()).toContainEqual(expect.stringContaining("Error recording scan:"));

    setEnv(desktop({ DATABASE_URL: cloud.url, PUBLIC_BASE_URL: HOSTED }));
    expect(await poll("p-caida")).toEqual({ status: 200, body: { scans: [] } });
  });
});
