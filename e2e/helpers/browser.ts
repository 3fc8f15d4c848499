// The browser for browser tests: KELU_BROWSER, else a Chromium-family browser on PATH (Debian's chromium).
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { afterEach } from "vitest";
import { findBrowser } from "../../shell/src/browser.js";

export function chromiumPath(): string {
  const found = findBrowser(process.env);
  if (!found) throw new Error("No Chromium found on PATH; install Debian's chromium or set KELU_BROWSER.");
  return found;
}

/** The one way browser tests start Chromium; `args` adds switches (a fake camera, for one). */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", ...args] });
}

/** A list to put each test's browser contexts in; the calling file closes them after every test (call at its top level). */
export function contextsClosedAfterEach(): BrowserContext[] {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  return contexts;
}
