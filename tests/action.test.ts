// The server-function wrapper, case by case: who may call, the input, how each kind of failure is
// answered (and which are logged), invalidation on success, and Next's redirects passing through.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { redirect } from "next/navigation";
import { isRedirectError } from "next/dist/client/components/redirect-error";
import { z } from "zod";
import { BUSY_MESSAGE, RuleRefusal, type FailurePolicy } from "@/lib/server/failures";
import { actionsDatabase, requestState, resetRequest, signInAs } from "./helpers/action-context";

// The callers' rights are read from their rows, so the wrapper needs the app's database.
let database: Awaited<ReturnType<typeof actionsDatabase>>;
/**
 * Only the types come from these import expressions, so nothing is loaded here. Both variables
 * stay unassigned until beforeAll fills them, and may be used only inside tests.
 */
let branchAction: (typeof import("@/lib/server/action"))["branchAction"];
let publicAction: (typeof import("@/lib/server/action"))["publicAction"];
beforeAll(async () => {
  database = await actionsDatabase("action-wrapper-secret");
  // A static import would load the wrapper before this hook runs. Importing it here makes the load
  // wait until actionsDatabase has resolved.
  ({ branchAction, publicAction } = await import("@/lib/server/action"));
});
// If beforeAll fails before assigning database, the optional call keeps the teardown from adding a
// second error.
afterAll(() => database?.close());

/**
 * One silent spy serves every test below. mockClear drops the recorded calls but keeps the empty
 * implementation, so each row counts its log calls from zero.
 */
const log = vi.spyOn(console, "error").mockImplementation(() => {});
afterEach(() => {
  log.mockClear();
  resetRequest();
});

/**
 * A plain Error with a code property, not a database library's error class. Its message repeats
 * the code, which lets a row find "P2028" in the logged error.
 */
const dbError = (code: string) => Object.assign(new Error(`database said ${code}`), { code });
const POLICY = { log: "Error in probe:", message: "Error al probar", db: { unique: "Ese código ya existe" } };

/**
 * A row states only what differs. Left out, user means the cashier below, arg means 5, rule means
 * a successful run, and invalidated means that nothing may be invalidated. With neither logged nor
 * loggedText, the log must stay silent.
 */
type Case = {
  name: string;
  user?: Parameters<typeof signInAs>[0];
  arg?: unknown;
  rule?: () => Promise<unknown>;
  failure?: Partial<FailurePolicy<unknown>>;
  answer: unknown;
  logged?: unknown;
  /** The exact text logged with the prefix (a refusal the answer hides). */
  loggedText?: string;
  invalidated?: string[];
};

/**
 * An empty list is no refusal here: the success row passes the "module:cajas" key with this user,
 * while the MANAGER row, whose list holds only "module:ventas", is refused.
 */
const cashier = { storeId: "branch-1", permissions: [] };

