import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: ["node_modules/**", ".next*/**", "src/generated/**", "shell/dist/**", "public/sw.js", "coverage/**", "next-env.d.ts"],
  },
];
export default config;
