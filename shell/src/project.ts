/*
 * Finds the project folder on disk and reads the version and the build options from JSON files.
 * The search and the build options tolerate unreadable files, while reading the version throws
 * when package.json is missing or malformed.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface BuildInfo {
  testControl: boolean;
  updateFeedUrl?: string;
  updatePublicKey?: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** The app's own folder: the nearest parent holding the project's package.json. */
export function findProjectDir(start = here): string {
  // The loop has no condition: it ends by returning a match or by throwing at the root, where
  // dirname gives back the same path. A package.json with another name, such as a nested
  // package's, is passed over.
  for (let dir = start; ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, "package.json");
    if (existsSync(manifest)) {
      try {
        if ((JSON.parse(readFileSync(manifest, "utf8")) as { name?: string }).name === "kelu-pos") return dir;
      } catch {
        // Keep looking upwards.
      }
    }
    if (path.dirname(dir) === dir) throw new Error("Kelu POS project folder not found");
  }
}

export function appVersion(projectDir: string): string {
  return (JSON.parse(readFileSync(path.join(projectDir, "package.json"), "utf8")) as { version: string }).version;
}

// Written by the shell's build step; absent means a plain build without extras.
export function readBuildInfo(dir = here): BuildInfo {
  try {
    // Only a literal true turns testControl on; the string "true" does not.
    const info = JSON.parse(readFileSync(path.join(dir, "build-info.json"), "utf8")) as Partial<BuildInfo>;
    return {
      testControl: info.testControl === true,
      ...(info.updateFeedUrl ? { updateFeedUrl: info.updateFeedUrl } : {}),
      ...(info.updatePublicKey ? { updatePublicKey: info.updatePublicKey } : {}),
    };
  } catch {
    return { testControl: false };
  }
}
