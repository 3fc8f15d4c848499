// The branch's notification feed: the rules on both databases, and the server functions as the bell calls
// them (an empty list on every refusal, marks only in the active branch and only when a row changed).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { RuleRefusal } from "@/lib/server/failures";
import { listNotifications, markAllNotificationsRead, markNotificationRead } from "@/lib/server/notifications";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";
import { cloudTestDb, localTestDb } from "./helpers/db";
import { seedBranch } from "./helpers/pos-fixtures";

/**
 * A fixed start makes the timestamps predictable: row 22 is stamped 22 minutes later, at 10:22,
 * however fast the rows are inserted.
 */
const BASE = Date.parse("2026-02-01T10:00:00Z");

/**
 * Rows are one minute apart, so the highest number is the newest. Even numbers are INFO and odd
 * ones LOW_STOCK, which is why Aviso 22 is expected as INFO.
 */
async function seedFeed(db: DbClient, storeId: string, count: number, read = false) {
  await db.notification.createMany({
    data: Array.from({ length: count }, (_, i) => ({
      storeId,
      title: `Aviso ${i}`,
      message: `Mensaje ${i}`,
      read,
      type: i % 2 ? "LOW_STOCK" : "INFO",
      createdAt: new Date(BASE + i * 60_000),
    })),
  });
}

/**
 * Oldest first, so a flag's index equals the number in the title: [true, false, false] means that
 * only Aviso 0 is read.
 */
const readFlags = async (db: DbClient, storeId: string) =>
  (await db.notification.findMany({ where: { storeId }, orderBy: { createdAt: "asc" }, select: { read: true } })).map((n) => n.read);

/**
 * The "plain" property tells the local handle from the cloud one. On the cloud database the count
 * is a constant 0, so the before and after comparisons hold there without a queue.
 */
const queueOf = (handle: object) => ("plain" in handle ? (handle as Awaited<ReturnType<typeof localTestDb>>).plain.syncQueue.count() : Promise.resolve(0));

// The suite runs once per database. Both open functions are typed to the same shape, so the tests
// can't reach anything local except through queueOf.
describe.each([
  { kind: "cloud", open: (): Promise<{ client: DbClient; close: () => Promise<void> }> => cloudTestDb() },
  { kind: "local", open: (): Promise<{ client: DbClient; close: () => Promise<void> }> => localTestDb() },
])("feed rules on the $kind database", ({ open }) => {
  let handle: Awaited<ReturnType<typeof open>>;
  let db: DbClient;
  let storeId = "";
  let otherStoreId = "";

  beforeAll(async () => {
    handle = await open();
    db = handle.client;
    storeId = (await seedBranch(db)).storeId;
    otherStoreId = (await seedBranch(db, undefined, "Norte")).storeId;
    // 23 rows are three more than the list returns, so the cut shows. The tests below share these
    // rows and depend on their order: one marks a single row, and the next counts the 22 left.
    await seedFeed(db, storeId, 23);
    await seedFeed(db, otherStoreId, 2);
  });

  // The hook also runs when opening failed. Without the "?." a TypeError on the unset handle would
  // be added to the real error.
  afterAll(() => handle?.close());

  it("lists the branch's 20 newest, newest first, as plain records", async () => {
    const rows = await listNotifications(db, storeId);
    // 22 - i runs from Aviso 22 down to Aviso 3, leaving out the three oldest.
    expect(rows.map((n) => n.title)).toEqual(Array.from({ length: 20 }, (_, i) => `Aviso ${22 - i}`));
    expect(rows.every((n) => n.storeId === storeId)).toBe(true);
    // createdAt is expected as an ISO string, not a Date, which is what makes the record plain.
    expect(rows[0]).toMatchObject({ createdAt: new Date(BASE + 22 * 60_000).toISOString(), read: false, type: "INFO" });
  });

  it("marks one notification of the branch, and refuses one of another branch or none, writing nothing, the desktop queue included", async () => {
    const [foreign] = await db.notification.findMany({ where: { storeId: otherStoreId } });
    const before = await readFlags(db, otherStoreId);
    // The queue is later compared with this count rather than with 0, so anything already in it
    // does not matter.
    const queued = await queueOf(handle);
    await expect(markNotificationRead(db, storeId, foreign!.id)).rejects.toThrow(RuleRefusal);
    await expect(markNotificationRead(db, storeId, "no-such-id")).rejects.toThrow(RuleRefusal);
    // An id holding a quote and SQL text has to be treated as one more unknown id, with the rows
    // still in place afterwards.
    await expect(markNotificationRead(db, storeId, "x'; DELETE FROM \"Notification\" --")).rejects.toThrow(RuleRefusal);
    expect(await readFlags(db, otherStoreId)).toEqual(before);
    expect(await queueOf(handle)).toBe(queued);

    const [newest] = await listNotifications(db, storeId);
    await markNotificationRead(db, storeId, newest!.id);
    expect((await db.notification.findUniqueOrThrow({ where: { id: newest!.id } })).read).toBe(true);
    // Exactly one flag may be set, so a mark that reached other rows of the branch would fail
    // here.
    expect((await readFlags(db, storeId)).filter(Boolean)).toHaveLength(1);
  });

  it("marks all of the branch only, and refuses when nothing is left unread", async () => {
    // The answer counts changed rows, not rows in the feed: 23 seeded less the one marked in the
    // previous test gives 22.
    expect(await markAllNotificationsRead(db, storeId)).toBe(22);
    expect(await readFlags(db, storeId)).toEqual(Array(23).fill(true));
    expect(await readFlags(db, otherStoreId)).toEqual([false, false]);
    const queued = await queueOf(handle);
    // With nothing unread the rule refuses instead of answering 0, and the queue must not grow for
    // a change that did not happen.
    await expect(markAllNotificationsRead(db, storeId)).rejects.toThrow(RuleRefusal);
    expect(await queueOf(handle)).toBe(queued);
    expect(await readFlags(db, storeId)).toEqual(Array(23).fill(true));
  });
});

