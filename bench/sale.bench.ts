// Recording a 5-line cash sale through the sale's rule function, against the same work sent as one ORM
// batch transaction and through the raw driver, on the local SQLite client (with its queue rows) and
// on the cloud PostgreSQL client.
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import pg from "pg";
import { createCloudClient, createLocalClient, createPlainLocalClient, type DbClient } from "@/lib/db-factory";
import { encodePayload } from "@/lib/local/queue-payload";
import { signSessionToken } from "@/lib/session";
import { sessionOfToken } from "@/lib/server/request-session";
import { recordSale } from "@/lib/server/sale";
import type { BenchContext } from "./lib/context";
import { seedSaleBranch, saleOf, type SaleBranch } from "./lib/fixtures";
import { interleave, ratiosAgainst, type BenchResult, type Variant } from "./lib/harness";
import { countingAdapter, statementCounter } from "./lib/statements";

// A request reads the caller's account row twice (the gate, then the server function): a cashier of the
// branch and a session token for the variant that pays that too.
async function cashierToken(db: DbClient, storeId: string): Promise<string> {
  process.env.SESSION_SECRET ||= "bench-session-secret";
  const user = await db.user.create({ data: { name: "Rosa", email: `${randomUUID()}@bench.kelu.test`, password: "x", role: "CASHIER", storeId, permissions: [] } });
  return signSessionToken({ userId: user.id, role: "CASHIER", storeId, name: "Rosa", permissions: [] });
}

async function saleWithRights(db: DbClient, token: string, branch: SaleBranch): Promise<void> {
  for (let read = 0; read < 2; read++) {
    if (!(await sessionOfToken(token, db)).isAuth) throw new Error("the bench cashier has no session");
  }
  expectSuccess(await recordSale(db, branch.storeId, saleOf(branch)));
}

// The writes of one sale, as the rule function makes them.
function saleWrites(branch: SaleBranch) {
  const sale = saleOf(branch);
  const saleId = randomUUID();
  const now = new Date();
  return {
    sale,
    shiftCheck: { where: { id: branch.shiftId, storeId: branch.storeId, status: "OPEN" }, data: { status: "OPEN" } },
    saleCreate: {
      data: {
        id: saleId,
        total: sale.total,
        paymentType: sale.paymentType,
        storeId: branch.storeId,
        customerId: null,
        createdAt: now,
        items: { createMany: { data: sale.lines.map((l) => ({ ...l, id: randomUUID() })) } },
      },
      select: { id: true },
    },
    movement: {
      data: { id: randomUUID(), sessionId: branch.shiftId, type: "IN", amount: sale.total, concept: `Venta Ticket #${saleId.slice(0, 6)}`, method: "Efectivo", createdAt: now },
      select: { id: true },
    },
    decrements: sale.lines.map((l) => ({ where: { id: l.productId }, data: { stock: { decrement: l.quantity } }, select: { stock: true } })),
  };
}

type Writes = ReturnType<typeof saleWrites>;

function queueRows(w: Writes) {
  let t = Date.now();
  const row = (modelName: string, action: string, args: object, recordId: string) => ({
    id: randomUUID(),
    modelName,
    action,
    payload: encodePayload(args),
    recordId,
    createdAt: new Date(t++),
  });
  return [
    row("CashRegisterSession", "updateMany", w.shiftCheck, randomUUID()),
    row("Sale", "create", w.saleCreate, w.saleCreate.data.id),
    row("CashRegisterTransaction", "create", w.movement, w.movement.data.id),
    ...w.decrements.map((d) => row("Product", "update", d, d.where.id)),
  ];
}

async function ormReads(db: DbClient, branch: SaleBranch) {
  await Promise.all([
    db.cashRegisterSession.findFirst({ where: { storeId: branch.storeId, status: "OPEN" }, orderBy: { openedAt: "asc" }, select: { id: true } }),
    db.store.findUnique({ where: { id: branch.storeId }, select: { generalConfig: true } }),
    db.product.findMany({ where: { id: { in: branch.productIds }, storeId: branch.storeId }, select: { id: true, name: true, stock: true, type: true } }),
  ]);
}

function ormBatch(db: DbClient, w: Writes, withQueue: boolean) {
  const ops = [
    db.cashRegisterSession.updateMany(w.shiftCheck),
    db.sale.create(w.saleCreate),
    db.cashRegisterTransaction.create(w.movement),
    ...w.decrements.map((d) => db.product.update(d)),
  ];
  const local = db as unknown as { syncQueue: { createMany(a: object): never } };
  if (withQueue) ops.push(local.syncQueue.createMany({ data: queueRows(w) }));
  return db.$transaction(ops);
}

