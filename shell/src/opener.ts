/*
 * Hands an address to the platform's own opener program, after parsing it and checking its scheme
 * against a short list. Invalid addresses and other schemes are logged and answered with false. A
 * true result means only that spawn did not throw: a missing program is reported later, through
 * the child's "error" event.
 */
import { spawn as nodeSpawn } from "node:child_process";
import { childEnv, type Env } from "./env.js";
import { errorMessage, type Logger } from "./log.js";

const ALLOWED = new Set(["http:", "https:", "mailto:"]);

export interface OpenerDeps {
  env: Env;
  platform: NodeJS.Platform;
  log: Logger;
  spawn?: typeof nodeSpawn;
}

export function openerCommand(env: Env, platform: NodeJS.Platform): string {
  // KELU_OPENER wins on every platform and must name a single program, because it is spawned
  // without a shell.
  if (env.KELU_OPENER) return env.KELU_OPENER;
  if (platform === "darwin") return "open";
  if (platform === "win32") return "explorer.exe";
  return "xdg-open";
}

/** Hands a web or mail address to the system opener, as one argument and never through a shell. */
export function openExternal(url: string, { env, platform, log, spawn = nodeSpawn }: OpenerDeps): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log.warn("[Security] Refused to open an invalid address outside the app.");
    return false;
  }
  if (!ALLOWED.has(parsed.protocol)) {
    log.warn("[Security] Refused to open an address with scheme", parsed.protocol);
    return false;
  }
  try {
    const child = spawn(openerCommand(env, platform), [parsed.href], { detached: true, stdio: "ignore", shell: false, env: childEnv(env) });
    // Without this listener, Node would throw the event as an uncaught exception.
    child.on("error", (error) => log.warn("Could not open address outside the app:", errorMessage(error)));
    child.unref();
    return true;
  } catch (error) {
    log.warn("Could not open address outside the app:", errorMessage(error));
    return false;
  }
}
