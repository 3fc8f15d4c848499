// The attempt limiter in its two forms, kept in the process (the desktop) and counted in a real PostgreSQL
// (the hosted server): the same cases give the same answers. The table's count is shared by two clients on
// one database, standing for two server processes, and its rows leave with the window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCloudClient, type DbClient } from "@/lib/db-factory";
import { memoryLimiter, tableLimiter, type AttemptLimiter, type Limits } from "@/lib/server/login-limiter";
import { cloudTestDb } from "./helpers/db";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let second: DbClient;

beforeAll(async () => {
  cloud = await cloudTestDb();
  // Its own client on the same URL, so the two share nothing but the table.
  second = createCloudClient(cloud.url);
});
afterAll(async () => {
  await second?.$disconnect();
  await cloud?.close();
});

const MIN = 60_000;
/**
 * Every time is passed to the limiter as a number counted from this fixed start, so a test crosses
 * the 15-minute window without waiting. Fractions work too: 15 - 1 / MIN is one millisecond before
 * 15:00.
 */
const T0 = Date.parse("2026-03-02T10:00:00Z");
const at = (minutes: number) => T0 + minutes * MIN;
let made = 0;
// A name per test: each starts from an empty count in either form.
const freshLimits = (): Limits => ({ name: `prueba-${++made}`, max: 5, windowMs: 15 * MIN });
/**
 * These replace the random draw that decides whether a record also sweeps old rows. With 1 the
 * sweep never comes and with 0 it always does, so the row counts below are exact.
 */
const NEVER = () => 1;
const ALWAYS = () => 0;
/**
 * The client comes through a function because the forms below are listed when the file loads,
 * before beforeAll has opened the database.
 */
const onTable = (client: () => DbClient, limits: Limits, random = NEVER) => tableLimiter(async () => client(), limits, random);

/**
 * The records are awaited one by one, and each counts one failure for every key given.
 */
async function recordAt(limiter: AttemptLimiter, keys: readonly string[], minutes: readonly number[]) {
  for (const m of minutes) await limiter.record(keys, at(m));
}

const forms: [string, (limits: Limits) => AttemptLimiter][] = [
  ["in memory", (limits) => memoryLimiter(limits)],
  ["in the cloud database", (limits) => onTable(() => cloud.client, limits)],
];

describe.each(forms)("the limiter %s", (_, make) => {
  const EMAIL = ["email:lupita@kelu.mx"];

  // A failure counts while it is less than 15 minutes old, and 5 that count lock the key. With
  // failures at 0 to 5, the check at 15:00 drops only the first and 5 remain, while at 16:00 two
  // are gone and 4 remain. In the spread case, only those at 10, 16 and 20 still count at 20:00.
  it.each([
    { case: "4 failures leave the address open", failures: [0, 1, 2, 3], checkAt: 4, locked: false },
    { case: "5 failures lock it", failures: [0, 1, 2, 3, 4], checkAt: 4, locked: true },
    { case: "5 failures in one minute still lock it at 14:59.999", failures: [0, 0, 0, 0, 0], checkAt: 15 - 1 / MIN, locked: true },
    { case: "the first of 5 leaves the window at 15:00", failures: [0, 1, 2, 3, 4], checkAt: 15, locked: false },
    { case: "6 failures: 5 are still inside at 15:00", failures: [0, 1, 2, 3, 4, 5], checkAt: 15, locked: true },
    { case: "6 failures: 4 are left at 16:00", failures: [0, 1, 2, 3, 4, 5], checkAt: 16, locked: false },
    { case: "5 failures spread over 20 minutes never lock", failures: [0, 5, 10, 16, 20], checkAt: 20, locked: false },
  ])("$case", async ({ failures, checkAt, locked }) => {
    const limiter = make(freshLimits());
    await recordAt(limiter, EMAIL, failures);
    expect(await limiter.isLocked(EMAIL, at(checkAt))).toBe(locked);
  });

  it("locks on any of the keys: a client address across addresses, and not another client", async () => {
    const limiter = make(freshLimits());
    // Five different addresses from one client: each address has 1 failure and the client 5. The
    // three checks below show that one locked key among those asked is enough, and that the
    // failures of the client do not lock the addresses.
    for (let i = 0; i < 5; i++) await limiter.record([`email:nadie${i}@kelu.mx`, "ip:203.0.113.7"], at(i));
    expect(await limiter.isLocked(["email:lupita@kelu.mx", "ip:203.0.113.7"], at(5))).toBe(true);
    expect(await limiter.isLocked(["email:lupita@kelu.mx", "ip:198.51.100.2"], at(5))).toBe(false);
    expect(await limiter.isLocked(["email:nadie0@kelu.mx"], at(5))).toBe(false);
  });

  it("clear frees one key and keeps the others' counts; reset empties the limiter, not another", async () => {
    const limits = freshLimits();
    const limiter = make(limits);
    const other = make(freshLimits());
    await recordAt(limiter, [...EMAIL, "ip:203.0.113.7"], [0, 1, 2, 3, 4]);
    await recordAt(other, EMAIL, [0, 1, 2, 3, 4]);
    await limiter.clear(EMAIL[0]!);
    expect(await limiter.isLocked(EMAIL, at(5))).toBe(false);
    // Both keys had 5 failures from the same records, yet clearing the address leaves the client's
    // count whole.
    expect(await limiter.isLocked(["ip:203.0.113.7"], at(5))).toBe(true);
    await limiter.reset();
    expect(await limiter.isLocked(["ip:203.0.113.7"], at(5))).toBe(false);
    // The other limiter counted the same key at the same times, but under its own name, so the
    // reset did not reach it.
    expect(await other.isLocked(EMAIL, at(5))).toBe(true);
    // The same name is the same count.
    await recordAt(make(limits), EMAIL, [5, 5, 5, 5, 5]);
    // The 5 failures went in through a second limiter made from the same limits, and the first one
    // sees them. In memory too, the count hangs on the name and not on the object.
    expect(await limiter.isLocked(EMAIL, at(5))).toBe(true);
  });
});

