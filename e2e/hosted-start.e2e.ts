// `npm run start:server` as an operator runs it, on a real build: it serves on the PORT and HOST it is
// given, says once that recovery links will point at localhost without PUBLIC_BASE_URL, and stops on
// SIGTERM.
import { spawn } from "node:child_process";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../tests/helpers/free-port";
import { ensureBuild, outputFolder, waitUntilServing } from "./helpers/server";

const DIST_DIR = ".next-gate";
const SCRIPT = path.resolve(import.meta.dirname, "../scripts/start-server.mjs");
const WARNING = "Aviso: PUBLIC_BASE_URL no está definida; los enlaces de recuperación apuntarán a http://localhost:3000.";

beforeAll(() => ensureBuild(DIST_DIR));

const children: ReturnType<typeof spawn>[] = [];
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGKILL");
});

describe("npm run start:server", () => {
  it("serves the build on PORT at HOST, warns once without PUBLIC_BASE_URL, and stops on SIGTERM", async () => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      SESSION_SECRET: "k".repeat(32),
      PORT: String(port),
      HOST: "127.0.0.1",
      NEXT_DIST_DIR: outputFolder(DIST_DIR),
      NEXT_TELEMETRY_DISABLED: "1",
    };
    for (const name of ["PUBLIC_BASE_URL", "IS_LOCAL_APP", "LOCAL_LOGIN_TOKEN", "npm_lifecycle_event"]) delete env[name];
    const child = spawn(process.execPath, [SCRIPT], { env, stdio: ["ignore", "pipe", "pipe"] });
    children.push(child);
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));

    const baseUrl = `http://127.0.0.1:${port}`;
    await waitUntilServing(baseUrl, child, () => stdout + stderr);
    const login = await fetch(`${baseUrl}/login`);
    expect(login.status).toBe(200);
    expect(await login.text()).toContain("Iniciar");
    expect(stderr.split("\n").filter((line) => line.startsWith("Aviso:"))).toEqual([WARNING]);

    // The script ends with the server it started (next answers SIGTERM with 143), and the port is free.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(143);
    await expect(fetch(`${baseUrl}/login`)).rejects.toThrow();
  });
});
