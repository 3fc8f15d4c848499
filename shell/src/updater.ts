/*
 * Checks a JSON feed for a newer version, downloads its installer and starts it on request. A
 * check validates the feed entry, compares versions and, for a newer one, begins a download
 * without waiting for it. The download hashes the bytes while writing them to a .partial file,
 * verifies digest and signature, and only then renames the file and records it as ready.
 * Installing works from that record alone and verifies the file again. Progress and failures go
 * out as events, so listeners belong on the updater before the first check.
 */
import { EventEmitter } from "node:events";
import { createWriteStream, mkdirSync, renameSync, rmSync } from "node:fs";
import { createHash } from "node:crypto";
import path from "node:path";
import semver from "semver";
import { z } from "zod";
import { errorMessage, type Logger } from "./log.js";
import { verifyInstaller, type SignedRelease } from "./update-verify.js";

export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  releaseNotes?: string;
}

/**
 * A feed entry after validation. Its url may be relative to the feed's address.
 */
export interface ReleaseEntry extends UpdateInfo, SignedRelease {
  url: string;
}

/**
 * percent runs from 0 to 100 unrounded and stays 0 when the server announces no size. delta counts
 * the bytes since the previous report, and bytesPerSecond is the average since the start.
 */
export interface ProgressInfo {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
  delta: number;
}

export interface CheckResult {
  isUpdateAvailable: boolean;
  updateInfo: UpdateInfo;
}

export interface UpdaterOptions {
  /** The update feed: a JSON document {version, url, sha512, signature, releaseDate?, releaseNotes?}. */
  feedUrl?: string;
  /** The build's Ed25519 public key (PEM or base64 of the raw key). */
  publicKey?: string;
  /**
   * Must be a valid semver version, because semver.gt throws on other text.
   */
  currentVersion: string;
  downloadDir: string;
  log: Logger;
  /**
   * Limits the whole feed request, but for the installer only the silence between two chunks.
   */
  timeoutMs?: number;
  notify?: (title: string, body: string) => void;
  launchInstaller?: (file: string) => void;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const PROGRESS_INTERVAL_MS = 250;

function isWebUrl(url: URL) {
  return url.protocol === "https:" || url.protocol === "http:";
}

/**
 * AbortSignal.timeout and the stall timer in fetchTo both end in an error named "TimeoutError", so
 * a feed or a download that stops answering gives the same text.
 */
function timeoutText(error: unknown): string {
  const name = (error as Error | undefined)?.name;
  if (name === "TimeoutError" || name === "AbortError") return "Tiempo de espera agotado al contactar el servidor de actualizaciones.";
  return errorMessage(error);
}

const NO_VERSION = "El servidor de actualizaciones respondió sin una versión válida.";
/**
 * One text serves for a missing field, a wrong type and an empty string.
 */
const required = (field: string) => {
  const error = `El servidor de actualizaciones respondió sin "${field}".`;
  return z.string({ error }).min(1, { error });
};
// Optional texts of another type are left out rather than refusing the release.
const optionalText = z.string().optional().catch(undefined);

const releaseFeed = z.object(
  {
    version: z.string({ error: NO_VERSION }).transform((value, ctx) => {
      // semver.valid also normalizes: "v1.1.0" becomes "1.1.0", and "1.x" gives null. The
      // normalized text is what later goes into the signed message, so the signature must cover
      // that form.
      const version = semver.valid(value);
      if (version) return version;
      ctx.addIssue({ code: "custom", message: NO_VERSION });
      // Only satisfies the return type; the issue added above is what makes the parse fail.
      return z.NEVER;
    }),
    url: required("url"),
    sha512: required("sha512"),
    signature: required("signature"),
    releaseDate: optionalText,
    releaseNotes: optionalText,
  },
  { error: NO_VERSION },
);

/**
 * Reports only the first issue, as the text shown to the user. Empty optional texts are left out
 * just like missing ones, so a present field has content.
 */
function parseRelease(data: unknown): ReleaseEntry {
  const parsed = releaseFeed.safeParse(data);
  if (!parsed.success) throw new Error(parsed.error.issues[0]?.message ?? NO_VERSION);
  const { releaseDate, releaseNotes, ...release } = parsed.data;
  return { ...release, ...(releaseDate ? { releaseDate } : {}), ...(releaseNotes ? { releaseNotes } : {}) };
}

/**
 * Picks the fields for listeners and callers, keeping the address, digest and signature inside the
 * updater.
 */
const publicInfo = ({ version, releaseDate, releaseNotes }: UpdateInfo): UpdateInfo => ({
  version,
  ...(releaseDate ? { releaseDate } : {}),
  ...(releaseNotes ? { releaseNotes } : {}),
});

/**
 * Our own update service. Events: "checking-for-update", "update-available", "update-not-available",
 * "download-progress", "update-downloaded" and "error" (with the message text).
 */
export class Updater extends EventEmitter {
  private downloading: Promise<void> | null = null;
  /**
   * Version of the running download, or empty when none runs; checkForUpdates compares it to avoid
   * starting the same one twice.
   */
  private downloadingVersion = "";
  /**
   * Set only after a file has passed verification and has its final name; cleared when the check
   * before installing fails.
   */
  private ready: { release: ReleaseEntry; file: string } | null = null;

