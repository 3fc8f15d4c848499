// Bringing the desktop's SQLite file up to date without losing unsent data silently.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { ensureLocalSchema } from "./ensure-local-schema.mjs";
import { captureLogs } from "../tests/helpers/logs";

/**
 * One temporary folder serves all the cases, so each uses its own file name and the backup count
 * in the last one is not disturbed by the others.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function exec(file: string, sql: string) {
  const db = new Database(file);
  db.exec(sql);
  db.close();
}

// Each case runs the schema tool as a child process, two or three times: slow on a busy machine.
describe("ensureLocalSchema", { timeout: 180_000 }, () => {
  // The parent folder "nested" does not exist yet, so this case also covers the mkdir step that
  // comes before the push.
  it("creates the file and its folder, keeps rows on a second run, and uses WAL", async () => {
    const file = path.join(dir, "nested", "local.db");
    await ensureLocalSchema(`file:${file}`, { quiet: true });
    const db = new Database(file);
    db.prepare(`INSERT INTO "Business" ("id", "name", "createdAt") VALUES ('b1', 'Lupita', 0)`).run();
    db.close();
    const second = await ensureLocalSchema(`file:${file}`, { quiet: true });
    // A null backup alone would not prove that the data survived, so the row is read back as well.
    expect(second.backup).toBeNull();
    const again = new Database(file);
    expect(again.prepare(`SELECT name FROM "Business"`).all()).toEqual([{ name: "Lupita" }]);
    expect(again.pragma("journal_mode", { simple: true })).toBe("wal");
    again.close();
  });

  it("skips the push only while the file's tables are what the last push of this schema left", async () => {
    const file = path.join(dir, "stamped.db");
    const first = await ensureLocalSchema(`file:${file}`, { quiet: true });
    expect(first.pushed).toBe(true);
    // Masking with 0o777 drops the file-type bits of the mode and leaves the permissions: read and
    // write for the owner, nothing for others.
    expect(statSync(`${file}.schema-stamp`).mode & 0o777).toBe(0o600);
    expect((await ensureLocalSchema(`file:${file}`, { quiet: true })).pushed).toBe(false);

    // Each of these makes the file differ from what the stamp vouches for: the push runs and mends it.
    const changes: Array<[string, () => void]> = [
      ["a table dropped by hand", () => exec(file, `DROP TABLE "Business"`)],
      ["an index added by hand", () => exec(file, `CREATE INDEX "extra" ON "Product" ("name")`)],
      ["the journal back to rollback", () => exec(file, "PRAGMA journal_mode = DELETE")],
      ["a stamp of another schema", () => writeFileSync(`${file}.schema-stamp`, readFileSync(`${file}.schema-stamp`, "utf8").replace(/"schema":"[0-9a-f]/, '"schema":"x'))],
    ];
    // The changes run in order on the same file. Each pass ends with a call that skips the push,
    // so the next change starts from a file that matches its stamp.
    for (const [name, change] of changes) {
      change();
      const result = await ensureLocalSchema(`file:${file}`, { quiet: true });
      expect(result.pushed, name).toBe(true);
      const db = new Database(file);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      // The count covers two names and must be 1: "Business" is present, put back if it was
      // dropped, and "extra" is gone because the schema does not declare it. A 2 would mean that
      // the hand-made index survived the push.
      expect(db.prepare(`SELECT count(*) AS n FROM sqlite_master WHERE name IN ('Business', 'extra')`).get()).toEqual({ n: 1 });
      db.close();
      expect((await ensureLocalSchema(`file:${file}`, { quiet: true })).pushed).toBe(false);
    }
  }, 120_000);

  it("copies the file to a dated backup before a change that drops data", async () => {
    const file = path.join(dir, "old.db");
    await ensureLocalSchema(`file:${file}`, { quiet: true });
    const db = new Database(file);
    // A column that the schema lacks, with a value in it, is what makes Prisma refuse the plain
    // push and sends the code down the backup path.
    db.exec(`ALTER TABLE "Business" ADD COLUMN "legacy" TEXT`);
    db.prepare(`INSERT INTO "Business" ("id", "name", "createdAt", "legacy") VALUES ('b1', 'Lupita', 0, 'dato')`).run();
    // Closing the last connection folds the WAL back into the main file. The backup copies only
    // that file, so a row still waiting in the WAL would be missing from it.
    db.close();
    const logs = captureLogs();
    const { backup } = await ensureLocalSchema(`file:${file}`, { quiet: true });
    // The quiet option silences Prisma's output but not the notice of the backup, which must be
    // the one line logged.
    expect(logs.lines()).toEqual([`Local database copied to ${backup} before a change that drops data.`]);
    expect(backup).toMatch(/old\.db\.backup-\d{8}-\d{6}$/);
    expect(existsSync(backup!)).toBe(true);
    const copy = new Database(backup!);
    // The copy keeps the dropped value, while the updated file below loses the column and keeps
    // the row.
    expect(copy.prepare(`SELECT legacy FROM "Business"`).all()).toEqual([{ legacy: "dato" }]);
    copy.close();
    const updated = new Database(file);
    const columns = updated.prepare(`PRAGMA table_info("Business")`).all() as { name: string }[];
    expect(columns.map((c) => c.name)).not.toContain("legacy");
    expect(updated.prepare(`SELECT name FROM "Business"`).all()).toEqual([{ name: "Lupita" }]);
    updated.close();
    // The prefix is the database's own name, so this counts the backups of old.db: two runs on the
    // file, but only the lossy one made a copy.
    expect(readdirSync(dir).filter((f) => f.startsWith("old.db.backup-"))).toHaveLength(1);
  });
});