// The same writes in an interactive transaction of the plain client: what the ORM's interactive form
// costs by itself, without our queue hook (information, not a target).
async function ormInteractive(db: DbClient, w: Writes, withQueue: boolean) {
  await db.$transaction(async (tx) => {
    await tx.cashRegisterSession.updateMany(w.shiftCheck);
    await tx.sale.create(w.saleCreate);
    await tx.cashRegisterTransaction.create(w.movement);
    for (const d of w.decrements) await tx.product.update(d);
    const local = tx as unknown as { syncQueue: { createMany(a: object): Promise<unknown> } };
    if (withQueue) await local.syncQueue.createMany({ data: queueRows(w) });
  });
}

function rawSqliteFloor(url: string, branch: SaleBranch) {
  const sqlite = new Database(url.replace(/^file:/, ""));
  sqlite.pragma("journal_mode = WAL");
  const readShift = sqlite.prepare(`SELECT id FROM "CashRegisterSession" WHERE "storeId" = ? AND status = 'OPEN' ORDER BY "openedAt" LIMIT 1`);
  const readStore = sqlite.prepare(`SELECT "generalConfig" FROM "Store" WHERE id = ?`);
  const readProducts = sqlite.prepare(
    `SELECT id, name, stock, type FROM "Product" WHERE id IN (${branch.productIds.map(() => "?").join(",")}) AND "storeId" = ?`,
  );
  const shiftCheck = sqlite.prepare(`UPDATE "CashRegisterSession" SET status = 'OPEN' WHERE id = ? AND "storeId" = ? AND status = 'OPEN'`);
  const insertSale = sqlite.prepare(`INSERT INTO "Sale" (id, total, "paymentType", "storeId", "createdAt", "customerId") VALUES (?, ?, ?, ?, ?, NULL)`);
  const insertItem = sqlite.prepare(`INSERT INTO "SaleItem" (id, "saleId", "productId", quantity, price) VALUES (?, ?, ?, ?, ?)`);
  const insertMovement = sqlite.prepare(
    `INSERT INTO "CashRegisterTransaction" (id, "sessionId", type, amount, concept, method, "createdAt") VALUES (?, ?, 'IN', ?, ?, 'Efectivo', ?)`,
  );
  const decrement = sqlite.prepare(`UPDATE "Product" SET stock = stock - ?, "updatedAt" = ? WHERE id = ? RETURNING stock`);
  const insertQueue = sqlite.prepare(
    `INSERT INTO "SyncQueue" (id, "modelName", action, payload, "recordId", "createdAt", status) VALUES (?, ?, ?, ?, ?, ?, 'PENDING')`,
  );
  const write = sqlite.transaction((w: Writes) => {
    const now = new Date().toISOString();
    shiftCheck.run(branch.shiftId, branch.storeId);
    const s = w.saleCreate.data;
    insertSale.run(s.id, s.total, s.paymentType, s.storeId, now);
    for (const item of s.items.createMany.data) insertItem.run(item.id, s.id, item.productId, item.quantity, item.price);
    insertMovement.run(w.movement.data.id, branch.shiftId, w.movement.data.amount, w.movement.data.concept, now);
    for (const d of w.decrements) decrement.get(d.data.stock.decrement, now, d.where.id);
    for (const r of queueRows(w)) insertQueue.run(r.id, r.modelName, r.action, r.payload, r.recordId, r.createdAt.toISOString());
  });
  return {
    async run() {
      readShift.get(branch.storeId);
      readStore.get(branch.storeId);
      readProducts.all(...branch.productIds, branch.storeId);
      write(saleWrites(branch));
    },
    close: () => sqlite.close(),
  };
}

