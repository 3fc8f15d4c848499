/*
 * Turns a raw barcode into the first usable product record. `lookupBarcode` cleans the code, lists
 * the sources in order and asks them one at a time, stopping at the first result with a real name.
 * A source reads through a `Fetcher` bound to its base address and to the abort signal shared by
 * the whole chain, and its parser gives a common record or null. A source that fails is logged and
 * counts as no result, so the search goes on.
 */
import "server-only";
// A barcode the catalog lacks, asked of outside sources one after the other: two product databases,
// then three public search pages. Every host is a setting; each request has a time-out and a size cap,
// and the whole chain a time budget. Only letters and digits of the code ever reach an address.
import { gunzipSync } from "node:zlib";
import { readLimitedBytes } from "@/lib/server/limited-body";

type BarcodeLookupResult = {
  found: true;
  name: string;
  brand: string;
  description: string;
  imageUrl: string;
  category: string;
  /**
   * Left out by the search pages; the two databases give an empty string when they have none.
   */
  weight?: string;
  barcode: string;
  source: "OpenFoodFacts" | "UPCItemDB" | "Google Shopping" | "Amazon" | "DuckDuckGo";
};

type NotFound = { found: false; barcode: string; message: string };
/**
 * A well-formed code that no source knows is still status 200, with `found: false`; 400 is for a
 * missing or too short code.
 */
type BarcodeAnswer = { status: number; body: BarcodeLookupResult | NotFound | { error: string } };

type BarcodeLookupSettings = {
  openFoodFactsUrl: string;
  upcItemDbUrl: string;
  googleUrl: string;
  amazonUrl: string;
  duckDuckGoUrl: string;
  contactEmail: string;
  requestTimeoutMs: number;
  chainTimeoutMs: number;
};

/**
 * Doubles as a marker: `isUsable` rejects a result with this name, so the chain moves on to the
 * next source.
 */
const UNKNOWN_NAME = "Producto Desconocido";
/**
 * Applied to the bytes received and again to the gunzipped output, so a small compressed body
 * cannot expand past 3 MiB.
 */
const MAX_ANSWER_BYTES = 3 * 1024 * 1024;
const OFF_FIELDS =
  "product_name,product_name_es,brands,categories_tags,image_url,image_front_url,image_front_small_url,quantity,serving_size,packaging,ingredients_text,ingredients_text_es,nutriscore_grade,nutriscore_data,generic_name,generic_name_es,countries_tags,manufacturing_places,labels_tags,stores";
const BROWSER_HEADERS = {
  "User-Agent": "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  "Accept-Language": "es-ES,es;q=0.9,en;q=0.8",
};
const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8";

function serviceBase(setting: string | undefined, fallback: string): string {
  if (setting) {
    try {
      const url = new URL(setting);
      if (url.protocol === "http:" || url.protocol === "https:") return url.origin;
    } catch {
      // an unreadable setting falls back to the real service
    }
  }
  return fallback;
}

/**
 * The contact ends up in a request header, so spaces, line breaks and other characters outside the
 * listed set are removed from it.
 */
export function barcodeLookupSettings(env: Record<string, string | undefined> = process.env): BarcodeLookupSettings {
  return {
    openFoodFactsUrl: serviceBase(env.OPEN_FOOD_FACTS_URL, "https://world.openfoodfacts.org"),
    upcItemDbUrl: serviceBase(env.UPCITEMDB_URL, "https://api.upcitemdb.com"),
    googleUrl: serviceBase(env.GOOGLE_SEARCH_URL, "https://www.google.com"),
    amazonUrl: serviceBase(env.AMAZON_SEARCH_URL, "https://www.amazon.com"),
    duckDuckGoUrl: serviceBase(env.DUCKDUCKGO_HTML_URL, "https://html.duckduckgo.com"),
    contactEmail: (env.OPEN_FOOD_FACTS_CONTACT || env.SUPPORT_EMAIL || "").trim().replace(/[^\w.@+-]/g, ""),
    requestTimeoutMs: 5_000,
    chainTimeoutMs: 12_000,
  };
}

/**
 * Null means a non-success status. Time-outs, network errors, redirects and oversized bodies throw
 * instead; the lookups turn both into "no result".
 */
