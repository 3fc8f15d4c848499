// Settings that differ between the desktop and the hosted server, read when a request is rendered.
import { WHATSAPP_CHAT_URL } from "@/lib/constants";

const DEFAULT_PUBLIC_BASE_URL = "http://localhost:3000";

export function isLocalApp(): boolean {
  return process.env.IS_LOCAL_APP === "true";
}

/** The public address as set, without a trailing "/"; null when unset or not an http(s) address. */
export function configuredPublicBaseUrl(): string | null {
  const raw = process.env.PUBLIC_BASE_URL?.trim();
  if (!raw) return null;
  try {
    const url = new URL(raw);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
  } catch {
    return null;
  }
}

/** The public address without a trailing "/"; an unusable value falls back instead of failing every page. */
export function publicBaseUrl(): string {
  return configuredPublicBaseUrl() ?? DEFAULT_PUBLIC_BASE_URL;
}

export type SupportContacts = { whatsappNumber: string; whatsappLabel: string; email: string };

export function supportContacts(): SupportContacts {
  return {
    whatsappNumber: (process.env.SUPPORT_WHATSAPP_NUMBER ?? "").replace(/\D/g, ""),
    whatsappLabel: (process.env.SUPPORT_WHATSAPP_LABEL ?? "").trim(),
    email: (process.env.SUPPORT_EMAIL ?? "").trim(),
  };
}

const SUPPORT_GREETING = "Hola%2C%20necesito%20soporte%20con%20Kelu";

/** The chat link: only the digits of the number, then the greeting. */
export function whatsappSupportUrl(number: string): string {
  return `${WHATSAPP_CHAT_URL}/${number.replace(/\D/g, "")}?text=${SUPPORT_GREETING}`;
}
