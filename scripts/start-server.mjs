// `npm run start:server`: the hosted server, `next start` on the build of `npm run build`. Port and bind
// address come from PORT and HOST. It refuses to start without a usable session key rather than serve
// a sign-in that can never succeed, and warns when recovery links would point at localhost.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { ROOT as root } from "./ensure-deps.mjs";

const MIN_SECRET_LENGTH = 32;
const env = process.env;

function refuse(line) {
  console.error(line);
  process.exit(1);
}

if ((env.SESSION_SECRET ?? "").length < MIN_SECRET_LENGTH) {
  refuse(`No se inicia el servidor: SESSION_SECRET falta o tiene menos de ${MIN_SECRET_LENGTH} caracteres.`);
}
if (!env.PUBLIC_BASE_URL?.trim()) {
  console.warn("Aviso: PUBLIC_BASE_URL no está definida; los enlaces de recuperación apuntarán a http://localhost:3000.");
}

const port = env.PORT?.trim() || "3000";
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) refuse(`No se inicia el servidor: PORT no es un puerto válido (${port}).`);
const host = env.HOST?.trim() || "0.0.0.0";

const distDir = path.join(root, env.NEXT_DIST_DIR || ".next");
if (!existsSync(path.join(distDir, "BUILD_ID"))) refuse("No se inicia el servidor: no hay compilación; ejecuta primero npm run build.");

const child = spawn(process.execPath, [path.join(root, "node_modules", "next", "dist", "bin", "next"), "start", "-p", port, "-H", host], {
  cwd: root,
  stdio: "inherit",
  env: { ...env, NODE_ENV: "production" },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
