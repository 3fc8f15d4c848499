// A browser test against the built app running as the desktop does: on its own local database file,
// seeded and read through short-lived clients of that file, with sessions made by signing a cookie.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { ensureLocalSchema } from "../../schema/ensure-local-schema.mjs";
import { createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../../tests/helpers/session-rows";
import { startApp, type RunningApp } from "./server";
import { SETTLED_BUSINESS_TYPE, markTutorialSeen } from "./first-run";

export type LocalAppDatabase = {
  url: string;
  /** The file's own folder, removed with it. */
  dir: string;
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
    dir,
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

/** The settings that run a build as the desktop app on the file, without any cloud address; `extra` adds to them. */
export function desktopAppEnv(database: LocalAppDatabase, secret: string, extra: Record<string, string | undefined> = {}) {
  return {
    IS_LOCAL_APP: "true",
    LOCAL_DATABASE_URL: database.url,
    SESSION_SECRET: secret,
    DATABASE_URL: undefined,
    DIRECT_URL: undefined,
    ...extra,
  };
}

/** The build in `distDir` as the desktop app on the file (see `desktopAppEnv`). */
export function startDesktopApp(distDir: string, database: LocalAppDatabase, secret: string): Promise<RunningApp> {
  return startApp(distDir, desktopAppEnv(database, secret));
}

/** One business with a branch per name, all past the first-run dialog; ids in the order of the names. */
export async function seedSettledBranches(db: DbClient, businessName: string, storeNames: string[]): Promise<string[]> {
  const business = await db.business.create({ data: { name: businessName } });
  const ids: string[] = [];
  for (const name of storeNames) {
    ids.push((await db.store.create({ data: { name, businessId: business.id, businessType: SETTLED_BUSINESS_TYPE } })).id);
  }
  return ids;
}

/** A new browser context carrying a session cookie for `user`, signed with the app's secret. */
export async function signedInPage(
  browser: Browser,
  app: Pick<RunningApp, "baseUrl">,
  database: Pick<LocalAppDatabase, "withDb">,
  secret: string,
  user: SessionPayload,
  viewport = { width: 1280, height: 900 },
  cookie: { httpOnly?: boolean } = {},
): Promise<Page> {
  process.env.SESSION_SECRET = secret;
  // Rights come from the account's row in the file.
  const token = await database.withDb((db) => seededSessionToken(db, user));
  const context = await browser.newContext({ viewport });
  await markTutorialSeen(context);
  await context.addCookies([{ name: "session", value: token, url: app.baseUrl, ...cookie }]);
  return context.newPage();
}
