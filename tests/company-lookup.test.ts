// GET /api/external/company against a fake instant-answer service on 127.0.0.1: the brand table first,
// then the service, then the guessed domain; a silent or slow service only moves the lookup on.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GET } from "@/app/api/external/company/route";
import { lookupCompany, type LookupSettings } from "@/lib/server/company-lookup";

/**
 * Missing fields mean status 200, an empty object and no delay. raw is sent as it stands and wins
 * over body, which is how a case can send text that is not JSON.
 */
type Answer = { status?: number; body?: unknown; delayMs?: number; raw?: string };
/**
 * Keyed by the decoded q parameter, so a key must match the name exactly as the lookup sends it; a
 * name without an entry gets an empty object.
 */
let answers: Record<string, Answer> = {};
let received: URL[] = [];
let server: http.Server;
let base = "";
/**
 * Used only to build and compare logo addresses; no server is started on it here.
 */
const FAVICONS = "http://127.0.0.1:9";

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    // Recorded before the delay, so a request the client gives up on still counts as received.
    received.push(url);
    const answer = answers[url.searchParams.get("q") ?? ""] ?? { body: {} };
    setTimeout(() => {
      response.writeHead(answer.status ?? 200, { "Content-Type": "application/json" });
      response.end(answer.raw ?? JSON.stringify(answer.body ?? {}));
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
  // the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The route was imported before this hook runs, so it has to read both addresses at call time
  // rather than on import.
  process.env.COMPANY_SEARCH_URL = base;
  process.env.FAVICON_SERVICE_URL = FAVICONS;
});

afterAll(async () => {
  delete process.env.COMPANY_SEARCH_URL;
  delete process.env.FAVICON_SERVICE_URL;
  // close() calls back only when open connections have ended, so kept-alive sockets and the
  // delayed answer's connection are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  answers = {};
  received = [];
});

/**
 * Refusals such as a missing name are also answered with 200 and told apart by their body, so the
 * status is asserted here for every query.
 */
async function lookup(query: string) {
  const response = await GET(new NextRequest(`http://127.0.0.1/api/external/company?${query}`));
  expect(response.status).toBe(200);
  return response.json();
}

const favicon = (domain: string) => `${FAVICONS}/s2/favicons?domain=${domain}&sz=256`;

describe("the brand table", () => {
  // Containment works in both directions: "la" is part of a brand's name, while "Pepsi y Bimbo"
  // has brands inside it. The name comes back trimmed but otherwise as typed.
  it.each([
    ["Bimbo", "grupobimbo.com"],
    ["Sabritas", "pepsico.com"],
    ["Gamesa", "pepsico.com"],
    ["Kellogg's", "kelloggs.com"],
    // "coca-cola" contains "la": the earlier row wins.
    ["la", "coca-cola.com"],
    // Both "pepsi" (row 6) and "bimbo" (row 2) are in the name: the table order decides.
    ["Pepsi y Bimbo", "grupobimbo.com"],
    ["  Lala  ", "lala.com.mx"],
  ])("%s answers %s without an outside request", async (name, domain) => {
    expect(await lookup(`name=${encodeURIComponent(name)}`)).toEqual({
      domain,
      logo: favicon(domain),
      name: name.trim(),
      logoType: "google_favicon",
      source: "popular_brands",
    });
    // The same result could not come from the service unnoticed: a table hit must leave the
    // request list empty.
    expect(received).toEqual([]);
  });
});

describe("the instant-answer service", () => {
  it("a found company gives its host without www. and its heading, from one request with the query keys", async () => {
    answers["Nestlé"] = { body: { AbstractURL: "https://www.nestle.com.mx/marcas", Heading: "Nestlé México" } };
    expect(await lookup(`name=${encodeURIComponent("Nestlé")}`)).toEqual({
      domain: "nestle.com.mx",
      logo: favicon("nestle.com.mx"),
      name: "Nestlé México",
      logoType: "google_favicon",
      source: "duckduckgo",
    });
    expect(received).toHaveLength(1);
    // Compared as a whole, so an extra or missing query key fails too.
    expect(Object.fromEntries(received[0]!.searchParams)).toEqual({ q: "Nestlé", format: "json", no_redirect: "1", no_html: "1" });
  });

  it("an answer without a heading keeps the trimmed name", async () => {
    answers["Dulces Rosy"] = { body: { AbstractURL: "http://dulcesrosy.mx" } };
    expect(await lookup("name=Dulces%20Rosy")).toMatchObject({ domain: "dulcesrosy.mx", name: "Dulces Rosy", source: "duckduckgo" });
  });

  // [what the service answers]
  it.each([
    ["an empty answer", { body: {} }],
    ["an error status", { status: 500, body: { AbstractURL: "https://x.com" } }],
    ["an address that cannot be read", { body: { AbstractURL: "no es una dirección" } }],
    ["a non-web address", { body: { AbstractURL: "javascript:alert(1)" } }],
  ])("%s falls to the guessed domain", async (_name, answer) => {
    answers["Ferretería Núñez 2"] = answer;
    // The guess drops accented letters and blanks instead of converting them: "Ferretería" leaves
    // "ferretera", "Núñez" leaves "nez", and with the 2 that makes ferreteranez2.com. Its logoType
    // differs too, marking the logo as resting on a guess.
    expect(await lookup(`name=${encodeURIComponent("Ferretería Núñez 2")}`)).toEqual({
      domain: "ferreteranez2.com",
      logo: favicon("ferreteranez2.com"),
      name: "Ferretería Núñez 2",
      logoType: "google_favicon_guessed",
      source: "domain_guess",
    });
  });

  it.each([
    ["unreadable JSON", { raw: "<html>" }],
    ["no answer within the time-out", { delayMs: 1_000 }],
  ])("%s is logged and falls to the guess", async (_name, answer) => {
    answers["Tortillería"] = answer;
    // Calls lookupCompany directly to pass a 200 ms limit; the slow case answers after 1000 ms, so
    // it is certain to run out without a long wait.
    const settings: LookupSettings = { searchUrl: base, faviconBase: FAVICONS, timeoutMs: 200 };
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await lookupCompany("Tortillería", null, settings)).toMatchObject({ domain: "tortillera.com", source: "domain_guess" });
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith("DuckDuckGo search error:", expect.anything());
    } finally {
      log.mockRestore();
    }
  });
});

describe("the guess and the error answers", () => {
  // The presence check comes before trimming: an empty name is "requerido", while blanks pass it
  // and then fail as too short. One letter is refused, and "la" above shows two are enough. "!!?"
  // is long enough but loses every character in the guess, leaving ".com".
  it.each([
    ["fallback=false", "name=Abarrotes%20Chuy&fallback=false", { domain: null, logo: null, name: "Abarrotes Chuy", logoType: null, source: "not_found" }],
    ["a name of punctuation only", "name=%21%21%3F", { domain: ".com", logo: favicon(".com"), name: "!!?", logoType: "google_favicon_guessed", source: "domain_guess" }],
    ["no name", "", { domain: null, logo: null, error: "Nombre requerido" }],
    ["an empty name", "name=", { domain: null, logo: null, error: "Nombre requerido" }],
    ["a name of blanks", "name=%20%20%20", { domain: null, logo: null, error: "Nombre muy corto" }],
    ["a name of one letter", "name=%20x%20", { domain: null, logo: null, error: "Nombre muy corto" }],
  ])("%s", async (_name, query, expected) => {
    expect(await lookup(query)).toEqual(expected);
  });
});
