// Creates the platform administrator in the cloud database (DATABASE_URL).
import path from "node:path";
import { fileURLToPath } from "node:url";
import bcrypt from "bcryptjs";
import { createCloudClient, type DbClient } from "../src/lib/db-factory";
import { normalizeEmail } from "../src/lib/email";

/**
 * Resolves to a process exit code: 0 when the administrator exists or was created, 1 when a
 * setting is missing or the database work fails. The client factory is a parameter, so a caller
 * can supply another client.
 */
export async function seed(env: Record<string, string | undefined>, makeClient: (url: string) => DbClient = createCloudClient): Promise<number> {
  console.log("Start seeding...");
  // Stored as every sign-in looks it up.
  const email = normalizeEmail(env.SEED_ADMIN_EMAIL ?? "");
  const password = env.SEED_ADMIN_PASSWORD ?? "";
  if (!email || !password) {
    console.error("Error: SEED_ADMIN_EMAIL and SEED_ADMIN_PASSWORD must be set.");
    return 1;
  }
  const db = makeClient(env.DATABASE_URL ?? "");
  try {
    // Makes a second run harmless: an account with this email is left as it is, and a new
    // SEED_ADMIN_PASSWORD does not change its password.
    const existing = await db.user.findUnique({ where: { email }, select: { id: true } });
    if (existing) {
      // The id again: the operator lists it in PLATFORM_ADMIN_USER_IDS.
      console.log("Admin user already exists with id: " + existing.id);
    } else {
      // The cost of 12 means 2 to the 12th, or 4096, rounds of bcrypt key setup.
      const hash = await bcrypt.hash(password, 12);
      const user = await db.user.create({
        data: { name: "Administrador", email, password: hash, role: "ADMIN", status: "ACTIVE" },
      });
      console.log("Created admin user with id: " + user.id);
    }
    console.log("Seeding finished.");
    return 0;
  } catch (error) {
    console.error(error);
    return 1;
  } finally {
    // Awaited before the returned code reaches the caller, so process.exit below does not cut the
    // disconnection short.
    await db.$disconnect();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  seed(process.env).then((code) => process.exit(code));
}