async function rawPgFloor(url: string, branch: SaleBranch) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    async run() {
      const w = saleWrites(branch);
      await client.query(`SELECT id FROM "CashRegisterSession" WHERE "storeId" = $1 AND status = 'OPEN' ORDER BY "openedAt" LIMIT 1`, [branch.storeId]);
      await client.query(`SELECT "generalConfig" FROM "Store" WHERE id = $1`, [branch.storeId]);
      await client.query(`SELECT id, name, stock::float8, type FROM "Product" WHERE id = ANY($1) AND "storeId" = $2`, [branch.productIds, branch.storeId]);
      await client.query("BEGIN");
      await client.query(`UPDATE "CashRegisterSession" SET status = 'OPEN' WHERE id = $1 AND "storeId" = $2 AND status = 'OPEN'`, [branch.shiftId, branch.storeId]);
      const s = w.saleCreate.data;
      await client.query(`INSERT INTO "Sale" (id, total, "paymentType", "storeId", "createdAt") VALUES ($1, $2, $3, $4, now())`, [s.id, s.total, s.paymentType, s.storeId]);
      const items = s.items.createMany.data;
      await client.query(
        `INSERT INTO "SaleItem" (id, "saleId", "productId", quantity, price) SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::numeric[], $5::numeric[])`,
        [items.map((i) => i.id), items.map(() => s.id), items.map((i) => i.productId), items.map((i) => i.quantity), items.map((i) => i.price)],
      );
      await client.query(
        `INSERT INTO "CashRegisterTransaction" (id, "sessionId", type, amount, concept, method, "createdAt") VALUES ($1, $2, 'IN', $3, $4, 'Efectivo', now())`,
        [w.movement.data.id, branch.shiftId, w.movement.data.amount, w.movement.data.concept],
      );
      for (const d of w.decrements) {
        await client.query(`UPDATE "Product" SET stock = stock - $1, "updatedAt" = now() WHERE id = $2 RETURNING stock`, [d.data.stock.decrement, d.where.id]);
      }
      await client.query("COMMIT");
    },
    close: () => client.end(),
  };
}

function expectSuccess(result: { success: boolean; error?: string }) {
  if (!result.success) throw new Error(`sale refused: ${result.error}`);
}

export async function saleLocalBench(ctx: BenchContext): Promise<BenchResult> {
  const oursCounter = statementCounter();
  const batchCounter = statementCounter();
  const ours = createLocalClient(ctx.localDb(), { wrapAdapter: countingAdapter(oursCounter) });
  const batchDb = createPlainLocalClient(ctx.localDb(), countingAdapter(batchCounter)) as unknown as DbClient;
  const interactiveDb = createPlainLocalClient(ctx.localDb()) as unknown as DbClient;
  const rawUrl = ctx.localDb();
  const seedRaw = createPlainLocalClient(rawUrl) as unknown as DbClient;
  const [oursBranch, batchBranch, interactiveBranch, rawBranch] = [
    await seedSaleBranch(ours),
    await seedSaleBranch(batchDb),
    await seedSaleBranch(interactiveDb),
    await seedSaleBranch(seedRaw),
  ];
  await seedRaw.$disconnect();
  const raw = rawSqliteFloor(rawUrl, rawBranch);
  // Its own file, so the two variants of ours do not grow each other's tables.
  const withRights = createLocalClient(ctx.localDb());
  const rightsBranch = await seedSaleBranch(withRights);
  const token = await cashierToken(withRights, rightsBranch.storeId);
  const variants: Variant[] = [
    { name: "ours (recordSale, local + queue)", counter: oursCounter, run: async () => expectSuccess(await recordSale(ours, oursBranch.storeId, saleOf(oursBranch))) },
    { name: "ours with the caller's rights (2 row reads + recordSale)", run: () => saleWithRights(withRights, token, rightsBranch) },
    {
      name: "ORM batch floor",
      counter: batchCounter,
      run: async () => {
        await ormReads(batchDb, batchBranch);
        await ormBatch(batchDb, saleWrites(batchBranch), true);
      },
    },
    {
      name: "ORM interactive (information)",
      run: async () => {
        await ormReads(interactiveDb, interactiveBranch);
        await ormInteractive(interactiveDb, saleWrites(interactiveBranch), true);
      },
    },
    { name: "raw better-sqlite3 floor", run: () => raw.run() },
  ];
  const results = await interleave(variants, ctx.smoke ? { warmup: 1, reps: 3 } : { warmup: 20, reps: 200 });
  raw.close();
  await ours.$disconnect();
  await withRights.$disconnect();
  await batchDb.$disconnect();
  await interactiveDb.$disconnect();
  const ratios = ratiosAgainst(results, variants[0]!.name);
  return {
    name: "sale-local",
    workload: "5-line cash sale, SQLite with write queue",
    variants: results,
    ratios,
    targets: [{ figure: "ours / ORM batch floor", value: ratios["ORM batch floor"]!, max: 1.5, unit: "x" }],
  };
}

