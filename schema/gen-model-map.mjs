// Writes src/generated/model-map.ts from the local schema and the cloud decimal scales (run by db:generate).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildModelMap, readPrismaSchema } from "./prisma-schema.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const map = buildModelMap(readPrismaSchema(join(root, "schema/local.prisma")), readPrismaSchema(join(root, "schema/cloud.prisma")));
const out = join(root, "src/generated/model-map.ts");
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  "// Generated from schema/local.prisma and schema/cloud.prisma by schema/gen-model-map.mjs. Do not edit.\n" +
    "export type ModelInfo = { relations: Record<string, string>; nowFields: string[]; hasUuidId: boolean; decimals: Record<string, number> };\n" +
    `export const MODEL_MAP: Record<string, ModelInfo> = ${JSON.stringify(map, null, 2)};\n`,
);
