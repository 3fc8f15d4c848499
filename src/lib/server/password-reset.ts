import "server-only";
// Password recovery: a link with a one-hour token for a registered address, and the reset that spends it.
// Only the token's SHA-256 is stored, so a copy of the database opens no account.
import { createHash, randomBytes } from "node:crypto";
import bcrypt from "bcryptjs";
import type { DbClient } from "@/lib/db";
import { normalizeEmail } from "@/lib/email";
import { BCRYPT_COST } from "@/lib/server/accounts";
import { attemptLimiter, type Limits } from "@/lib/server/login-limiter";
import { isMailConfigured, sendMail } from "@/lib/server/mailer";
import { RuleRefusal } from "@/lib/server/failures";
import { TX_OPTIONS } from "@/lib/server/transactions";
import { firstIssue } from "@/lib/validations/first-issue";
import { forgotPasswordSchema, resetPasswordSchema } from "@/lib/validations/auth";

export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;
export const RESET_REQUESTED_TEXT =
  "Si el correo está registrado, recibirás en unos minutos un enlace para restablecer tu contraseña.";
export const MAIL_NOT_CONFIGURED_TEXT = "El envío de correos no está disponible en este momento. Contacta a soporte.";
export const INVALID_TOKEN_TEXT = "El enlace de recuperación no es válido o ha expirado. Solicita uno nuevo.";
const MAX_RESET_REQUESTS = 5;
const RESET_REQUEST_WINDOW_MS = 60 * 60_000;
const TOO_MANY_RESET_REQUESTS_TEXT = "Demasiadas solicitudes de recuperación. Espera una hora e intenta de nuevo.";

// Every request counts, for an address with an account or without: the limit must not tell them apart.
export const RECOVERY_LIMITS: Limits = { name: "password-reset", max: MAX_RESET_REQUESTS, windowMs: RESET_REQUEST_WINDOW_MS };
const resetRequests = attemptLimiter(RECOVERY_LIMITS);
export const resetRecoveryLimiter = resetRequests.reset;

export const hashResetToken = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/**
 * The base of the link in the mail: the public address on the hosted server, never the request's Host
 * (anyone can send one and have the mail point to their site). On the desktop the app's own loopback
 * origin, of which only the port is taken from the request.
 */
export function resetLinkBase(isDesktop: boolean, host: string | null, publicBase: string): string {
  if (!isDesktop) return publicBase;
  const port = /:(\d{1,5})$/.exec(host ?? "")?.[1];
  return port ? `http://localhost:${port}` : "http://localhost";
}

export type EndpointAnswer = { status: number; body: { message?: string; error?: string; success?: boolean } };

export type ForgotOptions = {
  /** Where the link points: the public address, or the desktop's own loopback origin. */
  baseUrl: string;
  /** Runs the lookup and the mail after the answer is sent (`after` in the route). */
  schedule: (task: () => Promise<void>) => void;
  /** The limiter's keys of a request for this normalized address (see `limiterKeys`). */
  limitKeys: (email: string) => readonly string[];
  now?: () => Date;
};

function resetMail(to: string, link: string) {
  const text = [
    "Hola,",
    "",
    "Recibimos una solicitud para restablecer la contraseña de tu cuenta de Kelu POS.",
    `Abre este enlace para crear una nueva (vence en una hora):`,
    link,
    "",
    "Si no fuiste tú, ignora este correo: tu contraseña sigue igual.",
  ].join("\n");
  const safeLink = link.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const html = `<p>Hola,</p><p>Recibimos una solicitud para restablecer la contraseña de tu cuenta de Kelu POS.</p><p><a href="${safeLink}">Restablecer mi contraseña</a></p><p>El enlace vence en una hora. Si no fuiste tú, ignora este correo: tu contraseña sigue igual.</p>`;
  return { to, subject: "Restablece tu contraseña de Kelu POS", text, html };
}

/**
 * The request endpoint's answer. The same for every well-formed address; whether it has an account, and
 * the token and mail for one that has, are settled after the answer, so neither the text nor the time
 * tells them apart.
 */
export async function requestPasswordReset(db: DbClient, body: unknown, options: ForgotOptions): Promise<EndpointAnswer> {
  if (!isMailConfigured()) return { status: 503, body: { error: MAIL_NOT_CONFIGURED_TEXT } };
  const parsed = forgotPasswordSchema.safeParse(body);
  if (!parsed.success) return { status: 400, body: { error: firstIssue(parsed.error) } };
  const { email } = parsed.data;
  const now = options.now ?? (() => new Date());
  const keys = options.limitKeys(email);
  if (await resetRequests.isLocked(keys, now().getTime())) return { status: 429, body: { error: TOO_MANY_RESET_REQUESTS_TEXT } };
  await resetRequests.record(keys, now().getTime());
  options.schedule(async () => {
    try {
      const user = await db.user.findUnique({ where: { email }, select: { id: true } });
      if (!user) return;
      const token = randomBytes(32).toString("base64url");
      // The newest link only: an older one stops working when another is asked for.
      await db.$transaction(async (tx) => {
        await tx.passwordResetToken.deleteMany({ where: { email } });
        await tx.passwordResetToken.create({
          data: { email, token: hashResetToken(token), expires: new Date(now().getTime() + RESET_TOKEN_LIFETIME_MS) },
        });
      }, TX_OPTIONS);
      await sendMail(resetMail(email, `${options.baseUrl}/reset-password?token=${encodeURIComponent(token)}`));
    } catch (error) {
      // Never the token or the link.
      console.error("Error sending password reset email:", error instanceof Error ? error.message : error);
    }
  });
  return { status: 200, body: { message: RESET_REQUESTED_TEXT } };
}

/**
 * Spends a token and stores the new password in one transaction: of two posts of one link, only one
 * finds the token still there. The token is looked up before the password is hashed, so a made-up token
 * costs a lookup, not a cost-12 hash.
 */
export async function resetPassword(db: DbClient, body: unknown, now = new Date()): Promise<EndpointAnswer> {
  const parsed = resetPasswordSchema.safeParse(body);
  if (!parsed.success) return { status: 400, body: { error: firstIssue(parsed.error) } };
  const { token, password } = parsed.data;
  const digest = hashResetToken(token);
  const live = await db.passwordResetToken.findUnique({ where: { token: digest }, select: { expires: true } });
  if (!live || live.expires <= now) return { status: 400, body: { error: INVALID_TOKEN_TEXT } };
  const hash = await bcrypt.hash(password, BCRYPT_COST);
  try {
    await db.$transaction(async (tx) => {
      const row = await tx.passwordResetToken.findUnique({ where: { token: digest } });
      if (!row || row.expires <= now) throw new RuleRefusal(INVALID_TOKEN_TEXT);
      const claimed = await tx.passwordResetToken.deleteMany({ where: { id: row.id } });
      if (claimed.count !== 1) throw new RuleRefusal(INVALID_TOKEN_TEXT);
      const email = normalizeEmail(row.email);
      const user = await tx.user.findUnique({ where: { email }, select: { id: true } });
      if (!user) throw new RuleRefusal(INVALID_TOKEN_TEXT);
      // The new password ends every session signed before it.
      await tx.user.update({ where: { id: user.id }, data: { password: hash, passwordChangedAt: new Date() } });
      await tx.passwordResetToken.deleteMany({ where: { email } });
    }, TX_OPTIONS);
  } catch (error) {
    if (error instanceof RuleRefusal) return { status: 400, body: { error: error.message } };
    throw error;
  }
  return { status: 200, body: { success: true } };
}