describe("the count in the cloud database, shared by every process", () => {
  const EMAIL = ["email:lupita@kelu.mx", "ip:203.0.113.7"];
  // Sorted by time and then by key, because the rows of one record share their time and would
  // otherwise come back in no fixed order.
  const rows = (limits: Limits) =>
    cloud.client.countedAttempt.findMany({ where: { limiter: limits.name }, select: { key: true, at: true }, orderBy: [{ at: "asc" }, { key: "asc" }] });

  it("3 failures through one process and 2 through another lock the address for both", async () => {
    const limits = freshLimits();
    const first = onTable(() => cloud.client, limits);
    const other = onTable(() => second, limits);
    await recordAt(first, EMAIL, [0, 1, 2]);
    // 3 failures are below 5, so the address is still open when seen from the other process.
    expect(await other.isLocked(EMAIL, at(3))).toBe(false);
    await recordAt(other, EMAIL, [3, 4]);
    expect(await first.isLocked(["email:lupita@kelu.mx"], at(5))).toBe(true);
    expect(await other.isLocked(["ip:203.0.113.7"], at(5))).toBe(true);
    // 5 failures with 2 keys each make 10 rows, one per key and failure.
    expect(await rows(limits)).toHaveLength(10);
  });

  it("a clear through one process frees the address for the other", async () => {
    const limits = freshLimits();
    const first = onTable(() => cloud.client, limits);
    const other = onTable(() => second, limits);
    await recordAt(first, EMAIL, [0, 1, 2, 3, 4]);
    await other.clear(EMAIL[0]!);
    expect(await first.isLocked([EMAIL[0]!], at(5))).toBe(false);
    // The 5 rows of the address are deleted from the table, and the 5 of the client stay.
    expect((await rows(limits)).map((row) => row.key)).toEqual(Array(5).fill(EMAIL[1]));
  });

  it("a drawn sweep deletes the rows that left the window, of this limiter only", async () => {
    const limits = freshLimits();
    const elsewhere = freshLimits();
    // Two rows at minute 0 under another name, as old as the ones the sweep below will delete.
    await recordAt(onTable(() => second, elsewhere), EMAIL, [0]);
    const keep = onTable(() => cloud.client, limits);
    await recordAt(keep, EMAIL, [0, 5]);
    // Undrawn, old rows stay (they count for nothing).
    await recordAt(keep, EMAIL, [15]);
    // 3 records with 2 keys each. The two rows from minute 0 are already outside the window at
    // 15:00 but have not been deleted.
    expect(await rows(limits)).toHaveLength(6);

    // Swept at minute 15 through the other client: the 2 rows from minute 0 are exactly 15 minutes
    // old and go, and the new one is added, so 6 - 2 + 1 = 5 remain. Those at minute 5 are only 10
    // minutes old.
    await recordAt(onTable(() => second, limits, ALWAYS), ["email:otra@kelu.mx"], [15]);
    expect(await rows(limits)).toEqual([
      { key: EMAIL[0], at: new Date(at(5)) },
      { key: EMAIL[1], at: new Date(at(5)) },
      { key: EMAIL[0], at: new Date(at(15)) },
      { key: "email:otra@kelu.mx", at: new Date(at(15)) },
      { key: EMAIL[1], at: new Date(at(15)) },
    ]);
    // Both rows from minute 0 are still there, so the sweep looks at the limiter's name as well as
    // the time.
    expect(await rows(elsewhere)).toHaveLength(2);
  });
});