describe("notification server functions", () => {
  let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
  let db: DbClient;
  let actions: typeof import("@/actions/notifications");
  let storeId = "";
  let otherStoreId = "";

  beforeAll(async () => {
    cloud = await actionsDatabase("notification-actions-secret");
    db = cloud.client;
    // Loaded here, after actionsDatabase has finished. A static import at the top would load the
    // server functions before the test database was set up.
    actions = await import("@/actions/notifications");
    storeId = (await seedBranch(db)).storeId;
    otherStoreId = (await seedBranch(db, undefined, "Norte")).storeId;
  });

  afterAll(() => cloud?.close());

  beforeEach(async () => {
    resetRequest();
    // Both feeds are rebuilt for each test, so these tests, unlike the feed rules above, do not
    // depend on one another's marks.
    await db.notification.deleteMany({});
    await seedFeed(db, storeId, 3);
    await seedFeed(db, otherStoreId, 1);
    await signInAs({ storeId, role: "CASHIER", permissions: [] });
  });

  it.each([
    { name: "no session", user: null },
    { name: "no branch", user: { storeId: null } },
  ])("answers an empty list, and marks nothing, with $name", async ({ user }) => {
    // Replaces the cashier that beforeEach signed in.
    await signInAs(user);
    expect(await actions.getNotifications()).toEqual([]);
    // A real id of the branch, so the refusal comes from the caller's session and not from an
    // unknown id.
    const [row] = await db.notification.findMany({ where: { storeId } });
    expect(await actions.markAsRead(row!.id)).toEqual({ success: false });
    expect(await actions.markAllAsRead()).toEqual({ success: false });
    expect(await readFlags(db, storeId)).toEqual([false, false, false]);
    expect(requestState.invalidated).toEqual([]);
  });

  it("reads the active branch's feed for any role", async () => {
    const rows = await actions.getNotifications();
    expect(rows.map((n) => n.title)).toEqual(["Aviso 2", "Aviso 1", "Aviso 0"]);
  });

  it("marks one of the active branch and invalidates every page; another branch's id changes nothing", async () => {
    const [foreign] = await db.notification.findMany({ where: { storeId: otherStoreId } });
    expect(await actions.markAsRead(foreign!.id)).toEqual({ success: false });
    expect(await actions.markAsRead("")).toEqual({ success: false });
    expect(await readFlags(db, otherStoreId)).toEqual([false]);
    // Checked before the successful call, which adds its own entry to the same list.
    expect(requestState.invalidated).toEqual([]);

    const [row] = await db.notification.findMany({ where: { storeId }, orderBy: { createdAt: "asc" } });
    expect(await actions.markAsRead(row!.id)).toEqual({ success: true });
    expect(await readFlags(db, storeId)).toEqual([true, false, false]);
    expect(requestState.invalidated).toEqual(["path:/"]);
  });

  it("marks all of the active branch once; a second call finds nothing to change", async () => {
    expect(await actions.markAllAsRead()).toEqual({ success: true });
    expect(await readFlags(db, storeId)).toEqual([true, true, true]);
    expect(await readFlags(db, otherStoreId)).toEqual([false]);
    // With zero rows changed, the rule's refusal reaches the caller as success: false.
    expect(await actions.markAllAsRead()).toEqual({ success: false });
  });

  it("answers an empty list when the read fails, with its log line", async () => {
    // The failure is planted on the client that the application module exports, because the server
    // function reads through that one.
    const { default: appClient } = await import("@/lib/db");
    const failure = vi.spyOn(appClient.notification, "findMany").mockRejectedValueOnce(new Error("conexión perdida"));
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(await actions.getNotifications()).toEqual([]);
      expect(log).toHaveBeenCalledWith("Error fetching notifications:", expect.objectContaining({ message: "conexión perdida" }));
    } finally {
      // Restored in finally, so that a failed assertion does not leave console.error silenced for
      // later tests.
      failure.mockRestore();
      log.mockRestore();
    }
  });
});
