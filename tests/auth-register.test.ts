// `registerAccount` as the registration form calls it, against a real PostgreSQL: the refusals write
// nothing and set no cookie; a success opens business, branch and owner and signs the owner in; a failure
// inside the transaction leaves nothing behind (on both databases).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import bcrypt from "bcryptjs";
import type { DbClient } from "@/lib/db-factory";
import { verifySessionToken } from "@/lib/session";
import { registerSchema } from "@/lib/validations/auth";
import { actionsDatabase, requestState, resetRequest } from "./helpers/action-context";
import { bothTestDbs, type DbKind } from "./helpers/db";

/**
 * Sends `registerAccount` variations of one valid form and checks rows, cookies and messages
 * afterwards. The action tests share one seeded database whose rows stay from test to test, so
 * they compare counts before and after, and each success uses an e-mail of its own. The last test
 * calls `registerBusiness` directly with a wrapped client, since the failure has to happen inside
 * its transaction, and runs on the separate pair of databases from `bothTestDbs`.
 */
let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
let db: DbClient;
let actions: typeof import("@/actions/auth");
let registerBusiness: typeof import("@/lib/server/accounts").registerBusiness;
let partnerId = "";
const env = bothTestDbs();

beforeAll(async () => {
  cloud = await actionsDatabase("auth-register-secret");
  db = cloud.client;
  // Both modules are loaded after `actionsDatabase` has run, because a static import would
  // evaluate them before the test database is set up.
  actions = await import("@/actions/auth");
  ({ registerBusiness } = await import("@/lib/server/accounts"));
  partnerId = (await db.referralCode.create({ data: { code: "SOCIO100", name: "Socio Cien" } })).id;
  // This row only occupies the address. Its password is not a bcrypt hash, so nobody can sign in
  // with it.
  await db.user.create({ data: { name: "Ya", email: "tomado@kelu.mx", password: "x", role: "ADMIN" } });
});
afterAll(() => cloud?.close());
beforeEach(() => resetRequest());

const valid = {
  businessName: "Papelería Sol",
  name: "Sol Ramírez",
  email: "sol@kelu.mx",
  password: "123456",
  referralCode: "",
  acceptTerms: "true",
};

function form(fields: Record<string, string | undefined>) {
  const data = new FormData();
  // An undefined field is left out altogether, as a browser does with an unticked checkbox.
  // `FormData.set` would otherwise store the text "undefined".
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) data.set(name, value);
  return data;
}

/**
 * Takes the client as a parameter because the rollback test counts on other databases than the
 * action tests.
 */
const counts = async (client: DbClient) => ({
  businesses: await client.business.count(),
  stores: await client.store.count(),
  users: await client.user.count(),
});

describe("registerAccount refusals", () => {
  it.each([
    { case: "no business name", fields: { businessName: "  " }, error: "Ingresa el nombre de tu negocio." },
    { case: "no owner name", fields: { name: "" }, error: "Ingresa tu nombre completo." },
    { case: "no e-mail", fields: { email: "" }, error: "Ingresa tu correo electrónico." },
    { case: "a malformed e-mail", fields: { email: "sol-arroba-kelu" }, error: "Ingresa un correo electrónico válido." },
    { case: "a 5-character password", fields: { password: "12345" }, error: "La contraseña debe tener al menos 6 caracteres." },
    { case: "no password", fields: { password: undefined }, error: "La contraseña debe tener al menos 6 caracteres." },
    { case: "a taken e-mail in another case", fields: { email: " Tomado@KELU.mx" }, error: "Ya existe una cuenta con ese correo, inicia sesión" },
    { case: "an unknown referral code", fields: { referralCode: "NOEXISTE" }, error: "El código de referido no existe" },
    {
      case: "the terms not accepted",
      fields: { acceptTerms: undefined },
      error: "Debes aceptar los Términos y Condiciones y la Política de Privacidad para continuar.",
    },
  ])("$case", async ({ fields, error }) => {
    const before = await counts(db);
    // The row's fields are spread last and so replace the valid ones, including with undefined,
    // which `form` then drops.
    expect(await actions.registerAccount(form({ ...valid, ...fields }))).toEqual({ success: false, error });
    expect(await counts(db)).toEqual(before);
    expect(requestState.cookieWrites).toEqual([]);
  });
});

