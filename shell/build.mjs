// Compiles the shell to shell/dist (Node 20 runs no TypeScript) and records the build's settings.
//   node shell/build.mjs [--test-control] [--out-dir <dir>]
// KELU_UPDATE_FEED_URL and KELU_UPDATE_PUBLIC_KEY, when set at build time, become the build's update settings.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outIndex = args.indexOf("--out-dir");
const outDir = path.resolve(outIndex >= 0 && args[outIndex + 1] ? args[outIndex + 1] : path.join(here, "dist"));
const testControl = args.includes("--test-control");

const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
// Only this build's own files: a test build may live in a folder below.
if (existsSync(outDir)) {
  for (const name of readdirSync(outDir)) if (/\.(js|json)$/.test(name)) rmSync(path.join(outDir, name), { force: true });
}
const result = spawnSync(process.execPath, [tsc, "-p", path.join(here, "tsconfig.json"), "--outDir", outDir], { stdio: "inherit" });
if (result.status !== 0) process.exit(result.status ?? 1);

mkdirSync(outDir, { recursive: true });
const info = { testControl };
if (process.env.KELU_UPDATE_FEED_URL) info.updateFeedUrl = process.env.KELU_UPDATE_FEED_URL;
if (process.env.KELU_UPDATE_PUBLIC_KEY) info.updatePublicKey = process.env.KELU_UPDATE_PUBLIC_KEY;
writeFileSync(path.join(outDir, "build-info.json"), `${JSON.stringify(info, null, 2)}\n`);
console.log(`Shell built into ${path.relative(process.cwd(), outDir) || "."}${testControl ? " (with test control)" : ""}`);
