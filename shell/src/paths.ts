/*
 * Works out where the app's per-user files live, from the environment, the platform and the home
 * folder. Paths are only built here; nothing is created or checked on disk.
 */
import type { Env } from "./env.js";
import os from "node:os";
import path from "node:path";

// Folder name of the per-user data folder; no spaces so that "file:" addresses stay plain.
const APP_FOLDER = "kelu-pos";

export function resolveDataDir(env: Env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  // The override is used as it stands, without APP_FOLDER; a relative value is resolved against
  // the current folder.
  if (env.KELU_DATA_DIR) return path.resolve(env.KELU_DATA_DIR);
  if (platform === "win32") return path.join(env.APPDATA || path.join(home, "AppData", "Roaming"), APP_FOLDER);
  if (platform === "darwin") return path.join(home, "Library", "Application Support", APP_FOLDER);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, ".config"), APP_FOLDER);
}

export function pendingDbUrlPath(env: Env, dataDir: string): string {
  // Without LOCALAPPDATA, a data folder of /d gives /d/Kelu/pending_db_url.tmp.
  return path.join(env.LOCALAPPDATA || dataDir, "Kelu", "pending_db_url.tmp");
}

export function dataFiles(dataDir: string) {
  return {
    sessionKey: path.join(dataDir, "session.key"),
    cloudDb: path.join(dataDir, "cloud_db.enc"),
    localDb: path.join(dataDir, "local.db"),
    port: path.join(dataDir, "server-port"),
    profile: path.join(dataDir, "browser-profile"),
    updates: path.join(dataDir, "updates"),
  };
}
