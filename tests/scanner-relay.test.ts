// The relay registry with a hand-driven clock and random source.
import { describe, expect, it } from "vitest";
import {
  MAX_QUEUED_COMMANDS,
  MAX_QUEUED_SCANS,
  MAX_RELAYS,
  MAX_RELAYS_PER_BRANCH,
  RELAY_IDLE_MS,
  addCommandToSession,
  addScanToSession,
  cleanupOldSessions,
  cleanupOnDraw,
  pullCommandsFromSession,
  pullScansFromSession,
  type RelayEnv,
  type ScannerSession,
} from "@/lib/server/scanner-relay";

const T0 = 1_800_000_000_000;

function relayEnv(draw = 0.5): RelayEnv & { clock: { at: number } } {
  const clock = { at: T0 };
  return { store: new Map(), now: () => clock.at, random: () => draw, clock };
}

/** A relay of `storeId` last active at `lastActive`, put straight into the map. */
function seed(env: RelayEnv, id: string, storeId: string, lastActive: number): ScannerSession {
  const relay: ScannerSession = { id, storeId, scans: [], commands: [], lastActive };
  env.store.set(id, relay);
  return relay;
}

const snapshot = (relay: ScannerSession | undefined) => structuredClone(relay);

describe("queues", () => {
  it("hands out scans once, in push order, with action only when one was sent", () => {
    const env = relayEnv();
    expect(addScanToSession(env, "p-1", "centro", { barcode: "750100" })).toBe("created");
    env.clock.at += 5;
    expect(addScanToSession(env, "p-1", "centro", { barcode: "750200", action: "remove" })).toBe("done");
    expect(pullScansFromSession(env, "p-1", "centro")).toEqual({
      outcome: "done",
      items: [{ barcode: "750100" }, { barcode: "750200", action: "remove" }],
    });
    expect(pullScansFromSession(env, "p-1", "centro")).toEqual({ outcome: "done", items: [] });
    expect(env.store.get("p-1")?.lastActive).toBe(T0 + 5);
  });

  it("polling an unknown id creates its relay empty; a later push queues into it", () => {
    const env = relayEnv();
    expect(pullScansFromSession(env, "p-2", "centro")).toEqual({ outcome: "created", items: [] });
    expect(env.store.get("p-2")).toMatchObject({ storeId: "centro", lastActive: T0 });
    expect(addScanToSession(env, "p-2", "centro", { barcode: "SESSION_START" })).toBe("done");
  });

  it("draining the commands of an unknown id answers an empty list and creates nothing", () => {
    const env = relayEnv();
    expect(pullCommandsFromSession(env, "p-3", "centro")).toEqual({ outcome: "done", items: [] });
    expect(env.store.size).toBe(0);
    expect(addCommandToSession(env, "p-3", "centro", { type: "CHECKOUT_SUCCESS" })).toBe("created");
  });

  it("hands out commands with type alone when sent without payload, other payloads as sent", () => {
    const env = relayEnv();
    addCommandToSession(env, "p-4", "centro", { type: "CHECKOUT_SUCCESS" });
    addCommandToSession(env, "p-4", "centro", { type: "OTRO", payload: { total: 25 } });
    addCommandToSession(env, "p-4", "centro", { type: "NULO", payload: null });
    expect(pullCommandsFromSession(env, "p-4", "centro")).toEqual({
      outcome: "done",
      items: [{ type: "CHECKOUT_SUCCESS" }, { type: "OTRO", payload: { total: 25 } }, { type: "NULO", payload: null }],
    });
  });
});

describe("branches", () => {
  it("refuses every operation of another branch on a held relay and changes nothing", () => {
    const env = relayEnv();
    addScanToSession(env, "p-1", "centro", { barcode: "750100" });
    addCommandToSession(env, "p-1", "centro", { type: "CHECKOUT_SUCCESS" });
    seed(env, "p-0", "centro", T0 - 10);
    const before = snapshot(env.store.get("p-1"));
    const order = [...env.store.keys()];
    env.clock.at += 1_000;

    expect(addScanToSession(env, "p-1", "norte", { barcode: "999" })).toBe("refused");
    expect(addCommandToSession(env, "p-1", "norte", { type: "CHECKOUT_SUCCESS" })).toBe("refused");
    expect(pullScansFromSession(env, "p-1", "norte")).toEqual({ outcome: "refused" });
    expect(pullCommandsFromSession(env, "p-1", "norte")).toEqual({ outcome: "refused" });

    expect(env.store.get("p-1")).toEqual(before);
    expect([...env.store.keys()]).toEqual(order);
    expect(pullScansFromSession(env, "p-1", "centro")).toMatchObject({ items: [{ barcode: "750100" }] });
  });
});

