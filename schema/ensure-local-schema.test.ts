// Bringing the desktop's SQLite file up to date without losing unsent data silently.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { ensureLocalSchema } from "./ensure-local-schema.mjs";
import { captureLogs } from "../tests/helpers/logs";

const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-schema-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("ensureLocalSchema", () => {
  it("creates the file and its folder, keeps rows on a second run, and uses WAL", async () => {
    const file = path.join(dir, "nested", "local.db");
    await ensureLocalSchema(`file:${file}`, { quiet: true });
    const db = new Database(file);
    db.prepare(`INSERT INTO "Business" ("id", "name", "createdAt") VALUES ('b1', 'Lupita', 0)`).run();
    db.close();
    const second = await ensureLocalSchema(`file:${file}`, { quiet: true });
    expect(second.backup).toBeNull();
    const again = new Database(file);
    expect(again.prepare(`SELECT name FROM "Business"`).all()).toEqual([{ name: "Lupita" }]);
    expect(again.pragma("journal_mode", { simple: true })).toBe("wal");
    again.close();
  });

  it("copies the file to a dated backup before a change that drops data", async () => {
    const file = path.join(dir, "old.db");
    await ensureLocalSchema(`file:${file}`, { quiet: true });
    const db = new Database(file);
    db.exec(`ALTER TABLE "Business" ADD COLUMN "legacy" TEXT`);
    db.prepare(`INSERT INTO "Business" ("id", "name", "createdAt", "legacy") VALUES ('b1', 'Lupita', 0, 'dato')`).run();
    db.close();
    const logs = captureLogs();
    const { backup } = await ensureLocalSchema(`file:${file}`, { quiet: true });
    expect(logs.lines()).toEqual([`Local database copied to ${backup} before a change that drops data.`]);
    expect(backup).toMatch(/old\.db\.backup-\d{8}-\d{6}$/);
    expect(existsSync(backup!)).toBe(true);
    const copy = new Database(backup!);
    expect(copy.prepare(`SELECT legacy FROM "Business"`).all()).toEqual([{ legacy: "dato" }]);
    copy.close();
    const updated = new Database(file);
    const columns = updated.prepare(`PRAGMA table_info("Business")`).all() as { name: string }[];
    expect(columns.map((c) => c.name)).not.toContain("legacy");
    expect(updated.prepare(`SELECT name FROM "Business"`).all()).toEqual([{ name: "Lupita" }]);
    updated.close();
    expect(readdirSync(dir).filter((f) => f.startsWith("old.db.backup-"))).toHaveLength(1);
  });
});
