// Databases for benchmarks: one PostgreSQL server with a template of the cloud schema, and a template
// SQLite file of the local schema; each benchmark copies what it needs.
import { randomUUID } from "node:crypto";
import { copyFileSync, createWriteStream, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureLocalSchema } from "../../schema/ensure-local-schema.mjs";
import { pushCloudSchema } from "../../schema/push-cloud.mjs";
import { adminQuery, copyDatabase, startEmbeddedPostgres, withDatabase, type PostgresServer } from "../../tests/helpers/postgres";

export type BenchContext = {
  smoke: boolean;
  adminUrl: string;
  /** A fresh cloud database with the schema and triggers. */
  cloudDb(): Promise<string>;
  /** A fresh local SQLite file with the schema; its file: url. */
  localDb(): string;
  /** With BENCH_LOG_STATEMENTS=1 on the embedded server: the file that keeps its statement log. */
  statementLog: string | null;
  close(): Promise<void>;
};

export async function createBenchContext(smoke: boolean): Promise<BenchContext> {
  // log_statement = all on our own server lets the PostgreSQL log cross-check the adapter's counts; the log
  // goes to a file outside the server's folder, which is removed at the end.
  const logStatements = !!process.env.BENCH_LOG_STATEMENTS && !process.env.TEST_DATABASE_URL;
  const statementLog = logStatements ? path.join(os.tmpdir(), `kelu-bench-statements-${process.pid}.log`) : null;
  const logStream = statementLog ? createWriteStream(statementLog) : null;
  const server: PostgresServer = process.env.TEST_DATABASE_URL
    ? { url: process.env.TEST_DATABASE_URL, stop: async () => {} }
    : await startEmbeddedPostgres(logStatements ? { log_statement: "all" } : {}, logStream ? { onLog: (message) => logStream.write(message) } : {});
  const template = `kelu_bench_${process.pid}`;
  await adminQuery(server.url, `DROP DATABASE IF EXISTS ${template}`);
  await adminQuery(server.url, `CREATE DATABASE ${template}`);
  await pushCloudSchema(withDatabase(server.url, template), { quiet: true });
  const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-bench-"));
  const localTemplate = path.join(dir, "template.db");
  await ensureLocalSchema(`file:${localTemplate}`, { quiet: true });
  const created: string[] = [];
  return {
    smoke,
    adminUrl: server.url,
    statementLog,
    async cloudDb() {
      const name = `kb_${process.pid}_${randomUUID().replace(/-/g, "").slice(0, 10)}`;
      created.push(name);
      return copyDatabase(server.url, template, name);
    },
    localDb() {
      const file = path.join(dir, `${randomUUID()}.db`);
      copyFileSync(localTemplate, file);
      return `file:${file}`;
    },
    async close() {
      rmSync(dir, { recursive: true, force: true });
      if (process.env.TEST_DATABASE_URL) {
        for (const name of [...created, template]) await adminQuery(server.url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }
      await server.stop();
      if (logStream) await new Promise((resolve) => logStream.end(resolve));
    },
  };
}
