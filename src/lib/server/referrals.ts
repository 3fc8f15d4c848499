import "server-only";
import { normalizeReferralCode } from "@/lib/referral-code";
// Partner program rules: code form, counts and states of referred businesses, platform administrators.
// The referral actions and the platform-admin API both read them; neither ever writes a Business.
import type { DbClient } from "@/lib/db";
import { dbErrorKind } from "@/lib/db-errors";
import { RuleRefusal } from "@/lib/server/failures";
import type { PartnerReport, ReferralStats, ReferredBusiness } from "@/lib/records/referrals";
import type { NewReferralCode } from "@/lib/validations/referrals";

const DUPLICATE_CODE_TEXT = "Este código de referido ya existe. Por favor, crea uno diferente.";

export type LinkedBusiness = { id: string; name: string; createdAt: Date; referralPaidAt: Date | null };
export type ReferralCodeRecord = {
  id: string;
  code: string;
  name: string;
  clabe: string | null;
  createdAt: Date;
  updatedAt: Date;
};
export type ReferralCodeWithStats = Omit<ReferralCodeRecord, "updatedAt"> & {
  stats: ReferralStats;
  businesses: LinkedBusiness[];
};

/** Monday 00:00:00.000 of the current week, local time; a Sunday belongs to the week begun six days before. */
export function startOfLocalWeek(now: Date = new Date()): Date {
  const start = new Date(now);
  const weekday = start.getDay();
  start.setDate(start.getDate() - (weekday === 0 ? 6 : weekday - 1));
  start.setHours(0, 0, 0, 0);
  return start;
}

function referralStats(businesses: readonly LinkedBusiness[], weekStart: Date): ReferralStats {
  const paid = businesses.filter((business) => business.referralPaidAt !== null);
  return {
    totalReferred: businesses.length,
    totalPaid: paid.length,
    paidThisWeek: paid.filter((business) => business.referralPaidAt!.getTime() >= weekStart.getTime()).length,
  };
}

export function toReferredBusiness(business: LinkedBusiness): ReferredBusiness {
  return {
    id: business.id,
    name: business.name,
    createdAt: business.createdAt.toISOString(),
    status: business.referralPaidAt ? "CONFIRMADO" : "PENDIENTE",
    confirmedAt: business.referralPaidAt ? business.referralPaidAt.toISOString() : null,
  };
}

const LINKED_BUSINESS = { select: { id: true, name: true, createdAt: true, referralPaidAt: true } } as const;

/** The partner's report for a typed code, or null when no such code is stored. Never carries the CLABE. */
export async function partnerReport(db: DbClient, typedCode: string, now: Date = new Date()): Promise<PartnerReport | null> {
  const found = await db.referralCode.findUnique({
    where: { code: normalizeReferralCode(typedCode) },
    select: {
      code: true,
      name: true,
      businesses: { ...LINKED_BUSINESS, orderBy: [{ createdAt: "desc" }, { id: "asc" }] },
    },
  });
  if (!found) return null;
  return {
    code: found.code,
    partnerName: found.name,
    stats: referralStats(found.businesses, startOfLocalWeek(now)),
    businesses: found.businesses.map(toReferredBusiness),
  };
}

/** Every code, newest first, with its linked businesses and their counts against one week start. */
export async function listCodesWithStats(db: DbClient, now: Date = new Date()): Promise<ReferralCodeWithStats[]> {
  const weekStart = startOfLocalWeek(now);
  const codes = await db.referralCode.findMany({
    orderBy: [{ createdAt: "desc" }, { id: "asc" }],
    select: { id: true, code: true, name: true, clabe: true, createdAt: true, businesses: LINKED_BUSINESS },
  });
  return codes.map((code) => ({ ...code, stats: referralStats(code.businesses, weekStart) }));
}

/** Stores a code already checked for form; a code taken in any case is refused. */
export async function createCode(db: DbClient, input: NewReferralCode): Promise<ReferralCodeRecord> {
  const existing = await db.referralCode.findUnique({ where: { code: input.code }, select: { id: true } });
  if (existing) throw new RuleRefusal(DUPLICATE_CODE_TEXT);
  return db.referralCode.create({ data: input });
}

// --- Platform administrators: an ADMIN without a home branch whose id the installation lists.

/** The ids of `PLATFORM_ADMIN_USER_IDS` (comma- or blank-separated). Unset: nobody. */
function platformAdminIds(env: Record<string, string | undefined> = process.env): Set<string> {
  return new Set((env.PLATFORM_ADMIN_USER_IDS ?? "").split(/[\s,]+/).filter(Boolean));
}

/**
 * The list is the mark: an owner whose branch was closed is also an ADMIN without a home branch.
 * The session alone is not enough either: the account must still be such an active ADMIN in the database.
 */
export async function isPlatformAdminUser(
  db: DbClient,
  user: { userId: string; role: string; storeId: string | null } | null,
  env: Record<string, string | undefined> = process.env,
): Promise<boolean> {
  if (!user || user.role !== "ADMIN" || user.storeId || !platformAdminIds(env).has(user.userId)) return false;
  const row = await db.user.findUnique({ where: { id: user.userId }, select: { role: true, storeId: true, status: true } });
  return row !== null && row.role === "ADMIN" && !row.storeId && row.status === "ACTIVE";
}

/** Changes a code's partner name and CLABE; null when no code has that id (also when it went meanwhile). */
export async function updateCode(
  db: DbClient,
  change: { id: string; name: string; clabe: string },
): Promise<ReferralCodeRecord | null> {
  const existing = await db.referralCode.findUnique({ where: { id: change.id }, select: { id: true } });
  if (!existing) return null;
  try {
    return await db.referralCode.update({ where: { id: change.id }, data: { name: change.name, clabe: change.clabe } });
  } catch (error) {
    if (dbErrorKind(error) === "notFound") return null;
    throw error;
  }
}