// The same cloud database without the product lists' counters: what the drop of every hosted process's
// list costs a sale, by difference.
async function withoutListCounters(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP TRIGGER kelu_product_list_touched ON "Product"; DROP TRIGGER kelu_product_list_commit ON "Product";`);
  } finally {
    await client.end();
  }
  return url;
}

export async function saleCloudBench(ctx: BenchContext): Promise<BenchResult> {
  const oursCounter = statementCounter();
  const batchCounter = statementCounter();
  const [oursUrl, batchUrl, rawUrl] = [await ctx.cloudDb(), await ctx.cloudDb(), await ctx.cloudDb()];
  const ours = createCloudClient(oursUrl, {}, countingAdapter(oursCounter));
  const undropped = createCloudClient(await withoutListCounters(await ctx.cloudDb()));
  const undroppedBranch = await seedSaleBranch(undropped);
  const batchDb = createCloudClient(batchUrl, {}, countingAdapter(batchCounter));
  const seedRaw = createCloudClient(rawUrl);
  const [oursBranch, batchBranch, rawBranch] = [await seedSaleBranch(ours), await seedSaleBranch(batchDb), await seedSaleBranch(seedRaw)];
  await seedRaw.$disconnect();
  const raw = await rawPgFloor(rawUrl, rawBranch);
  const withRights = createCloudClient(await ctx.cloudDb());
  const rightsBranch = await seedSaleBranch(withRights);
  const token = await cashierToken(withRights, rightsBranch.storeId);
  const variants: Variant[] = [
    { name: "ours (recordSale, cloud)", counter: oursCounter, run: async () => expectSuccess(await recordSale(ours, oursBranch.storeId, saleOf(oursBranch))) },
    { name: "ours with the caller's rights (2 row reads + recordSale)", run: () => saleWithRights(withRights, token, rightsBranch) },
    {
      name: "ORM batch floor",
      counter: batchCounter,
      run: async () => {
        await ormReads(batchDb, batchBranch);
        await ormBatch(batchDb, saleWrites(batchBranch), false);
      },
    },
    { name: "raw pg floor", run: () => raw.run() },
    { name: "ours without the lists' drop (information)", run: async () => expectSuccess(await recordSale(undropped, undroppedBranch.storeId, saleOf(undroppedBranch))) },
  ];
  const results = await interleave(variants, ctx.smoke ? { warmup: 1, reps: 3 } : { warmup: 20, reps: 200 });
  await raw.close();
  await ours.$disconnect();
  await undropped.$disconnect();
  await withRights.$disconnect();
  await batchDb.$disconnect();
  const ratios = ratiosAgainst(results, variants[0]!.name);
  const median = (name: string) => results.find((r) => r.name === name)!.medianMs;
  const dropMs = median(variants[0]!.name) - median(variants.at(-1)!.name);
  return {
    name: "sale-cloud",
    workload: "5-line cash sale, PostgreSQL",
    variants: results,
    ratios,
    extra: { listDropMs: Math.round(dropMs * 1000) / 1000, listDropPercent: Math.round((ratios[variants.at(-1)!.name]! - 1) * 1000) / 10 },
  };
}

/** The same local sale with and without the write queue. */
export async function queueCostBench(ctx: BenchContext): Promise<BenchResult> {
  const queued = createLocalClient(ctx.localDb());
  const unqueued = createLocalClient(ctx.localDb(), { queue: false });
  const [qb, ub] = [await seedSaleBranch(queued), await seedSaleBranch(unqueued)];
  const variants: Variant[] = [
    { name: "with queue", run: async () => expectSuccess(await recordSale(queued, qb.storeId, saleOf(qb))) },
    { name: "without queue", run: async () => expectSuccess(await recordSale(unqueued, ub.storeId, saleOf(ub))) },
  ];
  const results = await interleave(variants, ctx.smoke ? { warmup: 1, reps: 3 } : { warmup: 20, reps: 200 });
  await queued.$disconnect();
  await unqueued.$disconnect();
  const ratios = ratiosAgainst(results, "with queue");
  const addedPercent = Math.round(((ratios["without queue"] ?? 1) - 1) * 100);
  return {
    name: "queue-cost",
    workload: "5-line cash sale, SQLite",
    variants: results,
    ratios,
    extra: { addedPercent },
    targets: [{ figure: "time the queue adds", value: addedPercent, max: 50, unit: "%" }],
  };
}
