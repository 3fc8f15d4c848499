// Brings the cloud PostgreSQL database to schema/cloud.prisma over DIRECT_URL, then installs the triggers.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { runPrisma } from "./prisma-cli.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Opens its own connection for the one script and closes it even when the SQL fails, so that an
 * error cannot leave the process waiting on an open socket.
 */
export async function installCloudTriggers(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(readFileSync(path.join(here, "cloud-triggers.sql"), "utf8"));
  } finally {
    await client.end();
  }
}

export async function pushCloudSchema(url, { quiet = false, acceptDataLoss = false } = {}) {
  if (!url) throw new Error("DIRECT_URL (or DATABASE_URL) is not set");
  const args = ["db", "push", "--schema", path.join(here, "cloud.prisma"), "--url", url];
  // Without this flag a change that would lose data makes the push fail, and the triggers are then
  // not touched.
  if (acceptDataLoss) args.push("--accept-data-loss");
  const result = await runPrisma(args, { quiet });
  if (result.code !== 0) throw new Error(`prisma db push failed (exit ${result.code})`);
  // The triggers come last because the tables they attach to must exist first.
  await installCloudTriggers(url);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The || operator also passes over an empty DIRECT_URL, which ?? would keep, so DATABASE_URL is
  // then used instead.
  pushCloudSchema(process.env.DIRECT_URL || process.env.DATABASE_URL || "", {
    acceptDataLoss: process.argv.includes("--accept-data-loss"),
  }).then(
    () => console.log("Cloud schema and triggers are up to date."),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
