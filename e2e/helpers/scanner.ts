import type { Page } from "playwright-core";

/**
 * A scanner gun's read: its keys and the closing Enter at the focused element, in one burst. Sent from
 * the page itself, so a busy machine cannot stretch the gaps between keys past the scanner's threshold.
 */
export async function scanCode(page: Page, code: string) {
  await page.evaluate((keys) => {
    const target = document.activeElement ?? document.body;
    for (const key of [...keys, "Enter"]) target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  }, code);
}
