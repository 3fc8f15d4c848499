// The frame's small rules: notification ages, the updater card's states and speeds, the public address,
// the support chat link and the structured-data text.
import { afterEach, describe, expect, it } from "vitest";
import { formatNotificationAge } from "@/lib/notification-age";
import { scriptJson, structuredData } from "@/lib/site-metadata";
import { publicBaseUrl, supportContacts, whatsappSupportUrl } from "@/lib/site-settings";
import { DEVELOPMENT_BUILD_TEXT, INITIAL_UPDATER_STATE, formatSpeed, updaterReducer, type UpdaterEvent } from "@/lib/updater-status";

/**
 * Checks small functions by input and expected text, without a database. Ages are measured from a
 * fixed instant instead of the clock, and the updater card is tested by folding a list of events
 * into a state. The settings tests change `process.env`, which the functions read when called, and
 * put it back after each test. The last group checks the site's structured data and how it is
 * written into a script element.
 */
const NOW = Date.parse("2026-03-10T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe("formatNotificationAge", () => {
  // The pairs 12/13 and 36/37 hours pin where the wording changes. Since `NOW` is noon UTC, these
  // are also the UTC midnights: 12 hours back is 00:00 the same day, 13 hours back is 23:00 the
  // day before.
  it.each([
    { age: 20 * MINUTE, text: "Hace un momento" },
    { age: 29 * MINUTE, text: "Hace un momento" },
    { age: 3 * HOUR, text: "hace 3 horas" },
    { age: 12 * HOUR, text: "hace 12 horas" },
    { age: 13 * HOUR, text: "ayer" },
    { age: 36 * HOUR, text: "ayer" },
    { age: 37 * HOUR, text: "anteayer" },
    { age: 5 * 24 * HOUR, text: "hace 5 días" },
  ])("$age ms ago reads $text", ({ age, text }) => {
    expect(formatNotificationAge(ago(age), NOW)).toBe(text);
  });
});

describe("updater card", () => {
  // The unit changes only above 1,048,576 bytes: exactly that many still reads 1024.0 KB/s, while
  // 1,060,000 / 1,048,576 = 1.0109 reads 1.01 MB/s. Zero and a missing speed give the same text,
  // without decimals.
  it.each([
    [0, "0 KB/s"],
    [undefined, "0 KB/s"],
    [1048576, "1024.0 KB/s"],
    [1060000, "1.01 MB/s"],
    [512000, "500.0 KB/s"],
  ])("%s bytes/s shows %s", (bytes, text) => {
    expect(formatSpeed(bytes)).toBe(text);
  });

  // Starts each case from the initial state and feeds every result into the next event. `reduce`
  // also passes an index and the array, so a third parameter added to `updaterReducer` would
  // receive the index here.
  const run = (...events: UpdaterEvent[]) => events.reduce(updaterReducer, INITIAL_UPDATER_STATE);

  // Two different refusal texts count as a development build and end idle; any other text, like
  // `feed 404` here, is shown as it came. Progress is rounded (41.6 becomes 42), and an empty
  // progress record gives a speed of `0 KB/s`, which stays after the download is complete. An
  // error keeps the percentage reached, 10 in its case, until a new check sets it to 0.
  it.each([
    {
      name: "a development build ends idle with its message",
      events: [{ type: "check-started" }, { type: "check-answered", answer: { success: false, error: "Cannot check in development mode" } }],
      state: { status: "idle", message: DEVELOPMENT_BUILD_TEXT },
    },
    {
      name: "a missing dev-app-update.yml counts as a development build",
      events: [{ type: "check-started" }, { type: "check-answered", answer: { success: false, error: "ENOENT dev-app-update.yml" } }],
      state: { status: "idle", message: DEVELOPMENT_BUILD_TEXT },
    },
    {
      name: "another refusal is an error with its text",
      events: [{ type: "check-started" }, { type: "check-answered", answer: { success: false, error: "feed 404" } }],
      state: { status: "error", message: "feed 404" },
    },
    {
      name: "a successful check keeps checking until an event arrives",
      events: [{ type: "check-started" }, { type: "check-answered", answer: { success: true } }],
      state: { status: "checking", percent: 0, message: "" },
    },
    {
      name: "progress without an earlier available event has no version",
      events: [{ type: "progress", progress: { percent: 41.6, bytesPerSecond: 1060000 } }],
      state: { status: "downloading", percent: 42, speedText: "1.01 MB/s", newVersion: "" },
    },
    {
      name: "available, progress, downloaded",
      events: [
        { type: "available", info: { version: "1.4.0" } },
        { type: "progress", progress: {} },
        { type: "downloaded", info: { version: "1.4.0" } },
      ],
      state: { status: "ready-to-install", percent: 100, newVersion: "1.4.0", speedText: "0 KB/s", message: "" },
    },
    {
      name: "an error event after a download",
      events: [{ type: "progress", progress: { percent: 10 } }, { type: "error", message: "disco lleno" }],
      state: { status: "error", message: "disco lleno", percent: 10 },
    },
    {
      name: "a new check clears the last error and progress",
      events: [{ type: "progress", progress: { percent: 70 } }, { type: "error", message: "x" }, { type: "check-started" }],
      state: { status: "checking", percent: 0, message: "" },
    },
  ] as { name: string; events: UpdaterEvent[]; state: object }[])("$name", ({ events, state }) => {
    // Compares only the fields a case names, so a field left out of `state` is not checked at all.
    expect(run(...events)).toMatchObject(state);
  });
});