describe("branchAction", () => {
  it.each<Case>([
    { name: "no session", user: null, answer: { success: false, error: "No autorizado" } },
    { name: "no session, with the function's own text", user: null, failure: { noSession: "Sesión expirada" }, answer: { success: false, error: "Sesión expirada" } },
    { name: "a missing module key", user: { storeId: "branch-1", role: "MANAGER", permissions: ["module:ventas"] }, answer: { success: false, error: "No autorizado" } },
    { name: "no active branch", user: { storeId: null }, answer: { success: false, error: "Sin sucursal activa" } },
    { name: "bad input: the schema's first issue", arg: -1, answer: { success: false, error: "El monto no puede ser negativo" } },
    { name: "a refusal: its own text, not logged", rule: async () => { throw new RuleRefusal("Ya existe una sesión abierta"); }, answer: { success: false, error: "Ya existe una sesión abierta" } },
    { name: "busy (P2028): the busy text, logged", rule: async () => { throw dbError("P2028"); }, answer: { success: false, error: BUSY_MESSAGE }, logged: "P2028" },
    { name: "a named database code (P2002): the function's text, not logged", rule: async () => { throw dbError("P2002"); }, answer: { success: false, error: "Ese código ya existe" } },
    { name: "an unknown error: the fallback, logged with the prefix", rule: async () => { throw new Error("disk full"); }, answer: { success: false, error: "Error al probar" }, logged: "disk full" },
    { name: "a declared any-failure answer, the hidden refusal logged", rule: async () => { throw new RuleRefusal("Categoría ajena"); }, failure: { fixed: true }, answer: { success: false, error: "Error al probar" }, loggedText: "Categoría ajena" },
    { name: "a declared any-failure answer keeps the caller checks' own text", user: null, failure: { fixed: true }, answer: { success: false, error: "No autorizado" } },
    { name: "a declared answer shape (an empty list)", rule: async () => { throw new Error("gone"); }, failure: { answer: () => [] }, answer: [], logged: "gone" },
    { name: "success: the data, and the paths and tags invalidated", answer: { success: true, data: { storeId: "branch-1", amount: 5 } }, invalidated: ["path:/dashboard/corte-caja", "tag:products-branch-1"] },
  ])("$name", async (c) => {
    // Compared with undefined instead of using ??, because null is a value of its own: it means no
    // session, and ?? would turn it into the cashier.
    await signInAs(c.user === undefined ? cashier : c.user);
    const probe = branchAction({
      keys: "module:cajas",
      // parse throws on -1, and the wrapper must turn that into the answer. The default 5 passes
      // and reaches run as amount.
      input: (amount: unknown) => z.number().min(0, { error: "El monto no puede ser negativo" }).parse(amount),
      // A row's rule replaces the successful body. Without one, the result shows which branch and
      // amount the wrapper handed over: "branch-1" and 5.
      run: async (_db, storeId, amount) => (c.rule ? c.rule() : { storeId, amount }),
      // The leading slash marks a path: the success row expects the first entry as
      // "path:/dashboard/corte-caja" and the second as "tag:products-branch-1".
      revalidate: (storeId) => ["/dashboard/corte-caja", `tag:products-${storeId}`],
      failure: { ...POLICY, ...c.failure },
    });
    const answer = await probe(c.arg ?? 5);
    expect(answer).toEqual(c.answer);
    // Rows that fail expect an empty list, which proves that invalidation waits for success.
    expect(requestState.invalidated).toEqual(c.invalidated ?? []);
    // A hidden refusal is logged as bare text, so the second argument is compared exactly. Other
    // logged failures pass the error object, and only a part of its message is compared.
    if (c.loggedText) {
      expect(log).toHaveBeenCalledExactlyOnceWith("Error in probe:", c.loggedText);
    } else if (c.logged) {
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith("Error in probe:", expect.objectContaining({ message: expect.stringContaining(c.logged as string) }));
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it("a throwing function throws its answer text instead", async () => {
    await signInAs(cashier);
    const probe = branchAction({
      keys: "module:cajas",
      run: async () => {
        throw new RuleRefusal("La categoría no pertenece a la sucursal activa");
      },
      failure: { ...POLICY, throws: true },
    });
    // With throws set, the refusal's text arrives as a rejection. The same probe is then called
    // without a session, so the caller check must reject too instead of returning an answer
    // object.
    await expect(probe()).rejects.toThrow("La categoría no pertenece a la sucursal activa");
    await signInAs(null);
    await expect(probe()).rejects.toThrow("No autorizado");
  });

  it("lets redirect() through, unanswered and unlogged", async () => {
    await signInAs(cashier);
    const probe = branchAction({
      run: async () => redirect("/dashboard/inicio"),
      failure: POLICY,
    });
    // Both outcomes are caught by hand to keep the thrown value. An ordinary answer becomes null,
    // which is no redirect error, so the test fails if the wrapper swallows the redirect.
    const thrown = await probe().then(
      () => null,
      (error: unknown) => error,
    );
    expect(isRedirectError(thrown)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("publicAction", () => {
  it("needs no session, parses its form, and lets redirect() through", async () => {
    await signInAs(null);
    const login = publicAction({
      input: (form: FormData) => z.object({ email: z.email({ error: "Correo no válido" }) }).parse({ email: form.get("email") }),
      // No branch id is passed here, unlike in branchAction: the parsed input follows the database
      // directly. One address redirects and any other is returned as data.
      run: async (_db, { email }) => (email === "ir@tienda.mx" ? redirect("/dashboard/inicio") : email),
      failure: POLICY,
    });
    const form = (email: string) => {
      const data = new FormData();
      data.set("email", email);
      return data;
    };
    expect(await login(form("no-es-correo"))).toEqual({ success: false, error: "Correo no válido" });
    expect(await login(form("ana@tienda.mx"))).toEqual({ success: true, data: "ana@tienda.mx" });
    // The catch turns the rejection into a value. If login answered normally, that answer would be
    // checked instead and the expectation would fail.
    expect(isRedirectError(await login(form("ir@tienda.mx")).catch((error: unknown) => error))).toBe(true);
  });
});