describe("registerAccount success", () => {
  it("opens the business with its branch and owner, in lower case, linked to the code typed in lower case, and signs in", async () => {
    const fields = { ...valid, email: "  Sol@Kelu.MX ", password: "abcdef", referralCode: "  socio100 " };
    await expect(actions.registerAccount(form(fields))).rejects.toMatchObject({ digest: expect.stringContaining(";/dashboard/inicio;") });

    const user = await db.user.findUniqueOrThrow({ where: { email: "sol@kelu.mx" }, include: { store: { include: { business: true } } } });
    expect(user).toMatchObject({ name: "Sol Ramírez", role: "ADMIN", status: "ACTIVE", permissions: ["*"] });
    // The cost is read back from the stored hash, so a weaker setting in the registration fails
    // here.
    expect(bcrypt.getRounds(user.password)).toBe(12);
    expect(await bcrypt.compare("abcdef", user.password)).toBe(true);
    expect(user.lastLogin).not.toBeNull();
    expect(user.store).toMatchObject({ name: "Sucursal Principal", businessType: null });
    // The form sent "  socio100 " and the stored code is `SOCIO100`, so the link shows that blanks
    // and case are ignored.
    expect(user.store!.business).toMatchObject({ name: "Papelería Sol", referralCodeId: partnerId, referralPaidAt: null });

    const session = requestState.cookieWrites.find((w) => w.name === "session");
    // The ids are compared with the new rows, so the cookie must belong to the owner and branch
    // just created.
    expect(await verifySessionToken(session!.value)).toMatchObject({
      userId: user.id,
      role: "ADMIN",
      storeId: user.storeId,
      name: "Sol Ramírez",
      permissions: ["*"],
    });
  });

  it("registers without a partner when the code is blank", async () => {
    // A code made only of blanks counts as none; it does not get the refusal an unknown code gets.
    await expect(actions.registerAccount(form({ ...valid, email: "otro@kelu.mx", referralCode: "   " }))).rejects.toMatchObject({
      digest: expect.stringContaining("NEXT_REDIRECT"),
    });
    const user = await db.user.findUniqueOrThrow({ where: { email: "otro@kelu.mx" }, include: { store: { include: { business: true } } } });
    expect(user.store!.business.referralCodeId).toBeNull();
  });
});

describe("a failure inside the registration", () => {
  it.each<DbKind>(["sqlite", "postgres"])("on %s, a failed User create leaves no Business or Store", async (kind) => {
    const target = env(kind).db;
    // The client as it is, but inside its transactions the User create fails.
    const failing = new Proxy(target, {
      // Everything but `$transaction` goes to the real client, so reads outside the transaction
      // behave as usual.
      get(client, prop) {
        if (prop !== "$transaction") return Reflect.get(client, prop);
        return (fn: (tx: DbClient) => Promise<unknown>, options?: object) =>
          client.$transaction(
            (tx) =>
              fn(
                new Proxy(tx, {
                  // Only `user.create` is replaced; writes to other tables go through the real
                  // transaction, so only a rollback can undo them. `findUnique` is named
                  // explicitly because a spread copies just own enumerable properties.
                  get: (inner, name) =>
                    name === "user"
                      ? { ...inner.user, findUnique: inner.user.findUnique, create: () => Promise.reject(new Error("disk full")) }
                      : Reflect.get(inner, name),
                }) as DbClient,
              ),
            options,
          );
      },
    });
    const before = await counts(target);
    // `parse` throws on bad input, so what reaches `registerBusiness` is valid and cannot be the
    // cause of the failure. The boolean takes the place of the form's text "true".
    const input = registerSchema.parse({ ...valid, acceptTerms: true });
    // Matching the injected message proves the registration got as far as creating the user, and
    // did not stop at an earlier error.
    await expect(registerBusiness(failing, input)).rejects.toThrow("disk full");
    expect(await counts(target)).toEqual(before);
    // Nor a queued write for the cloud.
    if (kind === "sqlite") expect(await env(kind).plain!.syncQueue.count()).toBe(0);
  });
});
