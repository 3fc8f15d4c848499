// A browser test against the built app running as the desktop does: on its own local database file,
// seeded and read through short-lived clients of that file, with sessions made by signing a cookie.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { ensureLocalSchema } from "../../schema/ensure-local-schema.mjs";
import { createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { signSessionToken, type SessionPayload } from "@/lib/session";
import { startApp, type RunningApp } from "./server";
import { markTutorialSeen } from "./first-run";

export type LocalAppDatabase = {
  url: string;
  /** Runs `fn` with a client of the file that is closed afterwards. */
  withDb: <T>(fn: (db: DbClient) => Promise<T>) => Promise<T>;
  remove: () => void;
};

export async function localAppDatabase(prefix: string): Promise<LocalAppDatabase> {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  const url = `file:${path.join(dir, "local.db")}`;
  await ensureLocalSchema(url, { quiet: true });
  return {
    url,
    withDb: async (fn) => {
      const db = createPlainLocalClient(url) as unknown as DbClient;
      try {
        return await fn(db);
      } finally {
        await db.$disconnect();
      }
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The build in `distDir` as the desktop app on the file, without any cloud address. */
export function startDesktopApp(distDir: string, database: LocalAppDatabase, secret: string): Promise<RunningApp> {
  return startApp(distDir, {
    IS_LOCAL_APP: "true",
    LOCAL_DATABASE_URL: database.url,
    SESSION_SECRET: secret,
    DATABASE_URL: undefined,
    DIRECT_URL: undefined,
  });
}

/** A new browser context carrying a session cookie for `user`, signed with the app's secret. */
export async function signedInPage(
  browser: Browser,
  app: RunningApp,
  secret: string,
  user: SessionPayload,
  viewport = { width: 1280, height: 900 },
): Promise<Page> {
  process.env.SESSION_SECRET = secret;
  const token = await signSessionToken(user);
  const context = await browser.newContext({ viewport });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app.baseUrl }]);
  return context.newPage();
}
