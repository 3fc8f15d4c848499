import { spawn } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { childEnv, type Env } from "./env.js";

type StampModule = { isUpToDate(file: string): boolean };

/** Whether the local file is already up to date, asked in this process (no second Node to start); false when it cannot tell. */
async function alreadyUpToDate(projectDir: string, env: Env): Promise<boolean> {
  const url = env.LOCAL_DATABASE_URL;
  if (!url?.startsWith("file:")) return false;
  try {
    const stamp = (await import(pathToFileURL(path.join(projectDir, "schema", "local-schema-stamp.mjs")).href)) as StampModule;
    const { localFilePath } = (await import(pathToFileURL(path.join(projectDir, "src", "lib", "local", "file-path.mjs")).href)) as { localFilePath(url: string): string };
    return stamp.isUpToDate(localFilePath(url));
  } catch {
    return false;
  }
}

/**
 * Brings the local schema up to date: at once when the file already is, otherwise by running the project's
 * schema tool as a child of this Node (never through npx) and waiting for it.
 */
export async function runLocalSchema(projectDir: string, env: Env): Promise<void> {
  if (await alreadyUpToDate(projectDir, env)) {
    console.log("The local database already matches the schema.");
    return;
  }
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