type Fetcher = (path: string, headers: Record<string, string>) => Promise<string | null>;

/** The answer's text, gunzipped when it is gzip whatever its headers say; null for a non-success status. */
async function readAnswer(response: Response): Promise<string | null> {
  if (!response.ok) {
    // The body will not be read, so it is cancelled to let go of the connection.
    await response.body?.cancel();
    return null;
  }
  const bytes = await readLimitedBytes(response, MAX_ANSWER_BYTES);
  if (bytes === null) throw new Error("answer is too large");
  // `fetch` already unpacks a body whose headers declare gzip, so this test of the first two bytes
  // catches one sent without that declaration.
  const isGzip = bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  return (isGzip ? gunzipSync(bytes, { maxOutputLength: MAX_ANSWER_BYTES }) : bytes).toString("utf8");
}

/**
 * The signal fires at whichever limit comes first, and also covers reading the body. With 5 s per
 * request and 12 s for the chain, a request begun at second 10 has 2 s left.
 */
function fetcherFor(base: string, settings: BarcodeLookupSettings, chain: AbortSignal): Fetcher {
  return async (pathAndQuery, headers) => {
    const response = await fetch(`${base}${pathAndQuery}`, {
      headers,
      // A redirect could point anywhere, this server's own network included: that source yields nothing.
      redirect: "error",
      cache: "no-store",
      signal: AbortSignal.any([AbortSignal.timeout(settings.requestTimeoutMs), chain]),
    });
    return readAnswer(response);
  };
}

/**
 * Arrays, null and plain values become an empty object, so reading fields of unexpected JSON gives
 * undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
/**
 * Nothing is converted: a number in a text field reads as an empty string.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/** The first field that is present and not empty. */
