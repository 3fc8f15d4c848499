// Starts the databases the tests need: a PostgreSQL (TEST_DATABASE_URL, or a throw-away embedded server)
// with a template database holding the cloud schema, and a template SQLite file with the local schema.
// Each test file copies a template.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import type { TestProject } from "vitest/node";
import { ensureLocalSchema } from "../schema/ensure-local-schema.mjs";
import { pushCloudSchema } from "../schema/push-cloud.mjs";
import { adminQuery, testPostgres, withDatabase } from "./helpers/postgres";

/**
 * Runs once around the whole test run: it builds both templates, hands their locations to the
 * tests through `provide`, and returns the function that cleans up. The declaration here gives
 * those three values their types, so its keys must match the `provide` calls. Both schemas are in
 * place before anything is provided.
 */
declare module "vitest" {
  export interface ProvidedContext {
    pgAdminUrl: string;
    cloudTemplate: string;
    localTemplate: string;
  }
}

export const CLOUD_TEMPLATE = "kelu_template";

export default async function setup(project: TestProject) {
  const server = await testPostgres();
  const adminUrl = server.url;
  // The process id keeps runs that share one server apart.
  const template = `${CLOUD_TEMPLATE}_${process.pid}`;
  await adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${template}`);
  await adminQuery(adminUrl, `CREATE DATABASE ${template}`);
  await pushCloudSchema(withDatabase(adminUrl, template), { quiet: true });

  const localDir = mkdtempSync(path.join(os.tmpdir(), "kelu-local-"));
  const localTemplate = path.join(localDir, "template.db");
  await ensureLocalSchema(`file:${localTemplate}`, { quiet: true });

  project.provide("pgAdminUrl", adminUrl);
  project.provide("cloudTemplate", template);
  project.provide("localTemplate", localTemplate);

  return async () => {
    rmSync(localDir, { recursive: true, force: true });
    // An embedded server is simply stopped. One given by `TEST_DATABASE_URL` goes on running, so
    // this run's databases are dropped one by one.
    if (!process.env.TEST_DATABASE_URL) {
      await server.stop();
    } else {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      const { rows } = await cleanup.query<{ datname: string }>(
        "SELECT datname FROM pg_database WHERE datname LIKE $1 OR datname = $2",
        [`kt_${process.pid}_%`, template],
      );
      // `FORCE` ends sessions still open on a database, which would otherwise block the drop.
      for (const row of rows) await cleanup.query(`DROP DATABASE IF EXISTS "${row.datname}" WITH (FORCE)`);
      await cleanup.end();
    }
  };
}
