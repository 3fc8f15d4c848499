/*
 * Runs the hold-lock fixture in separate Node processes, so that a holder can be killed outright,
 * and reads the outcome of each launch from its stdout and exit code.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import { tempDir } from "./test-fixtures/helpers.js";

const fixture = fileURLToPath(new URL("./test-fixtures/hold-lock.ts", import.meta.url));
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGKILL");
});

function launch(dataDir: string): Promise<{ child: ChildProcess; line: string; code: number | null }> {
  const child = spawn(process.execPath, ["--import", "tsx", fixture, dataDir], { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  // Settles on whichever comes first: "locked" in the output, with code null, or the exit. Later
  // resolve calls are ignored, so killing a child that holds the lock does not change its result.
  return new Promise((resolve) => {
    let out = "";
    child.stdout!.on("data", (chunk) => {
      out += chunk;
      if (out.includes("locked")) resolve({ child, line: "locked", code: null });
    });
    child.once("exit", (code) => resolve({ child, line: out.trim(), code }));
  });
}

describe("single instance per data folder", () => {
  it("refuses a second launch, and a start after kill -9 of the first succeeds", async () => {
    const dataDir = tempDir();
    const first = await launch(dataDir);
    expect(first.line).toBe("locked");

    const second = await launch(dataDir);
    expect(second).toMatchObject({ line: "refused", code: 3 });

    const other = await launch(tempDir());
    expect(other.line).toBe("locked");

    // The listener is attached before the kill so the exit cannot be missed, and the third launch
    // waits for it.
    const gone = new Promise((r) => first.child.once("exit", r));
    first.child.kill("SIGKILL");
    await gone;
    const third = await launch(dataDir);
    expect(third.line).toBe("locked");
  });
});
