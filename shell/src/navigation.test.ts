/*
 * Pins down two decisions about URLs as tables of cases. decideNavigation sorts an address into
 * allow, external or block relative to the app's origin, while openExternal accepts or refuses an
 * address for the system opener. No program is launched, because fakeSpawn takes the place of
 * spawn and records what it was asked to run.
 */
import type { spawn } from "node:child_process";
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { decideNavigation } from "./navigation.js";
import { openExternal, openerCommand } from "./opener.js";
import { recordingLogger } from "./test-fixtures/helpers.js";

const APP = "http://localhost:41234";

describe("navigation routing", () => {
  // The three loopback names at port 41234 count as the app, while another port or scheme on
  // localhost is external. A blob address is judged by the origin inside it, so the two blob cases
  // get opposite answers. Of the two extension ids, only one is let through.
  it.each([
    [`${APP}/dashboard/inicio`, "allow"],
    ["http://127.0.0.1:41234/caja", "allow"],
    ["http://[::1]:41234/", "allow"],
    ["http://localhost:41235/", "external"],
    ["https://localhost:41234/", "external"],
    ["https://wa.me/5215555555555", "external"],
    ["mailto:soporte@example.test", "external"],
    [`blob:${APP}/4f1c`, "allow"],
    ["blob:https://evil.example/4f1c", "block"],
    ["data:application/pdf;base64,JVBERi0=", "allow"],
    ["about:blank", "allow"],
    ["chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/index.html", "allow"],
    ["chrome-extension://abcdefghijklmnopabcdefghijklmnop/x.html", "block"],
    ["file:///etc/passwd", "block"],
    ["javascript:alert(1)", "block"],
    ["chrome://settings", "block"],
    ["not a url", "block"],
  ])("%s -> %s", (url, decision) => {
    expect(decideNavigation(url, APP)).toBe(decision);
  });
});

function fakeSpawn() {
  const calls: { command: string; args: string[]; shell: unknown }[] = [];
  // Returns an emitter with an unref method, enough to be handled like a child process. It emits
  // nothing by itself, so neither an error nor an exit follows the call.
  const spawnFake = ((command: string, args: string[], options: { shell?: unknown }) => {
    calls.push({ command, args, shell: options.shell });
    const child = new EventEmitter() as EventEmitter & { unref(): void };
    child.unref = () => {};
    return child;
  }) as unknown as typeof spawn;
  return { calls, spawnFake };
}

describe("system opener", () => {
  // In the first case the spaces become %20 but the semicolon stays, which a shell would read as
  // the end of a command. The single args element and shell: false show that the address reaches
  // the program whole.
  it.each([
    ["https://example.test/a b?q=1;rm -rf /", "https://example.test/a%20b?q=1;rm%20-rf%20/"],
    ["http://example.test/", "http://example.test/"],
    ["mailto:soporte@example.test?subject=Hola", "mailto:soporte@example.test?subject=Hola"],
  ])("hands %s over as one argument without a shell", (url, expected) => {
    const { calls, spawnFake } = fakeSpawn();
    expect(openExternal(url, { env: { KELU_OPENER: "/usr/bin/recorder" }, platform: "linux", log: recordingLogger().log, spawn: spawnFake })).toBe(true);
    expect(calls).toEqual([{ command: "/usr/bin/recorder", args: [expected], shell: false }]);
  });

  // "--help" is not a URL, and an opener could take it for an option. Each refusal must return
  // false, start nothing and log exactly one line.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "smb://server/share", "ms-settings:", "--help", "tel:5555"])("refuses %s", (url) => {
    const { calls, spawnFake } = fakeSpawn();
    const { log, lines } = recordingLogger();
    expect(openExternal(url, { env: {}, platform: "linux", log, spawn: spawnFake })).toBe(false);
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  // The empty environment has no KELU_OPENER, so the choice depends on the platform alone.
  it.each([
    ["linux", "xdg-open"],
    ["darwin", "open"],
    ["win32", "explorer.exe"],
  ] as const)("uses the system opener on %s", (platform, command) => {
    expect(openerCommand({}, platform)).toBe(command);
  });
});
