// npm run bench:lighthouse: Lighthouse's performance and accessibility scores of the public pages
// ("/" and "/referidos", mobile and desktop) against the built hosted app, written to
// bench/lighthouse-scores.json. Uses the Chromium of the browser tests; as root it needs --no-sandbox.
import { writeFileSync } from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/helpers/browser";
import { ensureBuild, startApp } from "../e2e/helpers/server";

const DIST_DIR = ".next-public";
const PAGES = ["/", "/referidos"];
const FORM_FACTORS = ["mobile", "desktop"] as const;
const OUT = path.join(import.meta.dirname, "lighthouse-scores.json");

type Scores = { page: string; formFactor: string; performance: number; accessibility: number };

async function main() {
  ensureBuild(DIST_DIR);
  // The public pages read no database; the address only has to be well-formed.
  const app = await startApp(DIST_DIR, {
    IS_LOCAL_APP: undefined,
    DATABASE_URL: "postgresql://kelu:kelu@127.0.0.1:1/kelu",
    SESSION_SECRET: "lighthouse-secret",
  });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  const scores: Scores[] = [];
  try {
    for (const page of PAGES) {
      for (const formFactor of FORM_FACTORS) {
        const desktop = formFactor === "desktop";
        const result = await lighthouse(
          `${app.baseUrl}${page}`,
          { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility"] },
          {
            extends: "lighthouse:default",
            settings: desktop
              ? {
                  formFactor: "desktop",
                  screenEmulation: { mobile: false, width: 1350, height: 940, deviceScaleFactor: 1, disabled: false },
                  throttling: { rttMs: 40, throughputKbps: 10240, cpuSlowdownMultiplier: 1, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
                }
              : { formFactor: "mobile" },
          },
        );
        const categories = result?.lhr.categories;
        const entry = {
          page,
          formFactor,
          performance: Math.round((categories?.performance?.score ?? 0) * 100),
          accessibility: Math.round((categories?.accessibility?.score ?? 0) * 100),
        };
        console.log(JSON.stringify(entry));
        scores.push(entry);
      }
    }
  } finally {
    chrome.kill();
    await app.stop();
  }
  writeFileSync(OUT, `${JSON.stringify({ lighthouse: "12.2.3", measuredAt: new Date().toISOString(), scores }, null, 2)}\n`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
