// Creates or updates the desktop's SQLite file from schema/local.prisma.
// A change that would drop data is applied only after the file has been copied to a dated backup,
// so unsent sales are never lost without a copy.
// Prisma's push costs the desktop most of a second at every start, so a file whose tables are exactly what
// the last push of this same schema left is taken as up to date without running it again.
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { localFilePath } from "../src/lib/local/file-path.mjs";
import { runPrisma } from "./prisma-cli.mjs";

const SCHEMA = path.join(path.dirname(fileURLToPath(import.meta.url)), "local.prisma");

const sha256 = (text) => createHash("sha256").update(text).digest("hex");

/** The schema and the Prisma that turns it into tables: either changing may change the tables. */
function schemaFingerprint() {
  const prisma = createRequire(import.meta.url)("prisma/package.json").version;
  return sha256(`${prisma}\n${readFileSync(SCHEMA, "utf8")}`);
}

/** Every table, column, index and trigger of the file, as SQLite keeps their definitions. */
function structureFingerprint(db) {
  const rows = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name").all();
  return sha256(JSON.stringify(rows));
}

// Beside the file: a table of our own inside it would be one that the next push wants to drop.
const stampPath = (file) => `${file}.schema-stamp`;

function readStamp(file) {
  try {
    return JSON.parse(readFileSync(stampPath(file), "utf8"));
  } catch {
    return null;
  }
}

function writeStamp(file, stamp) {
  const target = stampPath(file);
  const temporary = `${target}.tmp`;
  writeFileSync(temporary, JSON.stringify(stamp), { mode: 0o600 });
  renameSync(temporary, target);
}

/** True when the file holds the tables that the last push of this schema made, untouched since. */
function isUpToDate(file, schema) {
  const stamp = readStamp(file);
  if (!stamp || stamp.schema !== schema || !existsSync(file)) return false;
  const db = new Database(file, { fileMustExist: true });
  try {
    return db.pragma("journal_mode", { simple: true }) === "wal" && structureFingerprint(db) === stamp.structure;
  } finally {
    db.close();
  }
}


function backupName(file, now = new Date()) {
  const stamp = now.toISOString().replace(/[-:]/g, "").replace("T", "-").slice(0, 15);
  return `${file}.backup-${stamp}`;
}

const needsDataLoss = (output) => /data loss|--accept-data-loss/i.test(output);

export async function ensureLocalSchema(url, { quiet = false } = {}) {
  if (!url) throw new Error("LOCAL_DATABASE_URL is not set");
  const file = localFilePath(url);
  mkdirSync(path.dirname(file), { recursive: true });
  const schema = schemaFingerprint();
  if (isUpToDate(file, schema)) {
    if (!quiet) console.log("The local database already matches the schema.");
    return { file, backup: null, pushed: false };
  }
  const args = ["db", "push", "--schema", SCHEMA, "--url", `file:${file}`];
  let result = await runPrisma(args, { quiet });
  let backup = null;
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
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    writeStamp(file, { schema, structure: structureFingerprint(db) });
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
