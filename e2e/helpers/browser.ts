// The browser for browser tests: KELU_BROWSER, else a Chromium-family browser on PATH (Debian's chromium).
import { chromium, type Browser } from "playwright-core";
import { findBrowser } from "../../shell/src/browser.js";

function chromiumPath(): string {
  const found = findBrowser(process.env);
  if (!found) throw new Error("No Chromium found on PATH; install Debian's chromium or set KELU_BROWSER.");
  return found;
}

/** The one way browser tests start Chromium; `extraArgs` adds switches (a fake camera). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", ...extraArgs] });
}
