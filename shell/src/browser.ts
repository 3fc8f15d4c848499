import type { Env } from "./env.js";
import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import path from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdp.js";
import { writeFileAtomic } from "./fs-atomic.js";

// The pages ask for Mexican Spanish. --lang picks the browser's own menus only where the system has that
// language pack (Debian: chromium-l10n); the pages' language comes from the accept-languages setting.
const LANGUAGE = "es-MX";
const ACCEPT_LANGUAGES = "es-MX,es";

const PATH_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "chrome",
  "msedge",
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, process.platform === "win32" ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function platformCandidates(env: Env, platform: NodeJS.Platform): string[] {
  if (platform === "darwin") {
    return [
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((root) => [
      path.join(root, "Google", "Chrome", "Application", "chrome.exe"),
      path.join(root, "Microsoft", "Edge", "Application", "msedge.exe"),
      path.join(root, "Chromium", "Application", "chrome.exe"),
    ]);
  }
  return [];
}

/** An installed Chromium-family browser: the KELU_BROWSER setting, then PATH, then the usual install folders. */
export function findBrowser(env: Env = process.env, platform: NodeJS.Platform = process.platform): string | null {
  if (env.KELU_BROWSER) return isExecutable(env.KELU_BROWSER) ? env.KELU_BROWSER : null;
  const exts = platform === "win32" ? [".exe", ""] : [""];
  for (const dir of (env.PATH ?? "").split(path.delimiter).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      for (const ext of exts) {
        const file = path.join(dir, name + ext);
        if (isExecutable(file)) return file;
      }
    }
  }
  return platformCandidates(env, platform).find(isExecutable) ?? null;
}

export interface BrowserArgsOptions {
  profileDir: string;
  url: string;
  isRoot: boolean;
}

export function browserArgs({ profileDir, url, isRoot }: BrowserArgsOptions): string[] {
  const args = [
    "--remote-debugging-pipe",
    `--user-data-dir=${profileDir}`,
    `--app=${url}`,
    "--window-size=1300,850",
    "--class=com.kelu.pos",
    `--lang=${LANGUAGE}`,
    `--accept-lang=${ACCEPT_LANGUAGES}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-features=Translate,MediaRouter",
  ];
  // Linux builds ship Web Bluetooth switched off; the hardware page's printer search needs it.
  if (process.platform === "linux") args.push("--enable-features=WebBluetooth");
  // Chromium refuses to start as root with its sandbox; --test-type hides the unsupported-flag bar.
  if (isRoot) args.push("--no-sandbox", "--test-type");
  return args;
}

type Preferences = Record<string, unknown>;

const asRecord = (value: unknown): Preferences => (value && typeof value === "object" && !Array.isArray(value) ? (value as Preferences) : {});

// A desktop app, not a browser: no offer to save the sign-in password, no translation bar.
const DESKTOP_PREFERENCES: Preferences = {
  intl: { accept_languages: ACCEPT_LANGUAGES },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  translate: { enabled: false },
};

/** `wanted` laid over `current`, records merged key by key; true in `changed` when anything differs. */
function overlay(current: Preferences, wanted: Preferences): { merged: Preferences; changed: boolean } {
  const merged: Preferences = { ...current };
  let changed = false;
  for (const [key, value] of Object.entries(wanted)) {
    if (value && typeof value === "object") {
      const inner = overlay(asRecord(current[key]), value as Preferences);
      merged[key] = inner.merged;
      changed ||= inner.changed || asRecord(current[key]) !== current[key];
    } else if (current[key] !== value) {
      merged[key] = value;
      changed = true;
    }
  }
  return { merged, changed };
}

/**
 * Sets the profile's accept-languages and the desktop's preferences before each launch, keeping the rest
 * of the profile's settings (Chromium writes this file itself, and would otherwise keep the en-US of a
 * first start).
 */
export function prepareProfile(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let preferences: Preferences = {};
  try {
    preferences = asRecord(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    // A new profile, or one Chromium will rebuild anyway.
  }
  const { merged, changed } = overlay(preferences, DESKTOP_PREFERENCES);
  if (changed) writeFileAtomic(file, JSON.stringify(merged), 0o600);
}

export interface LaunchedBrowser {
  child: ChildProcess;
  cdp: CdpConnection;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stderrTail(): string;
}

export function launchBrowser(executable: string, args: string[], env: Env): LaunchedBrowser {
  const child = spawn(executable, args, { env: env as NodeJS.ProcessEnv, stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"] });
  let tail = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    tail = (tail + chunk.toString("utf8")).slice(-4000);
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once("exit", (code, signal) => resolve({ code, signal }));
    child.once("error", () => resolve({ code: -1, signal: null }));
  });
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  void exited.then(() => cdp.dispose(new Error("Browser exited")));
  return { child, cdp, exited, stderrTail: () => tail };
}
