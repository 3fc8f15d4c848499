// The scheduled daily report: the bearer secret, one notice per branch and day from the daily summary.
process.env.TZ = "America/Mexico_City";

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DbClient } from "@/lib/db-factory";
import { cronAuthorized } from "@/lib/server/daily-report";
import { actionsDatabase } from "./helpers/action-context";
import { seedCustomer } from "./helpers/customer-fixtures";
import { openTestShift, seedBranch, seedProduct } from "./helpers/pos-fixtures";
import { sell } from "./helpers/sales-fixtures";

describe("cronAuthorized", () => {
  // The match is exact, including case and trailing space. The last two rows guard against a
  // secret that is not configured: simply joining "Bearer " with an empty or undefined value would
  // produce the very header sent.
  it.each([
    ["Bearer s3cret", "s3cret", true],
    ["Bearer s3cre", "s3cret", false],
    ["Bearer s3cret ", "s3cret", false],
    ["bearer s3cret", "s3cret", false],
    ["s3cret", "s3cret", false],
    [null, "s3cret", false],
    ["Bearer ", "", false],
    ["Bearer undefined", undefined, false],
  ])("%j against the secret %j: %s", (header, secret, expected) => {
    expect(cronAuthorized(header, secret)).toBe(expected);
  });
});

describe("GET /api/cron/daily-report", () => {
  let cloud: Awaited<ReturnType<typeof actionsDatabase>>;
  let db: DbClient;
  let route: typeof import("@/app/api/cron/daily-report/route");
  let storeId = "";
  let quietStore = "";

  // The first branch gets 3 x 20 = 60 in cash, 5 x 20 = 100 on credit (below the customer's limit
  // of 500) and one expense of 80. The quiet branch gets no activity, to show what a day without
  // sales produces.
  beforeAll(async () => {
    cloud = await actionsDatabase("daily-report-secret");
    db = cloud.client;
    route = await import("@/app/api/cron/daily-report/route");
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as destructuring.
    ({ storeId } = await seedBranch(db));
    ({ storeId: quietStore } = await seedBranch(db, undefined, "Quieta"));
    await openTestShift(db, storeId);
    const soda = await seedProduct(db, storeId, { name: "Refresco", stock: 100, price: 20 });
    const customer = await seedCustomer(db, storeId, { name: "Rosa", creditLimit: 500 });
    await sell(db, storeId, { total: 60, paymentType: "Efectivo", lines: [{ productId: soda, quantity: 3, price: 20 }] });
    await sell(db, storeId, { total: 100, paymentType: "Fiado", lines: [{ productId: soda, quantity: 5, price: 20 }], customerId: customer });
    await db.expense.create({ data: { storeId, category: "Luz", amount: 80, description: "Recibo" } });
  });

  afterAll(() => cloud?.close());

  beforeEach(() => {
    // Set again before each test because the refusal rows change it. The route is already imported
    // by then, so it has to read the secret at request time.
    process.env.CRON_SECRET = "cron-secret";
  });

  // Without an argument the header is absent altogether, not empty.
  const call = (authorization?: string) =>
    route.GET(new Request("http://127.0.0.1/api/cron/daily-report", { headers: authorization ? { authorization } : {} }));

  it.each([
    { name: "without the header", header: undefined, secret: "cron-secret" },
    { name: "with a wrong secret", header: "Bearer otro", secret: "cron-secret" },
    { name: "with CRON_SECRET empty", header: "Bearer ", secret: "" },
  ])("refuses $name with 401 and writes nothing", async ({ header, secret }) => {
    // For the empty-secret row, Headers trims the trailing space, so the route receives "Bearer".
    // The untrimmed form is covered by the cronAuthorized table above.
    process.env.CRON_SECRET = secret;
    const before = await db.notification.count();
    const response = await call(header);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: "Unauthorized" });
    expect(await db.notification.count()).toBe(before);
  });

  it("writes one notice per branch with sales 60 + 100 = 160, expenses 80 and credit 100; a second call writes nothing", async () => {
    const first = await call("Bearer cron-secret");
    // Two because both seeded branches get a notice, the quiet one included.
    expect(await first.json()).toEqual({ success: true, written: 2 });
    const d = new Date();
    // Day and month have no leading zeros, and getMonth counts from 0: 5 March gives 5/3. The date
    // is local, so it depends on the time zone set at the top.
    const title = `Resumen del Día - ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    const notice = await db.notification.findFirstOrThrow({ where: { storeId, title } });
    expect(notice).toMatchObject({ type: "INFO", read: false });
    // The credit sale counts twice, within the total of 160 and in its own figure of 100. Expenses
    // are shown beside the sales, not subtracted.
    expect(notice.message).toBe("Ventas: $160.00 (2 tickets) · Gastos: $80.00 · Créditos (Fiado): $100.00 (1 tickets)");
    expect((await db.notification.findFirstOrThrow({ where: { storeId: quietStore, title } })).message).toBe(
      "Ventas: $0.00 (0 tickets) · Gastos: $0.00 · Créditos (Fiado): $0.00 (0 tickets)",
    );
    const count = await db.notification.count();
    // Repeating the job on the same day must be harmless: the call still succeeds, but no branch
    // gets a second notice.
    expect(await (await call("Bearer cron-secret")).json()).toEqual({ success: true, written: 0 });
    expect(await db.notification.count()).toBe(count);
  });
});