describe("settings read per request", () => {
  // A copy, since the tests change `process.env` itself and a mere reference would change with it.
  const saved = { ...process.env };
  afterEach(() => {
    // Spread again so that the next test writes to a new object and `saved` keeps its first
    // values.
    process.env = { ...saved };
  });

  // Outer spaces and all trailing slashes go, while a path such as `/pos` stays. A value without a
  // scheme, or with one that is not for the web, falls back to the local address just as a missing
  // one does.
  it.each([
    { value: undefined, url: "http://localhost:3000" },
    { value: "https://kelu.mx/", url: "https://kelu.mx" },
    { value: "https://kelu.mx/pos//", url: "https://kelu.mx/pos" },
    { value: "  https://kelu.mx  ", url: "https://kelu.mx" },
    { value: "kelu.mx", url: "http://localhost:3000" },
    { value: "javascript:alert(1)", url: "http://localhost:3000" },
  ])("PUBLIC_BASE_URL $value gives $url", ({ value, url }) => {
    // Has to be a delete: Node's own `process.env` turns an assigned undefined into the text
    // `undefined`, which would test a malformed address instead of a missing one.
    if (value === undefined) delete process.env.PUBLIC_BASE_URL;
    else process.env.PUBLIC_BASE_URL = value;
    expect(publicBaseUrl()).toBe(url);
  });

  it("links the chat with the number's digits only and the greeting", () => {
    process.env.SUPPORT_WHATSAPP_NUMBER = "+52 (55) 1234-5678";
    expect(supportContacts().whatsappNumber).toBe("525512345678");
    // The function reduces the number to digits itself, so it accepts a formatted one. The
    // greeting is percent-encoded: `%2C` is the comma and `%20` a space.
    expect(whatsappSupportUrl("+52 55 1234 5678")).toBe("https://wa.me/525512345678?text=Hola%2C%20necesito%20soporte%20con%20Kelu");
  });
});

describe("structured data", () => {
  it("names the three nodes from the base address and cannot close its script element", () => {
    const data = structuredData("https://kelu.mx");
    // Fixes the order of the nodes as well as their ids, each being the base address, a slash and
    // a fragment.
    expect(data["@graph"].map((node) => [node["@type"], node["@id"]])).toEqual([
      ["Organization", "https://kelu.mx/#organization"],
      ["SoftwareApplication", "https://kelu.mx/#software"],
      ["WebSite", "https://kelu.mx/#website"],
    ]);
    // An HTML parser ends a script element at the first closing tag, even inside a JSON string.
    // The text must therefore avoid that sequence and still parse back to the same value, so the
    // escape has to be valid JSON.
    const text = scriptJson({ url: "https://x.mx/</script><script>alert(1)</script>" });
    expect(text).not.toContain("</script>");
    expect(JSON.parse(text)).toEqual({ url: "https://x.mx/</script><script>alert(1)</script>" });
  });
});
