// The desktop application in a real window: Xvfb with openbox, Debian's chromium, the shell built with
// its test control (a build option that production builds never carry).
import { fork, spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureBuild } from "./helpers/server";

const root = path.resolve(import.meta.dirname, "..");
// CI names one shared build in E2E_DIST_DIR; otherwise this test keeps its own.
const distDir = process.env.E2E_DIST_DIR || ".next-shell";
const shellMain = path.join(root, "shell", "dist", "e2e", "main.js");
const version = (JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { version: string }).version;
/**
 * In alphabetical order, since the test compares it with the sorted keys of the bridge: a new
 * operation has to be added in its place.
 */
const OPERATIONS = [
  "checkForUpdates", "close", "getAppVersion", "hasCloudDb", "installUpdate", "isMaximized", "maximize", "minimize",
  "onDownloadProgress", "onUpdateAvailable", "onUpdateDownloaded", "onUpdateError", "onUpdateNotAvailable", "saveCloudDb",
];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  // A process that can't be started or is ended by a signal has status null, which throws here as
  // well.
  const result = spawnSync(command, args, { cwd: root, env, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed with ${result.status}`);
}

// Xvfb picks a free display itself and writes its number to the given descriptor.
function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
  // The fourth stdio entry is descriptor 3, the one named after -displayfd. The screen is larger
  // than the 1300 x 850 window, so maximizing has room to change it.
  const proc = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  return new Promise((resolve, reject) => {
    let out = "";
    proc.stdio[3]!.on("data", (chunk) => {
      out += chunk;
      // The number may arrive in pieces, so it is complete only at the newline: 99 and a newline
      // become ":99".
      if (out.includes("\n")) resolve({ proc, display: `:${out.trim()}` });
    });
    proc.once("error", reject);
    proc.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * Drives the forked shell over the IPC channel. Requests carry an id that the result repeats,
 * while events come unasked and are all kept, so a test can wait for one that already happened.
 */
class Shell {
  readonly child: ChildProcess;
  readonly events: { name: string; data: unknown }[] = [];
  readonly exited: Promise<number | null>;
  private nextId = 1;
  private waiting = new Map<number, (m: { value?: unknown; error?: string }) => void>();
  private watchers: (() => void)[] = [];

  constructor(env: NodeJS.ProcessEnv) {
    this.child = fork(shellMain, [], { cwd: root, env, stdio: ["ignore", "inherit", "inherit", "ipc"] });
    this.exited = new Promise((resolve) => this.child.once("exit", (code) => resolve(code)));
    this.child.on("message", (raw) => {
      const m = raw as { type: string; id: number; name: string; data: unknown; value?: unknown; error?: string };
      if (m.type === "result") this.waiting.get(m.id)?.(m);
      if (m.type === "event") {
        this.events.push({ name: m.name, data: m.data });
        // A copy, because a watcher that finds its event takes itself off the list during the
        // loop.
        for (const w of [...this.watchers]) w();
      }
    });
  }

  /**
   * Looks through the past events first, then at each new one. The earliest match wins, so two
   * waits for the same name need different tests, as the three open-external waits have. There is
   * no time limit here; the test's own applies.
   */
  event(name: string, test: (data: unknown) => boolean = () => true): Promise<unknown> {
    return new Promise((resolve) => {
      const check = () => {
        const found = this.events.find((e) => e.name === name && test(e.data));
        if (!found) return;
        this.watchers = this.watchers.filter((w) => w !== check);
        resolve(found.data);
      };
      this.watchers.push(check);
      check();
    });
  }

  /**
   * The resolver is stored before the message is sent, so the result finds it waiting. The promise
   * settles only through a result: if the shell ends first, it stays pending.
   */
  private command(type: "evaluate" | "bounds", expression?: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (m) => (m.error ? reject(new Error(m.error)) : resolve(m.value)));
      this.child.send({ id, type, expression });
    });
  }

  evaluate<T = unknown>(expression: string): Promise<T> {
    return this.command("evaluate", expression) as Promise<T>;
  }

  bounds() {
    return this.command("bounds") as Promise<{ width: number; height: number; windowState: string }>;
  }

  async until<T>(expression: string, accept: (value: T) => boolean): Promise<T> {
    // At most 100 tries with 100 ms between them, so about ten seconds plus the time of the
    // evaluations.
    for (let i = 0; i < 100; i++) {
      const value = await this.evaluate<T>(expression);
      if (accept(value)) return value;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`never true: ${expression}`);
  }
}

let xvfb: ChildProcess | null = null;
let openbox: ChildProcess | null = null;
let display = "";
let dataDir = "";
let shell: Shell | null = null;

beforeAll(async () => {
  // Both builds run before the display is started; they are the slow part that the ten-minute
  // limit has to cover.
  ensureBuild(distDir);
  run(process.execPath, [path.join(root, "shell/build.mjs"), "--test-control", "--out-dir", path.dirname(shellMain)]);
  const x = await startXvfb();
  xvfb = x.proc;
  display = x.display;
  // A window manager, without which a window cannot be maximized.
  openbox = spawn("openbox", [], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
  dataDir = mkdtempSync(path.join(os.tmpdir(), "kelu-shell-e2e-"));
}, 600_000);

afterAll(() => {
  // After a passing test the shell has already exited and this does nothing; it counts when a test
  // failed with the window still open.
  shell?.child.kill("SIGKILL");
  openbox?.kill();
  xvfb?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("desktop shell window", () => {
  it("opens the root page with the bridge, maximizes, keeps other origins outside, and ends with 0 when closed", async () => {
    // /bin/true as the opener ends at once without opening anything, so the links below leave only
    // their open-external events.
    shell = new Shell({
      ...process.env,
      NODE_ENV: "production",
      NEXT_DIST_DIR: distDir,
      DISPLAY: display,
      KELU_DATA_DIR: dataDir,
      KELU_SHELL_TEST_CONTROL: "1",
      KELU_OPENER: "/bin/true",
    });
    const { origin } = (await shell.event("listening")) as { origin: string };
    await shell.event("page-loaded", (url) => url === `${origin}/`);

    expect(await shell.bounds()).toMatchObject({ width: 1300, height: 850, windowState: "normal" });
    expect(await shell.evaluate("Object.keys(desktopBridge).sort()")).toEqual(OPERATIONS);
    expect(await shell.evaluate("desktopBridge.getAppVersion()")).toBe(version);
    expect(await shell.evaluate("navigator.languages")).toEqual(["es-MX", "es"]);
    expect(await shell.evaluate("typeof desktopBridge.onUpdateAvailable(() => {})")).toBe("function");
    expect(await shell.evaluate("typeof window.__keluBridgeSend")).toBe("undefined");
    // This build has no update feed: the card gets an error to show instead of waiting.
    const check = await shell.evaluate<{ success: boolean; error: string }>("desktopBridge.checkForUpdates()");
    expect(check.success).toBe(false);
    expect(check.error).toBeTruthy();

    // A navigation to another origin goes to the system opener and the app stays.
    await shell.evaluate(`location.href = "https://example.test/fuera"; true`);
    await shell.event("open-external", (url) => url === "https://example.test/fuera");
    // Ending in true gives the expression a plain value to return, instead of what window.open
    // gives.
    await shell.evaluate(`window.open("https://example.test/ventana"); true`);
    await shell.event("open-external", (url) => url === "https://example.test/ventana");
    await shell.evaluate(`const a = document.createElement("a"); a.href = "mailto:soporte@example.test"; document.body.append(a); a.click(); true`);
    await shell.event("open-external", (url) => url === "mailto:soporte@example.test");
    expect(await shell.evaluate("location.href")).toBe(`${origin}/`);

    await shell.evaluate("desktopBridge.maximize()");
    // The window manager applies the change in its own time, so the state is polled. The same call
    // to maximize later restores the window.
    expect(await shell.until("desktopBridge.isMaximized()", (v) => v === true)).toBe(true);
    expect((await shell.bounds()).windowState).toBe("maximized");
    await shell.evaluate("desktopBridge.maximize()");
    expect(await shell.until("desktopBridge.isMaximized()", (v) => v === false)).toBe(false);

    // Not awaited, as the shell may end before it can answer; a rejection is swallowed for the
    // same reason. The proof is the exit code below.
    void shell.evaluate("desktopBridge.close()").catch(() => {});
    expect(await shell.exited).toBe(0);
    expect(shell.events.map((e) => e.name)).toContain("closed");

    // The profile as Chromium left it: no password saving offered, no translation bar.
    const preferences = JSON.parse(readFileSync(path.join(dataDir, "browser-profile", "Default", "Preferences"), "utf8")) as Record<string, unknown>;
    // Read after the exit, when Chromium has written its profile. Other preferences may be
    // present: only those listed are compared.
    expect(preferences).toMatchObject({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { password_manager_enabled: false },
      translate: { enabled: false },
      intl: { accept_languages: "es-MX,es" },
    });
  });
});
