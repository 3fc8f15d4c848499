// `npm start`: starts the desktop application on a fresh machine. It installs the packages when
// node_modules is missing, builds the web app when no build exists, builds the shell when its
// sources changed, then runs the shell. KELU_HEADLESS=1 starts the server alone, without a window.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const env = process.env;
env.NODE_ENV ||= "production";
const headless = env.KELU_HEADLESS === "1" || env.KELU_HEADLESS === "true";

function run(command, args, label) {
  // npm is a .cmd file on Windows, which only a shell can start; the arguments here are fixed.
  const useShell = process.platform === "win32" && command.endsWith(".cmd");
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env, shell: useShell });
  if (result.status !== 0) {
    console.error(`Kelu POS: falló el paso "${label}" (código ${result.status ?? result.error?.message}).`);
    process.exit(result.status || 1);
  }
}

const nodeBin = process.execPath;
const fromModules = (...parts) => path.join(root, "node_modules", ...parts);

if (!headless && process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
  console.error("Kelu POS necesita una pantalla (DISPLAY o WAYLAND_DISPLAY); para iniciar solo el servidor usa KELU_HEADLESS=1.");
  process.exit(1);
}

if (!existsSync(fromModules())) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  run(npm, [existsSync(path.join(root, "package-lock.json")) ? "ci" : "install"], "instalar dependencias");
}

const distDir = env.NEXT_DIST_DIR || ".next";
if (env.NODE_ENV === "production" && !existsSync(path.join(root, distDir, "BUILD_ID"))) {
  // next build rewrites tsconfig.json with its output folder's type paths; the checkout keeps its own.
  const tsconfigPath = path.join(root, "tsconfig.json");
  const tsconfig = existsSync(tsconfigPath) ? readFileSync(tsconfigPath, "utf8") : null;
  try {
    run(nodeBin, [fromModules("next", "dist", "bin", "next"), "build"], "compilar la aplicación");
  } finally {
    if (tsconfig !== null && readFileSync(tsconfigPath, "utf8") !== tsconfig) writeFileSync(tsconfigPath, tsconfig);
  }
  run(nodeBin, [fromModules("@serwist", "cli", "cli.js"), "build"], "compilar el service worker");
}

const shellSrc = path.join(root, "shell", "src");
const shellMain = path.join(root, "shell", "dist", "main.js");
const newestSource = () =>
  Math.max(
    ...readdirSync(shellSrc)
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => statSync(path.join(shellSrc, name)).mtimeMs),
  );
if (!existsSync(shellMain) || statSync(shellMain).mtimeMs < newestSource()) {
  run(nodeBin, [path.join(root, "shell", "build.mjs")], "compilar el shell");
}

await import(pathToFileURL(shellMain).href);
