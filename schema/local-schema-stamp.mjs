// Whether the desktop's SQLite file is already what schema/local.prisma makes, without running Prisma:
// its push costs most of a second at every start. A file whose tables are exactly what the last push of
// this same schema (and Prisma) left is up to date. Plain Node: the shell asks it before starting the push.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export const SCHEMA = path.join(path.dirname(fileURLToPath(import.meta.url)), "local.prisma");

const sha256 = (text) => createHash("sha256").update(text).digest("hex");

/** The schema and the Prisma that turns it into tables: either changing may change the tables. */
export function schemaFingerprint() {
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

/** Records that `db`, just pushed with the schema of `schema`, is up to date. */
export function stampFile(file, db, schema) {
  const stamp = { schema, structure: structureFingerprint(db) };
  const target = stampPath(file);
  const temporary = `${target}.tmp`;
  writeFileSync(temporary, JSON.stringify(stamp), { mode: 0o600 });
  renameSync(temporary, target);
}

/** True when the file holds the tables that the last push of this schema made, untouched since. */
export function isUpToDate(file, schema = schemaFingerprint()) {
  const stamp = readStamp(file);
  if (!stamp || stamp.schema !== schema || !existsSync(file)) return false;
  const db = new Database(file, { fileMustExist: true });
  try {
    return db.pragma("journal_mode", { simple: true }) === "wal" && structureFingerprint(db) === stamp.structure;
  } finally {
    db.close();
  }
}
