/*
 * Tests signing and verifying of session tokens, and the rule that decides whether a role with a
 * permission list holds a key. Tokens come either from signSessionToken or from the local helper,
 * which signs with jose directly to build ones with another algorithm, key, expiry or set of
 * claims. The secret is read from the environment, so it is set before each test and put back
 * afterwards.
 */
import { createHmac } from "node:crypto";
import { SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  holdsPermission,
  signSessionToken,
  verifySessionIdentity,
  verifySessionToken,
  type SessionPayload,
} from "@/lib/session";

const SECRET = "test-secret-for-session-tokens";
const payload: SessionPayload = {
  userId: "user-1",
  role: "MANAGER",
  storeId: "store-1",
  name: "Ana López",
  permissions: ["module:ventas"],
};

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * An hour ahead, in whole seconds: "exp" counts seconds while Date.now() gives milliseconds.
 */
const inAWeek = () => Math.floor(Date.now() / 1000) + 3600;

/**
 * Sets no "iat", and no "exp" when given null. A claim passed as undefined disappears when the
 * payload becomes JSON, which is how the rows for a missing userId or role work.
 */
function sign(claims: object, { alg = "HS256", key = SECRET, exp = inAWeek() as number | null } = {}) {
  const jwt = new SignJWT({ ...claims }).setProtectedHeader({ alg });
  if (exp !== null) jwt.setExpirationTime(exp);
  return jwt.sign(new TextEncoder().encode(key));
}

let savedSecret: string | undefined;
beforeEach(() => {
  savedSecret = process.env.SESSION_SECRET;
  process.env.SESSION_SECRET = SECRET;
});
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was unset has to be deleted.
  if (savedSecret === undefined) delete process.env.SESSION_SECRET;
  else process.env.SESSION_SECRET = savedSecret;
});

describe("session tokens", () => {
  it("round-trips the payload and expires after 7 days", async () => {
    const token = await signSessionToken(payload);
    const [header, body] = token.split(".");
    expect(JSON.parse(Buffer.from(header!, "base64url").toString())).toEqual({ alg: "HS256" });
    const claims = JSON.parse(Buffer.from(body!, "base64url").toString());
    // Seven days are 604800 seconds; three digits allow a difference below 0.0005 s, since the
    // times may carry fractions of a second.
    expect(claims.exp - claims.iat).toBeCloseTo(7 * 24 * 3600, 3);
    expect(await verifySessionToken(token)).toEqual(payload);
  });

  it("tells who the token names and when it was signed, to the millisecond", async () => {
    const before = Date.now();
    const token = await signSessionToken(payload);
    const identity = await verifySessionIdentity(token);
    expect(identity?.userId).toBe("user-1");
    // The claim is in seconds and issuedAt in milliseconds, so one millisecond of slack on both
    // sides absorbs rounding.
    expect(identity!.issuedAt).toBeGreaterThanOrEqual(before - 1);
    expect(identity!.issuedAt).toBeLessThanOrEqual(Date.now() + 1);
    // A token without "iat" counts as signed at the epoch: any password change ends it.
    expect(await verifySessionIdentity(await sign(payload))).toEqual({ userId: "user-1", issuedAt: 0 });
  });

  it("keeps a missing home branch and missing permissions as null", async () => {
    const admin = { ...payload, role: "ADMIN" as const, storeId: null, permissions: null };
    // toEqual tells null from undefined, so a null claim lost on the way would fail here.
    expect(await verifySessionToken(await signSessionToken(admin))).toEqual(admin);
  });

  // Each row holds a function, so its token is made while its test runs, not when the table is
  // built. The "alg none" token ends in a dot because its signature part is empty.
  it.each([
    ["alg none", async () => `${b64({ alg: "none", typ: "JWT" })}.${b64({ ...payload, exp: inAWeek() })}.`],
    ["HS512 with the right key", () => sign(payload, { alg: "HS512" })],
    ["another key", () => sign(payload, { key: "another-secret" })],
    ["expired", () => sign(payload, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ["without expiry", () => sign(payload, { exp: null })],
    ["no userId", () => sign({ ...payload, userId: undefined })],
    ["empty userId", () => sign({ ...payload, userId: "" })],
    ["a role outside the value set", () => sign({ ...payload, role: "SUPERUSER" as never })],
    ["no role", () => sign({ ...payload, role: undefined as never })],
    ["garbage", async () => "not.a.token"],
    ["empty", async () => ""],
    ["tampered payload", async () => {
      // Keeps the header and signature of a valid token and swaps in a payload with the ADMIN
      // role, so the signature no longer matches the content.
      const [h, , s] = (await sign(payload)).split(".");
      return `${h}.${b64({ ...payload, role: "ADMIN", exp: inAWeek() })}.${s}`;
    }],
  ])("%s gives no session", async (_name, make) => {
    expect(await verifySessionIdentity(await make())).toBeNull();
  });

  it.each([["unset", undefined], ["empty", ""]])("SESSION_SECRET %s: signing throws, nothing verifies", async (_n, value) => {
    // Signed while the secret is still set, so the null below comes from the changed variable and
    // not from a bad token.
    const token = await signSessionToken(payload);
    if (value === undefined) delete process.env.SESSION_SECRET;
    else process.env.SESSION_SECRET = value;
    await expect(signSessionToken(payload)).rejects.toThrow(/SESSION_SECRET/);
    expect(await verifySessionToken(token)).toBeNull();
    // An empty secret must not verify a token whose HMAC used an empty key either.
    const unsigned = `${b64({ alg: "HS256" })}.${b64({ ...payload, exp: inAWeek() })}`;
    const emptyKeyToken = `${unsigned}.${createHmac("sha256", "").update(unsigned).digest("base64url")}`;
    expect(await verifySessionToken(emptyKeyToken)).toBeNull();
  });
});

describe("holdsPermission", () => {
  // ADMIN holds a key whatever the list says, and "*" grants a key to a cashier. A list with
  // entries replaces the role's defaults: a cashier with only "module:clientes" loses
  // "module:ventas", which an empty list leaves him. In the rows with null or an empty list the
  // role decides, and an unknown role gets nothing.
  it.each([
    ["ADMIN", null, "module:reportes", true],
    ["ADMIN", ["module:ventas"], "module:costos", true],
    ["CASHIER", ["*"], "module:reportes", true],
    ["MANAGER", ["module:ventas"], "module:ventas", true],
    ["MANAGER", ["module:ventas"], "module:productos", false],
    ["CASHIER", ["module:clientes"], "module:ventas", false],
    ["CASHIER", [], "module:ventas", true],
    ["CASHIER", null, "module:cajas", true],
    ["CASHIER", [], "module:clientes", false],
    ["MANAGER", [], "module:clientes", true],
    ["MANAGER", null, "module:costos", true],
    ["MANAGER", [], "module:reportes", false],
    ["OTHER", [], "module:ventas", false],
  ] as const)("%s with %j holds %s: %s", (role, permissions, key, expected) => {
    // The const table makes its lists readonly, hence the cast to the mutable type.
    expect(holdsPermission({ role, permissions: permissions as string[] | null }, key)).toBe(expected);
  });
});
