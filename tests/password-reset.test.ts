// Password recovery through its two endpoints against a real PostgreSQL and a local SMTP server: the
// mailed link works once, expired and spent links are refused, one link posted twice at once resets once,
// the link ignores the request's Host, and an unknown address gets the same answer and no mail; requests
// are limited per address and per client address alike for known and unknown addresses; a made-up token
// is refused before any password hash.
import bcrypt from "bcryptjs";
import { NextRequest } from "next/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { tableLimiter } from "@/lib/server/login-limiter";
import { cloudTestDb } from "./helpers/db";
import { startSmtpServer } from "./helpers/smtp";

const tasks: (() => Promise<void>)[] = [];
vi.mock("next/server", async (importOriginal) => ({
  ...(await importOriginal<typeof import("next/server")>()),
  after: (task: () => Promise<void>) => tasks.push(task),
}));

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
let db: DbClient;
let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
let forgot: typeof import("@/app/api/auth/forgot-password/route").POST;
let reset: typeof import("@/app/api/auth/reset-password/route").POST;
let hashResetToken: typeof import("@/lib/server/password-reset").hashResetToken;
let resetLinkBase: typeof import("@/lib/server/password-reset").resetLinkBase;
let resetRecoveryLimiter: () => Promise<void>;
let RECOVERY_LIMITS: typeof import("@/lib/server/password-reset").RECOVERY_LIMITS;
const EMAIL = "lupita@kelu.mx";
const OLD_PASSWORD = "vieja-clave";

beforeAll(async () => {
  cloud = await cloudTestDb();
  db = cloud.client;
  smtp = await startSmtpServer();
  delete process.env.IS_LOCAL_APP;
  process.env.DATABASE_URL = cloud.url;
  process.env.PUBLIC_BASE_URL = "https://kelu.test/";
  process.env.MAIL_FROM = "Kelu POS <soporte@kelu.test>";
  ({ POST: forgot } = await import("@/app/api/auth/forgot-password/route"));
  ({ POST: reset } = await import("@/app/api/auth/reset-password/route"));
  ({ hashResetToken, resetLinkBase, resetRecoveryLimiter, RECOVERY_LIMITS } = await import("@/lib/server/password-reset"));
  await db.user.create({ data: { name: "Lupita", email: EMAIL, password: await bcrypt.hash(OLD_PASSWORD, 4), role: "ADMIN" } });
});
afterAll(async () => {
  const { default: dbClient } = await import("@/lib/db");
  await dbClient.$disconnect();
  await smtp?.close();
  await cloud?.close();
});
beforeEach(async () => {
  process.env.SMTP_URL = smtp.url;
  smtp.mails.length = 0;
  tasks.length = 0;
  await resetRecoveryLimiter();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete process.env.CLIENT_IP_HEADER;
});

