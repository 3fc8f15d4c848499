// Which local records an unsent queue row may have changed, so that the pull leaves them alone.
import { describe, expect, it } from "vitest";
import { unsentChangesOf } from "@/lib/sync/pending";

const row = (modelName: string, action: string, args: unknown) => ({ modelName, action, payload: JSON.stringify(args) });

describe("unsent changes", () => {
  it.each([
    {
      name: "an update's where.id",
      rows: [row("Product", "update", { where: { id: "p1" }, data: { stock: { decrement: 1 } } })],
      ids: ["p1"],
      whole: [],
    },
    { name: "a create's data.id", rows: [row("Customer", "create", { data: { id: "c1", name: "Rosa" } })], ids: ["c1"], whole: [] },
    { name: "where.id.equals", rows: [row("Product", "delete", { where: { id: { equals: "p2" } } })], ids: ["p2"], whole: [] },
    {
      name: "a product update nested in a sale line",
      rows: [row("SaleItem", "create", { data: { id: "s1", product: { update: { stock: { decrement: 1 } } } } })],
      ids: ["s1"],
      whole: ["Product"], // a to-one update names no id: any product may be the one
    },
    {
      name: "an upsert nested in a customer update",
      rows: [
        row("Customer", "update", { where: { id: "c1" }, data: { transactions: { upsert: { where: { id: "t1" }, create: {}, update: {} } } } }),
      ],
      ids: ["c1", "t1"],
      whole: [],
    },
    {
      name: "a category's products set",
      rows: [row("Category", "update", { where: { id: "k1" }, data: { products: { set: [{ id: "p1" }] } } })],
      ids: ["k1", "p1"],
      whole: ["Product"], // set also takes away every product it does not name
    },
    { name: "a deleteMany without where", rows: [row("Customer", "deleteMany", {})], ids: [], whole: ["Customer"] },
    { name: "an unreadable payload", rows: [{ modelName: "Category", action: "update", payload: "{" }], ids: [], whole: ["Category"] },
    {
      name: "a Json value holding a key named update",
      rows: [row("Store", "update", { where: { id: "b1" }, data: { generalConfig: { products: { update: { x: 1 } } } } })],
      ids: ["b1"],
      whole: [],
    },
  ])("$name", ({ rows, ids, whole }) => {
    const changes = unsentChangesOf(rows);
    expect([...changes.ids].sort()).toEqual([...ids].sort());
    expect([...changes.wholeModels].sort()).toEqual([...whole].sort());
  });
});
