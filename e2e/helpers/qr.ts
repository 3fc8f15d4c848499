import { spawnSync } from "node:child_process";
import type { Locator } from "playwright-core";
import { expect } from "vitest";

/** The text of the QR code shown in `area`, read from a screenshot of it (saved as `file`) with zbarimg. */
export async function readQrCode(area: Locator, file: string): Promise<string> {
  // The whole area, so a QR drawn without its quiet zone would not be found.
  await area.screenshot({ path: file });
  const zbar = spawnSync("zbarimg", ["--nodbus", "--raw", "-q", file], { encoding: "utf8" });
  expect(zbar.status, zbar.stderr).toBe(0);
  return zbar.stdout.trim();
}
