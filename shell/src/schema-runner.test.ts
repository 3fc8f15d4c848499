// The start's schema step: no second Node when the local file is already up to date, the schema tool otherwise.
import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { ensureLocalSchema } from "../../schema/ensure-local-schema.mjs";
import { runLocalSchema } from "./schema-runner.js";
import { tempDir } from "./test-fixtures/helpers.js";

/**
 * Two folders above this test: the project root that the real files are copied from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

// The real check and schema beside a schema tool that only records that it ran.
function projectWithRecordingTool(): { projectDir: string; ran: string } {
  const projectDir = tempDir("kelu-schema-runner-");
  const ran = path.join(projectDir, "tool-ran");
  for (const file of ["schema/local-schema-stamp.mjs", "schema/local.prisma", "src/lib/local/file-path.mjs"]) {
    mkdirSync(path.dirname(path.join(projectDir, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(projectDir, file));
  }
  // Lets package imports in the copied modules resolve from the temporary folder.
  symlinkSync(path.join(root, "node_modules"), path.join(projectDir, "node_modules"));
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
  // break the generated script.
  writeFileSync(path.join(projectDir, "schema", "ensure-local-schema.mjs"), `import { writeFileSync } from "node:fs"; writeFileSync(${JSON.stringify(ran)}, "yes");`);
  return { projectDir, ran };
}

describe("runLocalSchema", () => {
  // Each change runs on a freshly prepared database, so it is the one difference between the
  // cases.
  it.each([
    { name: "a file the last push left as it was", change: () => {}, runsTool: false },
    { name: "a file changed by hand since", change: (file: string) => new Database(file).exec(`DROP TABLE "Business"`).close(), runsTool: true },
    { name: "a file without its stamp", change: (file: string) => rmSync(`${file}.schema-stamp`), runsTool: true },
  ])("on $name: runs the schema tool $runsTool", async ({ change, runsTool }) => {
    const { projectDir, ran } = projectWithRecordingTool();
    const file = path.join(projectDir, "local.db");
    // The real schema tool, imported from the project root, creates the database and its stamp.
    await ensureLocalSchema(`file:${file}`, { quiet: true });
    change(file);
    // The temporary project is passed here, so a spawned tool would be the recording one, and its
    // marker tells whether the check asked for it.
    await runLocalSchema(projectDir, { ...process.env, LOCAL_DATABASE_URL: `file:${file}` });
    expect(existsSync(ran)).toBe(runsTool);
  }, 60_000);
});
