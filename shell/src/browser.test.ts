import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { browserArgs, prepareProfile } from "./browser.js";
import { tempDir } from "./test-fixtures/helpers.js";

const preferencesOf = (profile: string) => JSON.parse(readFileSync(path.join(profile, "Default", "Preferences"), "utf8")) as Record<string, unknown>;

describe("browser language", () => {
  it("asks for es-MX on the command line", () => {
    const args = browserArgs({ profileDir: "/p", url: "http://localhost:1/", isRoot: false });
    expect(args).toEqual(expect.arrayContaining(["--lang=es-MX", "--accept-lang=es-MX,es"]));
  });

  it("switches Web Bluetooth on where Chromium ships it off", () => {
    const args = browserArgs({ profileDir: "/p", url: "http://localhost:1/", isRoot: false });
    expect(args.includes("--enable-features=WebBluetooth")).toBe(process.platform === "linux");
    expect(args).toContain("--disable-features=Translate,MediaRouter");
  });

  it.each([
    ["a new profile", null, {}],
    ["a profile of an English first start", { intl: { accept_languages: "en-US,en", selected_languages: "en-US" }, browser: { window: 1 } }, { browser: { window: 1 }, intl: { selected_languages: "en-US" } }],
    ["an unreadable preferences file", "{not json", {}],
  ])("sets the profile's accept-languages in %s and keeps the rest", (_name, existing, kept) => {
    const profile = tempDir("kelu-profile-");
    if (existing !== null) {
      mkdirSync(path.join(profile, "Default"));
      writeFileSync(path.join(profile, "Default", "Preferences"), typeof existing === "string" ? existing : JSON.stringify(existing));
    }
    prepareProfile(profile);
    expect(preferencesOf(profile)).toEqual({ ...kept, intl: { ...(kept as { intl?: object }).intl, accept_languages: "es-MX,es" } });
  });
});
