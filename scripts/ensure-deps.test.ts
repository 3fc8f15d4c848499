/*
 * Exercises the install check on throwaway project folders, and the shutdown of an orphaned start
 * in real processes. The table cases write a lockfile, and mostly a hidden lockfile too, then
 * compare the boolean that comes back. The last test builds a chain of three Node processes, kills
 * the top one and watches the two below it end.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { installMatchesLock } from "./ensure-deps.mjs";

type Entries = Record<string, { version: string; integrity?: string; dev?: boolean; optional?: boolean }>;

const LOCK: Entries = {
  "": { version: "0.1.0" },
  "node_modules/next": { version: "16.4.6", integrity: "sha512-next" },
  "node_modules/vitest": { version: "4.1.12", integrity: "sha512-vitest", dev: true },
  "node_modules/@esbuild/darwin-arm64": { version: "0.25.0", integrity: "sha512-esb", optional: true },
};
/**
 * The root project's "" entry is dropped because the check skips it on the wanted side and npm
 * does not list it in the hidden lockfile.
 */
const installedAll = () => Object.fromEntries(Object.entries(LOCK).filter(([name]) => name !== ""));
const without = (name: string) => Object.fromEntries(Object.entries(installedAll()).filter(([key]) => key !== name));

/**
 * With null, node_modules exists but holds no hidden lockfile, so reading it yields null and the
 * check answers false.
 */
function project(installed: Entries | null) {
  const root = mkdtempSync(path.join(os.tmpdir(), "kelu-deps-"));
  writeFileSync(path.join(root, "package-lock.json"), JSON.stringify({ lockfileVersion: 3, packages: LOCK }));
  mkdirSync(path.join(root, "node_modules"));
  if (installed) writeFileSync(path.join(root, "node_modules", ".package-lock.json"), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  return root;
}

/**
 * Signal 0 delivers nothing; the call throws when no such process exists, and any throw counts as
 * dead here.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("installed packages against package-lock.json", () => {
  // Each row reaches a different branch: 16.4.5 against 16.4.6 fails on the version before
  // integrity matters, while left-over passes the loop over wanted packages and fails only the
  // final reverse check.
  it.each([
    ["a complete install", installedAll(), true],
    ["an optional package of another platform left out", without("node_modules/@esbuild/darwin-arm64"), true],
    ["an install stopped before its end (no hidden lockfile)", null, false],
    ["a production-only install, without the dev packages", without("node_modules/vitest"), false],
    ["another version of a package", { ...installedAll(), "node_modules/next": { version: "16.4.5", integrity: "sha512-old" } }, false],
    ["a package the lockfile no longer lists", { ...installedAll(), "node_modules/left-over": { version: "1.0.0" } }, false],
  ])("%s: matches = %s", (_name, installed, matches) => {
    expect(installMatchesLock(project(installed))).toBe(matches);
  });
});

describe("a start whose parent dies", () => {
  it("stops its running step and ends, with a line saying the step will be redone", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-orphan-"));
    const starter = path.join(dir, "starter.mjs");
    // The starter lives in a temporary folder, so it imports the script by absolute file URL. The
    // step's interval keeps it running until a signal ends it.
    writeFileSync(
      starter,
      `import { quitWhenParentDies, runStep } from ${JSON.stringify(pathToFileURL(path.join(import.meta.dirname, "ensure-deps.mjs")).href)};
console.log("starter " + process.pid);
quitWhenParentDies();
await runStep(process.execPath, ["-e", "console.log('step ' + process.pid); setInterval(() => {}, 1000)"], { label: "paso de prueba" });`,
    );
    // The parent stands for npm's shell: it starts the script and is then killed without passing anything on.
    const parent = spawn(process.execPath, ["-e", `require("node:child_process").spawn(process.execPath, [${JSON.stringify(starter)}], { stdio: "inherit" }); setInterval(() => {}, 1000);`], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, npm_lifecycle_event: "start" },
    });
    let out = "";
    let err = "";
    parent.stdout.on("data", (chunk) => (out += chunk));
    parent.stderr.on("data", (chunk) => (err += chunk));
    // The starter prints its pid before launching the step, so once the step's line is there both
    // pids can be read.
    await vi.waitFor(() => expect(out).toMatch(/step \d+/), { timeout: 10_000 });
    const pids = [...out.matchAll(/(?:starter|step) (\d+)/g)].map((m) => Number(m[1]));
    expect(pids).toHaveLength(2);
    // SIGKILL cannot be caught, so nothing is passed on. The starter's 500 ms poll has to notice
    // the changed parent, send itself SIGTERM and forward that to the step.
    parent.kill("SIGKILL");
    await vi.waitFor(() => expect(pids.filter(alive)).toEqual([]), { timeout: 10_000 });
    // The starter inherited the parent's stderr pipe, so its line still arrives here after the
    // parent is dead.
    expect(err).toContain('Kelu POS: se interrumpió el paso "paso de prueba"; se repetirá en el próximo inicio.');
  });
});
