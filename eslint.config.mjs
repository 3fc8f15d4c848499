import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

// Dates and numbers are written in Mexican Spanish: a call without a locale (or with `undefined`)
// takes the browser's or the server's own and shows an owner "1/4/2027" for the 4th of January.
const LOCALE_TEXT = 'Pass the "es-MX" locale (APP_LOCALE of @/lib/dates): without it each browser or server writes dates and numbers its own way.';
const toLocale = "[callee.property.name=/^toLocale(Date|Time)?String$/]";
const intl = '[callee.object.name="Intl"][callee.property.name=/^(DateTimeFormat|NumberFormat)$/]';
const noLocale = ["[arguments.length=0]", '[arguments.0.type="Identifier"][arguments.0.name="undefined"]', '[arguments.0.type="ObjectExpression"]'];
const localeRules = [`CallExpression${toLocale}`, `CallExpression${intl}`, `NewExpression${intl}`].flatMap((call) =>
  noLocale.map((missing) => ({ selector: `${call}${missing}`, message: LOCALE_TEXT })),
);

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: ["node_modules/**", ".next*/**", "src/generated/**", "shell/dist/**", "public/sw.js", "coverage/**", "next-env.d.ts"],
  },
  {
    rules: { "no-restricted-syntax": ["error", ...localeRules] },
  },
];
export default config;