function post(handler: (r: NextRequest) => Promise<Response>, path: string, body: unknown, headers: Record<string, string> = {}) {
  return handler(
    new NextRequest(`http://localhost:3000${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    }),
  ).then(async (response) => ({ status: response.status, body: await response.json() }));
}

/** Asks for a link and runs what the route left for after its answer. */
async function askForLink(email: string, headers: Record<string, string> = {}) {
  const answer = await post(forgot, "/api/auth/forgot-password", { email }, headers);
  for (const task of tasks.splice(0)) await task();
  return answer;
}

const tokenOf = (link: string) => new URL(link).searchParams.get("token")!;
const storedPassword = async () => (await db.user.findUniqueOrThrow({ where: { email: EMAIL } })).password;
const SENT = { status: 200, body: { message: "Si el correo está registrado, recibirás en unos minutos un enlace para restablecer tu contraseña." } };
const INVALID = { status: 400, body: { error: "El enlace de recuperación no es válido o ha expirado. Solicita uno nuevo." } };

describe("the mailed link", () => {
  it("points to the public address whatever Host the request names, and works once", async () => {
    const answer = await askForLink("  Lupita@KELU.mx ", { host: "evil.example", "x-forwarded-host": "evil.example" });
    expect(answer).toEqual(SENT);
    expect(smtp.mails).toHaveLength(1);
    expect(smtp.mails[0]).toMatchObject({ from: "soporte@kelu.test", to: [EMAIL] });
    const link = smtp.lastLink()!;
    expect(link.startsWith("https://kelu.test/reset-password?token=")).toBe(true);
    expect(smtp.mails[0]!.text).not.toContain("evil.example");

    // Only the token's digest is stored.
    const token = tokenOf(link);
    const rows = await db.passwordResetToken.findMany();
    expect(rows).toEqual([expect.objectContaining({ email: EMAIL, token: hashResetToken(token) })]);
    const lifetime = rows[0]!.expires.getTime() - rows[0]!.createdAt.getTime();
    expect(Math.abs(lifetime - 3_600_000)).toBeLessThan(5_000);

    expect(await post(reset, "/api/auth/reset-password", { token, password: "nueva1" })).toEqual({ status: 200, body: { success: true } });
    expect(await bcrypt.compare("nueva1", await storedPassword())).toBe(true);
    expect(bcrypt.getRounds(await storedPassword())).toBe(12);
    expect(await db.passwordResetToken.count()).toBe(0);

    expect(await post(reset, "/api/auth/reset-password", { token, password: "otra-mas" })).toEqual(INVALID);
    expect(await bcrypt.compare("nueva1", await storedPassword())).toBe(true);
  });

  it("answers an unknown address the same, and sends no mail nor stores a token", async () => {
    expect(await askForLink("nadie@kelu.mx")).toEqual(SENT);
    expect(smtp.mails).toEqual([]);
    expect(await db.passwordResetToken.count()).toBe(0);
  });

  it("keeps only the newest link of an address", async () => {
    await askForLink(EMAIL);
    const first = tokenOf(smtp.lastLink()!);
    await askForLink(EMAIL);
    const second = tokenOf(smtp.lastLink()!);
    expect(await post(reset, "/api/auth/reset-password", { token: first, password: "primera" })).toEqual(INVALID);
    expect((await post(reset, "/api/auth/reset-password", { token: second, password: "segunda" })).status).toBe(200);
  });
});

describe("reset refusals", () => {
  it("refuses an expired token and changes nothing", async () => {
    const token = "expirado-123";
    await db.passwordResetToken.create({ data: { email: EMAIL, token: hashResetToken(token), expires: new Date(Date.now() - 1000) } });
    const before = await storedPassword();
    expect(await post(reset, "/api/auth/reset-password", { token, password: "nueva12" })).toEqual(INVALID);
    expect(await storedPassword()).toBe(before);
    await db.passwordResetToken.deleteMany();
  });

  it("refuses a 5-character password without spending the link, and takes 6", async () => {
    await askForLink(EMAIL);
    const token = tokenOf(smtp.lastLink()!);
    const before = await storedPassword();
    expect(await post(reset, "/api/auth/reset-password", { token, password: "12345" })).toEqual({
      status: 400,
      body: { error: "La contraseña debe tener al menos 6 caracteres." },
    });
    expect(await storedPassword()).toBe(before);
    expect((await post(reset, "/api/auth/reset-password", { token, password: "123456" })).status).toBe(200);
  });

  it("of two simultaneous resets with one link, exactly one succeeds", async () => {
    await askForLink(EMAIL);
    const token = tokenOf(smtp.lastLink()!);
    const answers = await Promise.all(
      ["paralela-a", "paralela-b"].map((password) => post(reset, "/api/auth/reset-password", { token, password })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const winner = answers[0]!.status === 200 ? "paralela-a" : "paralela-b";
    expect(await bcrypt.compare(winner, await storedPassword())).toBe(true);
  });
});

describe("request limit", () => {
  const TOO_MANY = { status: 429, body: { error: "Demasiadas solicitudes de recuperación. Espera una hora e intenta de nuevo." } };
  const tokenRows = () => db.passwordResetToken.findMany({ orderBy: { createdAt: "asc" } });

  it("answers 5 requests of an address within the hour and refuses the 6th, with or without an account, sending and storing nothing", async () => {
    for (const email of [EMAIL, "nadie@kelu.mx"]) {
      for (let i = 0; i < 5; i++) expect(await askForLink(email)).toEqual(SENT);
    }
    expect(smtp.mails).toHaveLength(5);
    const rows = await tokenRows();
    // Blanks and case make no new address.
    expect(await askForLink(" LUPITA@kelu.mx")).toEqual(TOO_MANY);
    expect(await askForLink("nadie@kelu.mx")).toEqual(TOO_MANY);
    expect(smtp.mails).toHaveLength(5);
    expect(await tokenRows()).toEqual(rows);
    await db.passwordResetToken.deleteMany();
  });

  it("takes the address again once the hour has passed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    for (let i = 0; i < 5; i++) await askForLink("nadie@kelu.mx");
    vi.setSystemTime(start + 60 * 60_000 - 1);
    expect(await askForLink("nadie@kelu.mx")).toEqual(TOO_MANY);
    vi.setSystemTime(start + 60 * 60_000);
    expect(await askForLink("nadie@kelu.mx")).toEqual(SENT);
  });

  it("counts the requests another process of the hosted server answered", async () => {
    for (let i = 0; i < 3; i++) expect(await askForLink("nadie@kelu.mx")).toEqual(SENT);
    // Its own client on the same database.
    const otherProcess = tableLimiter(async () => db, RECOVERY_LIMITS);
    for (let i = 0; i < 2; i++) await otherProcess.record(["email:nadie@kelu.mx"]);
    expect(await askForLink("nadie@kelu.mx")).toEqual(TOO_MANY);
    expect(await db.countedAttempt.count()).toBe(5);
  });

  it("counts a client address over every address it asks for, from the proxy's own header entry", async () => {
    process.env.CLIENT_IP_HEADER = "x-forwarded-for";
    // The first entry is whatever the client sent; the proxy appends the real one.
    const from = (client: string, sent = "10.0.0.1") => ({ "x-forwarded-for": `${sent}, ${client}` });
    for (let i = 0; i < 5; i++) expect(await askForLink(`nadie${i}@kelu.mx`, from("203.0.113.7", `10.0.0.${i}`))).toEqual(SENT);
    expect(await askForLink(EMAIL, from("203.0.113.7"))).toEqual(TOO_MANY);
    expect(smtp.mails).toEqual([]);
    expect(await db.passwordResetToken.count()).toBe(0);
    expect(await askForLink("otra@kelu.mx", from("198.51.100.2"))).toEqual(SENT);
  });

  it("refuses a made-up token without hashing the password", async () => {
    const hashed = vi.spyOn(bcrypt, "hash");
    const before = await storedPassword();
    expect(await post(reset, "/api/auth/reset-password", { token: "inventado-123", password: "nueva-clave" })).toEqual(INVALID);
    expect(hashed).not.toHaveBeenCalled();
    expect(await storedPassword()).toBe(before);
  });
});

describe("without mail", () => {
  it("answers every address with one error while SMTP_URL is unset", async () => {
    delete process.env.SMTP_URL;
    const error = { status: 503, body: { error: "El envío de correos no está disponible en este momento. Contacta a soporte." } };
    expect(await askForLink(EMAIL)).toEqual(error);
    expect(await askForLink("nadie@kelu.mx")).toEqual(error);
    expect(await db.passwordResetToken.count()).toBe(0);
  });

  it("logs a failed send without the link", async () => {
    process.env.SMTP_URL = "smtp://127.0.0.1:1";
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await askForLink(EMAIL)).toEqual(SENT);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]![0]).toBe("Error sending password reset email:");
    expect(logged.mock.calls.flat().join(" ")).not.toContain("token=");
    await db.passwordResetToken.deleteMany();
  });
});

describe("the link's base", () => {
  it.each([
    { desktop: false, host: "evil.example:443", base: "https://kelu.test", expected: "https://kelu.test" },
    { desktop: true, host: "localhost:43123", base: "https://kelu.test", expected: "http://localhost:43123" },
    { desktop: true, host: "evil.example:43123", base: "https://kelu.test", expected: "http://localhost:43123" },
  ])("desktop $desktop, Host $host: $expected", ({ desktop, host, base, expected }) => {
    expect(resetLinkBase(desktop, host, base)).toBe(expected);
  });
});
