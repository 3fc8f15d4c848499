import "server-only";
// Outgoing mail over the SMTP server of the settings (`SMTP_URL`, sender `MAIL_FROM`).
import nodemailer from "nodemailer";

// In the options object: given as a second argument nodemailer ignores them, and a silent server then
// holds the send for 30 s or more.
const TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };
const DEFAULT_FROM = "Kelu POS <no-reply@kelu.mx>";

export type Mail = { to: string; subject: string; text: string; html: string };

export function isMailConfigured(): boolean {
  return Boolean(process.env.SMTP_URL?.trim());
}

export async function sendMail(mail: Mail): Promise<void> {
  const url = process.env.SMTP_URL?.trim();
  if (!url) throw new Error("SMTP_URL is not set");
  const transport = nodemailer.createTransport({ url, ...TIMEOUTS });
  try {
    await transport.sendMail({ from: process.env.MAIL_FROM?.trim() || DEFAULT_FROM, ...mail });
  } finally {
    transport.close();
  }
}
