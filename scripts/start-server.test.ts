// The hosted start as an operator runs it, in real child processes: it refuses without a session key of
// at least 32 characters, warns without a public address, and refuses without a build.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const SCRIPT = path.join(import.meta.dirname, "start-server.mjs");
// An empty output folder: a start that gets past its settings stops at the missing build.
const noBuild = mkdtempSync(path.join(os.tmpdir(), "kelu-start-server-"));
afterAll(() => rmSync(noBuild, { recursive: true, force: true }));

/**
 * Exactly the minimum: the script refuses lengths below 32, so this passes where the 31-character
 * key does not.
 */
const SECRET_32 = "s".repeat(32);
const NO_BUILD = "No se inicia el servidor: no hay compilación; ejecuta primero npm run build.";
const WARNING = "Aviso: PUBLIC_BASE_URL no está definida; los enlaces de recuperación apuntarán a http://localhost:3000.";

/**
 * Runs the script in a child and collects its output. Settings exported in the developer's own
 * shell are removed first, then the test's are spread last, so each case sees only what it passes.
 * An undefined value leaves the variable unset.
 */
function run(settings: Record<string, string | undefined>) {
  const env: NodeJS.ProcessEnv = { ...process.env, NEXT_DIST_DIR: noBuild };
  for (const name of ["SESSION_SECRET", "PUBLIC_BASE_URL", "PORT", "HOST", "npm_lifecycle_event"]) delete env[name];
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [SCRIPT], { env: { ...env, ...settings }, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // A non-zero status resolves, since the tests assert on it; an error such as a failed launch
    // rejects.
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Dropping empty strings removes the one after the final newline, so "a\n" gives ["a"] and a
 * one-line refusal equals a one-element array.
 */
const lines = (text: string) => text.split("\n").filter(Boolean);

describe("npm run start:server", () => {
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["31 characters long", "s".repeat(31)],
  ])("refuses in one line, with status 1, when SESSION_SECRET is %s", async (_case, secret) => {
    const { code, stdout, stderr } = await run({ SESSION_SECRET: secret, PUBLIC_BASE_URL: "https://kelu.test" });
    expect(code).toBe(1);
    expect(stdout).toBe("");
    expect(lines(stderr)).toEqual(["No se inicia el servidor: SESSION_SECRET falta o tiene menos de 32 caracteres."]);
  });

  it("takes a 32-character key and, without PUBLIC_BASE_URL, warns before going on", async () => {
    const { code, stderr } = await run({ SESSION_SECRET: SECRET_32 });
    expect(code).toBe(1);
    // The array also fixes the order: the warning comes first, and the status 1 is due to the
    // missing build, not to the key.
    expect(lines(stderr)).toEqual([WARNING, NO_BUILD]);
  });

  it("does not warn with PUBLIC_BASE_URL set", async () => {
    const { stderr } = await run({ SESSION_SECRET: SECRET_32, PUBLIC_BASE_URL: "https://kelu.test" });
    expect(lines(stderr)).toEqual([NO_BUILD]);
  });

  // "0" matches the digit pattern but is below 1, "70000" has five digits but exceeds 65535, and
  // "tres" fails the pattern. The port is checked before the build, so the missing-build line must
  // not appear.
  it.each(["0", "70000", "tres"])("refuses the port %s in one line", async (port) => {
    const { code, stderr } = await run({ SESSION_SECRET: SECRET_32, PUBLIC_BASE_URL: "https://kelu.test", PORT: port });
    expect(code).toBe(1);
    expect(lines(stderr)).toEqual([`No se inicia el servidor: PORT no es un puerto válido (${port}).`]);
  });
});
