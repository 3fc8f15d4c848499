import { spawn as nodeSpawn } from "node:child_process";
import { chmodSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { childEnv, type Env } from "./env.js";

/** A desktop notification; where the system has none, nothing happens. */
export function notify(title: string, body: string, platform: NodeJS.Platform = process.platform): void {
  let command: string;
  let args: string[];
  if (platform === "linux") {
    command = "notify-send";
    args = ["--app-name=Kelu POS", title, body];
  } else if (platform === "darwin") {
    command = "osascript";
    args = ["-e", `display notification ${JSON.stringify(body)} with title ${JSON.stringify(title)}`];
  } else {
    return;
  }
  try {
    const child = nodeSpawn(command, args, { stdio: "ignore", detached: true, env: childEnv(process.env) });
    child.on("error", () => {});
    child.unref();
  } catch {
    // No notification service.
  }
}

/**
 * Starts a detached helper that waits for this process to end, runs the installer with its own
 * window (not silently) and then starts the application again with the same command.
 */
export function launchInstaller(file: string, env: Env, spawn = nodeSpawn): void {
  if (process.platform !== "win32") chmodSync(file, 0o700);
  const helper = fileURLToPath(new URL("./relaunch.js", import.meta.url));
  const restart = [process.execPath, ...process.argv.slice(1)];
  const child = spawn(process.execPath, [helper, String(process.pid), file, JSON.stringify(restart)], {
    detached: true,
    stdio: "ignore",
    cwd: process.cwd(),
    env: childEnv(env),
  });
  child.unref();
}
