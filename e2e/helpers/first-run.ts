// The first-run parts of the dashboard frame (business-type dialog, tutorial) stay out of the way of
// browser tests of other screens: their stores carry a business type and their browsers have seen the tutorial.
import type { BrowserContext } from "playwright-core";

export const SETTLED_BUSINESS_TYPE = "ABARROTES";

/** Every page of the context starts with the tutorial finished, unless a record is already stored. */
export async function markTutorialSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const key = "kelu-onboarding-v1";
    if (window.localStorage.getItem(key) === null) {
      window.localStorage.setItem(key, JSON.stringify({ completed: true, completedTutorials: [], dismissedAt: "2026-01-01T00:00:00.000Z" }));
    }
  });
}
