/*
 * Runs the updater against a real HTTP server on loopback, with an Ed25519 key pair generated for
 * the run. Tests register JSON feeds in a shared route table, build an updater whose events, log
 * lines, notices and launches are recorded, and then compare those records and the download folder
 * with what is expected. The check answers before its download has ended, so a test that looks at
 * the outcome of a download first awaits settled(). The server starts before the first test, and
 * its address is known only from then on.
 */
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handleCheckForUpdates, Updater, type UpdaterOptions } from "./updater.js";
import { signedMessage } from "./update-verify.js";
import { recordingLogger, tempDir } from "./test-fixtures/helpers.js";

/**
 * Signatures made with this private key verify only against PUBLIC_PEM, which makeUpdater passes
 * as the build's key.
 */
const { publicKey, privateKey } = generateKeyPairSync("ed25519");
const PUBLIC_PEM = publicKey.export({ type: "spki", format: "pem" }).toString();
/**
 * 256 KiB served in 32 KiB slices makes 8 slices. With 60 ms after each one the download lasts
 * about 480 ms, longer than the updater's 250 ms progress interval.
 */
const INSTALLER = Buffer.alloc(256 * 1024, 0x5a);
const SHA = createHash("sha512").update(INSTALLER).digest("base64");
/**
 * The algorithm is null because Ed25519 does its own hashing. The message comes from the same
 * signedMessage the verifier uses, so both sides agree on its layout.
 */
const signRelease = (version: string, sha512: string) => sign(null, signedMessage(version, sha512), privateKey).toString("base64");

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Keyed by the exact request URL; an unknown one gets a 404. The tests share the table, so each
 * feed needs a path of its own.
 */
const routes = new Map<string, Route>();
/**
 * Responses that are left unanswered on purpose, kept so that they can be destroyed at the end.
 */
const hanging = new Set<http.ServerResponse>();
let server: http.Server;
let base = "";

