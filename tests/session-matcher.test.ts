/*
 * Checks that the proxy's matcher and STATIC_ASSET_PATTERN agree on which paths are static files,
 * first by comparing their extension lists and then by running sample URLs through Next's own
 * matching helper.
 */
import { unstable_doesMiddlewareMatch } from "next/experimental/testing/server";
import { describe, expect, it } from "vitest";
import { config } from "@/proxy";
import { STATIC_ASSET_EXTENSIONS, STATIC_ASSET_PATTERN } from "@/lib/session";

const runsFor = (url: string) => unstable_doesMiddlewareMatch({ config, url });

describe("gate matcher", () => {
  it("repeats exactly the static extensions of STATIC_ASSET_PATTERN", () => {
    const literal = config.matcher.join("\n");
    // Pulls the alternatives out of the matcher's source text: a part reading \.(?:png|jpg)$ would
    // give ["png", "jpg"]. Order counts in the comparison, and no match gives undefined, which
    // fails.
    const listed = /\\\.\(\?:([a-z0-9|]+)\)\$/.exec(literal)?.[1]?.split("|");
    expect(listed).toEqual([...STATIC_ASSET_EXTENSIONS]);
  });

  it.each(STATIC_ASSET_EXTENSIONS.map((ext) => `/brand/logo-kelu.${ext}`))("skips static file %s", (path) => {
    expect(STATIC_ASSET_PATTERN.test(path)).toBe(true);
    expect(runsFor(path)).toBe(false);
  });

  it.each(["/_next/static/chunks/app.js", "/_next/static/media/font", "/_next/image?url=%2Flogo.png&w=64&q=75", "/favicon.ico"])(
    "skips %s",
    (path) => expect(runsFor(path)).toBe(false),
  );

  it.each([
    "/",
    "/login",
    "/caja",
    "/dashboard/productos",
    "/api/branches",
    "/api/auth/local-login?token=x",
    "/public/ticket/abc",
    "/robots.txt",
    "/sitemap.xml",
    "/manifest.json",
    "/scanner",
    "/archivo.jsx",
    "/app.js.map",
    "/logo.png/detalle",
    "/LOGO.PNG",
  ])("runs for %s, as STATIC_ASSET_PATTERN says", (path) => {
    // The pattern is tested on the path alone, so "?token=x" is cut off first; the base only lets
    // a relative URL parse.
    expect(STATIC_ASSET_PATTERN.test(new URL(path, "http://x").pathname)).toBe(false);
    expect(runsFor(path)).toBe(true);
  });
});
