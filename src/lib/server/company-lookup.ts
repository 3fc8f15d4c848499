/*
 * Turns a typed company name into a domain and a favicon address by trying sources in order and
 * stopping at the first that answers. lookupCompany drives the sequence: the fixed brand table
 * needs no request, the search service is asked next, and a guess built from the name comes last
 * unless the caller turns it off. Failures inside the search step are logged and count as no
 * answer, so the sequence carries on. The settings are passed in, and lookupSettings builds them
 * from environment variables.
 */
import "server-only";
// A web domain and a logo for a company name: the table of popular brands, then the instant-answer
// service, then a domain guessed from the name. The outside service's base address is a setting
// (COMPANY_SEARCH_URL); each request has a time-out and a size cap.
import { faviconServiceBase, faviconUrl } from "@/lib/favicon";
import { readLimitedBody } from "@/lib/server/limited-body";

const DEFAULT_COMPANY_SEARCH_URL = "https://api.duckduckgo.com/";
const SEARCH_TIMEOUT_MS = 5_000;
const MAX_ANSWER_BYTES = 512 * 1024;

/**
 * Order matters, since the first matching row wins: a name holding both "bimbo" and "pepsi"
 * resolves to the "bimbo" row.
 */
const POPULAR_BRANDS: readonly (readonly [keyword: string, domain: string])[] = [
  ["coca-cola", "coca-cola.com"],
  ["bimbo", "grupobimbo.com"],
  ["sabritas", "pepsico.com"],
  ["lala", "lala.com.mx"],
  ["alpura", "alpura.com"],
  ["pepsi", "pepsi.com"],
  ["modelo", "gmodelo.mx"],
  ["corona", "corona.com"],
  ["marinela", "marinela.com.mx"],
  ["gamesa", "pepsico.com"],
  ["kellogg", "kelloggs.com"],
  ["nestle", "nestle.com"],
  ["pepperidge farm", "pepperidgefarm.com"],
  ["mccormick", "mccormick.com"],
  ["unilever", "unilever.com"],
  ["p&g", "pg.com"],
  ["jbs", "jbs.com.br"],
  ["gruma", "gruma.com"],
  ["femsa", "femsa.com"],
];

/**
 * Only the refused variant has `error`; a lookup that ran but found nothing is the second variant
 * with source "not_found".
 */
export type CompanyLookupResult =
  | { domain: null; logo: null; error: string }
  | {
      domain: string | null;
      logo: string | null;
      name: string;
      logoType: "google_favicon" | "google_favicon_guessed" | null;
      source: "popular_brands" | "duckduckgo" | "not_found" | "domain_guess";
    };

export type LookupSettings = { searchUrl: string; faviconBase: string; timeoutMs: number };

export function lookupSettings(env: Record<string, string | undefined> = process.env): LookupSettings {
  return {
    searchUrl: searchBase(env.COMPANY_SEARCH_URL),
    faviconBase: faviconServiceBase(env.FAVICON_SERVICE_URL),
    timeoutMs: SEARCH_TIMEOUT_MS,
  };
}

function searchBase(setting: string | undefined): string {
  if (setting) {
    try {
      const url = new URL(setting);
      // A readable address with another scheme does not throw; it leaves the block and gets the
      // default too.
      if (url.protocol === "http:" || url.protocol === "https:") return url.toString();
    } catch {
      // an unreadable setting falls back to the default
    }
  }
  return DEFAULT_COMPANY_SEARCH_URL;
}

function findPopularBrand(name: string): string | null {
  const text = name.toLowerCase();
  // Matches in both directions: "Refrescos Coca-Cola" contains the keyword, and "coca" is
  // contained in it. The text must not be empty, because every keyword includes "" and the first
  // row would match; lookupCompany's length check ensures that.
  const row = POPULAR_BRANDS.find(([keyword]) => text.includes(keyword) || keyword.includes(text));
  return row ? row[1] : null;
}

/** Letters a to z and digits only (accents and "ñ" are dropped, not replaced), then ".com". */
function guessCompanyDomain(name: string): string {
  // "Café Ñandú 24" loses "é", "ñ" and "ú", then its spaces, and becomes "cafand24.com".
  return `${name.toLowerCase().replace(/[^a-z0-9\s]/g, "").replace(/\s/g, "")}.com`;
}

/**
 * Dot-separated labels that start and end with a letter or digit: "a-b.com" passes, while
 * "-a.com", "a_b.com" and a bracketed IPv6 host fail.
 */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/** The host of an answer's address without a leading "www."; null when it is not a plain web host. */
function hostOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  // The URL parser has already lowercased the host, so a lowercase pattern is enough.
  const host = url.hostname.replace(/^www\./, "");
  return HOST_NAME.test(host) ? host : null;
}

async function readCapped(response: Response): Promise<string> {
  const text = await readLimitedBody(response, MAX_ANSWER_BYTES);
  // Thrown so that the caller's catch treats an oversized answer like any other failed search.
  if (text === null) throw new Error("answer is too large");
  return text;
}

async function searchDuckDuckGoCompany(
  name: string,
  settings: LookupSettings,
): Promise<{ domain: string; name: string; logo: string; logoType: "google_favicon" } | null> {
  try {
    const url = new URL(settings.searchUrl);
    // `set` replaces these four parameters if the configured address already has them and keeps
    // its other ones.
    url.searchParams.set("q", name);
    url.searchParams.set("format", "json");
    url.searchParams.set("no_redirect", "1");
    url.searchParams.set("no_html", "1");
    // A redirect makes fetch reject instead of being followed, and the time limit also covers
    // reading the body. Both end in the catch below.
    const response = await fetch(url, {
      headers: { Accept: "application/json" },
      redirect: "error",
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    if (!response.ok) return null;
    const answer: unknown = JSON.parse(await readCapped(response));
    // JSON that is not an object, such as a number or null, becomes an empty record and so ends as
    // no result.
    const fields = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
    const abstractUrl = typeof fields.AbstractURL === "string" ? fields.AbstractURL : "";
    if (!abstractUrl) return null;
    const domain = hostOf(abstractUrl);
    if (!domain) return null;
    const heading = typeof fields.Heading === "string" && fields.Heading ? fields.Heading : name;
    return { domain, name: heading, logo: faviconUrl(settings.faviconBase, domain), logoType: "google_favicon" };
  } catch (error) {
    console.error("DuckDuckGo search error:", error);
    return null;
  }
}

export async function lookupCompany(rawName: string | null, fallback: string | null, settings: LookupSettings): Promise<CompanyLookupResult> {
  if (!rawName) return { domain: null, logo: null, error: "Nombre requerido" };
  const name = rawName.trim();
  // Checked after trimming, so " a " is too short, while a name of spaces only gets this error and
  // not the one for a missing name.
  if (name.length < 2) return { domain: null, logo: null, error: "Nombre muy corto" };

  const brand = findPopularBrand(name);
  if (brand) return { domain: brand, logo: faviconUrl(settings.faviconBase, brand), name, logoType: "google_favicon", source: "popular_brands" };

  const found = await searchDuckDuckGoCompany(name, settings);
  if (found) return { ...found, source: "duckduckgo" };

  // Only the exact text "false" turns the guess off; null or any other value lets it run.
  if (fallback === "false") return { domain: null, logo: null, name, logoType: null, source: "not_found" };

  // No request checks the guessed domain, so logoType and source mark the result as a guess.
  const guess = guessCompanyDomain(name);
  return { domain: guess, logo: faviconUrl(settings.faviconBase, guess), name, logoType: "google_favicon_guessed", source: "domain_guess" };
}
