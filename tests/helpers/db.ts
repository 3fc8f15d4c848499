// Per-test-file databases copied from the templates the global setup prepared.
import { randomUUID } from "node:crypto";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { inject } from "vitest";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient, type LocalClientOptions } from "@/lib/db-factory";

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fresh database copied from the cloud template: its url, a cloud client on it, and close(). */
export async function cloudTestDb(): Promise<{ url: string; client: DbClient; close: () => Promise<void> }> {
  const adminUrl = inject("pgAdminUrl");
  const template = inject("cloudTemplate");
  const name = `kt_${template.split("_").pop()}_${randomUUID().replace(/-/g, "").slice(0, 12)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // Two copies of one template at the same moment fail with "being accessed by other users": retry.
    for (let attempt = 0; ; attempt++) {
      try {
        await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
        break;
      } catch (error) {
        if ((error as { code?: string }).code !== "55006" || attempt > 50) throw error;
        await sleep(50 + Math.random() * 100);
      }
    }
  } finally {
    await admin.end();
  }
  const url = withDatabase(adminUrl, name);
  const client = createCloudClient(url);
  return {
    url,
    client,
    close: async () => {
      await client.$disconnect();
    },
  };
}

/** A fresh SQLite file copied from the local template, with the queued local client (no sync worker). */
export async function localTestDb(options: LocalClientOptions = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-test-"));
  const file = path.join(dir, "local.db");
  copyFileSync(inject("localTemplate"), file);
  const url = `file:${file}`;
  const client = createLocalClient(url, options);
  const plain = createPlainLocalClient(url);
  return {
    url,
    path: file,
    client,
    /** The same file without the write queue, for looking at what was written. */
    plain,
    close: async () => {
      await client.$disconnect();
      await plain.$disconnect();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
