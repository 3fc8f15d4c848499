// Branches of the terminal benchmarks on the built desktop app: products priced alike with stock for every
// sale, seeded an hour back (so a first open's version leaves them out of later changes), an open shift,
// and a signed-in cashier's page of each.
import { randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { signedInPage, type LocalAppDatabase } from "../../e2e/helpers/desktop-app";
import type { RunningApp } from "../../e2e/helpers/server";
import type { DbClient } from "@/lib/db-factory";
import { openShift } from "@/lib/server/cash-register";

export const BENCH_SECRET = "bench-terminal-secret";
export const PRICE = 25;
/** When the benchmarks' products were last changed: an hour before the benchmarks started. */
export const SEEDED_AT = new Date(Date.now() - 3_600_000);

export async function stockBranch(db: DbClient, storeId: string, name: string, count: number): Promise<void> {
  for (let start = 0; start < count; start += 2_000) {
    const data = Array.from({ length: Math.min(2_000, count - start) }, (_, k) => {
      const i = start + k;
      return {
        id: randomUUID(),
        name: `Artículo ${String(i).padStart(6, "0")} de ${name}`,
        barcode: `${storeId.slice(0, 6)}-${i}`,
        price: PRICE,
        stock: 1_000_000,
        storeId,
        updatedAt: SEEDED_AT,
      };
    });
    await db.product.createMany({ data });
  }
  await openShift(db, storeId, { openingAmount: 500 });
}

/** A new browser context (nothing kept) signed in as a cashier of the branch. */
export function cashierPage(browser: Browser, app: RunningApp, database: LocalAppDatabase, storeId: string): Promise<Page> {
  return signedInPage(browser, app, database, BENCH_SECRET, { userId: `u-${storeId}`, role: "CASHIER", storeId, name: "Rosa", permissions: [] });
}

/** Resident memory of the process and its children, in MB (Linux). */
export function residentMb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  let kb = 0;
  const visit = (id: number) => {
    try {
      const match = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, "utf8"));
      kb += Number(match?.[1] ?? 0);
    } catch {
      return;
    }
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return kb / 1024;
}
