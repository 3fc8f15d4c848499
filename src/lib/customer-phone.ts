// The customer phone as stored: the dial code, one space and the number as typed, or "" without a number.
// The terminal stores the bare number, so a phone without a leading "+" code opens with the default one.

const CUSTOMER_DIAL_CODES = [
  { value: "+52", label: "🇲🇽 +52" },
  { value: "+1", label: "🇺🇸 +1" },
  { value: "+54", label: "🇦🇷 +54" },
  { value: "+56", label: "🇨🇱 +56" },
  { value: "+57", label: "🇨🇴 +57" },
  { value: "+34", label: "🇪🇸 +34" },
] as const;

export const DEFAULT_DIAL_CODE = "+52";

/** The stored phone from the form's two parts; a number of blanks only gives "" (never a bare code). */
export function composePhone(dialCode: string, number: string): string {
  const typed = number.trim();
  return typed ? `${dialCode} ${typed}` : "";
}

/** The form's two parts from a stored phone. */
export function splitPhone(phone: string | null | undefined): { dialCode: string; number: string } {
  const stored = phone ?? "";
  // A bare code (left by an older save) has no number; read as the number, it would double on the next save.
  if (/^\+\d{1,4}$/.test(stored)) return { dialCode: stored, number: "" };
  const space = stored.indexOf(" ");
  if (space >= 0 && stored.startsWith("+")) {
    return { dialCode: stored.slice(0, space), number: stored.slice(space + 1) };
  }
  return { dialCode: DEFAULT_DIAL_CODE, number: stored };
}

/** The six choices, and a stored code outside them as an extra choice so that it survives a save. */
export function dialCodeChoices(current: string): { value: string; label: string }[] {
  const listed = CUSTOMER_DIAL_CODES.some((code) => code.value === current);
  return listed ? [...CUSTOMER_DIAL_CODES] : [...CUSTOMER_DIAL_CODES, { value: current, label: current }];
}
