// Logo addresses from the favicon service, whose base address is a setting (FAVICON_SERVICE_URL) that the
// server reads and hands to the screens. Shared by the company lookup and the supplier dialogs.

const DEFAULT_FAVICON_SERVICE_URL = "https://www.google.com";

/** The setting's origin when it is an http(s) address, else the default. */
export function faviconServiceBase(setting: string | undefined): string {
  if (setting) {
    try {
      const url = new URL(setting);
      if (url.protocol === "http:" || url.protocol === "https:") return url.origin;
    } catch {
      // an unreadable setting falls back to the default
    }
  }
  return DEFAULT_FAVICON_SERVICE_URL;
}

/** The domain goes in as it stands: callers pass only host names (from a parsed address, the table or a guess). */
export function faviconUrl(base: string, domain: string): string {
  return `${base}/s2/favicons?domain=${domain}&sz=256`;
}
