// The seed script against a real cloud database.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import bcrypt from "bcryptjs";
import { seed } from "../schema/seed";
import { createCloudClient } from "@/lib/db-factory";
import { cloudTestDb } from "./helpers/db";

let cloud: Awaited<ReturnType<typeof cloudTestDb>>;
beforeAll(async () => {
  cloud = await cloudTestDb();
});
afterAll(() => cloud.close());

async function run(env: Record<string, string | undefined>) {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const err = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    const code = await seed({ DATABASE_URL: cloud.url, ...env }, createCloudClient);
    const printed = [...log.mock.calls, ...err.mock.calls].map((c) => c.map(String).join(" "));
    return { code, lines: log.mock.calls.map((c) => c.map(String).join(" ")), printed };
  } finally {
    log.mockRestore();
    err.mockRestore();
  }
}

describe("seed", () => {
  it.each([
    ["missing password", { SEED_ADMIN_EMAIL: "admin@kelu.mx" }],
    ["empty password", { SEED_ADMIN_EMAIL: "admin@kelu.mx", SEED_ADMIN_PASSWORD: "" }],
    ["missing e-mail", { SEED_ADMIN_PASSWORD: "s3creta" }],
  ])("ends with status 1 and writes nothing with a %s", async (_case, env) => {
    const { code } = await run(env);
    expect(code).toBe(1);
    expect(await cloud.client.user.count()).toBe(0);
  });

  it("creates the administrator once, with a cost-12 hash, and never prints the password", async () => {
    const env = { SEED_ADMIN_EMAIL: "admin@kelu.mx", SEED_ADMIN_PASSWORD: "s3creta-Larga" };
    const first = await run(env);
    expect(first.code).toBe(0);
    const user = await cloud.client.user.findUniqueOrThrow({ where: { email: "admin@kelu.mx" } });
    expect(first.lines).toEqual(["Start seeding...", `Created admin user with id: ${user.id}`, "Seeding finished."]);
    expect(user).toMatchObject({ name: "Administrador", role: "ADMIN", status: "ACTIVE", storeId: null, permissions: null });
    expect(bcrypt.getRounds(user.password)).toBe(12);
    expect(await bcrypt.compare(env.SEED_ADMIN_PASSWORD, user.password)).toBe(true);

    const second = await run(env);
    expect(second.code).toBe(0);
    expect(second.lines).toEqual(["Start seeding...", `Admin user already exists with id: ${user.id}`, "Seeding finished."]);
    expect(await cloud.client.user.count()).toBe(1);
    for (const line of [...first.printed, ...second.printed]) expect(line).not.toContain(env.SEED_ADMIN_PASSWORD);
  });

  it("stores the address trimmed and in lower case", async () => {
    await cloud.client.user.deleteMany();
    const { code } = await run({ SEED_ADMIN_EMAIL: "  Plataforma@KELU.mx ", SEED_ADMIN_PASSWORD: "s3creta-Larga" });
    expect(code).toBe(0);
    expect(await cloud.client.user.findMany({ select: { email: true } })).toEqual([{ email: "plataforma@kelu.mx" }]);
    await cloud.client.user.deleteMany();
  });

  it("ends with status 1 when the database cannot be reached", async () => {
    const { code } = await run({ SEED_ADMIN_EMAIL: "a@kelu.mx", SEED_ADMIN_PASSWORD: "x", DATABASE_URL: "postgresql://u:p@127.0.0.1:1/x" });
    expect(code).toBe(1);
  });
});
