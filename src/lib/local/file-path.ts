import path from "node:path";

/** The file of a "file:" address (its query dropped), absolute, so two spellings of one file are one key. */
export function localFilePath(url: string): string {
  const file = url.replace(/^file:/, "").replace(/\?.*$/, "");
  return file === ":memory:" ? file : path.resolve(file);
}
