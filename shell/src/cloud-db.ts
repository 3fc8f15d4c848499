/*
 * Stores one database address on disk, encrypted with AES-256-GCM under a key held in the KeyStore
 * rather than beside the file. Saving and loading both go through lookupKey, whose three outcomes
 * decide whether to proceed, create a key or stop. encrypt and decrypt share one byte layout, so a
 * change to either must be matched in the other. importPendingDbUrl sends a plaintext file through
 * the same save and also puts its address in the environment.
 */
import type { Env } from "./env.js";
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, rmSync } from "node:fs";
import { writeFileAtomic } from "./fs-atomic.js";
import type { KeyStore } from "./key-store.js";
import { errorMessage, type Logger } from "./log.js";
import { dataFiles } from "./paths.js";

export interface CloudDbDeps {
  dataDir: string;
  keyStore: KeyStore;
  log: Logger;
}

export type SaveResult = { success: true } | { success: false; error: string };

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

const UNAVAILABLE = "El cifrado del sistema no está disponible; la dirección de la base de datos en la nube no se guardó.";
const KEY_LOST =
  "Falta la clave de cifrado en el llavero del sistema; la dirección guardada no se reemplazó.";

type KeyLookup = { state: "found"; key: Buffer } | { state: "missing" } | { state: "unavailable"; message: string };

/**
 * Keeps a keychain that throws apart from one that answers without a usable key, because
 * saveCloudDbUrl may create a key only in the second case. A stored value that does not decode to
 * 32 bytes, the AES-256 key size, counts as missing.
 */
function lookupKey(store: KeyStore): KeyLookup {
  let stored: string | null;
  try {
    stored = store.get();
  } catch (error) {
    return { state: "unavailable", message: errorMessage(error) };
  }
  if (!stored) return { state: "missing" };
  const key = Buffer.from(stored, "base64");
  return key.length === 32 ? { state: "found", key } : { state: "missing" };
}

function encrypt(key: Buffer, text: string): Buffer {
  // GCM must not see the same IV twice under one key, and the key is reused across saves, so each
  // call draws a fresh IV.
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  // Byte 0 is the format, 1 to 12 the IV, 13 to 28 the tag, and the ciphertext starts at 29. The
  // tag exists only after cipher.final(), so body has to be built first.
  return Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), body]);
}

function decrypt(key: Buffer, data: Buffer): string {
  // The fixed part is 1 + 12 + 16 = 29 bytes. A file of exactly 29 passes this check, since an
  // empty text has an empty ciphertext.
  if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT) throw new Error("unrecognised file format");
  const iv = data.subarray(1, 1 + IV_BYTES);
  const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAuthTag(tag);
  // final() throws when the tag does not match, so a wrong key or altered bytes yield an error
  // instead of garbled text.
  return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
}

export function hasCloudDb(dataDir: string): boolean {
  return existsSync(dataFiles(dataDir).cloudDb);
}

export function saveCloudDbUrl({ dataDir, keyStore, log }: CloudDbDeps, url: string): SaveResult {
  const file = dataFiles(dataDir).cloudDb;
  const found = lookupKey(keyStore);
  if (found.state === "unavailable") {
    log.warn("[Security] OS encryption is not available; the cloud DATABASE_URL is not encrypted and was not stored:", found.message);
    return { success: false, error: UNAVAILABLE };
  }
  let key: Buffer;
  if (found.state === "found") {
    key = found.key;
  } else {
    // A new key would make the existing file unreadable for good; only a first save makes one.
    if (existsSync(file)) {
      log.warn("[Security] Encryption key missing from the keychain while cloud_db.enc exists; nothing was stored.");
      return { success: false, error: KEY_LOST };
    }
    key = randomBytes(32);
    try {
      // The key reaches the keychain before the file is written; if this throws, no file is left
      // behind that nothing can decrypt.
      keyStore.set(key.toString("base64"));
    } catch (error) {
      log.warn("[Security] OS encryption is not available; the cloud DATABASE_URL is not encrypted and was not stored:", errorMessage(error));
      return { success: false, error: UNAVAILABLE };
    }
  }
  writeFileAtomic(file, encrypt(key, url), 0o600);
  log.info("[Security] Cloud DATABASE_URL saved encrypted to keychain.");
  return { success: true };
}

/**
 * Null covers both the absence of a file, which is silent, and a file that cannot be read or
 * decrypted, which logs a warning.
 */
export function loadCloudDbUrl({ dataDir, keyStore, log }: CloudDbDeps): string | null {
  const file = dataFiles(dataDir).cloudDb;
  if (!existsSync(file)) return null;
  const found = lookupKey(keyStore);
  if (found.state === "unavailable") {
    log.warn("[Security] OS encryption is not available; cloud_db.enc cannot be read:", found.message);
    return null;
  }
  if (found.state === "missing") {
    log.warn("[Security] Failed to decrypt cloud DB URL:", "the encryption key is missing from the keychain");
    return null;
  }
  try {
    return decrypt(found.key, readFileSync(file));
  } catch (error) {
    log.warn("[Security] Failed to decrypt cloud DB URL:", errorMessage(error));
    return null;
  }
}

/**
 * Imports the hand-over file. It is deleted only once its address is stored encrypted;
 * otherwise it stays (owner-only) for the next start, and the address still serves this run.
 */
export function importPendingDbUrl(deps: CloudDbDeps, pendingPath: string, env: Env): void {
  try {
    if (!existsSync(pendingPath)) return;
    const url = readFileSync(pendingPath, "utf8").trim();
    if (!url) throw new Error("the file is empty");
    const saved = saveCloudDbUrl(deps, url);
    env.DATABASE_URL = url;
    if (!saved.success) {
      chmodSync(pendingPath, 0o600);
      deps.log.warn("[Security] Pending DATABASE_URL kept until it can be stored encrypted.");
      return;
    }
    rmSync(pendingPath, { force: true });
    deps.log.info("[Security] Pending DATABASE_URL encrypted and temp file deleted.");
  } catch (error) {
    deps.log.error("[Security] Could not process pending DB URL:", errorMessage(error));
  }
}
