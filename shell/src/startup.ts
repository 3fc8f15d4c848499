import type { Env } from "./env.js";
import { randomBytes } from "node:crypto";
import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { importPendingDbUrl, loadCloudDbUrl } from "./cloud-db.js";
import type { KeyStore } from "./key-store.js";
import { errorMessage, type Logger } from "./log.js";
import { dataFiles } from "./paths.js";
import { ensureSessionSecret } from "./session-secret.js";
import type { AppHandlers, WebServer } from "./web-server.js";

export interface StartupDeps {
  env: Env;
  log: Logger;
  dataDir: string;
  pendingPath: string;
  keyStore: KeyStore;
  /** Development builds may take DATABASE_URL from the environment; production builds only from the shell's files. */
  inheritDatabaseUrl: boolean;
  runSchema(env: Env): Promise<void>;
  startServer(): Promise<WebServer>;
  prepareApp(port: number): Promise<AppHandlers>;
  openWindow(server: WebServer): Promise<void>;
}

/** The start-up steps, in their order. Every variable the shell owns is set before the web app exists. */
export async function onAppReady(deps: StartupDeps): Promise<WebServer> {
  const { env, log } = deps;
  const cloud = { dataDir: deps.dataDir, keyStore: deps.keyStore, log };
  // No application menu exists to remove; the application id travels to the window as its class.
  log.info("Starting Kelu POS Desktop environment...");
  if (!deps.inheritDatabaseUrl) delete env.DATABASE_URL;

  ensureSessionSecret(deps.dataDir, env, log);
  importPendingDbUrl(cloud, deps.pendingPath, env);

  const stored = loadCloudDbUrl(cloud);
  if (stored) {
    env.DATABASE_URL = stored;
    log.info("[Security] Cloud DATABASE_URL loaded from encrypted storage.");
  } else {
    log.info("[Security] No cloud DATABASE_URL stored yet. Will prompt on first login.");
  }
  // Next's env loader fills unset variables from .env files, even in production.
  env.DATABASE_URL ??= "";

  const localDb = dataFiles(deps.dataDir).localDb;
  env.IS_LOCAL_APP = "true";
  env.LOCAL_DATABASE_URL = `file:${localDb}`;
  log.info(`Local Database Path: ${localDb}`);

  env.LOCAL_LOGIN_TOKEN = randomBytes(32).toString("hex");

  mkdirSync(deps.dataDir, { recursive: true, mode: 0o700 });
  // Business data: owner-only, like "session.key". SQLite gives its journal files the file's own mode.
  closeSync(openSync(localDb, "a", 0o600));
  chmodSync(localDb, 0o600);
  log.info("Ensuring SQLite schema is up to date...");
  try {
    await deps.runSchema(env);
    log.info("Local SQLite schema initialized successfully.");
  } catch (error) {
    log.error("Failed to initialize local SQLite database schema:", errorMessage(error));
  }

  log.info("Preparing embedded Next.js web server...");
  // The port is bound first so that the app is created with the real one.
  const server = await deps.startServer();
  server.attach(await deps.prepareApp(server.port));
  log.info(`Server ready on ${server.origin}`);
  await deps.openWindow(server);
  return server;
}
