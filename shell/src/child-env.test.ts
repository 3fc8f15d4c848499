import type { spawn as nodeSpawn } from "node:child_process";
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { OWNED_SECRETS, type Env } from "./env.js";
import { runLocalSchema } from "./schema-runner.js";
import { launchInstaller } from "./system-integration.js";
import { tempDir } from "./test-fixtures/helpers.js";

const here = path.dirname(fileURLToPath(import.meta.url));

// The environment the shell runs with once it has set up the web app's variables.
const shellEnv = (): Env => ({
  ...process.env,
  SESSION_SECRET: "a".repeat(128),
  LOCAL_LOGIN_TOKEN: "b".repeat(64),
  DATABASE_URL: "postgresql://kelu:secreto@cloud.example/kelu",
  LOCAL_DATABASE_URL: "file:/data/local.db",
  KELU_DATA_DIR: "/data",
});

// A program that writes the environment it was given as JSON to the file named in ENV_OUT.
const DUMP_ENV = `require("node:fs").writeFileSync(process.env.ENV_OUT, JSON.stringify(process.env));`;

async function schemaChildEnv(env: Env, out: string): Promise<Env> {
  const projectDir = tempDir("kelu-schema-env-");
  mkdirSync(path.join(projectDir, "schema"));
  writeFileSync(path.join(projectDir, "schema", "ensure-local-schema.mjs"), `import { createRequire } from "node:module"; const require = createRequire(import.meta.url); ${DUMP_ENV}`);
  await runLocalSchema(projectDir, { ...env, ENV_OUT: out });
  return JSON.parse(readFileSync(out, "utf8")) as Env;
}

async function restartHelperEnv(env: Env): Promise<Env> {
  const dir = tempDir("kelu-restart-env-");
  const installer = path.join(dir, "installer.run");
  writeFileSync(installer, "");
  const spawn = vi.fn(() => ({ unref: () => {} }));
  launchInstaller(installer, env, spawn as unknown as typeof nodeSpawn);
  expect(spawn).toHaveBeenCalledOnce();
  return (spawn.mock.calls[0] as unknown as [string, string[], { env: Env }])[2].env;
}

// The real helper, started with the secrets as if an older shell had handed them on (and from an npm
// script), runs the installer and then starts the app again.
async function relaunchedEnvs(env: Env, out: string): Promise<{ installer: Env; restarted: Env }> {
  const dir = tempDir("kelu-installer-env-");
  const installer = path.join(dir, "installer.run");
  writeFileSync(installer, `#!${process.execPath}\n${DUMP_ENV}\n`);
  chmodSync(installer, 0o755);
  const restart = [process.execPath, "-e", DUMP_ENV.replace("process.env.ENV_OUT", "process.env.ENV_OUT + '.restart'")];
  const gone = spawnSync(process.execPath, ["-e", ""]).pid;
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join(here, "relaunch.ts"), String(gone), installer, JSON.stringify(restart)], {
    env: { ...env, ENV_OUT: out, npm_lifecycle_event: "start" } as unknown as NodeJS.ProcessEnv,
  });
  expect(result.status).toBe(0);
  await vi.waitFor(() => expect(existsSync(`${out}.restart`)).toBe(true));
  const read = (file: string) => JSON.parse(readFileSync(file, "utf8")) as Env;
  return { installer: read(out), restarted: read(`${out}.restart`) };
}

describe("child processes of the shell", () => {
  it.each([
    ["the schema child", schemaChildEnv, ["LOCAL_DATABASE_URL"]],
    ["the restart helper", restartHelperEnv, []],
    ["the downloaded installer", async (env: Env, out: string) => (await relaunchedEnvs(env, out)).installer, []],
    ["the app started again after the installer", async (env: Env, out: string) => (await relaunchedEnvs(env, out)).restarted, []],
  ] as const)("%s gets the starting environment without the shell's secrets", async (_name, childEnvOf, kept: readonly string[]) => {
    const env = shellEnv();
    const seen = await childEnvOf(env, path.join(tempDir("kelu-env-out-"), "env.json"));
    for (const name of OWNED_SECRETS) expect(seen[name], name).toBe(kept.includes(name) ? env[name] : undefined);
    expect(seen).toMatchObject({ PATH: env.PATH, HOME: env.HOME, KELU_DATA_DIR: "/data" });
  });

  it("the app started again after an update is no longer an npm script's", async () => {
    const { restarted } = await relaunchedEnvs(shellEnv(), path.join(tempDir("kelu-env-out-"), "env.json"));
    expect(Object.keys(restarted).filter((name) => name.startsWith("npm_"))).toEqual([]);
  });
});
