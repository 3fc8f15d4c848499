// A small reader for our two .prisma files: models, fields, attributes and block attributes.
// Used to generate the model map the write queue needs and by the schema drift test.
import { readFileSync } from "node:fs";

const SCALARS = new Set(["String", "Boolean", "Int", "BigInt", "Float", "Decimal", "DateTime", "Json", "Bytes"]);

function parsePrismaSchema(text) {
  const models = {};
  const enums = {};
  const blockRe = /^(model|enum)\s+(\w+)\s*\{([\s\S]*?)^\}/gm;
  for (const match of text.matchAll(blockRe)) {
    const [, kind, name, body] = match;
    const lines = body
      .split("\n")
      .map((line) => line.replace(/\/\/.*$/, "").trim())
      .filter(Boolean);
    if (kind === "enum") {
      enums[name] = lines;
      continue;
    }
    const fields = [];
    const blockAttributes = [];
    for (const line of lines) {
      if (line.startsWith("@@")) {
        blockAttributes.push(line.replace(/\s+/g, " "));
        continue;
      }
      const fm = /^(\w+)\s+(\w+)(\[\])?(\?)?\s*(.*)$/.exec(line);
      if (!fm) continue;
      const [, fieldName, type, list, optional, rest] = fm;
      fields.push({
        name: fieldName,
        type,
        isList: Boolean(list),
        isOptional: Boolean(optional),
        attributes: rest.trim().replace(/\s+/g, " "),
      });
    }
    models[name] = { name, fields, blockAttributes };
  }
  for (const model of Object.values(models)) {
    for (const field of model.fields) {
      field.isRelation = !SCALARS.has(field.type) && !(field.type in enums);
      field.isEnum = field.type in enums;
    }
  }
  return { models, enums };
}

export function readPrismaSchema(path) {
  return parsePrismaSchema(readFileSync(path, "utf8"));
}

// The decimal places of each cloud decimal column (`@db.Decimal(p, s)`): every write is rounded to them.
function decimalScales(model) {
  const scales = {};
  for (const field of model?.fields ?? []) {
    if (field.type !== "Decimal") continue;
    const scale = /@db\.Decimal\(\s*\d+\s*,\s*(\d+)\s*\)/.exec(field.attributes)?.[1];
    if (scale === undefined) throw new Error(`${model.name}.${field.name} needs @db.Decimal(precision, scale)`);
    scales[field.name] = Number(scale);
  }
  return scales;
}

// Per model: relation fields and their target model, fields filled with now() at creation, and the
// decimal places of its decimal fields (from the cloud schema, where they are declared).
export function buildModelMap(schema, cloudSchema) {
  const map = {};
  for (const model of Object.values(schema.models)) {
    map[model.name] = {
      relations: Object.fromEntries(model.fields.filter((f) => f.isRelation).map((f) => [f.name, f.type])),
      nowFields: model.fields.filter((f) => /@default\(now\(\)\)/.test(f.attributes) && !/@updatedAt/.test(f.attributes)).map((f) => f.name),
      hasUuidId: model.fields.some((f) => f.name === "id" && /@default\(uuid\(\)\)/.test(f.attributes)),
      decimals: decimalScales(cloudSchema.models[model.name]),
    };
  }
  return map;
}
