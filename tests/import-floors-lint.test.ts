// The lint rule that keeps imports running one way: screens, src/context and src/lib take records from
// src/lib/records and call server functions, never the rules; components never reach into a route.
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: ROOT });
const CLIENT = '"use client";\n';

async function floorProblems(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath: path.join(ROOT, file) });
  return result!.messages.filter((message) => message.ruleId === "kelu/import-floors").length;
}

describe("the import floors lint rule", () => {
  it.each([
    ["a client file takes a type from the rules", "src/app/dashboard/probe/probe-client.tsx", `${CLIENT}import type { PosProduct } from "@/lib/server/products";`],
    ["a client file takes a type through a relative path", "src/app/dashboard/probe/probe-client.tsx", `${CLIENT}import type { X } from "../../../lib/server/products";`],
    ["a client file takes a type from a server function module", "src/components/pos/probe.tsx", `${CLIENT}import { createSale, type X } from "@/actions/pos";`],
    ["a client file type-imports a server function module", "src/components/pos/probe.tsx", `${CLIENT}import type { X } from "@/actions/pos";`],
    ["a context imports a rule", "src/context/probe-context.tsx", 'import { listSales } from "@/lib/server/sales";'],
    ["a lib module reaches into the rules", "src/lib/probe.ts", 'import { invalidateProductList } from "@/lib/server/product-cache";'],
    ["a validation imports from a sibling rules folder", "src/lib/validations/probe.ts", 'import { X } from "../server/referrals";'],
    ["a plain lib module calls a server function", "src/lib/probe.ts", 'import { createSale } from "@/actions/pos";'],
    ["a client file re-exports a rule's type", "src/components/pos/probe.tsx", `${CLIENT}export type { X } from "@/lib/server/products";`],
    ["a component imports from a route", "src/components/pos/probe.tsx", 'import { EditProductDialog } from "@/app/dashboard/productos/edit-product-dialog";'],
    ["a component imports from a route by a relative path", "src/components/pos/probe.tsx", 'import { X } from "../../app/caja/page";'],
  ])("refuses: %s", async (_case, file, code) => {
    expect(await floorProblems(file, code)).toBe(1);
  });

  it.each([
    ["a client file calls a server function", "src/components/pos/probe.tsx", `${CLIENT}import { createSale } from "@/actions/pos";`],
    ["a client lib module calls a server function", "src/lib/probe.ts", `${CLIENT}import { createSale } from "@/actions/pos";`],
    ["a client file takes a record", "src/components/pos/probe.tsx", `${CLIENT}import type { PosProduct } from "@/lib/records/products";`],
    ["a server page reads through a rule", "src/app/dashboard/probe/page.tsx", 'import { listSales } from "@/lib/server/sales";'],
    ["a rule imports another rule", "src/lib/server/probe.ts", 'import { RuleRefusal } from "@/lib/server/failures";'],
    ["a route imports a component", "src/app/dashboard/probe/probe-client.tsx", `${CLIENT}import { PosDialog } from "@/components/pos/pos-dialog";`],
  ])("lets through: %s", async (_case, file, code) => {
    expect(await floorProblems(file, code)).toBe(0);
  });
});
