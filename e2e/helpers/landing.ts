// Browser-test helpers for the public pages: scrolling through a page so every reveal fires, and axe.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Scrolls to the bottom in viewport steps, so each reveal-on-scroll block enters the view once. */
export async function scrollThrough(page: Page): Promise<void> {
  const { height, viewport } = await page.evaluate(() => ({ height: document.documentElement.scrollHeight, viewport: window.innerHeight }));
  for (let y = 0; y <= height; y += Math.round(viewport / 2)) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await page.waitForTimeout(60);
  }
}

/** The page's scripts have taken over: the hero's entrance has begun. */
export async function waitForHydration(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const badge = document.querySelector(".hero-badge");
    return badge !== null && getComputedStyle(badge).opacity !== "0";
  });
}

/**
 * Waits until every entrance and reveal has finished (the rotating headline word aside: it fades on its
 * own). A block still hidden is scrolled into view again: on a loaded machine a quick scroll can pass a
 * block between two frames, and its observer never sees it.
 */
export async function waitForReveals(page: Page, timeoutMs = 45_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const hidden = await page.evaluate(() => {
      const waiting = [...document.querySelectorAll<HTMLElement>("main [style*='opacity']")]
        .filter((element) => element.closest("[aria-hidden='true']") === null && !element.hasAttribute("data-hero-word"))
        .filter((element) => getComputedStyle(element).opacity !== "1");
      if (waiting.length > 0 && waiting.every((element) => element.getAnimations().length === 0)) {
        waiting[0]?.scrollIntoView({ block: "center" });
      }
      return waiting.map((element) => element.outerHTML.slice(0, 120));
    });
    if (hidden.length === 0) return;
    if (Date.now() > deadline) throw new Error(`Blocks that never finished showing:\n${hidden.join("\n")}`);
    await page.waitForTimeout(200);
  }
}

/** The serious and critical violations axe finds, as "rule: target" lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`));
}
