// Creates or updates the desktop's SQLite file from schema/local.prisma.
// A change that would drop data is applied only after the file has been copied to a dated backup,
// so unsent sales are never lost without a copy.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { localFilePath } from "../src/lib/local/file-path.mjs";
import { isUpToDate, schemaFingerprint, SCHEMA, stampFile } from "./local-schema-stamp.mjs";
import { runPrisma } from "./prisma-cli.mjs";

/**
 * The name ends in eight date digits, a hyphen and six time digits, in UTC. Those are the 15
 * characters that slice keeps, so the milliseconds and the final Z are cut off.
 */
function backupName(file, now = new Date()) {
  const stamp = now.toISOString().replace(/[-:]/g, "").replace("T", "-").slice(0, 15);
  return `${file}.backup-${stamp}`;
}

const needsDataLoss = (output) => /data loss|--accept-data-loss/i.test(output);

export async function ensureLocalSchema(url, { quiet = false } = {}) {
  if (!url) throw new Error("LOCAL_DATABASE_URL is not set");
  const file = localFilePath(url);
  mkdirSync(path.dirname(file), { recursive: true });
  // Read before the push, so if the schema is edited while Prisma runs, the stamp holds the older
  // fingerprint and the next start pushes again.
  const schema = schemaFingerprint();
  if (isUpToDate(file, schema)) {
    if (!quiet) console.log("The local database already matches the schema.");
    return { file, backup: null, pushed: false };
  }
  const args = ["db", "push", "--schema", SCHEMA, "--url", `file:${file}`];
  let result = await runPrisma(args, { quiet });
  let backup = null;
  // The first push runs without the flag, so Prisma refuses a lossy change. Only its output tells
  // that refusal from other failures, which go on to the throw below.
  if (result.code !== 0 && needsDataLoss(result.output)) {
    if (existsSync(file)) {
      backup = backupName(file);
      copyFileSync(file, backup);
      console.log(`Local database copied to ${backup} before a change that drops data.`);
    }
    result = await runPrisma([...args, "--accept-data-loss"], {
      quiet,
      env: { ...process.env, PRISMA_USER_CONSENT_FOR_DANGEROUS_AI_ACTION: "yes" },
    });
  }
  if (result.code !== 0) throw new Error(`prisma db push failed (exit ${result.code})`);
  // Opened once Prisma has finished, because the stamp must describe the pushed tables. WAL is set
  // too, since isUpToDate accepts no other journal mode and would ask for a push at every start.
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    stampFile(file, db, schema);
  } finally {
    db.close();
  }
  return { file, backup, pushed: true };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureLocalSchema(process.env.LOCAL_DATABASE_URL ?? "").then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
