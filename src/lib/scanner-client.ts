// Browser side of the phone-scanner relay. A refusal (any status other than success) reads as
// "nothing new"; a server that cannot be reached, or a reply that cannot be read, rejects, so each
// screen logs it with its own prefix and tries again at its next tick.
import { newId } from "@/lib/new-id";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { SCANNER_API, type RelayCommand, type RelayScan, type ScanAction } from "@/lib/scanner-protocol";

/** A new pairing id: a version-4 UUID, after the screen's own prefix ("inv-" for inventory pairings). */
/** @public the pairing screens use it */
export function newPairingId(prefix = ""): string {
  return `${prefix}${newId()}`;
}

/** The address a pairing QR carries; null where no phone can pair. */
export function pairingAddress(pairing: PhonePairing, origin: string, id: string, mode?: "inventory"): string | null {
  if (pairing.via === "none") return null;
  const base = pairing.via === "hosted" ? pairing.baseUrl : origin;
  return `${base}/scanner?session=${id}${mode ? `&mode=${mode}` : ""}`;
}

async function postJson(path: string, body: object): Promise<boolean> {
  const response = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return response.ok;
}

async function drain(path: string, sessionId: string, member: "scans" | "commands"): Promise<unknown[]> {
  const response = await fetch(`${path}?session=${encodeURIComponent(sessionId)}`, { cache: "no-store" });
  if (!response.ok) return [];
  const reply: unknown = await response.json();
  const list = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>)[member] : undefined;
  return Array.isArray(list) ? list : [];
}

/** Queues one scan; true when the relay took it. Without `action` readers take it as "add". */
export function sendScan(sessionId: string, barcode: string, action?: ScanAction): Promise<boolean> {
  return postJson(SCANNER_API.sync, action ? { sessionId, barcode, action } : { sessionId, barcode });
}

/**
 * Drains the scans, oldest first. An entry that is a plain text is the code itself; an entry without a
 * readable code keeps its place with an empty `barcode`, which readers skip.
 */
export async function pollScans(sessionId: string): Promise<RelayScan[]> {
  const entries = await drain(SCANNER_API.poll, sessionId, "scans");
  return entries.map((entry): RelayScan => {
    if (typeof entry === "string") return { barcode: entry };
    const { barcode, action } = (entry ?? {}) as Record<string, unknown>;
    const code = typeof barcode === "string" ? barcode : "";
    return action === "add" || action === "remove" ? { barcode: code, action } : { barcode: code };
  });
}

/** Drains the commands for the phone, oldest first. */
export async function pollCommands(sessionId: string): Promise<RelayCommand[]> {
  const entries = await drain(SCANNER_API.pollCommands, sessionId, "commands");
  return entries.filter((entry): entry is RelayCommand => typeof (entry as RelayCommand | null)?.type === "string");
}

/** Queues one command for the phone; true when the relay took it. */
export function sendCommand(sessionId: string, type: string, payload?: unknown): Promise<boolean> {
  return postJson(SCANNER_API.command, payload === undefined ? { sessionId, type } : { sessionId, type, payload });
}
