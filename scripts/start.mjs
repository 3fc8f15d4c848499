// `npm start`: starts the desktop application, also on a fresh clone. It installs the packages when they
// are missing or incomplete, builds the web app when no complete build exists, builds the shell when its
// sources changed, then runs the shell. KELU_HEADLESS=1 starts the server alone, without a window.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ensureDeps, quitWhenParentDies, ROOT as root, runStep } from "./ensure-deps.mjs";

const env = process.env;
const headless = env.KELU_HEADLESS === "1" || env.KELU_HEADLESS === "true";

if (!headless && process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
  console.error("Kelu POS necesita una pantalla (DISPLAY o WAYLAND_DISPLAY); para iniciar solo el servidor usa KELU_HEADLESS=1.");
  process.exit(1);
}

quitWhenParentDies();
const installed = await ensureDeps(root);
env.NODE_ENV ||= "production";

const nodeBin = process.execPath;
const fromModules = (...parts) => path.join(root, "node_modules", ...parts);

// Written only after both build steps succeeded: a build that failed or was stopped has none.
const BUILD_MARK = "kelu-build-complete";
const distDir = path.join(root, env.NEXT_DIST_DIR || ".next");
const buildMark = path.join(distDir, BUILD_MARK);
if (env.NODE_ENV === "production" && (installed || !existsSync(buildMark))) {
  console.log("Compilando la aplicación...");
  // A failed build's cache keeps answering its old errors, even once the cause is gone.
  rmSync(distDir, { recursive: true, force: true });
  await runStep(nodeBin, [fromModules("next", "dist", "bin", "next"), "build"], { label: "compilar la aplicación" });
  await runStep(nodeBin, [fromModules("@serwist", "cli", "cli.js"), "build"], { label: "compilar el service worker" });
  writeFileSync(buildMark, readFileSync(path.join(distDir, "BUILD_ID")));
}

const shellSrc = path.join(root, "shell", "src");
const shellDist = path.join(root, "shell", "dist");
// build.mjs writes build-info.json last, so an interrupted shell build has none.
const shellBuilt = path.join(shellDist, "build-info.json");
const newestSource = () =>
  Math.max(
    ...readdirSync(shellSrc)
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => statSync(path.join(shellSrc, name)).mtimeMs),
  );
if (!existsSync(shellBuilt) || statSync(shellBuilt).mtimeMs < newestSource()) {
  await runStep(nodeBin, [path.join(root, "shell", "build.mjs")], { label: "compilar el shell" });
}

await import(pathToFileURL(path.join(shellDist, "main.js")).href);
