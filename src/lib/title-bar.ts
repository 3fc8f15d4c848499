// The desktop title bar stays usable over blocking dialogs.
export const TITLE_BAR_ATTRIBUTE = "data-title-bar";

/** For a dialog's outside-interaction handler: a press inside the title bar neither closes nor is swallowed. */
export function ignoreTitleBarPress(event: { target: EventTarget | null; preventDefault: () => void }): void {
  const target = event.target as Element | null;
  if (target && typeof target.closest === "function" && target.closest(`[${TITLE_BAR_ATTRIBUTE}]`)) event.preventDefault();
}
