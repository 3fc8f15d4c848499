import { createHash, createPublicKey, verify, type KeyObject } from "node:crypto";
import { createReadStream } from "node:fs";

/** Reads the Ed25519 public key of the build: PEM, or the raw 32-byte key in base64. */
function parsePublicKey(text: string): KeyObject {
  const trimmed = text.trim();
  if (trimmed.startsWith("-----BEGIN")) return createPublicKey(trimmed);
  const raw = Buffer.from(trimmed, "base64");
  if (raw.length !== 32) throw new Error("the update public key must be PEM or 32 bytes in base64");
  return createPublicKey({ key: { kty: "OKP", crv: "Ed25519", x: raw.toString("base64url") }, format: "jwk" });
}

/** What the release key signs: the version and the installer's SHA-512, so a release cannot pose as another. */
export function signedMessage(version: string, sha512: string): Buffer {
  return Buffer.from(`${version}\n${sha512}`, "utf8");
}

function sha512File(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha512");
    createReadStream(file)
      .on("data", (chunk) => hash.update(chunk))
      .on("error", reject)
      .on("end", () => resolve(hash.digest("base64")));
  });
}

export interface SignedRelease {
  version: string;
  sha512: string;
  signature: string;
}

/** Throws unless the file's SHA-512 matches the feed and the feed's entry carries a valid signature. */
export async function verifyInstaller(file: string, release: SignedRelease, publicKey: string | undefined, digest?: string): Promise<void> {
  if (!publicKey) throw new Error("Esta compilación no tiene una clave pública para verificar actualizaciones.");
  const actual = digest ?? (await sha512File(file));
  if (actual !== release.sha512) throw new Error("La actualización descargada no coincide con su huella SHA-512.");
  const valid = verify(null, signedMessage(release.version, release.sha512), parsePublicKey(publicKey), Buffer.from(release.signature, "base64"));
  if (!valid) throw new Error("La firma de la actualización descargada no es válida.");
}
