// The title bar's sync notice reads the queue: stopped with a reason while a row is FAILED, else the count.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failureReason, readSyncStatus } from "@/lib/sync/status";
import { localTestDb } from "./helpers/db";

/**
 * Opened anew for each test, so the counts below start from an empty queue.
 */
let local: Awaited<ReturnType<typeof localTestDb>>;
beforeEach(async () => {
  local = await localTestDb();
});
afterEach(async () => {
  await local.close();
});

/**
 * Writes the queue row directly, with any status wanted. createdAt can be set because the oldest
 * failed row is the one whose reason is shown, and rows written in quick succession could
 * otherwise share a time.
 */
const row = (status: string, error: string | null = null, createdAt = new Date()) =>
  local.plain.syncQueue.create({ data: { modelName: "Product", action: "update", payload: "{}", recordId: "p1", status, error, createdAt } });

describe("the sync status", () => {
  it("is nothing to show with an empty queue or only sent rows", async () => {
    expect(await readSyncStatus(local.plain)).toEqual({ stopped: false, reason: null, unsent: 0 });
    await row("SUCCESS");
    expect(await readSyncStatus(local.plain)).toEqual({ stopped: false, reason: null, unsent: 0 });
  });

  it("counts the changes not yet sent, of every unsent state", async () => {
    await row("SUCCESS");
    await row("PENDING");
    await row("PENDING");
    await row("PROCESSING");
    // Two PENDING and one PROCESSING make 3; the SUCCESS row is left out.
    expect(await readSyncStatus(local.plain)).toEqual({ stopped: false, reason: null, unsent: 3 });
  });

  it("is stopped with the oldest failed row's reason in words while a row is FAILED", async () => {
    await row("PENDING", null, new Date("2026-03-01T10:00:03Z"));
    await row("FAILED", "Foreign key constraint violated on the constraint: `Sale_storeId_fkey`", new Date("2026-03-01T10:00:02Z"));
    // Inserted after the other failed row but dated a second earlier, so picking by insertion
    // order would return the foreign key reason instead of the SKU one. The older PENDING or newer
    // rows have no say in the reason.
    await row("FAILED", "Unique constraint failed on the fields: (`sku`)", new Date("2026-03-01T10:00:01Z"));
    await row("SUCCESS");

    // One PENDING and two FAILED make 3 unsent: a failed change still counts as not sent.
    expect(await readSyncStatus(local.plain)).toEqual({
      stopped: true,
      reason: "La nube ya tiene otro registro con el mismo SKU.",
      unsent: 3,
    });
  });

  it("reads the queue the app writes through its own client", async () => {
    const { storeId } = await (async () => {
      const business = await local.client.business.create({ data: { name: "Abarrotes" } });
      const store = await local.client.store.create({ data: { name: "Centro", businessId: business.id } });
      return { storeId: store.id };
    })();
    await local.client.customer.create({ data: { name: "Rosa", storeId } });
    // The business, the store and the customer were each created through the queueing client, one
    // row apiece. The status is read through the plain client on the same database.
    expect((await readSyncStatus(local.plain)).unsent).toBe(3);
  });

  // A unique violation can name the fields or the constraint, and both forms must lead to the
  // column's name in Spanish. An unknown text and a missing one end in the same general sentence,
  // so the notice never shows a raw database message.
  it.each([
    ["Unique constraint failed on the fields: (`email`)", "La nube ya tiene otro registro con el mismo correo electrónico."],
    ['Unique constraint failed on the constraint: `Product_sku_key`', "La nube ya tiene otro registro con el mismo SKU."],
    ["Foreign key constraint violated on the constraint: `Sale_customerId_fkey`", "Falta en la nube un registro del que depende este cambio."],
    ['new row for relation "Product" violates check constraint "stock_floor"', "La nube no acepta uno de los valores de este cambio."],
    ["No record was found for an update.", "El registro que se quiere cambiar no existe en la nube."],
    ["Model Gadget (mapped as gadget) is not defined in the cloud client.", "Este cambio no se puede enviar a la nube."],
    ["Transaction API error: Transaction already closed: timeout", "La nube no respondió a tiempo."],
    ["something else entirely", "La nube rechazó este cambio."],
    [null, "La nube rechazó este cambio."],
  ])("puts %j as %j", (error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});
