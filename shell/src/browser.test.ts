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

  const DESKTOP = {
    intl: { accept_languages: "es-MX,es" },
    credentials_enable_service: false,
    credentials_enable_autosignin: false,
    profile: { password_manager_enabled: false },
    translate: { enabled: false },
  };

  it.each([
    ["a new profile", null, DESKTOP],
    [
      "a profile of an English first start",
      { intl: { accept_languages: "en-US,en", selected_languages: "en-US" }, browser: { window: 1 } },
      { ...DESKTOP, browser: { window: 1 }, intl: { selected_languages: "en-US", accept_languages: "es-MX,es" } },
    ],
    [
      "a profile that offered to save passwords and to translate",
      { credentials_enable_service: true, profile: { name: "Persona 1", password_manager_enabled: true }, translate: { enabled: true, blocked_languages: ["es"] } },
      { ...DESKTOP, profile: { name: "Persona 1", password_manager_enabled: false }, translate: { enabled: false, blocked_languages: ["es"] } },
    ],
    ["an unreadable preferences file", "{not json", DESKTOP],
  ])("sets accept-languages and turns password saving and translation off in %s, keeping the rest", (_name, existing, expected) => {
    const profile = tempDir("kelu-profile-");
    if (existing !== null) {
      mkdirSync(path.join(profile, "Default"));
      writeFileSync(path.join(profile, "Default", "Preferences"), typeof existing === "string" ? existing : JSON.stringify(existing));
    }
    prepareProfile(profile);
    expect(preferencesOf(profile)).toEqual(expected);
  });

  it("leaves a prepared profile's file as Chromium wrote it", () => {
    const profile = tempDir("kelu-profile-");
    prepareProfile(profile);
    const file = path.join(profile, "Default", "Preferences");
    writeFileSync(file, JSON.stringify({ ...preferencesOf(profile), browser: { window: 2 } }, null, 1));
    const written = readFileSync(file, "utf8");
    prepareProfile(profile);
    expect(readFileSync(file, "utf8")).toBe(written);
  });
});
