// Installs the packages when they are missing or do not match package-lock.json, dev packages included
// (the build and the tests need them), and generates the database clients when they are missing.
// Plain Node on purpose: it runs before any package exists (`npm test`, and the top of `npm start`).
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
const GENERATED = [
  ["src", "generated", "cloud", "client.ts"],
  ["src", "generated", "local", "client.ts"],
  ["src", "generated", "model-map.ts"],
];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds exactly what package-lock.json asks for. npm writes
 * node_modules/.package-lock.json only at the end of a complete install, so an interrupted install,
 * a production-only one (no dev packages) or an older lockfile all count as not matching.
 * Optional packages may be absent (other platforms' builds), but never at another version.
 */
export function installMatchesLock(root = ROOT) {
  const wanted = readJson(path.join(root, "package-lock.json"))?.packages;
  const installed = readJson(path.join(root, "node_modules", ".package-lock.json"))?.packages;
  if (!wanted || !installed) return false;
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === "") continue;
    const have = installed[name];
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || (entry.integrity && have.integrity !== entry.integrity)) return false;
  }
  return Object.keys(installed).every((name) => name in wanted);
}

export function hasGeneratedClients(root = ROOT) {
  return GENERATED.every((parts) => existsSync(path.join(root, ...parts)));
}

/**
 * Under an npm script: quits (as if sent SIGTERM) once the process that started us is gone. npm passes a
 * signal to its script's shell, which may not pass it on; without this the app would keep running, and
 * its port taken. (The app restarted after an update is meant to outlive its starter, and is not run by npm.)
 */
export function quitWhenParentDies() {
  const parent = process.ppid;
  if (!process.env.npm_lifecycle_event || !parent || parent <= 1) return;
  const alive = () => {
    if (process.ppid !== parent) return false;
    try {
      process.kill(parent, 0);
      return true;
    } catch (error) {
      return error.code === "EPERM";
    }
  };
  const timer = setInterval(() => {
    if (alive()) return;
    clearInterval(timer);
    process.kill(process.pid, "SIGTERM");
  }, 500);
  timer.unref();
}

/**
 * Runs one step with its output on ours. A signal that reaches us goes on to the step; when the step
 * ends by it, we end too, with the signal's usual exit status.
 */
export function runStep(command, args, { label, cwd = ROOT, env = process.env }) {
  // npm is a .cmd file on Windows, which only a shell can start; the arguments here are fixed.
  const useShell = process.platform === "win32" && command.endsWith(".cmd");
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: "inherit", shell: useShell });
    let received = null;
    const forward = (signal) => {
      received = signal;
      child.kill(signal);
    };
    for (const signal of SIGNALS) process.on(signal, forward);
    const done = (code, signal, error) => {
      for (const s of SIGNALS) process.off(s, forward);
      const stoppedBy = received ?? signal;
      if (stoppedBy) {
        console.error(`Kelu POS: se interrumpió el paso "${label}"; se repetirá en el próximo inicio.`);
        process.exit(SIGNAL_CODES[stoppedBy] ?? 1);
      }
      if (code !== 0) {
        console.error(`Kelu POS: falló el paso "${label}" (código ${code ?? error?.message}).`);
        process.exit(code || 1);
      }
      resolve();
    };
    child.once("error", (error) => done(null, null, error));
    child.once("exit", (code, signal) => done(code, signal, null));
  });
}

const npmCommand = () => (process.platform === "win32" ? "npm.cmd" : "npm");

/** Installs or generates what is missing; true when it installed. */
export async function ensureDeps(root = ROOT) {
  const hasLock = existsSync(path.join(root, "package-lock.json"));
  const mustInstall = !existsSync(path.join(root, "node_modules")) || !hasLock || !installMatchesLock(root);
  if (mustInstall) {
    console.log("Instalando dependencias (unos minutos la primera vez)...");
    // --include=dev also when NODE_ENV is production: the build needs the dev packages.
    await runStep(npmCommand(), [hasLock ? "ci" : "install", "--include=dev", "--no-audit", "--no-fund"], { label: "instalar dependencias", cwd: root });
  }
  // An install stopped during its last step leaves the packages without the generated clients.
  if (!hasGeneratedClients(root)) {
    console.log("Generando los clientes de la base de datos...");
    await runStep(npmCommand(), ["run", "db:generate"], { label: "generar los clientes de la base de datos", cwd: root });
  }
  return mustInstall;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  quitWhenParentDies();
  await ensureDeps();
}
