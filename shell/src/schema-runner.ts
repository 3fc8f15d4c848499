import type { Env } from "./env.js";
import { spawn } from "node:child_process";
import path from "node:path";

const NOT_FOR_SCHEMA = ["SESSION_SECRET", "LOCAL_LOGIN_TOKEN"];

/** Runs the project's schema bring-up as a child of this Node (never through npx) and waits for it. */
export function runLocalSchema(projectDir: string, env: Env): Promise<void> {
  const script = path.join(projectDir, "schema", "ensure-local-schema.mjs");
  const childEnv = { ...env };
  for (const name of NOT_FOR_SCHEMA) delete childEnv[name];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { cwd: projectDir, env: childEnv as NodeJS.ProcessEnv, stdio: ["ignore", "inherit", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(signal ? `schema tool ended by ${signal}` : `schema tool exited with code ${code}`));
    });
  });
}
