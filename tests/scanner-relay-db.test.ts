// What only the relays in the cloud database must hold: two clients on one database, standing for two
// server processes, push and drain the same relays at once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import type { RelayStore } from "@/lib/server/relay-store";
import { MAX_RELAYS, MAX_RELAYS_PER_BRANCH, RELAY_IDLE_MS } from "@/lib/server/scanner-relay";
import { MARK_EVERY_MS, cloudRelayStore } from "@/lib/server/scanner-relay-db";
import { cloudTestDb } from "./helpers/db";
import { T0, databaseForm } from "./helpers/relay-forms";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let second: DbClient;
let form: ReturnType<typeof databaseForm>;
let stores: [RelayStore, RelayStore];
beforeAll(async () => {
  cloud = await cloudTestDb();
  second = createCloudClient(cloud.url);
  form = databaseForm(cloud.client);
  stores = [form.store, cloudRelayStore(second, () => form.clock.at, () => form.clock.draw)];
});
afterAll(async () => {
  await second?.$disconnect();
  await cloud?.close();
});
beforeEach(() => form.reset());

const codes = (drained: Awaited<ReturnType<RelayStore["drainScans"]>>) => {
  if (drained.outcome === "refused") throw new Error("refused");
  return drained.items.map((s) => s.barcode);
};

describe("two processes on one relay", () => {
  it("drained by both while scans arrive: every scan reaches exactly one of them, each in order", async () => {
    const pushed = Array.from({ length: 150 }, (_, i) => String(i).padStart(4, "0"));
    let pushing = true;
    const received: string[][] = [[], []];
    const drainer = async (k: 0 | 1) => {
      for (;;) {
        const done = !pushing;
        received[k]!.push(...codes(await stores[k].drainScans("p-1", "centro")));
        if (done) return;
      }
    };
    const pusher = async () => {
      for (const [i, code] of pushed.entries()) expect(await stores[i % 2]!.pushScan("p-1", "centro", { barcode: code })).not.toBe("refused");
      pushing = false;
    };
    await Promise.all([pusher(), drainer(0), drainer(1)]);

    expect([...received[0]!, ...received[1]!].sort()).toEqual(pushed);
    // Both got some, and each got its share oldest first.
    for (const share of received) {
      expect(share.length).toBeGreaterThan(0);
      expect(share).toEqual([...share].sort());
    }
    expect(await form.held("p-1")).toMatchObject({ scans: [] });
  });

  it("pushed by both at once: every scan lands, each process's in its order, one push created the relay", async () => {
    const per = 40;
    const outcomes = await Promise.all(
      stores.map(async (store, k) => {
        const answers: string[] = [];
        for (let i = 0; i < per; i += 1) answers.push(await store.pushScan("p-2", "centro", { barcode: `${k}-${String(i).padStart(3, "0")}` }));
        return answers;
      }),
    );
    expect(outcomes.flat().filter((o) => o === "created")).toHaveLength(1);
    expect(outcomes.flat().filter((o) => o === "done")).toHaveLength(2 * per - 1);
    const drained = codes(await stores[0].drainScans("p-2", "centro"));
    expect(drained).toHaveLength(2 * per);
    for (const k of [0, 1]) {
      const mine = drained.filter((c) => c.startsWith(`${k}-`));
      expect(mine).toEqual(Array.from({ length: per }, (_, i) => `${k}-${String(i).padStart(3, "0")}`));
    }
  });

  it("one id claimed by two branches at once: one owns it, the other is refused and queued nothing", async () => {
    for (let round = 0; round < 10; round += 1) {
      const id = `p-disputa-${round}`;
      const answers = await Promise.all([
        stores[0].pushScan(id, "centro", { barcode: "centro" }),
        stores[1].pushScan(id, "norte", { barcode: "norte" }),
      ]);
      expect([...answers].sort()).toEqual(["created", "refused"]);
      const owner = answers[0] === "created" ? "centro" : "norte";
      expect(await form.held(id)).toMatchObject({ storeId: owner, scans: [{ barcode: owner }] });
    }
  });
});

