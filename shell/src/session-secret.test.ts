/*
 * Checks that the session secret is created once, reused while valid and replaced when malformed.
 * Each test works in its own temporary folder and compares the returned key, the file and the log
 * lines.
 */
import type { Env } from "./env.js";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ensureSessionSecret } from "./session-secret.js";
import { recordingLogger, tempDir } from "./test-fixtures/helpers.js";

/**
 * Two characters repeated 64 times give the 128 that the key pattern demands.
 */
const VALID = "ab".repeat(64);

describe("ensureSessionSecret", () => {
  it("first start writes 128 hex characters with mode 0600; the second start keeps them", () => {
    // The "data" folder does not exist yet, so the first start also has to create it.
    const dir = path.join(tempDir(), "data");
    const { log, lines } = recordingLogger();
    const env: Env = {};
    const first = ensureSessionSecret(dir, env, log);
    const file = path.join(dir, "session.key");
    expect(first).toMatch(/^[0-9a-f]{128}$/);
    expect(readFileSync(file, "utf8")).toBe(first);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(env.SESSION_SECRET).toBe(first);
    expect(lines).toEqual(["[Security] Generated new device-specific SESSION_SECRET."]);

    const again = recordingLogger();
    // A fresh environment object shows that the key comes from the file, not from the earlier env.
    expect(ensureSessionSecret(dir, {}, again.log)).toBe(first);
    expect(again.lines).toEqual([]);
  });

  it("keeps a valid key that ends in a line break, trimmed", () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, "session.key"), `${VALID}\n`);
    const env: Env = {};
    expect(ensureSessionSecret(dir, env, recordingLogger().log)).toBe(VALID);
    // The line break is still there, so the file was read without being rewritten.
    expect(readFileSync(path.join(dir, "session.key"), "utf8")).toBe(`${VALID}\n`);
  });

  // The last case has the right length, 127 valid characters plus "z", so the character alone
  // makes it fail.
  it.each([
    ["an empty file", ""],
    ["a short key", "abc123"],
    ["upper-case hex", VALID.toUpperCase()],
    ["a key with a stray character", `${VALID.slice(0, 127)}z`],
  ])("regenerates %s", (_name, content) => {
    const dir = tempDir();
    writeFileSync(path.join(dir, "session.key"), content);
    const { log, lines } = recordingLogger();
    const key = ensureSessionSecret(dir, {}, log);
    expect(key).toMatch(/^[0-9a-f]{128}$/);
    expect(readFileSync(path.join(dir, "session.key"), "utf8")).toBe(key);
    expect(lines).toEqual(["[Security] Generated new device-specific SESSION_SECRET."]);
  });

  it("leaves no temporary file behind", () => {
    const dir = tempDir();
    ensureSessionSecret(dir, {}, recordingLogger().log);
    // An exact listing would also show a leftover from the atomic write.
    expect(readdirSync(dir)).toEqual(["session.key"]);
  });
});
