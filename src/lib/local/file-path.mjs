// Plain JavaScript: the schema script (plain Node) and the local client share it.
import path from "node:path";

/**
 * The file of a "file:" address (its query dropped), absolute, so two spellings of one file are one key.
 * @param {string} url
 * @returns {string}
 */
export function localFilePath(url) {
  const file = String(url).replace(/^file:/, "").replace(/\?.*$/, "");
  return file === ":memory:" ? file : path.resolve(file);
}
