/** Trimmed and upper-cased: the form every stored referral code has, so lookups are exact. */
export function normalizeReferralCode(code: string): string {
  return code.trim().toUpperCase();
}
