import type { Env } from "./env.js";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hasCloudDb, importPendingDbUrl, loadCloudDbUrl, saveCloudDbUrl } from "./cloud-db.js";
import { pendingDbUrlPath } from "./paths.js";
import { fakeKeyStore, recordingLogger, tempDir } from "./test-fixtures/helpers.js";

const URL_A = "postgresql://kelu:secreto@db.example.test:5432/kelu";

function writePending(file: string, text: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

describe("cloud address storage", () => {
  it("encrypts with a new key on the first save and reads the address back", () => {
    const dataDir = tempDir();
    const { keyStore, store } = fakeKeyStore();
    const { log, lines } = recordingLogger();
    expect(saveCloudDbUrl({ dataDir, keyStore, log }, URL_A)).toEqual({ success: true });
    const raw = readFileSync(path.join(dataDir, "cloud_db.enc"));
    expect(raw.includes(Buffer.from("secreto"))).toBe(false);
    expect(statSync(path.join(dataDir, "cloud_db.enc")).mode & 0o777).toBe(0o600);
    expect(store.sets).toBe(1);
    expect(lines).toContain("[Security] Cloud DATABASE_URL saved encrypted to keychain.");
    expect(hasCloudDb(dataDir)).toBe(true);
    expect(loadCloudDbUrl({ dataDir, keyStore, log })).toBe(URL_A);
    // A second save reuses the stored key.
    saveCloudDbUrl({ dataDir, keyStore, log }, `${URL_A}?x=1`);
    expect(store.sets).toBe(1);
    expect(loadCloudDbUrl({ dataDir, keyStore, log })).toBe(`${URL_A}?x=1`);
  });

  it("stores nothing and answers success false when the credential store throws", () => {
    const dataDir = tempDir();
    const { keyStore } = fakeKeyStore(null, true);
    const { log } = recordingLogger();
    const answer = saveCloudDbUrl({ dataDir, keyStore, log }, URL_A);
    expect(answer.success).toBe(false);
    expect(existsSync(path.join(dataDir, "cloud_db.enc"))).toBe(false);
    expect(loadCloudDbUrl({ dataDir, keyStore, log })).toBeNull();
  });

  it("never makes a new key while cloud_db.enc exists and its key is missing", () => {
    const dataDir = tempDir();
    const first = fakeKeyStore();
    saveCloudDbUrl({ dataDir, keyStore: first.keyStore, log: recordingLogger().log }, URL_A);
    const before = readFileSync(path.join(dataDir, "cloud_db.enc"));

    const empty = fakeKeyStore(null);
    const { log, lines } = recordingLogger();
    expect(loadCloudDbUrl({ dataDir, keyStore: empty.keyStore, log })).toBeNull();
    expect(lines.some((l) => l.startsWith("[Security] Failed to decrypt cloud DB URL:"))).toBe(true);
    expect(saveCloudDbUrl({ dataDir, keyStore: empty.keyStore, log }, "postgresql://other").success).toBe(false);
    expect(empty.store.sets).toBe(0);
    expect(readFileSync(path.join(dataDir, "cloud_db.enc")).equals(before)).toBe(true);
    // The original key still opens the untouched file.
    expect(loadCloudDbUrl({ dataDir, keyStore: first.keyStore, log })).toBe(URL_A);
  });

  it.each([
    ["garbage bytes", Buffer.from("not encrypted at all")],
    ["a truncated file", Buffer.from([1, 2, 3])],
  ])("a corrupt cloud_db.enc (%s) gives null and the decrypt line", (_name, content) => {
    const dataDir = tempDir();
    const { keyStore } = fakeKeyStore(Buffer.alloc(32, 7).toString("base64"));
    writeFileSync(path.join(dataDir, "cloud_db.enc"), content);
    const { log, lines } = recordingLogger();
    expect(loadCloudDbUrl({ dataDir, keyStore, log })).toBeNull();
    expect(lines.filter((l) => l.startsWith("[Security] Failed to decrypt cloud DB URL:"))).toHaveLength(1);
    expect(readFileSync(path.join(dataDir, "cloud_db.enc")).equals(content)).toBe(true);
  });
});

describe("pending cloud address file", () => {
  it.each([
    ["LOCALAPPDATA set", true],
    ["LOCALAPPDATA unset", false],
  ])("with %s: imported trimmed, stored encrypted, then removed", (_name, withLocalAppData) => {
    const dataDir = tempDir();
    const env: Env = withLocalAppData ? { LOCALAPPDATA: tempDir("kelu-lad-") } : {};
    const pending = pendingDbUrlPath(env, dataDir);
    expect(pending).toBe(path.join(withLocalAppData ? env.LOCALAPPDATA! : dataDir, "Kelu", "pending_db_url.tmp"));
    writePending(pending, `${URL_A}\r\n`);
    const { keyStore } = fakeKeyStore();
    const { log, lines } = recordingLogger();
    importPendingDbUrl({ dataDir, keyStore, log }, pending, env);
    expect(env.DATABASE_URL).toBe(URL_A);
    expect(existsSync(pending)).toBe(false);
    expect(loadCloudDbUrl({ dataDir, keyStore, log })).toBe(URL_A);
    expect(lines).toContain("[Security] Pending DATABASE_URL encrypted and temp file deleted.");
  });

  it("keeps the file (owner-only) when encryption is unavailable, and still uses the address", () => {
    const dataDir = tempDir();
    const pending = pendingDbUrlPath({}, dataDir);
    writePending(pending, `${URL_A}\n`);
    const { keyStore } = fakeKeyStore(null, true);
    const env: Env = {};
    importPendingDbUrl({ dataDir, keyStore, log: recordingLogger().log }, pending, env);
    expect(env.DATABASE_URL).toBe(URL_A);
    expect(readFileSync(pending, "utf8")).toBe(`${URL_A}\n`);
    expect(statSync(pending).mode & 0o777).toBe(0o600);
    expect(existsSync(path.join(dataDir, "cloud_db.enc"))).toBe(false);
  });

  it("an empty file is reported and start-up goes on", () => {
    const dataDir = tempDir();
    const pending = pendingDbUrlPath({}, dataDir);
    writePending(pending, "  \n");
    const { log, lines } = recordingLogger();
    const env: Env = {};
    importPendingDbUrl({ dataDir, keyStore: fakeKeyStore().keyStore, log }, pending, env);
    expect(lines).toEqual(["[Security] Could not process pending DB URL: the file is empty"]);
    expect(env.DATABASE_URL).toBeUndefined();
    expect(existsSync(path.join(dataDir, "cloud_db.enc"))).toBe(false);
  });
});
