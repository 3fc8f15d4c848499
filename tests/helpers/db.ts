// Per-test-file databases copied from the templates the global setup prepared.
import { randomUUID } from "node:crypto";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, inject } from "vitest";
import { copyDatabase } from "./postgres";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient, type LocalClientOptions } from "@/lib/db-factory";


/** A fresh database copied from the cloud template: its url, a cloud client on it, and close(). */
export async function cloudTestDb(): Promise<{ url: string; client: DbClient; close: () => Promise<void> }> {
  const adminUrl = inject("pgAdminUrl");
  const template = inject("cloudTemplate");
  const name = `kt_${template.split("_").pop()}_${randomUUID().replace(/-/g, "").slice(0, 12)}`;
  const url = await copyDatabase(adminUrl, template, name);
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

export type DbKind = "sqlite" | "postgres";
export type TestDbEnv = {
  db: DbClient;
  /** The local file without the write queue (SQLite only). */
  plain?: Awaited<ReturnType<typeof localTestDb>>["plain"];
  close: () => Promise<void>;
};

/** A fresh SQLite file and a fresh PostgreSQL database for the calling test file; call at its top level. */
export function bothTestDbs(): (kind: DbKind) => TestDbEnv {
  const envs: Partial<Record<DbKind, TestDbEnv>> = {};
  beforeAll(async () => {
    const local = await localTestDb();
    envs.sqlite = { db: local.client, plain: local.plain, close: local.close };
    const cloud = await cloudTestDb();
    envs.postgres = { db: cloud.client, close: cloud.close };
  });
  afterAll(async () => {
    await envs.sqlite?.close();
    await envs.postgres?.close();
  });
  return (kind) => {
    const env = envs[kind];
    if (!env) throw new Error(`The ${kind} test database is not ready`);
    return env;
  };
}

/**
 * Makes the database refuse inserts into `table` while `when` (a condition on NEW) holds, to make a rule's
 * last write fail; returns the undo. On SQLite the trigger goes through the file without the write queue.
 */
export async function refuseInserts(
  kind: DbKind,
  env: Pick<TestDbEnv, "db" | "plain">,
  trigger: { name: string; table: string; when: string; message: string },
): Promise<() => Promise<void>> {
  const { name, table, when, message } = trigger;
  if (kind === "sqlite") {
    const plain = env.plain;
    if (!plain) throw new Error("The SQLite test database has no plain client");
    await plain.$executeRawUnsafe(`CREATE TRIGGER ${name} BEFORE INSERT ON "${table}" WHEN ${when} BEGIN SELECT RAISE(ABORT, '${message}'); END`);
    return async () => {
      await plain.$executeRawUnsafe(`DROP TRIGGER ${name}`);
    };
  }
  await env.db.$executeRawUnsafe(`CREATE FUNCTION ${name}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION '${message}'; END $$ LANGUAGE plpgsql`);
  await env.db.$executeRawUnsafe(`CREATE TRIGGER ${name} BEFORE INSERT ON "${table}" FOR EACH ROW WHEN (${when}) EXECUTE FUNCTION ${name}()`);
  return async () => {
    await env.db.$executeRawUnsafe(`DROP TRIGGER ${name} ON "${table}"; DROP FUNCTION ${name}()`);
  };
}
