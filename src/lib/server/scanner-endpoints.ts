/*
 * Each handler passes its work to `answer`, which sends the returned object as a 200, a thrown
 * `Refusal` as its own status and other failures as a logged 500. The helpers can therefore throw
 * at any depth, and the handlers hold only the successful path. Pushes take the relay id from the
 * JSON body, drains from the query string; both then need the caller's branch, which goes to the
 * relay along with the id. The relay and the branch lookup arrive through `EndpointDeps`, so a
 * caller can supply its own. No state is kept here between requests.
 */
import "server-only";
// The four relay endpoints: body limit, checks in a fixed order, the caller's branch, then one
// registry step. Reading the body and resolving the branch happen before that step, never inside it.
import { unstable_rethrow } from "next/navigation";
import { NextResponse } from "next/server";
import {
  MAX_BARCODE_LENGTH,
  MAX_COMMAND_TYPE_LENGTH,
  PAIRING_ID_PATTERN,
  SCAN_ACTIONS,
  type ScanAction,
} from "@/lib/scanner-protocol";
import { readSession, sessionUser } from "@/lib/server/action";
import { serverRelay, type RelayStore } from "@/lib/server/relay-store";
import type { Drained } from "@/lib/server/scanner-relay";
import { resolveActiveStoreId } from "@/lib/server/session-service";

/**
 * 16384 bytes. Both checks in `readBody` use a strict comparison, so a body of exactly this size
 * is accepted.
 */
export const MAX_BODY_BYTES = 16 * 1024;

const MISSING_SCAN = "Missing sessionId or barcode";
const MISSING_COMMAND = "Missing sessionId or type";
const MISSING_SESSION = "Missing session ID";
const INVALID_SESSION = "Invalid session ID";

export type EndpointDeps = {
  relay: RelayStore;
  /** The caller's active branch, or null without a signed-in user or a branch. */
  callerBranch: () => Promise<string | null>;
};

async function sessionBranch(): Promise<string | null> {
  const { session, activeStoreCookie } = await readSession();
  if (!sessionUser(session)) return null;
  return resolveActiveStoreId(session, activeStoreCookie);
}

const processDeps = (): EndpointDeps => ({ relay: serverRelay(), callerBranch: sessionBranch });

