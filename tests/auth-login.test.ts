// `login` as the sign-in form calls it, against a real PostgreSQL: the refusals set no cookie and leave
// `lastLogin` alone; a success signs the session from the user's row; the failed-attempt limit.
import bcrypt from "bcryptjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { resetLoginLimiter, SIGN_IN_LIMITS, tableLimiter } from "@/lib/server/login-limiter";
import { verifySessionToken } from "@/lib/session";
import { actionsDatabase, requestState, resetRequest } from "./helpers/action-context";

/**
 * Drives the `login` action with form data against a database seeded once, and reads its effects
 * from the returned error object, the cookie writes recorded in `requestState` and the `lastLogin`
 * column. `expectRefused` and `signIn` wrap the two outcomes and hold the shared assertions, so
 * the tests mostly supply fields and messages. The accounts live through the whole run, while the
 * request state and the attempt counts are cleared before each test. The limit tests also count
 * through a second limiter on the same client, so the count has to live in the database.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/auth");
const ids = { store: "", owner: "", platform: "" };
const PASSWORD = "clave-segura";

beforeAll(async () => {
  cloud = await actionsDatabase("auth-login-secret");
  db = cloud.client;
  // Loaded here and not at the top: a static import would evaluate the action's module before
  // `actionsDatabase` has prepared its surroundings.
  actions = await import("@/actions/auth");
  const business = await db.business.create({ data: { name: "Abarrotes Lupita" } });
  ids.store = (await db.store.create({ data: { name: "Centro", businessId: business.id } })).id;
  // Cost 4 is the lowest bcrypt takes and keeps the setup quick. The comparison reads the cost
  // from the hash itself, so one cheap hash can serve all four accounts.
  const password = await bcrypt.hash(PASSWORD, 4);
  // `extra` is spread last, so a caller can replace a default, as the platform account does with
  // its name.
  const user = (email: string, extra: object) => db.user.create({ data: { name: "Lupita", email, password, ...extra } });
  ids.owner = (await user("lupita@kelu.mx", { role: "ADMIN", storeId: ids.store, permissions: ["*"] })).id;
  await user("caja@kelu.mx", { role: "CASHIER", storeId: ids.store });
  await user("suspendida@kelu.mx", { role: "CASHIER", storeId: ids.store, status: "INACTIVE" });
  ids.platform = (await user("plataforma@kelu.mx", { name: "Administrador", role: "ADMIN" })).id;
});
// `afterAll` still runs when `beforeAll` failed, and `cloud` may then be unset.
afterAll(() => cloud?.close());

beforeEach(async () => {
  resetRequest();
  // Failures are counted in the database, so without this the wrong passwords of one test would
  // add up with those of the next and lock the address early.
  await resetLoginLimiter();
});
afterEach(() => {
  // Done here rather than at the end of the tests, so that a failed assertion cannot leave a
  // frozen clock or a proxy header setting to the tests after it.
  vi.useRealTimers();
  delete process.env.CLIENT_IP_HEADER;
});

function form(fields: Record<string, string>) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.set(name, value);
  return data;
}

/**
 * The fixed order lets two snapshots be compared row by row; PostgreSQL promises no order without
 * it.
 */
const lastLogins = async () => (await db.user.findMany({ orderBy: { email: "asc" }, select: { email: true, lastLogin: true } }));

/** A refused sign-in: its message, no cookie written, no `lastLogin` touched. */
async function expectRefused(fields: Record<string, string>, error: string) {
  // The snapshot covers every account, so a stamp on the wrong row is caught as well.
  const before = await lastLogins();
  expect(await actions.login(form(fields))).toEqual({ success: false, error });
  // Cookie writes pile up until `resetRequest`, so a test that has just signed someone in must
  // reset before it expects a refusal.
  expect(requestState.cookieWrites).toEqual([]);
  expect(await lastLogins()).toEqual(before);
}

/** A sign-in that must succeed: the redirect, and the claims of the cookie it set. */
async function signIn(fields: Record<string, string>) {
  // Next's `redirect` works by throwing an error whose digest carries the target path. A success
  // is therefore a rejected promise, and a returned refusal object fails here.
  await expect(actions.login(form(fields))).rejects.toMatchObject({ digest: expect.stringContaining(";/dashboard/inicio;") });
  // Takes the first session cookie recorded. A second sign-in in the same test needs
  // `resetRequest` before it, or the claims of the earlier one would be read.
  const write = requestState.cookieWrites.find((w) => w.name === "session");
  expect(write?.options).toMatchObject({ httpOnly: true, sameSite: "lax", path: "/" });
  return verifySessionToken(write!.value);
}

describe("login refusals", () => {
  // The two suspended rows differ only in the password: the suspension is told just to whoever
  // typed the right one. With both fields empty, the message about the address comes first.
  it.each([
    { case: "both fields empty", fields: { email: "", password: "" }, error: "Ingresa tu correo electrónico." },
    { case: "no password", fields: { email: "lupita@kelu.mx", password: "" }, error: "Ingresa tu contraseña." },
    { case: "a blank address", fields: { email: "   ", password: PASSWORD }, error: "Ingresa tu correo electrónico." },
    { case: "an unknown address", fields: { email: "nadie@kelu.mx", password: PASSWORD }, error: "Correo o contraseña incorrectos." },
    { case: "a wrong password", fields: { email: "lupita@kelu.mx", password: "otra-clave" }, error: "Correo o contraseña incorrectos." },
    { case: "a suspended account, wrong password", fields: { email: "suspendida@kelu.mx", password: "x" }, error: "Correo o contraseña incorrectos." },
    {
      case: "a suspended account, right password",
      fields: { email: "suspendida@kelu.mx", password: PASSWORD },
      error: "Tu cuenta está suspendida. Contacta al administrador de tu negocio.",
    },
  ])("$case", async ({ fields, error }) => {
    await expectRefused(fields, error);
  });
});

