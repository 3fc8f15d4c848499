// Input checks of the partner program, in the order the callers answer them. The server action and
// the platform-admin API differ: there the CLABE is required and the code message is shorter.
import { normalizeReferralCode } from "@/lib/referral-code";
import { RuleRefusal } from "@/lib/refusal";

const REFERRAL_CODE_PATTERN = /^[A-Z0-9_-]{3,20}$/;
const CLABE_PATTERN = /^[0-9]{18}$/;
const PARTNER_NAME_MAX_LENGTH = 120;

const CLABE_TEXT = "La cuenta CLABE debe tener exactamente 18 dígitos numéricos.";
const NAME_TOO_LONG_TEXT = `El nombre debe tener como máximo ${PARTNER_NAME_MAX_LENGTH} caracteres.`;

export type NewReferralCode = { code: string; name: string; clabe: string | null };

function isValidReferralCode(normalized: string): boolean {
  return REFERRAL_CODE_PATTERN.test(normalized);
}

function isValidClabe(clabe: string): boolean {
  return CLABE_PATTERN.test(clabe.trim());
}

const ACTION_REQUIRED_TEXT = "Todos los campos son obligatorios.";
const ACTION_CODE_TEXT =
  "El código debe tener entre 3 y 20 caracteres y solo contener letras, números, guiones (-) o guiones bajos (_).";
const API_CREATE_REQUIRED_TEXT = "Código, Nombre y Cuenta CLABE son obligatorios.";
const API_UPDATE_REQUIRED_TEXT = "ID, Nombre y Cuenta CLABE son obligatorios.";
const API_CODE_TEXT = "El código debe tener entre 3 y 20 caracteres y ser alfanumérico.";

/** A text field as received; anything that is not text counts as missing. */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function checkName(name: string): string {
  if (name.length > PARTNER_NAME_MAX_LENGTH) throw new RuleRefusal(NAME_TOO_LONG_TEXT);
  return name;
}

function checkCode(raw: string, message: string): string {
  const code = normalizeReferralCode(raw);
  if (!isValidReferralCode(code)) throw new RuleRefusal(message);
  return code;
}

function checkClabe(raw: string): string {
  if (!isValidClabe(raw)) throw new RuleRefusal(CLABE_TEXT);
  return raw.trim();
}

/** `createReferralCode`: code and name required, the CLABE optional (blank: none). */
export function parseActionCode(input: { code: unknown; name: unknown; clabe?: unknown }): NewReferralCode {
  const rawCode = text(input.code);
  const name = text(input.name).trim();
  if (!rawCode || !name) throw new RuleRefusal(ACTION_REQUIRED_TEXT);
  const code = checkCode(rawCode, ACTION_CODE_TEXT);
  const rawClabe = text(input.clabe);
  const clabe = rawClabe.trim() ? checkClabe(rawClabe) : null;
  return { code, name: checkName(name), clabe };
}

/** A JSON body that is not an object counts as an empty one. */
function bodyFields(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** POST of the admin API: code, name and CLABE all required. */
export function parseApiCreate(body: unknown): NewReferralCode {
  const fields = bodyFields(body);
  const rawCode = text(fields.code);
  const name = text(fields.name).trim();
  const rawClabe = text(fields.clabe);
  if (!rawCode || !name || !rawClabe) throw new RuleRefusal(API_CREATE_REQUIRED_TEXT);
  const code = checkCode(rawCode, API_CODE_TEXT);
  return { code, clabe: checkClabe(rawClabe), name: checkName(name) };
}

export type CodeChange = { id: string; name: string; clabe: string };

/** PUT of the admin API: id, name and CLABE required; the code itself never changes. */
export function parseApiUpdate(body: unknown): CodeChange {
  const fields = bodyFields(body);
  const id = text(fields.id);
  const name = text(fields.name).trim();
  const rawClabe = text(fields.clabe);
  if (!id || !name || !rawClabe) throw new RuleRefusal(API_UPDATE_REQUIRED_TEXT);
  return { id, clabe: checkClabe(rawClabe), name: checkName(name) };
}