const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== "") ?? "";
const webAddress = (value: unknown): string => (/^https?:\/\//i.test(text(value)) ? text(value) : "");

/** Tags less their language prefix, only those without a hyphen and longer than 2 characters. */
function offCategory(tags: unknown): string {
  // `en:beverages`, `en:sweet-snacks` and `en:tea` give `beverages, tea`.
  if (!Array.isArray(tags)) return "";
  return tags
    .map(text)
    .map((tag) => tag.replace(/^[a-z]{2}:/, ""))
    .filter((tag) => !tag.includes("-") && tag.length > 2)
    .join(", ");
}

/**
 * Falls back from product name to generic name to brand. A name built from the brand still counts
 * as usable and ends the chain; only the placeholder does not.
 */
function offName(product: Record<string, unknown>): string {
  const name = firstText(product.product_name_es, product.product_name);
  if (name) return name;
  if (text(product.generic_name)) return firstText(product.generic_name_es, product.generic_name);
  if (text(product.brands)) return `Producto ${text(product.brands)}`;
  return UNKNOWN_NAME;
}

/**
 * The code enters the path unencoded, which relies on `lookupBarcode` having reduced it to letters
 * and digits.
 */
async function lookupOpenFoodFacts(code: string, get: Fetcher, contact: string): Promise<BarcodeLookupResult | null> {
  try {
    const body = await get(`/api/v2/product/${code}.json?fields=${OFF_FIELDS}`, { "User-Agent": `KeluPOS/1.0 (Contact: ${contact})`, Accept: "application/json" });
    if (body === null) return null;
    const answer = record(JSON.parse(body));
    // The body's own `status` decides, compared strictly with the number 1, even when the HTTP
    // status was a success.
    if (answer.status !== 1 || !answer.product) return null;
    const product = record(answer.product);
    return {
      found: true,
      name: offName(product),
      brand: text(product.brands),
      description: firstText(product.ingredients_text_es, product.ingredients_text),
      imageUrl: webAddress(firstText(product.image_front_url, product.image_front_small_url, product.image_url)),
      category: offCategory(product.categories_tags),
      weight: firstText(product.quantity, product.serving_size),
      barcode: code,
      source: "OpenFoodFacts",
    };
  } catch (error) {
    console.error("OpenFoodFacts error:", error);
    return null;
  }
}

/** The last ">" piece trimmed; the whole text, untrimmed, when that piece is empty. */
function upcCategory(category: string): string {
  // `Food > Snacks` gives `Snacks`; `Food >` ends in an empty piece and comes back whole.
  return category.split(">").at(-1)?.trim() || category;
}

async function lookupUpcItemDb(code: string, get: Fetcher): Promise<BarcodeLookupResult | null> {
  try {
    const body = await get(`/prod/trial/lookup?upc=${code}`, { "User-Agent": "KeluPOS/1.0", "Accept-Encoding": "gzip", Accept: "application/json" });
    if (body === null) return null;
    const answer = record(JSON.parse(body));
    const items = Array.isArray(answer.items) ? answer.items : [];
    if (answer.code !== "OK" || items.length === 0) return null;
    // Only the first item is used, however many the answer holds.
    const item = record(items[0]);
    const images = Array.isArray(item.images) ? item.images : [];
    const features = Array.isArray(item.features) ? item.features.map(record) : [];
    // Accepts a list as well as a plain text; from a list the first entry is taken.
    const description = Array.isArray(item.description) ? item.description[0] : item.description;
    // An item without a title gets the placeholder name, so the chain goes on even if its other
    // fields are filled.
    return {
      found: true,
      name: text(item.title) || UNKNOWN_NAME,
      brand: text(item.brand),
      description: text(description),
      imageUrl: webAddress(images[0]),
      category: upcCategory(text(item.category)),
      weight: text(features.find((f) => f.title === "Item Weight")?.value),
      barcode: code,
      source: "UPCItemDB",
    };
  } catch (error) {
    console.error("UPCItemDB error:", error);
    return null;
  }
}

const unescapeHtml = (value: string) => value.replace(/&amp;/g, "&").replace(/&quot;/g, '"').trim();

/** A leading capitalised word followed by white space is the brand; the rest is the name. */
function splitBrand(value: string, brandSet: "letters" | "alphanumeric"): { brand: string; name: string } {
  // `Acme Rice 1kg` gives brand `Acme` and name `Rice 1kg`. `X2 Lamp` has a brand only with the
  // alphanumeric set; with letters the whole text stays the name.
  const pattern = brandSet === "letters" ? /^([A-Z][A-Za-z]+)\s+/ : /^([A-Z][A-Za-z0-9]+)\s+/;
  const match = pattern.exec(value);
  return match?.[1] ? { brand: match[1], name: value.slice(match[0].length) } : { brand: "", name: value };
}

function webResult(code: string, source: BarcodeLookupResult["source"], brand: string, name: string): BarcodeLookupResult {
  return { found: true, name, brand, description: "", imageUrl: "", category: "General", barcode: code, source };
}

function parseGoogleShopping(page: string): { brand: string; name: string } | null {
  const match = /"name":"([^"]+)"/.exec(page);
  if (!match?.[1]) return null;
  // The captured text is never parsed as JSON, so its slash, quote and line-break escapes are
  // undone by hand before the HTML entities.
  const value = unescapeHtml(match[1].replace(/\\u002F/g, "/").replace(/\\"/g, '"').replace(/\\n/g, " "));
  // Accepts 6 to 199 characters, measured before the brand is split off, so the remaining name can
  // be shorter.
  return value.length > 5 && value.length < 200 ? splitBrand(value, "letters") : null;
}

function parseAmazon(page: string): { brand: string; name: string } | null {
  const match = /"data-component-type[^"]*"[^>]*>(?:<[^>]*>)*<img[^>]*\salt="([^"]+)"/.exec(page);
  if (!match?.[1]) return null;
  const { brand, name } = splitBrand(unescapeHtml(match[1]), "alphanumeric");
  return { brand, name: name.length > 5 ? name : "Producto Amazon" };
}

function parseDuckDuckGo(page: string): { brand: string; name: string } | null {
  // The link text must be free of nested tags; a result with bold words in its title is passed
  // over for a later one.
  const match = /<a class="result__a"[^>]*\shref=[^>]*>([^<]+)<\/a>/.exec(page);
  if (!match?.[1]) return null;
  const value = unescapeHtml(match[1]);
  return value.length > 5 ? splitBrand(value, "letters") : null;
}

/**
 * `parse` returns null when the page holds no acceptable name; `tag` opens the log line of a
 * failed request.
 */
type WebSource = { source: BarcodeLookupResult["source"]; tag: string; path: (code: string) => string; accept: string; parse: (page: string) => { brand: string; name: string } | null };

// The query strings are literal text: the department filter goes out already encoded, as the page expects.
const WEB_SOURCES: readonly WebSource[] = [
  { source: "Google Shopping", tag: "Google Products error:", path: (c) => `/search?tbm=shop&q=${encodeURIComponent(c)}&udm=search`, accept: HTML_ACCEPT, parse: parseGoogleShopping },
  {
    source: "Amazon",
    tag: "Amazon error:",
    // Encoding the filter again would turn `%3A` into `%253A`.
    path: (c) => `/s?k=${encodeURIComponent(c)}&rh=n%3A16310101`,
    accept: "text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8",
    parse: parseAmazon,
  },
  { source: "DuckDuckGo", tag: "DuckDuckGo error:", path: (c) => `/html/?q=producto+codigo+${encodeURIComponent(c)}&ia=products`, accept: HTML_ACCEPT, parse: parseDuckDuckGo },
];

/**
 * Gives a search page the same call shape as the database lookups; an error in fetching or parsing
 * becomes null.
 */
function webLookup(web: WebSource, get: Fetcher) {
  return async (code: string): Promise<BarcodeLookupResult | null> => {
    try {
      const page = await get(web.path(code), { ...BROWSER_HEADERS, Accept: web.accept });
      const found = page === null ? null : web.parse(page);
      return found ? webResult(code, web.source, found.brand, found.name) : null;
    } catch (error) {
      console.error(web.tag, error);
      return null;
    }
  };
}

const isUsable = (result: BarcodeLookupResult | null): result is BarcodeLookupResult => result !== null && result.found && result.name !== "" && result.name !== UNKNOWN_NAME;

export async function lookupBarcode(rawCode: string | null, skipParam: string | null, settings: BarcodeLookupSettings): Promise<BarcodeAnswer> {
  if (!rawCode) return { status: 400, body: { error: "Falta código de barras" } };
  const code = rawCode.replace(/[^A-Za-z0-9]/g, "");
  // Length is checked after cleaning: `750-1234` becomes `7501234`, 7 characters, and is refused
  // before any request.
  if (code.length < 8) return { status: 400, body: { error: "Código de barras inválido" } };
  // Names are compared exactly as written here, in lower case and without spaces around the
  // commas.
  const skip = skipParam === null ? [] : skipParam.split(",");

  // The clock starts once, before the first source, and is shared by all the fetchers.
  const chain = AbortSignal.timeout(settings.chainTimeoutMs);
  const at = (base: string) => fetcherFor(base, settings, chain);
  const sources: [BarcodeLookupResult["source"], (code: string) => Promise<BarcodeLookupResult | null>][] = [];
  if (!skip.includes("openfoodfacts")) sources.push(["OpenFoodFacts", (c) => lookupOpenFoodFacts(c, at(settings.openFoodFactsUrl), settings.contactEmail)]);
  if (!skip.includes("upcitemdb")) sources.push(["UPCItemDB", (c) => lookupUpcItemDb(c, at(settings.upcItemDbUrl))]);
  // The search pages are asked only when no skip parameter was sent; skipping one database leaves
  // them out too.
  if (skip.length === 0) {
    // Paired with `WEB_SOURCES` by position: reordering one list without the other sends a query
    // to the wrong host.
    const bases = [settings.googleUrl, settings.amazonUrl, settings.duckDuckGoUrl];
    WEB_SOURCES.forEach((web, i) => sources.push([web.source, webLookup(web, at(bases[i] ?? ""))]));
  }

  for (const [source, ask] of sources) {
    // Once the budget is spent, further requests would abort at once, so the loop ends with the
    // not-found answer.
    if (chain.aborted) break;
    try {
      const result = await ask(code);
      if (isUsable(result)) return { status: 200, body: result };
    } catch (error) {
      // The lookups already catch their own errors; this keeps the chain going should one added
      // later let an error escape.
      console.error(`${source} search failed:`, error);
    }
  }
  // Sources that failed or timed out also end here, so this answer does not prove that they lack
  // the product.
  return { status: 200, body: { found: false, barcode: code, message: "Producto no encontrado en ninguna base de datos" } };
}
