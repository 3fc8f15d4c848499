import "server-only";
// Sign-in and registration: the rules behind `login` and `registerAccount`.
import { randomBytes } from "node:crypto";
import bcrypt from "bcryptjs";
import type { DbClient } from "@/lib/db";
import type { SessionPayload } from "@/lib/session";
import { cloudValueTaken } from "@/lib/server/cloud-unique";
import {
  copyReferralCodeFromCloud,
  INACTIVE_ACCOUNT_TEXT,
  refreshAccountFromCloud,
  type DesktopCloud,
} from "@/lib/server/desktop-accounts";
import { sessionPayloadOf } from "@/lib/server/request-session";
import { clearFailures, isLocked, recordFailure, TOO_MANY_ATTEMPTS_TEXT } from "@/lib/server/login-limiter";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import type { LoginInput, RegisterInput } from "@/lib/validations/auth";
import { remember } from "@/lib/remember";

export { INACTIVE_ACCOUNT_TEXT };
export const BCRYPT_COST = 12;
export const INVALID_CREDENTIALS_TEXT = "Correo o contraseña incorrectos.";
export const EMAIL_TAKEN_TEXT = "Ya existe una cuenta con ese correo, inicia sesión";
export const UNKNOWN_REFERRAL_TEXT = "El código de referido no existe";
export const FIRST_BRANCH_NAME = "Sucursal Principal";

// An unknown address costs one bcrypt comparison like a known one, so the answer time tells nothing.
const dummyHash = () => remember("__keluDummyHash", () => bcrypt.hash(randomBytes(16).toString("hex"), BCRYPT_COST));
// Made when the module loads, so that the first unknown address does not pay for it.
void dummyHash();

export type SignInOptions = {
  /** The limiter's keys of this attempt (see `limiterKeys`). */
  keys: readonly string[];
  /** On the desktop with a cloud address: the account is brought from the cloud first. */
  cloud?: DesktopCloud | null;
  now?: Date;
};

/** Checks the credentials and stamps `lastLogin`; answers the session of the user. */
export async function signIn(db: DbClient, input: LoginInput, options: SignInOptions): Promise<SessionPayload> {
  const { keys } = options;
  if (await isLocked(keys)) throw new RuleRefusal(TOO_MANY_ATTEMPTS_TEXT);
  if (options.cloud) await refreshAccountFromCloud(options.cloud, input.email, input.password);

  const user = await db.user.findUnique({ where: { email: input.email } });
  const matches = await bcrypt.compare(input.password, user?.password ?? (await dummyHash()));
  if (!user || !matches) {
    await recordFailure(keys);
    throw new RuleRefusal(INVALID_CREDENTIALS_TEXT);
  }
  // Only after the right password: the answer must not tell which accounts exist.
  if (user.status === "INACTIVE") throw new RuleRefusal(INACTIVE_ACCOUNT_TEXT);
  await clearFailures(keys[0]!);
  const signedIn = await db.user.update({ where: { id: user.id }, data: { lastLogin: options.now ?? new Date() } });
  return sessionPayloadOf(signedIn);
}

/**
 * A new business with its first branch and its owner, in one transaction. On the desktop the cloud is asked
 * first whether the address is taken and for the referral code (the local file holds one business only).
 */
export async function registerBusiness(db: DbClient, input: RegisterInput, now = new Date()): Promise<SessionPayload> {
  if ((await cloudValueTaken("user", input.email)) === "taken") throw new RuleRefusal(EMAIL_TAKEN_TEXT);
  if (input.referralCode && !(await db.referralCode.findUnique({ where: { code: input.referralCode }, select: { id: true } }))) {
    // A code created in the cloud after this desktop's copy: copied without queueing, as the cloud has it.
    await copyReferralCodeFromCloud(input.referralCode);
  }
  const password = await bcrypt.hash(input.password, BCRYPT_COST);
  const user = await db.$transaction(async (tx) => {
    if (await tx.user.findUnique({ where: { email: input.email }, select: { id: true } })) throw new RuleRefusal(EMAIL_TAKEN_TEXT);
    let referralCodeId: string | null = null;
    if (input.referralCode) {
      const code = await tx.referralCode.findUnique({ where: { code: input.referralCode }, select: { id: true } });
      if (!code) throw new RuleRefusal(UNKNOWN_REFERRAL_TEXT);
      referralCodeId = code.id;
    }
    const business = await tx.business.create({ data: { name: input.businessName, referralCodeId } });
    const store = await tx.store.create({ data: { name: FIRST_BRANCH_NAME, businessId: business.id } });
    return tx.user.create({
      data: {
        name: input.name,
        email: input.email,
        password,
        role: "ADMIN",
        status: "ACTIVE",
        storeId: store.id,
        permissions: ["*"],
        lastLogin: now,
      },
    });
  }, TX_OPTIONS);
  return sessionPayloadOf(user);
}
