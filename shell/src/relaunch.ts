// Detached helper: waits for the app to quit, runs the installer, then starts the app again.
import { spawn, spawnSync } from "node:child_process";
import { childEnv } from "./env.js";

const [parentPid, installer, restartJson] = process.argv.slice(2);
// Started without the shell's secrets already; the installer and the restarted app get none either way.
// The restarted app is not run by an npm script any more: npm's variables would make it quit as soon as
// this helper, its starter, has ended.
const env = childEnv(process.env);
for (const name of Object.keys(env)) if (name.startsWith("npm_")) delete env[name];

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function main() {
  if (!installer || !restartJson) process.exit(2);
  const pid = Number(parentPid);
  for (let i = 0; i < 600 && alive(pid); i++) await new Promise((r) => setTimeout(r, 100));
  const [command, ...args] = JSON.parse(restartJson) as string[];
  let result;
  if (process.platform === "darwin") {
    // "open -W" waits for the installer app; a disk image only mounts, so nothing restarts after it.
    result = spawnSync("open", ["-W", installer], { stdio: "ignore", env });
    if (installer.endsWith(".dmg")) process.exit(result.status ?? 1);
  } else if (installer.toLowerCase().endsWith(".msi")) {
    result = spawnSync("msiexec", ["/i", installer], { stdio: "ignore", env });
  } else {
    result = spawnSync(installer, [], { stdio: "ignore", env });
  }
  if (result.error || !command) process.exit(1);
  spawn(command, args, { detached: true, stdio: "ignore", env }).unref();
}

void main();