describe("the caps under concurrent creation", () => {
  it(`relays created by both processes at once never pass ${MAX_RELAYS_PER_BRANCH} for a branch`, async () => {
    for (let i = 0; i < MAX_RELAYS_PER_BRANCH - 5; i += 1) await form.seed(`viejo-${i}`, "centro", T0);
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i % 2 ? stores[i % 2]!.drainScans(`nuevo-${i}`, "centro") : stores[i % 2]!.pushCommand(`nuevo-${i}`, "centro", { type: "X" }),
      ),
    );
    const centro = await form.idsOf("centro");
    expect(centro).toHaveLength(MAX_RELAYS_PER_BRANCH);
    // The 30 new ones stayed; 25 of the oldest went.
    expect(centro.filter((id) => id.startsWith("nuevo-"))).toHaveLength(30);
  });

  it(`relays created by both processes at once never pass ${MAX_RELAYS} in all`, async () => {
    await form.seedMany(MAX_RELAYS - 10, (i) => `sucursal-${i % 500}`, T0);
    await Promise.all(Array.from({ length: 40 }, (_, i) => stores[i % 2]!.pushScan(`nuevo-${i}`, `otra-${i}`, { barcode: "1" })));
    const all = await form.ids();
    expect(all).toHaveLength(MAX_RELAYS);
    expect(all.filter((id) => id.startsWith("nuevo-"))).toHaveLength(40);
    // The least recently active went: the first 30 seeded.
    expect(all).not.toContain("r-29");
    expect(all).toContain("r-30");
  });
});

describe("polls that find nothing", () => {
  it("asked all at once, they are looked at together and each gets its own relay's answer", async () => {
    for (let i = 0; i < 20; i += 1) await form.seed(`p-${i}`, i % 2 ? "norte" : "centro", T0, i % 4 === 0 ? [`c${i}`] : []);
    const ids = Array.from({ length: 30 }, (_, i) => `p-${i % 25}`);
    const answers = await Promise.all(ids.map((id, k) => stores[k % 2]!.drainScans(id, "centro")));
    const got = new Map<string, string[]>();
    ids.forEach((id, k) => {
      const i = Number(id.slice(2));
      const answer = answers[k]!;
      if (i >= 20) expect(answer).toEqual({ outcome: expect.stringMatching(/^(created|done)$/), items: [] });
      else if (i % 2) expect(answer).toEqual({ outcome: "refused" });
      else got.set(id, [...(got.get(id) ?? []), ...codes(answer)]);
    });
    // Each queued scan went to exactly one of the polls of its relay (p-0 and p-4 were polled twice).
    expect(Object.fromEntries(got)).toEqual(Object.fromEntries(Array.from({ length: 10 }, (_, j) => [`p-${2 * j}`, (2 * j) % 4 === 0 ? [`c${2 * j}`] : []])));
    expect(await form.held("p-1")).toMatchObject({ storeId: "norte", lastActive: T0 });
    expect(await form.idsOf("centro")).toHaveLength(15);
  });


  it("mark the relay active at most once a minute, and a relay polled every 1.5 s outlives every sweep", async () => {
    const { store, clock, held } = form;
    await store.drainScans("p-1", "centro");
    clock.at = T0 + MARK_EVERY_MS - 1;
    await store.drainScans("p-1", "centro");
    await store.drainCommands("p-1", "centro");
    expect((await held("p-1"))?.lastActive).toBe(T0);
    clock.at = T0 + MARK_EVERY_MS;
    await store.drainCommands("p-1", "centro");
    expect((await held("p-1"))?.lastActive).toBe(T0 + MARK_EVERY_MS);

    // Two hours of polls, a scan now and then, the sweep on every tenth poll: nothing is lost.
    clock.draw = 0;
    const received: string[] = [];
    const outcomes = new Set<string>();
    let n = 0;
    for (clock.at = T0 + MARK_EVERY_MS; clock.at < T0 + 2 * RELAY_IDLE_MS; clock.at += 1_500, n += 1) {
      if (n % 200 === 0) await stores[n % 2]!.pushScan("p-1", "centro", { barcode: `c${n}` });
      if (n % 10 === 0) await store.sweepOnDraw();
      const drained = await stores[n % 2]!.drainScans("p-1", "centro");
      outcomes.add(drained.outcome);
      received.push(...codes(drained));
    }
    expect([...outcomes]).toEqual(["done"]);
    expect(received).toEqual(Array.from({ length: Math.ceil(n / 200) }, (_, i) => `c${i * 200}`));
    expect(await held("p-1")).toMatchObject({ storeId: "centro" });
  });
});
