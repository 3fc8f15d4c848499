// Settings that differ between the desktop and the hosted server, read when a request is rendered.
export const DEFAULT_PUBLIC_BASE_URL = "http://localhost:3000";

export function isLocalApp(): boolean {
  return process.env.IS_LOCAL_APP === "true";
}

/** The public address without a trailing "/"; an unusable value falls back instead of failing every page. */
export function publicBaseUrl(): string {
  const raw = process.env.PUBLIC_BASE_URL?.trim();
  if (!raw) return DEFAULT_PUBLIC_BASE_URL;
  try {
    const url = new URL(raw);
    if (url.protocol !== "http:" && url.protocol !== "https:") return DEFAULT_PUBLIC_BASE_URL;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
  } catch {
    return DEFAULT_PUBLIC_BASE_URL;
  }
}

export type SupportContacts = { whatsappNumber: string; whatsappLabel: string; email: string };

export function supportContacts(): SupportContacts {
  return {
    whatsappNumber: (process.env.SUPPORT_WHATSAPP_NUMBER ?? "").replace(/\D/g, ""),
    whatsappLabel: (process.env.SUPPORT_WHATSAPP_LABEL ?? "").trim(),
    email: (process.env.SUPPORT_EMAIL ?? "").trim(),
  };
}
