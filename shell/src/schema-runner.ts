import { spawn } from "node:child_process";
import path from "node:path";
import { childEnv, type Env } from "./env.js";

/** Runs the project's schema bring-up as a child of this Node (never through npx) and waits for it. */
export function runLocalSchema(projectDir: string, env: Env): Promise<void> {
  const script = path.join(projectDir, "schema", "ensure-local-schema.mjs");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], { cwd: projectDir, env: childEnv(env, ["LOCAL_DATABASE_URL"]), stdio: ["ignore", "inherit", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(signal ? `schema tool ended by ${signal}` : `schema tool exited with code ${code}`));
    });
  });
}