  constructor(private readonly options: UpdaterOptions) {
    super();
  }

  private get timeoutMs() {
    return this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * Logs and emits the text, then returns the error instead of throwing it: checkForUpdates throws
   * it on, while download and quitAndInstall only need the event. Without an "error" listener the
   * emit itself throws.
   */
  private fail(error: unknown): Error {
    const text = timeoutText(error);
    this.options.log.error("[Updater] Error during update:", text);
    this.emit("error", text);
    return new Error(text);
  }

  /** After it resolves, exactly one of "update-available", "update-not-available" or "error" has been emitted. */
  async checkForUpdates(): Promise<CheckResult> {
    // A missing address rejects without an event, before the check has begun.
    if (!this.options.feedUrl) throw new Error("No hay un servidor de actualizaciones configurado.");
    let feedUrl: URL;
    try {
      feedUrl = new URL(this.options.feedUrl);
      if (!isWebUrl(feedUrl)) throw new Error("La dirección de actualizaciones debe ser http o https.");
    } catch (error) {
      throw this.fail(error);
    }
    this.options.log.info("[Updater] Checking for updates...");
    this.emit("checking-for-update");
    let release: ReleaseEntry;
    try {
      // The signal also covers reading the body, so a feed that stalls halfway through its JSON
      // ends in the time-out as well.
      const response = await fetch(feedUrl, { signal: AbortSignal.timeout(this.timeoutMs), headers: { accept: "application/json" } });
      if (!response.ok) throw new Error(`El servidor de actualizaciones respondió ${response.status}.`);
      release = parseRelease(await response.json());
    } catch (error) {
      throw this.fail(error);
    }
    const info = publicInfo(release);
    // Strictly greater: with 1.0.0 installed, a feed offering 1.0.0 or 0.9.0 is no update, so the
    // feed cannot lead to a downgrade.
    if (!semver.gt(release.version, this.options.currentVersion)) {
      this.options.log.info("[Updater] Update not available:", release.version);
      this.emit("update-not-available", info);
      return { isUpdateAvailable: false, updateInfo: info };
    }
    this.options.log.info("[Updater] Update available:", release.version);
    this.emit("update-available", info);
    // Downloads start on their own; a second check during the same download does not start another.
    if (this.ready?.release.version !== release.version && this.downloadingVersion !== release.version) {
      this.downloadingVersion = release.version;
      // Not awaited, so the check answers at once. Clearing the version when the download ends
      // lets a later check retry one that failed, while a finished one is held back by ready.
      this.downloading = this.download(release, feedUrl).finally(() => {
        this.downloading = null;
        this.downloadingVersion = "";
      });
    }
    return { isUpdateAvailable: true, updateInfo: info };
  }

  /** Resolves when the running download, if any, has ended (for tests and shutdown). */
  async settled(): Promise<void> {
    await this.downloading;
  }

  private async download(release: ReleaseEntry, feedUrl: URL): Promise<void> {
    // Stays empty until a path is chosen, so a failure before that deletes nothing.
    const partial = { file: "" };
    try {
      const url = new URL(release.url, feedUrl);
      if (!isWebUrl(url)) throw new Error("La dirección del instalador debe ser http o https.");
      // Takes the last part of the path without query or folders and replaces unusual characters:
      // /a/My%20App.exe becomes My_20App.exe. The fallback serves an address whose path is just
      // "/".
      const name = path.basename(url.pathname).replace(/[^A-Za-z0-9._-]/g, "_") || `kelu-pos-${release.version}`;
      mkdirSync(this.options.downloadDir, { recursive: true, mode: 0o700 });
      const target = path.join(this.options.downloadDir, name);
      partial.file = `${target}.partial`;
      const digest = await this.fetchTo(url, partial.file);
      // Passing the digest computed during the download saves reading the file a second time.
      await verifyInstaller(partial.file, release, this.options.publicKey, digest);
      renameSync(partial.file, target);
      this.ready = { release, file: target };
      const info = publicInfo(release);
      this.options.log.info("[Updater] Update downloaded:", release.version);
      this.emit("update-downloaded", info);
      this.options.notify?.("Kelu POS", `La versión ${release.version} está lista para instalarse.`);
    } catch (error) {
      if (partial.file) rmSync(partial.file, { force: true });
      this.fail(error);
    }
  }

  private async fetchTo(url: URL, file: string): Promise<string> {
    const controller = new AbortController();
    // Restarted at each chunk, so a slow download may take as long as it needs, but a silent one
    // is aborted.
    let stall = setTimeout(() => controller.abort(new DOMException("stalled", "TimeoutError")), this.timeoutMs);
    const hash = createHash("sha512");
    try {
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`La descarga respondió ${response.status}.`);
      // A missing or unreadable length becomes 0, meaning unknown: the percentage stays 0 and the
      // completeness check is skipped.
      const total = Number(response.headers.get("content-length")) || 0;
      const out = createWriteStream(file, { mode: 0o600 });
      const started = Date.now();
      let transferred = 0;
      let lastReport = 0;
      let unreported = 0;
      const report = (force: boolean) => {
        const now = Date.now();
        // lastReport starts at 0, so the first chunk is always reported; later ones wait for the
        // interval unless forced.
        if (!force && now - lastReport < PROGRESS_INTERVAL_MS) return;
        lastReport = now;
        // The lower bound avoids a division by zero when the first chunk arrives within the same
        // millisecond.
        const seconds = Math.max((now - started) / 1000, 0.001);
        const progress: ProgressInfo = {
          percent: total ? (transferred / total) * 100 : 0,
          bytesPerSecond: Math.round(transferred / seconds),
          transferred,
          total,
          delta: unreported,
        };
        unreported = 0;
        this.options.log.info(`[Updater] Download progress: ${Math.round(progress.percent)}%`);
        this.emit("download-progress", progress);
      };
      try {
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          clearTimeout(stall);
          stall = setTimeout(() => controller.abort(new DOMException("stalled", "TimeoutError")), this.timeoutMs);
          hash.update(chunk);
          transferred += chunk.length;
          unreported += chunk.length;
          // Waits when the stream's buffer is full, so a fast network does not pile up the
          // installer in memory.
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once("drain", () => resolve()));
          report(false);
        }
        report(true);
      } finally {
        // Waits until the data is flushed, also after a failure, so the file is complete before it
        // is renamed and no longer being written when it is deleted.
        await new Promise((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve(null))));
      }
      if (total && transferred !== total) throw new Error("La descarga de la actualización quedó incompleta.");
      return hash.digest("base64");
    } finally {
      clearTimeout(stall);
    }
  }

  /** Verifies the downloaded installer again and starts it; false when there is nothing safe to run. */
  async quitAndInstall(): Promise<boolean> {
    this.options.log.info("[Updater] Quitting and installing update...");
    if (!this.ready) {
      this.options.log.warn("[Updater] No downloaded update to install.");
      return false;
    }
    try {
      // Without a digest the file is read from disk again, which catches a change made since the
      // download.
      await verifyInstaller(this.ready.file, this.ready.release, this.options.publicKey);
    } catch (error) {
      rmSync(this.ready.file, { force: true });
      // Forgetting the release lets the next check download the same version again.
      this.ready = null;
      this.fail(error);
      return false;
    }
    this.options.launchInstaller?.(this.ready.file);
    return true;
  }
}

export type CheckAnswer = { success: true; result: CheckResult } | { success: false; error: string };

/**
 * Turns a rejected check into an answer with its text, so the caller gets a plain value either
 * way. A development build returns before the updater is touched and causes no events.
 */
export async function handleCheckForUpdates(updater: Updater, isDev: boolean, log: Logger): Promise<CheckAnswer> {
  if (isDev) {
    log.info("[Updater] Development mode: update check skipped.");
    return { success: false, error: "Cannot check for updates in development mode" };
  }
  try {
    return { success: true, result: await updater.checkForUpdates() };
  } catch (error) {
    log.error("[Updater] Error in checkForUpdates:", errorMessage(error));
    return { success: false, error: errorMessage(error) };
  }
}
