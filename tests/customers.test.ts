// The customer directory's rules on both databases: the branch's own rows only, fields written one by
// one, balances moved by relative updates in whole cents, deletes refused while movements exist, and on
// the desktop a queued balance change that keeps the charges made at other registers.
import { describe, expect, it } from "vitest";
import { Prisma } from "@/generated/cloud/client";
import type { DbClient } from "@/lib/db-factory";
import { decodePayload } from "@/lib/local/queue-payload";
import {
  CUSTOMER_MESSAGES,
  addCustomer,
  editCustomer,
  findCustomer,
  listCustomers,
  removeCustomer,
} from "@/lib/server/customers";
import { customerChangesSchema, newCustomerSchema, type CustomerInput } from "@/lib/validations/customers";
import { bothTestDbs } from "./helpers/db";
import { balanceOf, creditSale, customersSnapshot, seedCustomer } from "./helpers/customer-fixtures";
import { seedBranch } from "./helpers/pos-fixtures";

/**
 * Gives the environment for a database kind. It is asked for inside the tests, not while they are
 * being declared.
 */
const envs = bothTestDbs();

/**
 * Goes through the schema first, so these tests cover parsing and writing together. If parse
 * throws, it does so before a promise exists, and refusal would not catch it; the refusals
 * expected below must therefore come from editCustomer.
 */
const edit = (db: DbClient, storeId: string, id: string, data: CustomerInput) =>
  editCustomer(db, storeId, id, customerChangesSchema.parse(data));

/**
 * Turns the outcome into one string. A call that wrongly succeeds gives "no refusal", which fails
 * the comparison readably, and including the error's name tells a rule refusal from a database
 * error.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => "no refusal",
    (error: Error) => `${error.name}: ${error.message}`,
  );

/**
 * Holds no balance and no limit, so an edit that sends just this leaves the balance untouched.
 */
const form = { name: "Rosa", lastName: "Pérez", phone: "+52 55 1234 5678", email: "rosa@correo.mx", address: "Hidalgo 4", notes: "" };