describe("expiry sweep", () => {
  it("keeps a relay idle exactly an hour and deletes one a millisecond older, of any branch", () => {
    const env = relayEnv();
    seed(env, "justo", "centro", T0 - RELAY_IDLE_MS);
    seed(env, "viejo", "centro", T0 - RELAY_IDLE_MS - 1);
    seed(env, "viejo-norte", "norte", T0 - RELAY_IDLE_MS - 1);
    seed(env, "nuevo", "norte", T0);
    expect(cleanupOldSessions(env)).toBe(2);
    expect([...env.store.keys()].sort()).toEqual(["justo", "nuevo"]);
  });

  it.each([
    [0, true],
    [0.0999, true],
    [0.1, false],
    [0.5, false],
    [0.9999, false],
  ])("a draw of %s sweeps: %s", (draw, sweeps) => {
    const env = relayEnv(draw);
    seed(env, "viejo", "centro", T0 - RELAY_IDLE_MS - 1);
    expect(cleanupOnDraw(env)).toBe(sweeps);
    expect(env.store.has("viejo")).toBe(!sweeps);
  });

  it("pushes and drains never sweep; an idle relay comes back empty after it was swept", () => {
    const env = relayEnv(0);
    const idle = seed(env, "viejo", "centro", T0 - RELAY_IDLE_MS - 1);
    idle.scans.push({ barcode: "750100", timestamp: idle.lastActive });
    addScanToSession(env, "otro", "centro", { barcode: "1" });
    addCommandToSession(env, "otro", "centro", { type: "CHECKOUT_SUCCESS" });
    pullScansFromSession(env, "otro", "centro");
    pullCommandsFromSession(env, "otro", "centro");
    expect(env.store.get("viejo")).toBe(idle);

    cleanupOnDraw(env);
    expect(pullScansFromSession(env, "viejo", "norte")).toEqual({ outcome: "created", items: [] });
  });
});

describe("bounds", () => {
  it(`keeps the newest ${MAX_QUEUED_SCANS} scans and ${MAX_QUEUED_COMMANDS} commands of a relay`, () => {
    const env = relayEnv();
    for (let i = 0; i <= MAX_QUEUED_SCANS; i += 1) addScanToSession(env, "p-1", "centro", { barcode: `c${i}` });
    for (let i = 0; i <= MAX_QUEUED_COMMANDS; i += 1) addCommandToSession(env, "p-1", "centro", { type: `t${i}` });
    const scans = pullScansFromSession(env, "p-1", "centro");
    const commands = pullCommandsFromSession(env, "p-1", "centro");
    if (scans.outcome === "refused" || commands.outcome === "refused") throw new Error("refused");
    expect(scans.items.map((s) => s.barcode)).toEqual(Array.from({ length: MAX_QUEUED_SCANS }, (_, i) => `c${i + 1}`));
    expect(commands.items.map((c) => c.type)).toEqual(Array.from({ length: MAX_QUEUED_COMMANDS }, (_, i) => `t${i + 1}`));
  });

  it(`a branch's relay beyond ${MAX_RELAYS_PER_BRANCH} evicts that branch's least recently active one`, () => {
    const env = relayEnv();
    seed(env, "norte-0", "norte", T0 - 100);
    for (let i = 0; i < MAX_RELAYS_PER_BRANCH; i += 1) {
      env.clock.at += 1;
      addScanToSession(env, `centro-${i}`, "centro", { barcode: "1" });
    }
    env.clock.at += 1;
    pullScansFromSession(env, "centro-0", "centro"); // active again: centro-1 is now the least recently active
    expect(pullScansFromSession(env, "centro-nuevo", "centro").outcome).toBe("created");
    expect(env.store.has("centro-1")).toBe(false);
    expect(env.store.has("centro-0")).toBe(true);
    expect(env.store.has("norte-0")).toBe(true);
    expect([...env.store.values()].filter((r) => r.storeId === "centro")).toHaveLength(MAX_RELAYS_PER_BRANCH);
    // The evicted relay comes back empty at its next request.
    expect(pullScansFromSession(env, "centro-1", "centro")).toEqual({ outcome: "created", items: [] });
  });

  it("at the branch cap the sweep runs first, and no live relay is evicted when it freed room", () => {
    const env = relayEnv();
    seed(env, "centro-viejo", "centro", T0 - RELAY_IDLE_MS - 1);
    seed(env, "norte-viejo", "norte", T0 - RELAY_IDLE_MS - 1);
    for (let i = 1; i < MAX_RELAYS_PER_BRANCH; i += 1) seed(env, `centro-${i}`, "centro", T0);
    addCommandToSession(env, "centro-nuevo", "centro", { type: "CHECKOUT_SUCCESS" });
    expect(env.store.has("centro-viejo")).toBe(false);
    expect(env.store.has("norte-viejo")).toBe(false);
    expect(env.store.size).toBe(MAX_RELAYS_PER_BRANCH);
  });

  it(`a relay beyond ${MAX_RELAYS} in all evicts the least recently active of any branch`, () => {
    const env = relayEnv();
    for (let i = 0; i < MAX_RELAYS; i += 1) seed(env, `r-${i}`, `sucursal-${i % 500}`, T0);
    addScanToSession(env, "r-0", "sucursal-0", { barcode: "1" }); // r-1 becomes the least recently active
    expect(addScanToSession(env, "nuevo", "sucursal-nueva", { barcode: "2" })).toBe("created");
    expect(env.store.size).toBe(MAX_RELAYS);
    expect(env.store.has("r-1")).toBe(false);
    expect(env.store.has("r-0")).toBe(true);
    expect(env.store.get("nuevo")?.scans).toHaveLength(1);
  });
});
