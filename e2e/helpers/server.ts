// Builds the app once into its own output folder and runs `next start` on a free port for a test file.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { freePort } from "../../tests/helpers/free-port";
import { launchBrowser } from "./browser";

const ROOT = path.resolve(import.meta.dirname, "../..");
const NEXT_BIN = path.join(ROOT, "node_modules/next/dist/bin/next");

export type RunningApp = {
  port: number;
  baseUrl: string;
  pid: number;
  stop: () => Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash or a lost machine would. */
  kill: () => Promise<void>;
};

// One build can serve every browser test (CI builds once and names it in E2E_DIST_DIR).
export function outputFolder(distDir: string): string {
  return process.env.E2E_DIST_DIR || distDir;
}

function newestSourceChange(): number {
  let newest = 0;
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "generated") visit(full);
      } else if (!/\.test\.tsx?$/.test(entry.name)) {
        newest = Math.max(newest, statSync(full).mtimeMs);
      }
    }
  };
  visit(path.join(ROOT, "src"));
  for (const file of ["next.config.ts", "package.json"]) newest = Math.max(newest, statSync(path.join(ROOT, file)).mtimeMs);
  return newest;
}

/** Builds into `distDir` unless a build newer than every source file is already there. */
export function ensureBuild(requested: string): void {
  const distDir = outputFolder(requested);
  const buildId = path.join(ROOT, distDir, "BUILD_ID");
  if (existsSync(buildId) && statSync(buildId).mtimeMs >= newestSourceChange()) return;
  // next.config.ts points the build at tsconfig.build.json, so no build rewrites the shared tsconfig.json.
  const result = spawnSync(process.execPath, [NEXT_BIN, "build"], {
    cwd: ROOT,
    env: { ...process.env, NEXT_DIST_DIR: distDir, NEXT_TELEMETRY_DISABLED: "1" },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`next build into ${distDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export async function waitUntilServing(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`next start exited early:\n${output()}`);
    try {
      await fetch(`${baseUrl}/`, { redirect: "manual" });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`next start did not answer in time:\n${output()}`);
}

/** Starts the build in `distDir` with the given settings (added to the current environment). */
export async function startApp(requested: string, env: Record<string, string | undefined> = {}): Promise<RunningApp> {
  const distDir = outputFolder(requested);
  const port = await freePort();
  const child = spawn(process.execPath, [NEXT_BIN, "start", "-p", String(port), "-H", "127.0.0.1"], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: "production", NEXT_TELEMETRY_DISABLED: "1", ...env, NEXT_DIST_DIR: distDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (chunk) => (log += chunk));
  child.stderr?.on("data", (chunk) => (log += chunk));
  // E2E_APP_LOG=1 shows the app's own output while a browser test runs.
  if (process.env.E2E_APP_LOG) {
    child.stdout?.pipe(process.stderr);
    child.stderr?.pipe(process.stderr);
  }
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(baseUrl, child, () => log);
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
  // A process ended by a signal has no exit code.
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (ended()) return resolve();
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  return { port, baseUrl, pid: child.pid!, stop: () => end("SIGTERM"), kill: () => end("SIGKILL") };
}

/** Builds into `distDir` if needed, starts it with `env` and launches the browser: what a browser test file drives. */
export async function startAppWithBrowser(distDir: string, env: Record<string, string | undefined> = {}): Promise<{ app: RunningApp; browser: Browser }> {
  ensureBuild(distDir);
  const app = await startApp(distDir, env);
  try {
    return { app, browser: await launchBrowser() };
  } catch (error) {
    await app.stop();
    throw error;
  }
}

/** Closes the browser, then stops the app: whichever of the two got started. */
export async function stopAppWithBrowser(run: { app?: RunningApp; browser?: Browser }): Promise<void> {
  await run.browser?.close();
  await run.app?.stop();
}