/** An answer other than 200 that the client caused. */
class Refusal extends Error {
  /**
   * `answer` sends the message to the client as the reply's `error`, so put nothing internal in
   * it.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const unauthorized = () => new Refusal(401, "Unauthorized");
const tooLarge = () => new Refusal(413, "Payload Too Large");

async function answer(logPrefix: string, work: () => Promise<object>): Promise<Response> {
  try {
    return NextResponse.json(await work());
  } catch (error) {
    // Next.js signals redirects and similar control flow by throwing. Those errors must leave here
    // first, or they would be answered as a 500.
    unstable_rethrow(error);
    if (error instanceof Refusal) return NextResponse.json({ error: error.message }, { status: error.status });
    console.error(logPrefix, error);
    return NextResponse.json({ error: "Internal server error" }, { status: 500 });
  }
}

// Counted as it arrives: a chunked body carries no Content-Length.
async function readBody(request: Request): Promise<string> {
  // A missing header gives 0 and an unreadable one NaN; neither exceeds the limit, so such bodies
  // are left to the count below.
  const declared = Number(request.headers.get("content-length") ?? "");
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  if (!request.body) return "";
  const reader = request.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // The final `decode()` flushes the bytes of a character cut off at the end of the body.
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      // A failing cancel is ignored so that the client still gets the 413.
      await reader.cancel().catch(() => {});
      throw tooLarge();
    }
    // `stream: true` holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
  }
}

/** The body's members; a body that is not JSON throws (a 500, as every other failure). */
function members(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  // Valid JSON that is no object, such as `[1]` or `null`, becomes an empty record, so the
  // caller's presence check answers 400.
  return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

/**
 * 0 and false count as present; the text checks refuse them later.
 */
const isMissing = (value: unknown) => value === undefined || value === null || value === "";

function requirePresent(values: unknown[], message: string): void {
  if (values.some(isMissing)) throw new Refusal(400, message);
}

function requireValidId(id: unknown): void {
  // Only texts are tested here. An id of 5 passes and is refused by the handler's `isText` check,
  // with the missing-member message.
  if (typeof id === "string" && !PAIRING_ID_PATTERN.test(id)) throw new Refusal(400, INVALID_SESSION);
}

const isText = (value: unknown, maxLength: number): value is string => typeof value === "string" && value.length <= maxLength;
const isAction = (value: unknown): value is ScanAction | null | undefined =>
  value === undefined || value === null || (SCAN_ACTIONS as readonly unknown[]).includes(value);

// "application/json; charset=utf-8" is JSON too.
function requireJsonMediaType(request: Request): void {
  // "Application/JSON; charset=utf-8" becomes "application/json"; an absent header becomes an
  // empty text and is refused.
  const mediaType = (request.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (mediaType !== "application/json") throw new Refusal(415, "Unsupported Media Type");
}

async function requireBranch(deps: EndpointDeps): Promise<string> {
  const storeId = await deps.callerBranch();
  if (!storeId) throw unauthorized();
  return storeId;
}

function queryId(request: Request): string {
  const id = new URL(request.url).searchParams.get("session");
  if (!id) throw new Refusal(400, MISSING_SESSION);
  if (!PAIRING_ID_PATTERN.test(id)) throw new Refusal(400, INVALID_SESSION);
  return id;
}

/** POST /api/scanner/sync: queue one scan. */
export function handleSync(request: Request, deps: EndpointDeps = processDeps()): Promise<Response> {
  return answer("Error recording scan:", async () => {
    const text = await readBody(request);
    // Runs after the size limit but before the member checks, so a push refused with 400 can still
    // sweep.
    await deps.relay.sweepOnDraw();
    const { sessionId, barcode, action } = members(text);
    requirePresent([sessionId, barcode], MISSING_SCAN);
    requireValidId(sessionId);
    // No length limit for the id: `requireValidId` has already matched it against the pattern.
    if (!isText(sessionId, Infinity) || !isText(barcode, MAX_BARCODE_LENGTH) || !isAction(action)) {
      throw new Refusal(400, MISSING_SCAN);
    }
    requireJsonMediaType(request);
    const storeId = await requireBranch(deps);
    // A null action is left out, just like an absent one.
    const scan = action ? { barcode, action } : { barcode };
    if ((await deps.relay.pushScan(sessionId, storeId, scan)) === "refused") throw unauthorized();
    return { success: true, message: "Scan recorded" };
  });
}

function drainEndpoint<T>(
  request: Request,
  deps: EndpointDeps,
  logPrefix: string,
  member: "scans" | "commands",
  pull: (relay: RelayStore, id: string, storeId: string) => Promise<Drained<T>>,
): Promise<Response> {
  return answer(logPrefix, async () => {
    const id = queryId(request);
    const storeId = await requireBranch(deps);
    const drained = await pull(deps.relay, id, storeId);
    // The same 401 as for a caller without a branch, so the reply doesn't tell the two apart.
    if (drained.outcome === "refused") throw unauthorized();
    return { [member]: drained.items };
  });
}

/** GET /api/scanner/poll?session=<id>: drain the scans. */
export function handlePoll(request: Request, deps: EndpointDeps = processDeps()): Promise<Response> {
  return drainEndpoint(request, deps, "Error polling scans:", "scans", (relay, id, storeId) => relay.drainScans(id, storeId));
}

/** GET /api/scanner/poll-commands?session=<id>: drain the commands. */
export function handlePollCommands(request: Request, deps: EndpointDeps = processDeps()): Promise<Response> {
  return drainEndpoint(request, deps, "Error polling commands:", "commands", (relay, id, storeId) => relay.drainCommands(id, storeId));
}

/** POST /api/scanner/command: queue one command. Never sweeps. */
export function handleCommand(request: Request, deps: EndpointDeps = processDeps()): Promise<Response> {
  return answer("Error queueing command:", async () => {
    const body = members(await readBody(request));
    const { sessionId, type } = body;
    requirePresent([sessionId, type], MISSING_COMMAND);
    requireValidId(sessionId);
    if (!isText(sessionId, Infinity) || !isText(type, MAX_COMMAND_TYPE_LENGTH)) throw new Refusal(400, MISSING_COMMAND);
    requireJsonMediaType(request);
    const storeId = await requireBranch(deps);
    // `in` keeps a payload sent as null apart from one not sent: the first is queued with
    // `payload: null`, the second without the key.
    const command = "payload" in body ? { type, payload: body.payload } : { type };
    if ((await deps.relay.pushCommand(sessionId, storeId, command)) === "refused") throw unauthorized();
    return { success: true, message: "Command queued" };
  });
}
