// The phone-scanner relay under the load of 1,000 paired terminals, each draining its scans every 1.5 s:
// the relays in the cloud database (a hosted server) against the in-memory registry (one process).
// Push-to-drain is one scan pushed to a relay nobody else polls and drained at once, timed from the push
// to the drain's answer holding it, while the terminals poll. The PostgreSQL figure is the CPU time of
// the server's processes, read from /proc, over a window in which only the terminals poll.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import { memoryRelayStore, type RelayStore } from "@/lib/server/relay-store";
import type { RelayEnv } from "@/lib/server/scanner-relay";
import { cloudRelayStore } from "@/lib/server/scanner-relay-db";
import type { BenchContext } from "./lib/context";
import { ratiosAgainst, timesResult, type BenchResult, type Target } from "./lib/harness";

const POLL_MS = 1_500;
// Four terminals a branch, well inside the branch cap; the probes have a branch of their own.
const branchOf = (terminal: number) => `sucursal-${terminal % 250}`;
const PROBE_BRANCH = "sucursal-sonda";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Load = { relays: number; windowMs: number; probes: number };

/** The terminals: every relay drained every 1.5 s from a staggered start, until `stop`; counts the drains. */
function pollers(store: RelayStore, relays: number) {
  let running = true;
  let drains = 0;
  let failures = 0;
  const loops = Array.from({ length: relays }, async (_, i) => {
    await sleep((i / relays) * POLL_MS);
    while (running) {
      const started = performance.now();
      try {
        await store.drainScans(`terminal-${i}`, branchOf(i));
        drains += 1;
      } catch {
        failures += 1;
      }
      await sleep(Math.max(0, POLL_MS - (performance.now() - started)));
    }
  });
  return {
    counted: () => ({ drains, failures }),
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** One scan pushed and drained at once; its time, or an error when the drain did not hand it out. */
async function probe(store: RelayStore, i: number): Promise<number> {
  const id = `probe-${i % 10}`;
  const barcode = `750${i}`;
  const start = performance.now();
  await store.pushScan(id, PROBE_BRANCH, { barcode });
  const drained = await store.drainScans(id, PROBE_BRANCH);
  const ms = performance.now() - start;
  if (drained.outcome === "refused" || drained.items.at(-1)?.barcode !== barcode) throw new Error(`probe ${i} lost its scan`);
  return ms;
}

// Field 4 is the parent, 14 to 17 the process's and its waited-for children's user and system ticks;
// the name in parentheses may hold spaces.
function statOf(pid: number): { ppid: number; own: number; children: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    const rest = text.slice(text.lastIndexOf(")") + 2).split(" ").map(Number);
    return { ppid: rest[1]!, own: rest[11]! + rest[12]!, children: rest[13]! + rest[14]! };
  } catch {
    return null;
  }
}

/** CPU seconds used so far by the PostgreSQL server `postmaster` and its processes, the ended ones included. */
function serverCpuSeconds(postmaster: number, ticksPerSecond: number): number | null {
  const main = statOf(postmaster);
  if (!main) return null;
  let ticks = main.own + main.children;
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === postmaster) continue;
    const stat = statOf(pid);
    if (stat?.ppid === postmaster) ticks += stat.own;
  }
  return ticks / ticksPerSecond;
}

/** The server process behind `db`'s connections, when it runs on this machine. */
async function postmasterOf(db: DbClient): Promise<number | null> {
  const [row] = await db.$queryRaw<{ pid: number }[]>`SELECT pg_backend_pid() AS "pid"`;
  return row ? (statOf(row.pid)?.ppid ?? null) : null;
}

function clockTicks(): number {
  try {
    return Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;
  } catch {
    return 100;
  }
}

/** The terminals' load on `store`: drains per second and the CPU of `cpu` over a window of polling only, then the probes. */
async function underLoad(store: RelayStore, load: Load, cpu: () => number | null) {
  // Every terminal's relay exists before the window opens, as after its pairing.
  for (let i = 0; i < load.relays; i += 1) await store.drainScans(`terminal-${i}`, branchOf(i));
  const terminals = pollers(store, load.relays);
  await sleep(POLL_MS);
  const before = { ...terminals.counted(), cpu: cpu(), at: performance.now() };
  await sleep(load.windowMs);
  const after = { ...terminals.counted(), cpu: cpu(), at: performance.now() };
  const seconds = (after.at - before.at) / 1000;
  for (let i = 0; i < 10; i += 1) await probe(store, i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < load.probes; i += 1) {
    times.push(await probe(store, i));
    await sleep(load.windowMs / load.probes);
  }
  await terminals.stop();
  return {
    times,
    drainsPerSecond: (after.drains - before.drains) / seconds,
    failures: after.failures,
    cpuPercent: before.cpu === null || after.cpu === null ? Number.NaN : ((after.cpu - before.cpu) / seconds) * 100,
  };
}

export async function relayBench(ctx: BenchContext): Promise<BenchResult> {
  const load: Load = ctx.smoke ? { relays: 20, windowMs: 1_000, probes: 5 } : { relays: 1_000, windowMs: 20_000, probes: 200 };
  const env: RelayEnv = { store: new Map(), now: Date.now, random: Math.random };
  const memory = await underLoad(memoryRelayStore(env), load, () => null);

  const db = createCloudClient(await ctx.cloudDb());
  try {
    const postmaster = await postmasterOf(db);
    const ticks = clockTicks();
    const database = await underLoad(cloudRelayStore(db), load, () => (postmaster === null ? null : serverCpuSeconds(postmaster, ticks)));
    const variants = [timesResult("database", database.times), timesResult("in-memory", memory.times)];
    const targets: Target[] = [
      { figure: "database p95 push-to-drain", value: variants[0]!.p95Ms, max: 50, unit: " ms" },
      { figure: `PostgreSQL CPU of ${load.relays} relays polling every 1.5 s (% of one core)`, value: database.cpuPercent, max: 10, unit: "%" },
    ];
    return {
      name: "relay",
      workload: `${load.relays} relays polled every 1.5 s, ${load.probes} probes`,
      variants,
      ratios: ratiosAgainst(variants, "database"),
      extra: {
        databaseDrainsPerSecond: database.drainsPerSecond,
        memoryDrainsPerSecond: memory.drainsPerSecond,
        expectedDrainsPerSecond: (load.relays * 1000) / POLL_MS,
        failedDrains: database.failures + memory.failures,
        postgresCpuPercent: database.cpuPercent,
        postgresCpuMeasured: postmaster !== null,
      },
      targets,
    };
  } finally {
    await db.$disconnect();
  }
}