describe.each(["sqlite", "postgres"] as const)("customers on %s", (kind) => {
  const env = () => envs(kind);

  it("lists only the branch's customers by name, amounts as numbers (12.50 -> 12.5) and each one's sales", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    // Zoe is seeded before Ana, so the expected order can come only from sorting by name and not
    // from insertion.
    const zoe = await seedCustomer(db, storeId, { name: "Zoe", creditLimit: 12.5, currentBalance: 0 });
    const ana = await seedCustomer(db, storeId, { name: "Ana" });
    await seedCustomer(db, other, { name: "Beto ajeno" });
    // The sale raises Zoe's balance from 0 to 12.5, the figure expected in the list below.
    const saleId = await creditSale(db, storeId, zoe, 12.5);

    const list = await listCustomers(db, storeId);
    expect(list.map((c) => c.name)).toEqual(["Ana", "Zoe"]);
    expect(list[0]).toMatchObject({ id: ana, sales: [], creditLimit: 0, currentBalance: 0, status: "Activo", hasPriceList: false });
    expect(list[1]).toMatchObject({ id: zoe, creditLimit: 12.5, currentBalance: 12.5, sales: [{ id: saleId, total: 12.5 }] });
    // Dates leave as text, not as Date objects, in line with the amounts leaving as plain numbers.
    expect(typeof list[1]!.createdAt).toBe("string");
  });

  it("finds a customer of the branch and treats one of another branch as not found", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    // Both customers share a phone number, so only the id and the branch can separate them.
    const theirs = await seedCustomer(db, other, { name: "Ajeno", phone: "+1 555" });
    const own = await seedCustomer(db, storeId, { name: "Propio", phone: "+1 555", currentBalance: 7.25 });
    expect(await findCustomer(db, storeId, own)).toMatchObject({ id: own, phone: "+1 555", currentBalance: 7.25, storeId });
    // The wording is the plain not-found text, which does not reveal that the id exists elsewhere.
    expect(await refusal(findCustomer(db, storeId, theirs))).toBe(`RuleRefusal: ${CUSTOMER_MESSAGES.notFound}`);
  });

  it("creates in the given branch from the listed fields only, empty texts kept, the rest the model's defaults", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    // The last four fields are ones a create must not take from the caller: branch, id, status and
    // price-list flag.
    const sent = { ...form, creditLimit: 500, currentBalance: -20.5, storeId: other, id: "elegido", status: "Mayorista", hasPriceList: true };
    const created = await addCustomer(db, storeId, newCustomerSchema.parse(sent));
    // Status and flag come out as the defaults although others were sent, and storeId is the
    // argument's. The notes in form are an empty text and stay so.
    expect(created).toMatchObject({ ...form, creditLimit: 500, currentBalance: -20.5, storeId, status: "Activo", hasPriceList: false });
    expect(created.id).not.toBe("elegido");

    // The terminal's dialog: no notes, a bare number.
    const terminal = await addCustomer(db, storeId, newCustomerSchema.parse({ name: "Luis", lastName: "", email: "", phone: "5512345678", address: "", creditLimit: 0, currentBalance: 0 }));
    // Notes that were not sent become null, unlike the empty text above; the empty lastName is
    // kept as sent.
    expect(terminal).toMatchObject({ name: "Luis", lastName: "", phone: "5512345678", notes: null, creditLimit: 0, currentBalance: 0 });
    expect(await db.customer.count({ where: { storeId: other } })).toBe(0);
  });

  describe("an edit moves the balance by typed minus opened, in cents", () => {
    // In each row with an opened balance, after = stored + charge + (typed - opened), rounded to
    // cents. The last row has none, so the typed amount replaces whatever is stored, the charge
    // included: 95 becomes 30.
    it.each([
      { name: "a payment of 50.15: opened 100.10, typed 49.95", stored: 100.1, charge: 0, opened: 100.1, typed: 49.95, after: 49.95 },
      { name: "a charge of 20.20 made meanwhile survives a payment: 100.10 + 20.20 - (100.10 - 50.05) = 70.25", stored: 100.1, charge: 20.2, opened: 100.1, typed: 50.05, after: 70.25 },
      { name: "an unchanged balance leaves the charge made meanwhile: 0.10 + 0.20", stored: 0.1, charge: 0.2, opened: 0.1, typed: 0.1, after: 0.3 },
      { name: "clearing the debt: opened 35.70, typed 0", stored: 35.7, charge: 0, opened: 35.7, typed: 0, after: 0 },
      { name: "a negative balance as typed: opened 0, typed -12.34", stored: 0, charge: 0, opened: 0, typed: -12.34, after: -12.34 },
      { name: "typed 10.005 counts as 10.01", stored: 10, charge: 0, opened: 10, typed: 10.005, after: 10.01 },
      { name: "without an opened balance it is set: 80 + 15 charged, typed 30", stored: 80, charge: 15, opened: undefined, typed: 30, after: 30 },
    ])("$name", async ({ stored, charge, opened, typed, after }) => {
      const { db } = env();
      const { storeId } = await seedBranch(db);
      const id = await seedCustomer(db, storeId, { name: "Rosa", currentBalance: stored });
      // The sale happens between the dialog's opening and its saving. A charge of 0 means no sale
      // at all, not a sale of 0.
      if (charge) await creditSale(db, storeId, id, charge);
      const saved = await edit(db, storeId, id, { ...form, status: "Activo", hasPriceList: false, creditLimit: 0, currentBalance: typed, openedBalance: opened });
      // The returned amount must match exactly, so 0.1 + 0.2 has to come back as 0.3 and not
      // 0.30000000000000004. The stored value on the next line is compared to nine decimals, which
      // leaves room for binary fractions.
      expect(saved.currentBalance).toBe(after);
      expect(await balanceOf(db, id)).toBeCloseTo(after, 9);
    });

    it("without a sent balance leaves it alone, charges included, and keeps the CHARGE movements when cleared", async () => {
      const { db } = env();
      const { storeId } = await seedBranch(db);
      const id = await seedCustomer(db, storeId, { name: "Rosa", currentBalance: 0 });
      await creditSale(db, storeId, id, 42);
      // Leaving out currentBalance differs from sending 0: the first keeps the 42, the second, on
      // the next line, clears it.
      expect((await edit(db, storeId, id, { ...form, creditLimit: 300 })).currentBalance).toBe(42);
      expect((await edit(db, storeId, id, { ...form, currentBalance: 0, openedBalance: 42 })).currentBalance).toBe(0);
      // Clearing the debt changes the balance only; the record of the credit sale remains in the
      // customer's history.
      expect(await db.customerTransaction.count({ where: { customerId: id, type: "CHARGE" } })).toBe(1);
    });
  });

  it("keeps both a payment and a credit sale that run at the same moment: 101 - 40 + 25 = 86", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const id = await seedCustomer(db, storeId, { name: "Rosa", currentBalance: 100 });
    await creditSale(db, storeId, id, 1); // opens the shift; 101 from here
    // Either may finish first. Relative updates give 86 both ways: 101 - 40 + 25 or 101 + 25 - 40.
    // Writing the typed 61 as a fixed value could wipe out the sale's 25.
    await Promise.all([
      edit(db, storeId, id, { ...form, currentBalance: 61, openedBalance: 101 }),
      creditSale(db, storeId, id, 25),
    ]);
    expect(await balanceOf(db, id)).toBeCloseTo(86, 9);
  });

  it("rewrites the sent fields and never the branch; a stored status outside the three stays when sent back", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    // Seeded directly with a status the edit rules would not accept as new, as an older row might
    // hold.
    const id = await seedCustomer(db, storeId, { name: "Rosa", status: "VIP" });
    // Sends the stored status back unchanged, which is accepted, plus a foreign storeId and
    // another id, which must have no effect.
    const sent = { ...form, name: "Rosa María", notes: "Paga los viernes", status: "VIP", hasPriceList: true, creditLimit: 250.5, storeId: other, id: "otro" };
    const saved = await edit(db, storeId, id, sent);
    expect(saved).toMatchObject({ id, storeId, name: "Rosa María", notes: "Paga los viernes", status: "VIP", hasPriceList: true, creditLimit: 250.5 });
    // From the unlisted status the customer can still be moved to one of the three.
    expect((await edit(db, storeId, id, { ...form, status: "Mayorista" })).status).toBe("Mayorista");
  });

  // In the balance row the typed 20 is well within range by itself. The refusal depends on the
  // result: 99999990 + (20 - 0) = 100000010, so the limit has to be checked against the stored
  // balance as well as the input.
  it.each([
    { name: "another branch's customer", theirs: true, data: { ...form }, error: CUSTOMER_MESSAGES.notFound },
    { name: "a status outside the three", theirs: false, data: { ...form, status: "VIP" }, error: CUSTOMER_MESSAGES.badStatus },
    {
      name: "a balance pushed past the maximum (99999990 + 10 more than 99999999.99)",
      theirs: false,
      data: { ...form, currentBalance: 20, openedBalance: 0 },
      error: CUSTOMER_MESSAGES.balanceTooLarge,
    },
  ])("refuses an edit of $name and writes nothing", async ({ theirs, data, error }) => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    // For the status row the stored status is not "VIP", so the exception for sending a stored
    // status back does not apply.
    const id = await seedCustomer(db, theirs ? other : storeId, { name: "Rosa", currentBalance: 99_999_990 });
    // Taken after seeding, so any difference later can come only from the refused edit.
    const before = await customersSnapshot(db);
    expect(await refusal(edit(db, storeId, id, data))).toBe(`RuleRefusal: ${error}`);
    expect(await customersSnapshot(db)).toEqual(before);
  });

  it("refuses to delete a customer with account movements or of another branch, writing nothing", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const other = (await seedBranch(db, undefined, "Norte")).storeId;
    const debtor = await seedCustomer(db, storeId, { name: "Debe" });
    // A sale on credit records an account movement, and that is what blocks the delete.
    await creditSale(db, storeId, debtor, 30);
    const theirs = await seedCustomer(db, other, { name: "Ajeno" });
    // One snapshot covers both refusals, since neither may change anything.
    const before = await customersSnapshot(db);
    expect(await refusal(removeCustomer(db, storeId, debtor))).toBe(`RuleRefusal: ${CUSTOMER_MESSAGES.hasMovements}`);
    expect(await refusal(removeCustomer(db, storeId, theirs))).toBe(`RuleRefusal: ${CUSTOMER_MESSAGES.notFound}`);
    expect(await customersSnapshot(db)).toEqual(before);
  });

  it("deletes a customer who paid cash; the sale stays, without a customer", async () => {
    const { db } = env();
    const { storeId } = await seedBranch(db);
    const id = await seedCustomer(db, storeId, { name: "Contado" });
    // Created directly as a cash sale, so the customer has a sale but no account movement. Sales
    // alone do not block a delete.
    const sale = await db.sale.create({ data: { total: 10, paymentType: "Efectivo", storeId, customerId: id } });
    await removeCustomer(db, storeId, id);
    expect(await db.customer.count({ where: { id } })).toBe(0);
    // The sale must outlive the customer with its link set to null; deleting it too would change
    // past totals.
    expect((await db.sale.findUniqueOrThrow({ where: { id: sale.id } })).customerId).toBeNull();
  });
});

