/*
 * Runs the whole start-up against fakes for the schema step, server, web app and window, while the
 * data folder and its files are real. The fakes append to a shared list of calls and the logger to
 * a list of lines, so the tests can compare the order of steps as well as the resulting
 * environment and files.
 */
import type { Env } from "./env.js";
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { loadEnvConfig } from "@next/env";
import { describe, expect, it } from "vitest";
import { saveCloudDbUrl } from "./cloud-db.js";
import { onAppReady, type StartupDeps } from "./startup.js";
import { fakeKeyStore, recordingLogger, tempDir } from "./test-fixtures/helpers.js";
import type { WebServer } from "./web-server.js";

/**
 * Overrides are spread last, so a test can replace a single step. An overridden dataDir changes
 * deps only: the returned dataDir and the runSchema fake still refer to the folder made here.
 */
function fakes(overrides: Partial<StartupDeps> = {}) {
  const dataDir = path.join(tempDir(), "data");
  const calls: string[] = [];
  const { log, lines } = recordingLogger();
  const env: Env = {};
  const server: WebServer = {
    port: 41234,
    origin: "http://localhost:41234",
    bootUrl: "http://localhost:41234/boot",
    rootUrl: "http://localhost:41234/",
    attach: () => calls.push("attach"),
    close: async () => {},
  };
  const deps: StartupDeps = {
    env,
    log,
    dataDir,
    pendingPath: path.join(dataDir, "Kelu", "pending_db_url.tmp"),
    keyStore: fakeKeyStore().keyStore,
    inheritDatabaseUrl: false,
    // The folder is checked at the moment of the call, which shows that it exists before the
    // schema step runs.
    runSchema: async (schemaEnv) => {
      calls.push(`schema ${schemaEnv.LOCAL_DATABASE_URL} folder=${existsSync(dataDir)}`);
    },
    startServer: async () => {
      calls.push("listen");
      return server;
    },
    prepareApp: async (port) => {
      // Records the state of the environment when the web app is created. The secret itself is
      // random, so only its presence is noted, and for the token its length.
      calls.push(`prepare ${port} secret=${!!env.SESSION_SECRET} token=${env.LOCAL_LOGIN_TOKEN?.length}`);
      return { handle: () => {} };
    },
    openWindow: async (s) => {
      calls.push(`window ${s.rootUrl}`);
    },
    ...overrides,
  };
  return { deps, calls, lines, env, dataDir };
}

