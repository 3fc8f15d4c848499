// What the phone, the screens and the relay endpoints agree on. Shared by browser and server code.

/** Browser storage key of the paired phone's relay id. */
/** @public */
export const SCANNER_SESSION_STORAGE_KEY = "scannerSessionId";

/** The phone's announcement, sent as a scan without an action. */
/** @public */
export const SESSION_START = "SESSION_START";
/** The terminal's notice that it recorded a sale. */
/** @public */
export const CHECKOUT_SUCCESS = "CHECKOUT_SUCCESS";

/** Pairing ids travel unencoded in a query parameter: letters, digits and "-" only. */
export const PAIRING_ID_PATTERN = /^[A-Za-z0-9-]{1,128}$/;
export const MAX_BARCODE_LENGTH = 128;
export const MAX_COMMAND_TYPE_LENGTH = 128;

export const SCAN_ACTIONS = ["add", "remove"] as const;
export type ScanAction = (typeof SCAN_ACTIONS)[number];

/** A scan as the relay hands it out: `action` only when the phone sent one. */
export type RelayScan = { barcode: string; action?: ScanAction };
/** A command as the relay hands it out: `payload` only when the sender gave one. */
export type RelayCommand = { type: string; payload?: unknown };

export const SCANNER_API = {
  sync: "/api/scanner/sync",
  poll: "/api/scanner/poll",
  pollCommands: "/api/scanner/poll-commands",
  command: "/api/scanner/command",
} as const;
