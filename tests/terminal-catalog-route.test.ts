// The terminal catalog's route as the browser calls it: only a signed-in caller with sales or catalog
// keys, only the caller's active branch, and a version that is a whole number of milliseconds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CatalogLine } from "@/lib/terminal-catalog/format";
import { actionsDatabase, resetRequest, signInAs } from "./helpers/action-context";
import { seedBranch, seedProduct } from "./helpers/pos-fixtures";

/**
 * Assigned in beforeAll, so nothing at describe level may read it.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
/**
 * The typeof import is only a type and loads nothing; the module itself is loaded in beforeAll,
 * once actionsDatabase has resolved.
 */
let route: typeof import("@/app/api/caja/catalog/route");
const ids = { store: "", other: "" };

beforeAll(async () => {
  cloud = await actionsDatabase("catalog-route-secret");
  route = await import("@/app/api/caja/catalog/route");
  ids.store = (await seedBranch(cloud.client)).storeId;
  // The second branch gets a product of its own, so a leak between branches would show as a count
  // of 2 or as the name Ajeno.
  ids.other = (await seedBranch(cloud.client, undefined, "Norte")).storeId;
  await seedProduct(cloud.client, ids.store, { name: "Frijol", stock: 3 });
  await seedProduct(cloud.client, ids.other, { name: "Ajeno", stock: 3 });
});
afterAll(() => cloud?.close());
beforeEach(() => resetRequest());

const get = (query = "") => route.GET(new Request(`http://kelu.test/api/caja/catalog${query}`));

describe("the terminal catalog route", () => {
  // This table is built while the tests are collected, before beforeAll fills ids, so storeId
  // stays blank here and the test body puts in the real id.
  it.each([
    { name: "no session", user: null, query: "", status: 401 },
    { name: "a user without sales or catalog keys", user: { storeId: "", role: "MANAGER" as const, permissions: ["module:clientes"] }, query: "", status: 401 },
    { name: "a version that is not a number", user: { storeId: "" }, query: "?since=abc", status: 400 },
    { name: "a negative version", user: { storeId: "" }, query: "?since=-5", status: 400 },
  ])("refuses $name with $status", async ({ user, query, status }) => {
    // A null user passes through the && as null; any other has its blank storeId overwritten.
    await signInAs(user && { ...user, storeId: ids.store });
    const response = await get(query);
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe("private, no-store");
  });

  it("answers the caller's own branch only, never another's", async () => {
    await signInAs({ storeId: ids.store, permissions: [] });
    // Each line of the body is a JSON document of its own. Without trimEnd a final newline would
    // leave an empty last string, on which JSON.parse throws.
    const lines = (await (await get()).text()).trimEnd().split("\n").map((l) => JSON.parse(l) as CatalogLine);
    expect(lines[0]).toMatchObject({ header: { storeId: ids.store, count: 1, isFull: true } });
    // Index 1 of the columns holds the names, one entry per product.
    expect(lines.slice(1).flatMap((l) => ("columns" in l ? l.columns[1] : []))).toEqual(["Frijol"]);
  });
});
