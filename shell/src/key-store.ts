import { createRequire } from "node:module";

/** Where the random key that encrypts "cloud_db.enc" lives. Any throw means "encryption unavailable". */
export interface KeyStore {
  get(): string | null;
  set(value: string): void;
}

const SERVICE = "com.kelu.pos";
const ACCOUNT = "cloud-db-key";

interface KeyringEntry {
  getPassword(): string | null;
  setPassword(password: string): void;
}

// Loaded lazily: a missing or broken native module is just "encryption unavailable".
export function systemKeyStore(): KeyStore {
  let entry: KeyringEntry | null = null;
  const open = (): KeyringEntry => {
    if (!entry) {
      const require = createRequire(import.meta.url);
      const { Entry } = require("@napi-rs/keyring") as {
        Entry: new (service: string, account: string, options?: object) => KeyringEntry;
      };
      // Pinned to the Secret Service: the library's fallback is a kernel keyring that reboots clear.
      entry = new Entry(SERVICE, ACCOUNT, { linux: { store: "secret-service" } });
    }
    return entry;
  };
  return {
    get: () => open().getPassword(),
    set: (value) => open().setPassword(value),
  };
}