describe("start-up", () => {
  it("runs every step in its order with its log lines", async () => {
    const { deps, calls, lines, env, dataDir } = fakes();
    await onAppReady(deps);
    const localDb = path.join(dataDir, "local.db");
    // Lines and calls are kept in separate lists, so each proves its own order but not how the two
    // interleave.
    expect(lines).toEqual([
      "Starting Kelu POS Desktop environment...",
      "[Security] Generated new device-specific SESSION_SECRET.",
      "[Security] No cloud DATABASE_URL stored yet. Will prompt on first login.",
      `Local Database Path: ${localDb}`,
      "Ensuring SQLite schema is up to date...",
      "Local SQLite schema initialized successfully.",
      "Preparing embedded Next.js web server...",
      "Server ready on http://localhost:41234",
    ]);
    // "listen" has to come before "prepare", because the app is created with the port the server
    // got, here 41234. The token length of 64 is 32 random bytes in hex.
    expect(calls).toEqual([
      `schema file:${localDb} folder=true`,
      "listen",
      "prepare 41234 secret=true token=64",
      "attach",
      "window http://localhost:41234/",
    ]);
    expect(env).toMatchObject({ IS_LOCAL_APP: "true", LOCAL_DATABASE_URL: `file:${localDb}`, DATABASE_URL: "" });
    expect(env.LOCAL_LOGIN_TOKEN).toMatch(/^[0-9a-f]{64}$/);
    // The fake schema step writes nothing, so start-up itself created this file with its mode.
    expect(statSync(localDb).mode & 0o777).toBe(0o600);
  });

  it("makes an existing local.db owner-only and keeps its content", async () => {
    const { deps, dataDir } = fakes();
    const localDb = path.join(dataDir, "local.db");
    mkdirSync(dataDir, { recursive: true });
    // Starts with wider permissions. The mode given when opening applies only to new files, so an
    // existing one needs the separate chmod.
    writeFileSync(localDb, "datos", { mode: 0o644 });
    await onAppReady(deps);
    expect(statSync(localDb).mode & 0o777).toBe(0o600);
    // "datos" is five bytes; the size would be 0 if start-up had truncated the file on opening it.
    expect(statSync(localDb).size).toBe(5);
  });

  it("a failing schema tool is logged and start-up goes on", async () => {
    const { deps, calls, lines } = fakes({
      runSchema: async () => {
        throw new Error("prisma db push failed (exit 1)");
      },
    });
    await onAppReady(deps);
    expect(lines).toContain("Failed to initialize local SQLite database schema: prisma db push failed (exit 1)");
    expect(lines).not.toContain("Local SQLite schema initialized successfully.");
    // The window is still the last call, so the error did not stop the later steps.
    expect(calls.at(-1)).toBe("window http://localhost:41234/");
  });

  it("loads the stored address into DATABASE_URL", async () => {
    const { deps, lines, env, dataDir } = fakes();
    // Saves with the same folder and key store that start-up reads from. The separate logger keeps
    // messages from saving out of the lines checked below.
    saveCloudDbUrl({ dataDir, keyStore: deps.keyStore, log: recordingLogger().log }, "postgresql://stored");
    await onAppReady(deps);
    expect(env.DATABASE_URL).toBe("postgresql://stored");
    expect(lines).toContain("[Security] Cloud DATABASE_URL loaded from encrypted storage.");
  });

  it("a new launch token at every start", async () => {
    const first = fakes();
    await onAppReady(first.deps);
    // Shares only the data folder with the first start. The session secret therefore comes back
    // from its file, while the launch token, which is not stored there, is made anew.
    const second = fakes({ dataDir: first.dataDir });
    await onAppReady(second.deps);
    expect(second.env.LOCAL_LOGIN_TOKEN).not.toBe(first.env.LOCAL_LOGIN_TOKEN);
    expect(second.env.SESSION_SECRET).toBe(first.env.SESSION_SECRET);
  });

  it("an address in a .env file does not reach DATABASE_URL of a production start", async () => {
    const project = tempDir("kelu-project-");
    writeFileSync(path.join(project, ".env"), "DATABASE_URL=postgresql://from-dotenv\nSESSION_SECRET=from-dotenv\n");
    // The real process.env is used because loadEnvConfig writes there, not into an object passed
    // to it.
    const env = process.env;
    const saved = { ...env };
    try {
      const { deps } = fakes({
        env,
        // Start-up has already set both variables when this runs, so the loader finds nothing to
        // fill in for them. The last argument forces a fresh load instead of a cached result.
        prepareApp: async () => {
          // What Next does when it is created: fill unset variables from the project's .env files.
          loadEnvConfig(project, false, { info: () => {}, error: () => {} }, true);
          return { handle: () => {} };
        },
      });
      // An inherited address has to be dropped too, since the fakes set inheritDatabaseUrl to
      // false.
      env.DATABASE_URL = "postgresql://inherited";
      mkdirSync(deps.dataDir, { recursive: true });
      await onAppReady(deps);
      expect(env.DATABASE_URL).toBe("");
      expect(env.SESSION_SECRET).toMatch(/^[0-9a-f]{128}$/);
    } finally {
      // Assigning the saved values back would not remove variables added during the test, so those
      // are deleted first. This runs even when an expectation fails, to keep later tests
      // unaffected.
      for (const key of Object.keys(env)) if (!(key in saved)) delete env[key];
      Object.assign(env, saved);
    }
  });
});
