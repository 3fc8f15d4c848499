// The desktop's warm start: the script behind `npm start` (KELU_HEADLESS=1, data folder, app and shell
// builds already in place) until "/" answers, against a bare `next start` of the same build on the same
// data folder; the two interleaved. Each start's shell log lines give where its time went.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureBuild } from "../e2e/helpers/server";
import { freePort } from "../tests/helpers/free-port";
import type { BenchContext } from "./lib/context";
import { interleave, ratiosAgainst, type BenchResult } from "./lib/harness";

const ROOT = path.resolve(import.meta.dirname, "..");
const NEXT_BIN = path.join(ROOT, "node_modules/next/dist/bin/next");
const DIST_DIR = ".next-bench-start";
const START_LIMIT_MS = 120_000;

// The shell's own log lines, in start-up order: the time each one shows up after the launch.
const STEPS = {
  shell: "Starting Kelu POS Desktop environment...",
  schema: "Ensuring SQLite schema is up to date...",
  schemaDone: "Local SQLite schema initialized successfully.",
  prepare: "Preparing embedded Next.js web server...",
  ready: "Server ready on",
} as const;
type Step = keyof typeof STEPS;

type Started = { child: ChildProcess; log: () => string; seen: Partial<Record<Step, number>> };

function launch(args: string[], env: Record<string, string | undefined>, start: number): Started {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let log = "";
  const seen: Started["seen"] = {};
  const read = (chunk: Buffer) => {
    log += chunk;
    for (const [step, line] of Object.entries(STEPS) as [Step, string][]) {
      if (seen[step] === undefined && log.includes(line)) seen[step] = performance.now() - start;
    }
  };
  child.stdout!.on("data", read);
  child.stderr!.on("data", read);
  return { child, log: () => log, seen };
}

/** Asks for "/" until it answers in full; the port may only be known once the server wrote it. */
async function firstAnswer(started: Started, port: () => number | null): Promise<void> {
  const deadline = performance.now() + START_LIMIT_MS;
  while (performance.now() < deadline) {
    if (started.child.exitCode !== null) throw new Error(`the start ended early:\n${started.log()}`);
    const known = port();
    if (known !== null) {
      try {
        const response = await fetch(`http://localhost:${known}/`, { redirect: "manual" });
        await response.arrayBuffer();
        if (response.status < 500) return;
      } catch {
        // Not listening yet.
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`"/" did not answer in time:\n${started.log()}`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** The app build the start script takes as complete (it writes its mark only after its own two build steps). */
function startableBuild(): string {
  const distDir = process.env.E2E_DIST_DIR || DIST_DIR;
  ensureBuild(DIST_DIR);
  const buildId = readFileSync(path.join(ROOT, distDir, "BUILD_ID"));
  const mark = path.join(ROOT, distDir, "kelu-build-complete");
  if (!existsSync(mark) || !readFileSync(mark).equals(buildId)) writeFileSync(mark, buildId);
  return distDir;
}

export async function desktopStartBench(ctx: BenchContext): Promise<BenchResult> {
  const distDir = startableBuild();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "kelu-bench-start-"));
  const portFile = path.join(dataDir, "server-port");
  const steps: Record<Step, number[]> = { shell: [], schema: [], schemaDone: [], prepare: [], ready: [] };
  const common = { NODE_ENV: "production", NEXT_TELEMETRY_DISABLED: "1", NEXT_DIST_DIR: distDir };

  const desktop = async () => {
    rmSync(portFile, { force: true });
    const start = performance.now();
    // Not under npm: the shell would otherwise watch for a parent npm that is not there.
    const started = launch([path.join(ROOT, "scripts", "start.mjs")], { ...common, KELU_HEADLESS: "1", KELU_DATA_DIR: dataDir, npm_lifecycle_event: undefined }, start);
    try {
      await firstAnswer(started, () => {
        const saved = existsSync(portFile) ? Number(readFileSync(portFile, "utf8").trim()) : 0;
        return saved > 0 ? saved : null;
      });
      const took = performance.now() - start;
      for (const step of Object.keys(steps) as Step[]) {
        if (started.seen[step] !== undefined) steps[step].push(started.seen[step]);
      }
      return took;
    } finally {
      await stop(started.child);
    }
  };

  const bare = async () => {
    const port = await freePort();
    const start = performance.now();
    const started = launch([NEXT_BIN, "start", "-p", String(port), "-H", "localhost"], {
      ...common,
      IS_LOCAL_APP: "true",
      LOCAL_DATABASE_URL: `file:${path.join(dataDir, "local.db")}`,
      SESSION_SECRET: readFileSync(path.join(dataDir, "session.key"), "utf8").trim(),
      DATABASE_URL: "",
    }, start);
    try {
      await firstAnswer(started, () => port);
      return performance.now() - start;
    } finally {
      await stop(started.child);
    }
  };

  try {
    // The first start makes the data folder (key, schema); every measured one finds it in place.
    await desktop();
    const reps = ctx.smoke ? 1 : 5;
    const variants = await interleave(
      [
        { name: "desktop warm start", run: desktop },
        { name: "bare next start", run: bare },
      ],
      { warmup: ctx.smoke ? 0 : 1, reps },
    );
    const ratios = ratiosAgainst(variants, "desktop warm start");
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)] ?? Number.NaN;
    const at = (step: Step) => median(steps[step]);
    return {
      name: "desktop-start",
      workload: "warm start until / answers",
      variants,
      ratios,
      extra: {
        "shell log after ms": at("shell"),
        "schema check ms": at("schemaDone") - at("schema"),
        "web app prepare ms": at("ready") - at("prepare"),
        "ready to first answer ms": variants[0]!.medianMs - at("ready"),
      },
      targets: [{ figure: "desktop warm start / bare next start", value: ratios["bare next start"]!, max: 1.3, unit: "x" }],
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
