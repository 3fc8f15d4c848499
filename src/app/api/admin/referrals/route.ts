// The operator's referral codes: list with counts (GET), create (POST), change name and CLABE (PUT).
import dbClient from "@/lib/db";
import { INTERNAL_ERROR, adminError, adminJson, hasValidAdminToken, readJsonBody } from "@/lib/server/admin-api";
import { createCode, listCodesWithStats, toReferredBusiness, updateCode } from "@/lib/server/referrals";
import { RuleRefusal } from "@/lib/server/failures";
import { parseApiCreate, parseApiUpdate } from "@/lib/validations/referrals";

const UNAUTHORIZED = "Unauthorized";
const NOT_FOUND_TEXT = "El código de referido no existe.";

/**
 * Both dates are Date objects here; codeRecord turns them into text before they leave in an
 * answer.
 */
type CodeRecord = { id: string; code: string; name: string; clabe: string | null; createdAt: Date; updatedAt: Date };

/**
 * Gives POST and PUT the same answer shape. The spread passes every other property of the record
 * through, so a property added to the record also reaches the client.
 */
function codeRecord(record: CodeRecord) {
  return { ...record, createdAt: record.createdAt.toISOString(), updatedAt: record.updatedAt.toISOString() };
}

/**
 * The three handlers share this ending. A RuleRefusal carries text meant for the caller, so it is
 * answered with 400 and not logged; anything else is logged under the handler's label and hidden
 * behind the general 500 text.
 */
function failed(error: unknown, log: string) {
  if (error instanceof RuleRefusal) return adminError(error.message, 400);
  console.error(log, error);
  return adminError(INTERNAL_ERROR, 500);
}

export async function GET(request: Request) {
  if (!hasValidAdminToken(request.headers)) return adminError(UNAUTHORIZED, 401);
  try {
    const codes = await listCodesWithStats(dbClient);
    // The fields are picked one by one, unlike in codeRecord: updatedAt is left out, and a new
    // field appears in the list only once it is added here.
    const data = codes.map((code) => ({
      id: code.id,
      code: code.code,
      name: code.name,
      clabe: code.clabe,
      createdAt: code.createdAt.toISOString(),
      stats: code.stats,
      businesses: code.businesses.map(toReferredBusiness),
    }));
    return adminJson({ success: true, data });
  } catch (error) {
    return failed(error, "Failed to fetch admin referrals API:");
  }
}

export async function POST(request: Request) {
  if (!hasValidAdminToken(request.headers)) return adminError(UNAUTHORIZED, 401);
  try {
    // Reading and parsing stand inside the try so that a RuleRefusal thrown by either becomes a
    // 400 through failed.
    const input = parseApiCreate(await readJsonBody(request));
    return adminJson({ success: true, data: codeRecord(await createCode(dbClient, input)) });
  } catch (error) {
    return failed(error, "Failed to create admin referral code API:");
  }
}

export async function PUT(request: Request) {
  if (!hasValidAdminToken(request.headers)) return adminError(UNAUTHORIZED, 401);
  try {
    const change = parseApiUpdate(await readJsonBody(request));
    const updated = await updateCode(dbClient, change);
    // A falsy result means no code was changed; it gets its own 404 here, because failed answers
    // only with 400 or 500.
    if (!updated) return adminError(NOT_FOUND_TEXT, 404);
    return adminJson({ success: true, data: codeRecord(updated) });
  } catch (error) {
    return failed(error, "Failed to update admin referral code API:");
  }
}