describe("the desktop's queue", () => {
  it("carries a balance change as a relative update that keeps a charge made at another register", async () => {
    // Here db is the desktop's client, whose writes are queued, and plain reads the queue table.
    const { db, plain } = envs("sqlite");
    const cloud = envs("postgres").db;
    const { storeId } = await seedBranch(db);
    const id = await seedCustomer(db, storeId, { name: "Rosa", currentBalance: 100 });
    // Seeding may have queued rows of its own. Counting them first and skipping that many, oldest
    // first, leaves just what the edit added.
    const queuedBefore = await plain!.syncQueue.count();
    await edit(db, storeId, id, { ...form, currentBalance: 60, openedBalance: 100 });
    const rows = await plain!.syncQueue.findMany({ orderBy: { createdAt: "asc" }, skip: queuedBefore });
    // Exactly one row is expected: the edit must not queue a second write for the balance.
    expect(rows.map((r) => `${r.modelName}.${r.action}`)).toEqual(["Customer.update"]);
    const args = decodePayload(rows[0]!.payload, Prisma as never) as { data: Record<string, unknown> };
    // 60 typed minus 100 opened gives -40. Queuing the change and not the result 60 is what lets
    // the replay work on a balance that has moved on.
    expect(args.data.currentBalance).toEqual({ increment: -40 });

    // In the cloud the same customer owes 25 more (a credit sale at another register): the replay keeps it.
    const business = await cloud.business.create({ data: { name: "Abarrotes Centro" } });
    // The cloud rows reuse the desktop's ids, because the queued update finds its customer by id.
    await cloud.store.create({ data: { id: storeId, name: "Centro", businessId: business.id } });
    await cloud.customer.create({ data: { id, name: "Rosa", storeId, currentBalance: 125 } });
    // Runs the decoded arguments as they are; the cast is needed because their type is lost in the
    // queue. 125 - 40 = 85, where a fixed 60 would have erased the other register's 25.
    await (cloud.customer.update as (a: unknown) => Promise<unknown>)(args);
    expect(await balanceOf(cloud, id)).toBe(85);
  });
});
