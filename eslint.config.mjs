import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";
import path from "node:path";

// Dates and numbers are written in Mexican Spanish: a call without a locale (or with `undefined`)
// takes the browser's or the server's own and shows an owner "1/4/2027" for the 4th of January.
const LOCALE_TEXT = 'Pass the "es-MX" locale (APP_LOCALE of @/lib/dates): without it each browser or server writes dates and numbers its own way.';
const toLocale = "[callee.property.name=/^toLocale(Date|Time)?String$/]";
const intl = '[callee.object.name="Intl"][callee.property.name=/^(DateTimeFormat|NumberFormat)$/]';
const noLocale = ["[arguments.length=0]", '[arguments.0.type="Identifier"][arguments.0.name="undefined"]', '[arguments.0.type="ObjectExpression"]'];
const localeRules = [`CallExpression${toLocale}`, `CallExpression${intl}`, `NewExpression${intl}`].flatMap((call) =>
  noLocale.map((missing) => ({ selector: `${call}${missing}`, message: LOCALE_TEXT })),
);

// Which way imports may run. Screens ("use client" files), src/context and src/lib outside src/lib/server
// never import the server rules: records they share live in src/lib/records. They import src/actions only
// to call a server function (a value import); a type taken from an action module is refused, and a
// src/lib module may import an action only when it is itself a "use client" module whose job is to call it.
// Components never import from src/app: what two routes share lives in src/components.
const ROOT = import.meta.dirname;
function importTarget(filename, source) {
  if (source.startsWith("@/")) return `src/${source.slice(2)}`;
  if (source.startsWith(".")) return path.relative(ROOT, path.resolve(path.dirname(filename), source)).split(path.sep).join("/");
  return null;
}
const under = (file, folder) => file === folder || file.startsWith(`${folder}/`);
const importFloors = {
  meta: {
    type: "problem",
    messages: {
      serverRules: "Client code, src/context and src/lib do not import src/lib/server: take the record type from src/lib/records.",
      actionTypes: "Import from src/actions only to call a server function: take the record type from src/lib/records.",
      libAction: "A src/lib module imports a server function only as a \"use client\" module whose job is to call it.",
      componentApp: "src/components does not import from src/app: move what both need to src/components or src/lib.",
    },
    schema: [],
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join("/");
    const body = context.sourceCode.ast.body;
    const client = body.some((node) => node.type === "ExpressionStatement" && node.directive === "use client");
    const inLib = under(file, "src/lib") && !under(file, "src/lib/server");
    const screenSide = client || inLib || under(file, "src/context");
    const inComponents = under(file, "src/components");
    function check(node, source, typeOnly) {
      if (typeof source !== "string") return;
      const target = importTarget(context.filename, source);
      if (!target) return;
      if (screenSide && under(target, "src/lib/server")) context.report({ node, messageId: "serverRules" });
      else if (screenSide && under(target, "src/actions")) {
        if (typeOnly) context.report({ node, messageId: "actionTypes" });
        else if (inLib && !client) context.report({ node, messageId: "libAction" });
      }
      if (inComponents && under(target, "src/app")) context.report({ node, messageId: "componentApp" });
    }
    const anyType = (node) =>
      node.importKind === "type" || node.exportKind === "type" ||
      (node.specifiers ?? []).some((s) => s.importKind === "type" || s.exportKind === "type");
    return {
      ImportDeclaration: (node) => check(node, node.source.value, anyType(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, anyType(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === "type"),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value, false),
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value, true),
    };
  },
};

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: ["node_modules/**", ".next*/**", "src/generated/**", "shell/dist/**", "public/sw.js", "coverage/**", "next-env.d.ts"],
  },
  {
    rules: { "no-restricted-syntax": ["error", ...localeRules] },
  },
  {
    files: ["src/**/*.{ts,tsx,js,jsx,mjs}"],
    plugins: { kelu: { rules: { "import-floors": importFloors } } },
    rules: { "kelu/import-floors": "error" },
  },
];
export default config;
