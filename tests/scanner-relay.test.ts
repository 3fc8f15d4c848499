// The relay's contract with a hand-driven clock and sweep draw, run on both stores: the in-memory
// registry (the desktop) and the cloud database's (a hosted server).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  MAX_QUEUED_COMMANDS,
  MAX_QUEUED_SCANS,
  MAX_RELAYS,
  MAX_RELAYS_PER_BRANCH,
  RELAY_IDLE_MS,
  cleanupOldSessions,
} from "@/lib/server/scanner-relay";
import { cloudTestDb } from "./helpers/db";
import { T0, databaseForm, memoryForm, type RelayForm, type RelayFormKind } from "./helpers/relay-forms";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
beforeAll(async () => {
  cloud = await cloudTestDb();
});
afterAll(() => cloud?.close());

/** A fresh form of each kind for every test. */
function formOf(kind: RelayFormKind): () => RelayForm {
  let form: RelayForm;
  beforeEach(async () => {
    if (kind === "memory") {
      form = memoryForm();
      return;
    }
    const db = databaseForm(cloud.client);
    await db.reset();
    form = db;
  });
  return () => form;
}

describe.each<RelayFormKind>(["memory", "database"])("%s relay", (kind) => {
  const current = formOf(kind);

  describe("queues", () => {
    it("hands out scans once, in push order, with action only when one was sent", async () => {
      const { store, clock, held } = current();
      expect(await store.pushScan("p-1", "centro", { barcode: "750100" })).toBe("created");
      clock.at += 5;
      expect(await store.pushScan("p-1", "centro", { barcode: "750200", action: "remove" })).toBe("done");
      expect(await store.drainScans("p-1", "centro")).toEqual({
        outcome: "done",
        items: [{ barcode: "750100" }, { barcode: "750200", action: "remove" }],
      });
      expect(await store.drainScans("p-1", "centro")).toEqual({ outcome: "done", items: [] });
      expect((await held("p-1"))?.lastActive).toBe(T0 + 5);
    });

    it("polling an unknown id creates its relay empty; a later push queues into it", async () => {
      const { store, held } = current();
      expect(await store.drainScans("p-2", "centro")).toEqual({ outcome: "created", items: [] });
      expect(await held("p-2")).toMatchObject({ storeId: "centro", lastActive: T0 });
      expect(await store.pushScan("p-2", "centro", { barcode: "SESSION_START" })).toBe("done");
    });

    it("draining the commands of an unknown id answers an empty list and creates nothing", async () => {
      const { store, ids } = current();
      expect(await store.drainCommands("p-3", "centro")).toEqual({ outcome: "done", items: [] });
      expect(await ids()).toEqual([]);
      expect(await store.pushCommand("p-3", "centro", { type: "CHECKOUT_SUCCESS" })).toBe("created");
    });

    it("hands out commands with type alone when sent without payload, other payloads as sent", async () => {
      const { store } = current();
      const payload = { total: 25, a: [1, "dos", { z: null, b: true }] };
      await store.pushCommand("p-4", "centro", { type: "CHECKOUT_SUCCESS" });
      await store.pushCommand("p-4", "centro", { type: "OTRO", payload });
      await store.pushCommand("p-4", "centro", { type: "NULO", payload: null });
      const drained = await store.drainCommands("p-4", "centro");
      expect(drained).toEqual({
        outcome: "done",
        items: [{ type: "CHECKOUT_SUCCESS" }, { type: "OTRO", payload }, { type: "NULO", payload: null }],
      });
      // The members keep the order they were sent in (the endpoint answers this text).
      expect(JSON.stringify(drained)).toContain(JSON.stringify(payload));
    });
  });

  describe("branches", () => {
    it("refuses every operation of another branch on a held relay and changes nothing", async () => {
      const { store, clock, held, ids, seed } = current();
      await seed("p-0", "centro", T0 - 10);
      await store.pushScan("p-1", "centro", { barcode: "750100" });
      await store.pushCommand("p-1", "centro", { type: "CHECKOUT_SUCCESS" });
      const before = await held("p-1");
      const order = await ids();
      clock.at += 1_000;

      expect(await store.pushScan("p-1", "norte", { barcode: "999" })).toBe("refused");
      expect(await store.pushCommand("p-1", "norte", { type: "CHECKOUT_SUCCESS" })).toBe("refused");
      expect(await store.drainScans("p-1", "norte")).toEqual({ outcome: "refused" });
      expect(await store.drainCommands("p-1", "norte")).toEqual({ outcome: "refused" });

      expect(await held("p-1")).toEqual(before);
      expect(await ids()).toEqual(order);
      expect(await store.drainScans("p-1", "centro")).toMatchObject({ items: [{ barcode: "750100" }] });
    });
  });

  describe("expiry sweep", () => {
    it("keeps a relay idle exactly an hour and deletes one a millisecond older, of any branch", async () => {
      const { store, clock, ids, seed } = current();
      await seed("justo", "centro", T0 - RELAY_IDLE_MS);
      await seed("viejo", "centro", T0 - RELAY_IDLE_MS - 1, ["750100"]);
      await seed("viejo-norte", "norte", T0 - RELAY_IDLE_MS - 1);
      await seed("nuevo", "norte", T0);
      clock.draw = 0;
      await store.sweepOnDraw();
      expect((await ids()).sort()).toEqual(["justo", "nuevo"]);
    });

    it.each([
      [0, true],
      [0.0999, true],
      [0.1, false],
      [0.5, false],
      [0.9999, false],
    ])("a draw of %s sweeps: %s", async (draw, sweeps) => {
      const { store, clock, held, seed } = current();
      await seed("viejo", "centro", T0 - RELAY_IDLE_MS - 1);
      clock.draw = draw;
      await store.sweepOnDraw();
      expect(await held("viejo")).toEqual(sweeps ? undefined : expect.objectContaining({ storeId: "centro" }));
    });

    it("pushes and drains never sweep; an idle relay comes back empty after it was swept", async () => {
      const { store, clock, held, seed } = current();
      clock.draw = 0;
      await seed("viejo", "centro", T0 - RELAY_IDLE_MS - 1, ["750100"]);
      const idle = await held("viejo");
      await store.pushScan("otro", "centro", { barcode: "1" });
      await store.pushCommand("otro", "centro", { type: "CHECKOUT_SUCCESS" });
      await store.drainScans("otro", "centro");
      await store.drainCommands("otro", "centro");
      expect(await held("viejo")).toEqual(idle);

      await store.sweepOnDraw();
      expect(await store.drainScans("viejo", "norte")).toEqual({ outcome: "created", items: [] });
    });
  });

  describe("bounds", () => {
    it(`keeps the newest ${MAX_QUEUED_SCANS} scans and ${MAX_QUEUED_COMMANDS} commands of a relay`, async () => {
      const { store } = current();
      for (let i = 0; i <= MAX_QUEUED_SCANS; i += 1) await store.pushScan("p-1", "centro", { barcode: `c${i}` });
      for (let i = 0; i <= MAX_QUEUED_COMMANDS; i += 1) await store.pushCommand("p-1", "centro", { type: `t${i}` });
      const scans = await store.drainScans("p-1", "centro");
      const commands = await store.drainCommands("p-1", "centro");
      if (scans.outcome === "refused" || commands.outcome === "refused") throw new Error("refused");
      expect(scans.items.map((s) => s.barcode)).toEqual(Array.from({ length: MAX_QUEUED_SCANS }, (_, i) => `c${i + 1}`));
      expect(commands.items.map((c) => c.type)).toEqual(Array.from({ length: MAX_QUEUED_COMMANDS }, (_, i) => `t${i + 1}`));
    });

    it(`a branch's relay beyond ${MAX_RELAYS_PER_BRANCH} evicts that branch's least recently active one`, async () => {
      const { store, clock, held, idsOf, seed } = current();
      await seed("norte-0", "norte", T0 - 100);
      for (let i = 0; i < MAX_RELAYS_PER_BRANCH; i += 1) {
        clock.at += 1;
        await store.pushScan(`centro-${i}`, "centro", { barcode: "1" });
      }
      clock.at += 1;
      await store.drainScans("centro-0", "centro"); // active again: centro-1 is now the least recently active
      expect((await store.drainScans("centro-nuevo", "centro")).outcome).toBe("created");
      const centro = await idsOf("centro");
      expect(centro).not.toContain("centro-1");
      expect(centro).toContain("centro-0");
      expect(centro).toHaveLength(MAX_RELAYS_PER_BRANCH);
      expect(await held("norte-0")).toBeDefined();
      // The evicted relay comes back empty at its next request.
      expect(await store.drainScans("centro-1", "centro")).toEqual({ outcome: "created", items: [] });
    });

    it("at the branch cap the sweep runs first, and no live relay is evicted when it freed room", async () => {
      const { store, ids, seed } = current();
      await seed("centro-viejo", "centro", T0 - RELAY_IDLE_MS - 1);
      await seed("norte-viejo", "norte", T0 - RELAY_IDLE_MS - 1);
      for (let i = 1; i < MAX_RELAYS_PER_BRANCH; i += 1) await seed(`centro-${i}`, "centro", T0);
      await store.pushCommand("centro-nuevo", "centro", { type: "CHECKOUT_SUCCESS" });
      const held = await ids();
      expect(held).not.toContain("centro-viejo");
      expect(held).not.toContain("norte-viejo");
      expect(held).toHaveLength(MAX_RELAYS_PER_BRANCH);
    });

    it(`a relay beyond ${MAX_RELAYS} in all evicts the least recently active of any branch`, async () => {
      const { store, held, ids, seedMany } = current();
      await seedMany(MAX_RELAYS, (i) => `sucursal-${i % 500}`, T0);
      await store.pushScan("r-0", "sucursal-0", { barcode: "1" }); // r-1 becomes the least recently active
      expect(await store.pushScan("nuevo", "sucursal-nueva", { barcode: "2" })).toBe("created");
      const all = await ids();
      expect(all).toHaveLength(MAX_RELAYS);
      expect(all).not.toContain("r-1");
      expect(all).toContain("r-0");
      expect((await held("nuevo"))?.scans).toHaveLength(1);
    });
  });
});

describe("the in-memory sweep", () => {
  it("answers how many relays went", () => {
    const { env } = memoryForm();
    env.store.set("viejo", { id: "viejo", storeId: "centro", scans: [], commands: [], lastActive: T0 - RELAY_IDLE_MS - 1 });
    env.store.set("nuevo", { id: "nuevo", storeId: "centro", scans: [], commands: [], lastActive: T0 });
    expect(cleanupOldSessions(env)).toBe(1);
  });
});
