// What the account pages send to the server: sign-in, registration, password request and reset.
import { z } from "zod";
import { normalizeReferralCode } from "@/lib/referral-code";
import { normalizeEmail } from "@/lib/email";

/**
 * Applied to new passwords only: loginSchema asks for one character, so raising this does not lock
 * out accounts with shorter passwords.
 */
export const PASSWORD_MIN_LENGTH = 6;
// bcrypt reads only the first 72 bytes of a password.
const PASSWORD_MAX_LENGTH = 72;
const EMAIL_MAX_LENGTH = 254;
const NAME_MAX_LENGTH = 100;
/**
 * Equals the longest code that REFERRAL_CODE_PATTERN in referrals.ts accepts; change both
 * together, or registration refuses codes the partner program allows.
 */
const REFERRAL_CODE_MAX_LENGTH = 20;

/**
 * Shown for anything but the boolean true: a missing value, false and the text "true" all fail the
 * literal.
 */
export const ACCEPT_TERMS_TEXT =
  "Debes aceptar los Términos y Condiciones y la Política de Privacidad para continuar.";
export const PASSWORD_TOO_SHORT_TEXT = `La contraseña debe tener al menos ${PASSWORD_MIN_LENGTH} caracteres.`;
const PASSWORD_TOO_LONG_TEXT = `La contraseña no puede tener más de ${PASSWORD_MAX_LENGTH} caracteres.`;
const EMAIL_INVALID_TEXT = "Ingresa un correo electrónico válido.";

/** A form field as text: absent and non-text values count as empty. */
export const formText = (value: FormDataEntryValue | null | undefined): string => (typeof value === "string" ? value : "");

/**
 * Normalizes first, so the limits apply to the address callers receive. The format check sits in
 * an inner pipe that runs only once the length checks pass: an empty address gets the "Ingresa"
 * text alone, not the invalid one as well.
 */
const emailField = z
  .string({ error: EMAIL_INVALID_TEXT })
  .transform(normalizeEmail)
  .pipe(
    z
      .string()
      .min(1, { error: "Ingresa tu correo electrónico." })
      .max(EMAIL_MAX_LENGTH, { error: EMAIL_INVALID_TEXT })
      .pipe(z.email({ error: EMAIL_INVALID_TEXT })),
  );

/**
 * Shared by registration and reset. Nothing is trimmed, so spaces count towards the 6 to 72
 * characters and stay in the password.
 */
const newPasswordField = z
  .string({ error: PASSWORD_TOO_SHORT_TEXT })
  .min(PASSWORD_MIN_LENGTH, { error: PASSWORD_TOO_SHORT_TEXT })
  .max(PASSWORD_MAX_LENGTH, { error: PASSWORD_TOO_LONG_TEXT });

/**
 * Sign-in does not check the address format, and an overlong email or password gets the
 * wrong-credentials text instead of revealing a limit.
 */
export const loginSchema = z.object(
  {
    email: z
      .string({ error: "Ingresa tu correo electrónico." })
      .transform(normalizeEmail)
      .pipe(z.string().min(1, { error: "Ingresa tu correo electrónico." }).max(EMAIL_MAX_LENGTH, { error: "Correo o contraseña incorrectos." })),
    password: z
      .string({ error: "Ingresa tu contraseña." })
      .min(1, { error: "Ingresa tu contraseña." })
      .max(PASSWORD_MAX_LENGTH, { error: "Correo o contraseña incorrectos." }),
  },
  { error: "Datos de inicio de sesión no válidos." },
);
export type LoginInput = z.output<typeof loginSchema>;

/**
 * Trims before counting: "   " becomes empty and fails with `missing`, while 100 letters with
 * spaces around them pass and come out trimmed.
 */
const requiredName = (missing: string) =>
  z
    .string({ error: missing })
    .transform((v) => v.trim())
    .pipe(
      z
        .string()
        .min(1, { error: missing })
        .max(NAME_MAX_LENGTH, { error: `El nombre no puede tener más de ${NAME_MAX_LENGTH} caracteres.` }),
    );

/** Trimmed and upper-cased, as codes are stored; empty means none. */
export const registerSchema = z.object(
  {
    businessName: requiredName("Ingresa el nombre de tu negocio."),
    name: requiredName("Ingresa tu nombre completo."),
    email: emailField,
    password: newPasswordField,
    referralCode: z
      .string({ error: "El código de referido no existe" })
      .transform(normalizeReferralCode)
      .pipe(z.string().max(REFERRAL_CODE_MAX_LENGTH, { error: "El código de referido no existe" }))
      .transform((v) => (v ? v : null)),
    acceptTerms: z.literal(true, { error: ACCEPT_TERMS_TEXT }),
  },
  { error: "Datos de registro no válidos." },
);
export type RegisterInput = z.output<typeof registerSchema>;

export const forgotPasswordSchema = z.object({ email: emailField }, { error: EMAIL_INVALID_TEXT });

/**
 * The token is only checked for 1 to 200 characters; whether it exists or is still current is left
 * to the caller.
 */
export const resetPasswordSchema = z.object(
  {
    token: z
      .string({ error: "Falta el token de recuperación." })
      .min(1, { error: "Falta el token de recuperación." })
      .max(200, { error: "El enlace de recuperación no es válido o ha expirado." }),
    password: newPasswordField,
  },
  { error: "Datos no válidos." },
);