beforeAll(async () => {
  server = http.createServer((req, res) => (routes.get(req.url ?? "") ?? ((_q, r) => r.writeHead(404).end()))(req, res));
  // Port 0 lets the system pick a free port, so base can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The installer arrives in slices, so that progress is reported on the way.
  routes.set("/kelu-pos-1.1.0.exe", async (_req, res) => {
    // The announced length gives the updater its total; without it the percentage would stay at 0.
    res.writeHead(200, { "content-length": INSTALLER.length });
    for (let i = 0; i < INSTALLER.length; i += 32 * 1024) {
      res.write(INSTALLER.subarray(i, i + 32 * 1024));
      await new Promise((r) => setTimeout(r, 60));
    }
    res.end();
  });
  routes.set("/hang", (_req, res) => hanging.add(res));
});
afterAll(async () => {
  for (const res of hanging) res.destroy();
  // server.close() calls back only when the connections have ended, and fetch may keep some open
  // for reuse, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Registers the body as a JSON route and returns its full address. Call it inside a test: base is
 * still empty while the tests are being collected.
 */
function feed(path: string, body: object) {
  routes.set(path, (_req, res) => res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(body)));
  return `${base}${path}`;
}

/**
 * Builds an updater with recorders in place of the notice and the installer launch. The given
 * options are spread last, so they replace the defaults, even with undefined.
 */
function makeUpdater(options: Partial<UpdaterOptions>) {
  const { log, lines } = recordingLogger();
  const events: [string, unknown][] = [];
  const launched: string[] = [];
  const notes: string[] = [];
  const downloadDir = tempDir("kelu-updates-");
  const updater = new Updater({
    currentVersion: "1.0.0",
    publicKey: PUBLIC_PEM,
    downloadDir,
    log,
    timeoutMs: 1500,
    notify: (_t, body) => notes.push(body),
    launchInstaller: (file) => launched.push(file),
    ...options,
  });
  // The listeners are attached before any check starts, so no event is missed. The one for "error"
  // is also required: an EventEmitter throws when "error" is emitted without a listener.
  for (const name of ["checking-for-update", "update-available", "update-not-available", "download-progress", "update-downloaded", "error"]) {
    updater.on(name, (payload: unknown) => events.push([name, payload]));
  }
  return { updater, lines, events, launched, notes, downloadDir };
}

/**
 * The relative url resolves against the feed's address, so /new.json leads to /kelu-pos-1.1.0.exe.
 * Overrides do not sign again: a test that changes version or sha512 and wants a valid signature
 * must pass one too.
 */
const release = (overrides: object = {}) => ({ version: "1.1.0", url: "kelu-pos-1.1.0.exe", sha512: SHA, signature: signRelease("1.1.0", SHA), ...overrides });

describe("updater", () => {
  it("no update: answers success and reports not available", async () => {
    const { updater, lines, events } = makeUpdater({ feedUrl: feed("/same.json", release({ version: "1.0.0", signature: signRelease("1.0.0", SHA) })) });
    // The handler gets a logger of its own, so lines holds only what the updater itself logs.
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer).toEqual({ success: true, result: { isUpdateAvailable: false, updateInfo: { version: "1.0.0" } } });
    expect(events.map(([e]) => e)).toEqual(["checking-for-update", "update-not-available"]);
    expect(lines).toEqual(["[Updater] Checking for updates...", "[Updater] Update not available: 1.0.0"]);
  });

  it("an update downloads by itself with progress, is verified, notified and installed", async () => {
    const { updater, lines, events, launched, notes, downloadDir } = makeUpdater({ feedUrl: feed("/new.json", release()) });
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer).toMatchObject({ success: true, result: { isUpdateAvailable: true, updateInfo: { version: "1.1.0" } } });
    await updater.settled();
    const names = events.map(([e]) => e);
    expect(names[0]).toBe("checking-for-update");
    expect(names[1]).toBe("update-available");
    expect(names.at(-1)).toBe("update-downloaded");
    const progress = events.filter(([e]) => e === "download-progress").map(([, p]) => p as { percent: number; bytesPerSecond: number });
    // The first chunk is reported at once and the end is reported in any case, so a download in
    // several chunks gives at least two reports.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: INSTALLER.length, total: INSTALLER.length });
    expect(progress.every((p) => p.bytesPerSecond > 0)).toBe(true);
    expect(lines).toContain("[Updater] Update available: 1.1.0");
    expect(lines).toContain("[Updater] Download progress: 100%");
    expect(lines).toContain("[Updater] Update downloaded: 1.1.0");
    expect(notes).toHaveLength(1);
    // The exact listing also proves that the .partial file was renamed and not left beside the
    // installer.
    expect(readdirSync(downloadDir)).toEqual(["kelu-pos-1.1.0.exe"]);

    expect(await updater.quitAndInstall()).toBe(true);
    expect(launched).toHaveLength(1);
    expect(lines).toContain("[Updater] Quitting and installing update...");
  });

  // The first entry signs its wrong digest correctly, so only the comparison with the downloaded
  // bytes can refuse it. The other two carry the right digest and get as far as the signature
  // check. The table is built during collection, which is why it holds entries and not feed
  // addresses.
  it.each([
    ["a wrong SHA-512", release({ sha512: createHash("sha512").update("other").digest("base64"), signature: signRelease("1.1.0", createHash("sha512").update("other").digest("base64")) })],
    ["a signature by another key", release({ signature: sign(null, signedMessage("1.1.0", SHA), generateKeyPairSync("ed25519").privateKey).toString("base64") })],
    ["a signature of another version", release({ signature: signRelease("1.0.5", SHA) })],
  ])("refuses %s: error event, nothing kept, nothing to install", async (_name, entry) => {
    const { updater, events, launched, downloadDir } = makeUpdater({ feedUrl: feed(`/bad-${Math.random()}.json`, entry) });
    await updater.checkForUpdates();
    await updater.settled();
    // Progress is filtered out because the number of reports depends on timing. The refusal comes
    // after "update-available", since the file is verified only once it has been downloaded.
    expect(events.map(([e]) => e).filter((e) => e !== "download-progress")).toEqual(["checking-for-update", "update-available", "error"]);
    expect(readdirSync(downloadDir)).toEqual([]);
    expect(await updater.quitAndInstall()).toBe(false);
    expect(launched).toEqual([]);
  });

  it("refuses to run an installer changed after its download", async () => {
    const { updater, events, launched, downloadDir } = makeUpdater({ feedUrl: feed("/tamper.json", release()) });
    await updater.checkForUpdates();
    await updater.settled();
    // The file already has its final name and was verified once; quitAndInstall must notice the
    // change by hashing it again.
    writeFileSync(`${downloadDir}/kelu-pos-1.1.0.exe`, "tampered");
    expect(await updater.quitAndInstall()).toBe(false);
    expect(launched).toEqual([]);
    expect(events.at(-1)?.[0]).toBe("error");
    expect(existsSync(`${downloadDir}/kelu-pos-1.1.0.exe`)).toBe(false);
  });

  it("a hanging feed ends in an error after the time-out", async () => {
    // The route accepts the request and never answers, so only the 300 ms limit can end the check.
    const { updater, events } = makeUpdater({ feedUrl: `${base}/hang`, timeoutMs: 300 });
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer.success).toBe(false);
    expect(events.map(([e]) => e)).toEqual(["checking-for-update", "error"]);
  });

  it.each([
    ["a version that is not one", release({ version: "1.x" }), "El servidor de actualizaciones respondió sin una versión válida."],
    ["no version", release({ version: undefined }), "El servidor de actualizaciones respondió sin una versión válida."],
    ["no signature", release({ signature: "" }), 'El servidor de actualizaciones respondió sin "signature".'],
    ["a number for the address", release({ url: 7 }), 'El servidor de actualizaciones respondió sin "url".'],
    ["a list instead of a release", [release()], "El servidor de actualizaciones respondió sin una versión válida."],
    ["null", null, "El servidor de actualizaciones respondió sin una versión válida."],
  ])("a feed with %s answers its Spanish error and downloads nothing", async (_name, body, text) => {
    const path = `/malformed-${Math.random()}.json`;
    // The route is set directly because feed() takes an object, and one of these bodies is null.
    routes.set(path, (_req, res) => res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(body)));
    const { updater, events, downloadDir } = makeUpdater({ feedUrl: `${base}${path}` });
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer).toEqual({ success: false, error: text });
    // "checking-for-update" carries no payload, hence undefined, while "error" carries the same
    // text as the answer.
    expect(events).toEqual([["checking-for-update", undefined], ["error", text]]);
    expect(readdirSync(downloadDir)).toEqual([]);
  });

  it("keeps the optional release texts when they are texts and leaves them out otherwise", async () => {
    const { updater } = makeUpdater({ feedUrl: feed("/notes.json", release({ releaseNotes: "Corrige el corte", releaseDate: 20260101 })) });
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer).toMatchObject({ success: true, result: { updateInfo: { version: "1.1.0", releaseNotes: "Corrige el corte" } } });
    expect((answer as { result: { updateInfo: object } }).result.updateInfo).not.toHaveProperty("releaseDate");
    // The check has started a download of 1.1.0; waiting for it keeps it from running on into
    // later tests.
    await updater.settled();
  });

  // Both are refused before any request is sent: the first for want of an address, the second by
  // its protocol.
  it.each([
    ["no feed configured", undefined],
    ["a feed that is not web", "file:///etc/passwd"],
  ])("%s answers success false", async (_name, feedUrl) => {
    const { updater } = makeUpdater({ feedUrl });
    const answer = await handleCheckForUpdates(updater, false, recordingLogger().log);
    expect(answer.success).toBe(false);
    expect((answer as { error: string }).error).not.toBe("");
  });

  it("development builds refuse the check", async () => {
    const { updater, events } = makeUpdater({ feedUrl: feed("/dev.json", release()) });
    const { log, lines } = recordingLogger();
    expect(await handleCheckForUpdates(updater, true, log)).toEqual({ success: false, error: "Cannot check for updates in development mode" });
    expect(lines).toEqual(["[Updater] Development mode: update check skipped."]);
    expect(events).toEqual([]);
  });
});