describe("login success", () => {
  it("signs the owner in from the row, whatever the case and blanks of the typed address, and stamps lastLogin", async () => {
    const started = Date.now();
    const claims = await signIn({ email: "  Lupita@KELU.mx ", password: PASSWORD });
    expect(claims).toMatchObject({ userId: ids.owner, role: "ADMIN", storeId: ids.store, name: "Lupita", permissions: ["*"] });
    const owner = await db.user.findUniqueOrThrow({ where: { id: ids.owner } });
    // The second of slack absorbs rounding and small clock differences, while a null or an old
    // stamp still fails.
    expect(owner.lastLogin!.getTime()).toBeGreaterThanOrEqual(started - 1000);
  });

  it("lands a cashier on the same page, and gives the platform administrator no branch", async () => {
    expect(await signIn({ email: "caja@kelu.mx", password: PASSWORD })).toMatchObject({ role: "CASHIER", storeId: ids.store, permissions: null });
    resetRequest();
    expect(await signIn({ email: "plataforma@kelu.mx", password: PASSWORD })).toMatchObject({ userId: ids.platform, role: "ADMIN", storeId: null });
  });
});

describe("failed-attempt limit", () => {
  const wrong = { email: "lupita@kelu.mx", password: "mala" };
  const TOO_MANY = "Demasiados intentos fallidos. Espera 15 minutos e intenta de nuevo.";
  const INVALID = "Correo o contraseña incorrectos.";
  // Must match the key `login` counts under, prefix and lower-case address included; otherwise the
  // two limiters would keep separate counts and never add up to 5.
  const KEY = ["email:lupita@kelu.mx"];
  // Another process of the hosted server: the same count through its own client on the same database.
  const otherProcess = () => tableLimiter(async () => db, SIGN_IN_LIMITS);
  // Counts the rows of all keys, so it also shows a failure recorded under some other key.
  const counted = () => db.countedAttempt.count();

  it("locks an address after 5 failures, even for the right password, and frees it after 15 minutes", async () => {
    // Only `Date` is faked. Real timers keep running, so database calls that wait on them do not
    // hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
    for (let i = 0; i < 5; i++) await expectRefused(wrong, "Correo o contraseña incorrectos.");
    await expectRefused({ ...wrong, password: PASSWORD }, TOO_MANY);
    // Another address is not held back by this one.
    expect(await signIn({ email: "caja@kelu.mx", password: PASSWORD })).toMatchObject({ role: "CASHIER" });
    resetRequest();
    // One second before the 15 minutes are up, then one second after. The refusals during the lock
    // must not extend it: if the one at 10:14:59 started a new wait, the sign-in at 10:15:01 would
    // fail.
    vi.setSystemTime(new Date("2026-03-02T10:14:59Z"));
    await expectRefused({ ...wrong, password: PASSWORD }, TOO_MANY);
    vi.setSystemTime(new Date("2026-03-02T10:15:01Z"));
    expect(await signIn({ email: "lupita@kelu.mx", password: PASSWORD })).toMatchObject({ userId: ids.owner });
  });

  it("locks a client address across addresses, counted from the entry the proxy added", async () => {
    process.env.CLIENT_IP_HEADER = "x-forwarded-for";
    for (let i = 0; i < 5; i++) {
      // The first entry is whatever the client sent: changing it must not buy more attempts.
      requestState.headers = new Headers({ "x-forwarded-for": `10.9.9.${i}, 203.0.113.7` });
      await expectRefused({ email: `nadie${i}@kelu.mx`, password: "x" }, "Correo o contraseña incorrectos.");
    }
    requestState.headers = new Headers({ "x-forwarded-for": "10.1.1.1, 203.0.113.7" });
    // This address has no failures of its own and the password is right, so the refusal can only
    // come from the client's count.
    await expectRefused({ email: "lupita@kelu.mx", password: PASSWORD }, TOO_MANY);
    requestState.headers = new Headers({ "x-forwarded-for": "198.51.100.2" });
    expect(await signIn({ email: "lupita@kelu.mx", password: PASSWORD })).toMatchObject({ userId: ids.owner });
  });

  it("counts the failures answered by another process: 3 here and 2 there refuse the sixth, and count nothing more", async () => {
    for (let i = 0; i < 3; i++) await expectRefused(wrong, INVALID);
    for (let i = 0; i < 2; i++) await otherProcess().record(KEY);
    const before = await counted();
    await expectRefused({ ...wrong, password: PASSWORD }, TOO_MANY);
    // An attempt refused by the lock adds no row, so hammering a locked address does not grow the
    // table.
    expect(await counted()).toBe(before);
    expect(await otherProcess().isLocked(KEY)).toBe(true);
  });

  it("a successful sign-in clears the address's count for every process", async () => {
    for (let i = 0; i < 2; i++) await expectRefused(wrong, INVALID);
    for (let i = 0; i < 2; i++) await otherProcess().record(KEY);
    // 2 failures here and 2 there make 4, one short of the limit, so the right password still gets
    // in.
    expect(await signIn({ email: "lupita@kelu.mx", password: PASSWORD })).toMatchObject({ userId: ids.owner });
    expect(await counted()).toBe(0);
    resetRequest();
    // Four more, here and there, leave it open.
    for (let i = 0; i < 2; i++) await expectRefused(wrong, INVALID);
    for (let i = 0; i < 2; i++) await otherProcess().record(KEY);
    // Had the first 4 failures been kept, there would now be 8 and this would be refused.
    expect(await signIn({ email: "lupita@kelu.mx", password: PASSWORD })).toMatchObject({ userId: ids.owner });
  });
});
