// A built desktop app on its own local database file, a browser, and signed-in pages in Mexico City
// time with the browser's clock pinned, for the browser tests of one screen.
import { launchBrowser } from "./browser";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, type Page } from "playwright-core";
import { ensureLocalSchema } from "../../schema/ensure-local-schema.mjs";
import { createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import type { SessionPayload } from "@/lib/session";
import { seededSessionToken } from "../../tests/helpers/session-rows";
import { ensureBuild, startApp, type RunningApp } from "./server";
import { markTutorialSeen } from "./first-run";

const MEXICO_CITY = "America/Mexico_City";
export const MISSING_ASSET = /^(Failed to load resource: the server responded with a status of 404|A bad HTTP response code \(404\))/;

/** The browser's window size and language (1280 x 900, "es-MX" unless given). */
type PageOptions = { viewport?: { width: number; height: number }; locale?: string } & Partial<Pick<SessionPayload, "role" | "permissions">>;

export type LocalApp = {
  /** A short-lived client of the app's own file, to seed it and to read what the app wrote. */
  withDb: <T>(fn: (db: DbClient) => Promise<T>) => Promise<T>;
  /** Starts the built app and the browser once the file is seeded. */
  start: () => Promise<void>;
  /** A page signed in as the branch's administrator (or the given role and permissions), its clock pinned at `now`; console errors collected. */
  signedInPage: (storeId: string, now: Date, options?: PageOptions) => Promise<{ page: Page; errors: string[] }>;
  baseUrl: () => string;
  stop: () => Promise<void>;
};

export async function localApp(distDir: string, secret: string): Promise<LocalApp> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-e2e-"));
  const dbUrl = `file:${path.join(dir, "local.db")}`;
  await ensureLocalSchema(dbUrl, { quiet: true });
  let app: RunningApp | undefined;
  let browser: Browser | undefined;

  const withDb: LocalApp["withDb"] = async (fn) => {
    const db = createPlainLocalClient(dbUrl) as unknown as DbClient;
    try {
      return await fn(db);
    } finally {
      await db.$disconnect();
    }
  };

  return {
    withDb,
    start: async () => {
      ensureBuild(distDir);
      app = await startApp(distDir, { IS_LOCAL_APP: "true", LOCAL_DATABASE_URL: dbUrl, SESSION_SECRET: secret, DATABASE_URL: undefined, DIRECT_URL: undefined });
      browser = await launchBrowser();
    },
    signedInPage: async (storeId, now, { viewport = { width: 1280, height: 900 }, locale = "es-MX", role = "ADMIN", permissions = ["*"] } = {}) => {
      process.env.SESSION_SECRET = secret;
      const account = { userId: "u-admin", role, storeId, name: "Lupita", permissions };
      const token = await withDb((db) => seededSessionToken(db, account));
      const context = await browser!.newContext({ viewport, timezoneId: MEXICO_CITY, locale, acceptDownloads: true });
      await markTutorialSeen(context);
      await context.addCookies([{ name: "session", value: token, url: app!.baseUrl }]);
      const page = await context.newPage();
      await page.clock.setFixedTime(now);
      const errors: string[] = [];
      page.on("console", (message) => {
        // A plain build has no service worker script nor icon: their 404s are not the page's errors.
        if (message.type() === "error" && !MISSING_ASSET.test(message.text())) errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error.message));
      return { page, errors };
    },
    baseUrl: () => app!.baseUrl,
    stop: async () => {
      await browser?.close();
      await app?.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
