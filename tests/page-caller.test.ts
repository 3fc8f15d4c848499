// The one way a server page finds its caller: no session is null, or the sign-in page when the page asks
// for it; a missing key is null either way. A page's read that fails is logged and drawn as its fallback,
// while Next's own redirects pass through.
import { redirect } from "next/navigation";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { actionsDatabase, resetRequest, signInAs } from "./helpers/action-context";
import { captureConsole } from "./helpers/console-capture";

vi.mock("next/headers", async () => (await import("./helpers/action-context")).headersModule());
vi.mock("next/cache", async () => (await import("./helpers/action-context")).cacheModule());

let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let pages: typeof import("@/lib/server/page-caller");
beforeAll(async () => {
  cloud = await actionsDatabase("page-caller-secret");
  pages = await import("@/lib/server/page-caller");
});
afterAll(() => cloud?.close());
beforeEach(() => resetRequest());

const redirectTo = (path: string) => expect.objectContaining({ digest: expect.stringContaining(`;${path};`) });

describe("pageCaller", () => {
  it("without a session: null, or the sign-in page when the page names it", async () => {
    expect(await pages.pageCaller("module:clientes")).toBeNull();
    await expect(pages.pageCaller("module:clientes", { signedOut: "/login" })).rejects.toEqual(redirectTo("/login"));
  });

  it("a signed-in caller without the key is null, never sent to sign in", async () => {
    await signInAs({ role: "CASHIER", storeId: null, permissions: ["module:ventas"] });
    expect(await pages.pageCaller("module:clientes", { signedOut: "/login" })).toBeNull();
    expect(await pages.pageCaller("module:ventas", { signedOut: "/login" })).toMatchObject({ user: { userId: "u-test" }, activeStoreId: null });
  });
});

describe("readOr", () => {
  it("a failed read is logged with the page's text and answers the fallback", async () => {
    const consoleLines = captureConsole();
    try {
      expect(await pages.readOr(() => Promise.reject(new Error("sin conexión")), [], "Error fetching suppliers:")).toEqual([]);
      expect(consoleLines.lines).toEqual(["Error fetching suppliers: Error: sin conexión"]);
    } finally {
      consoleLines.restore();
    }
    expect(await pages.readOr(async () => ["Rosa"], [], "Error fetching customers:")).toEqual(["Rosa"]);
  });

  it("a redirect inside the read is not taken for a failure", async () => {
    await expect(pages.readOr(async () => redirect("/login"), null, "Error fetching transfers:")).rejects.toEqual(redirectTo("/login"));
  });
});
